import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hues, radii, spacing } from '../../config/theme';
import type { Lecture } from '../../models/lecture_record';
import { useParentLectures } from '../../queries/parent_lectures';
import { openExternalUrl } from '../../services/platform/url_launcher';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { Icon } from '../../widgets/icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { RowList } from '../../widgets/rows';
import { ScreenShell } from '../../widgets/screen_shell';

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function ParentLecturesScreen() {
  const notify = useSnackBar();
  const load = useParentLectures();
  const lectures = load.data ?? [];

  const _open = useCallback(
    async (link: string) => {
      if (link.length === 0) return;
      const isOpened = await openExternalUrl(link);
      if (!isOpened) notify({ text: 'Could not launch video URL', kind: 'error' });
    },
    [notify],
  );
  const open = useCallback((link: string) => void _open(link), [_open]);

  return (
    <ScreenShell
      title="Video Lectures"
      // A failure shows the empty state; only a copy kept for reading offline is shown instead.
      load={{ ...load, error: null }}
      bar={{ background: colors.familyPage, foreground: colors.text }}
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
      empty={
        lectures.length === 0
          ? { icon: 'video-library', message: 'No video lectures available', isOpen: true }
          : null
      }
    >
      <RowList>
        {lectures.map((lecture, index) => (
          <LectureCard key={index} lecture={lecture} onOpen={open} />
        ))}
      </RowList>
    </ScreenShell>
  );
}

const LectureCard = memo(function LectureCard({
  lecture,
  onOpen,
}: {
  lecture: Lecture;
  onOpen: (link: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${lecture.title}, ${lecture.subtitle}`}
      onPress={() => onOpen(lecture.link)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.play}>
        <Icon name="play-arrow" size={26} color={colors.indigo} />
      </View>
      <View style={styles.cardText}>
        <AppText weight={700} size={15}>
          {lecture.title}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {lecture.subtitle}
        </AppText>
      </View>
      <View style={styles.out}>
        <Icon name="open-in-new" size={16} color={colors.textMuted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg + spacing.xxs,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md + spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.03,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  play: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: hues.indigo.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: spacing.xxs, minWidth: 0 },
  out: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: hues.slate.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
