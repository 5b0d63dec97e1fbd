import { memo, useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { Lecture } from '../../models/lecture_record';
import { useParentLectures } from '../../queries/parent_lectures';
import { openExternalUrl } from '../../services/platform/url_launcher';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { Icon } from '../../widgets/icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function ParentLecturesScreen() {
  const notify = useSnackBar();
  // A failure shows the empty state; only a copy kept for reading offline is shown instead.
  const { data: lectures = [], loading, offlineSince, isPulling, reload, pull } = useParentLectures();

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
    <View style={styles.page}>
      <TopBar
        title="Video Lectures"
        backgroundColor={colors.familyPage}
        foreground={colors.text}
        actions={<RefreshButton onPress={reload} color={colors.text} />}
      />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <View style={styles.switcher}>
        <ChildSwitcher onChanged={ignoreChildChange} />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        {loading ? (
          <LoadingIndicator />
        ) : lectures.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="video-library" size={48} color={hues.slate.base} />
            <AppText weight={500} size={15} color={colors.textMuted}>
              No video lectures available
            </AppText>
          </View>
        ) : (
          lectures.map((lecture, index) => <LectureCard key={index} lecture={lecture} onOpen={open} />)
        )}
      </ScrollView>
    </View>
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
        <AppText weight={700} size={15} numberOfLines={2}>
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
  page: { flex: 1, backgroundColor: colors.familyPage },
  switcher: { paddingHorizontal: 16, paddingTop: 16 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  spinner: { marginTop: 48 },
  empty: { marginTop: 120, alignItems: 'center', gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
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
  cardText: { flex: 1, gap: 2 },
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
