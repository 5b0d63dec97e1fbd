import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { LectureCard } from '../../models/teacher_records';
import { useTeacherLectures } from '../../queries/teacher_lists';
import { openExternalUrl } from '../../services/platform/url_launcher';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { ScreenShell } from '../../widgets/screen_shell';

const PAGE = colors.lecturesPage;
const INK = colors.lecturesInk;

export { lectureCard, type LectureCard } from '../../models/teacher_records';

/** Hands the link to the launcher, which opens absolute http(s) addresses only; others are ignored. */
async function _open(link: string): Promise<void> {
  if (link.length === 0) return;
  await openExternalUrl(link);
}

const NO_LECTURES: LectureCard[] = [];

export function TeacherLecturesScreen() {
  const load = useTeacherLectures();
  const { data } = load;
  const lectures = data ?? NO_LECTURES;

  const renderCard = useCallback<ListRenderItem<LectureCard>>(
    ({ item }) => (
      <View role="listitem">
        <LectureRow card={item} />
      </View>
    ),
    [],
  );
  return (
    <ScreenShell
      title="Video Lectures"
      look="teacher"
      layout="list"
      load={load}
      page={PAGE}
      bar={{ background: PAGE, foreground: INK }}
      empty={lectures.length === 0 ? { message: 'No lectures yet.', icon: 'video-collection' } : null}
    >
      {(refreshControl) => (
        <FlatList
          role="list"
          // A list of cards: the keyboard scrolls it from here.
          tabIndex={0}
          data={lectures}
          keyExtractor={(item) => String(item.key)}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </ScreenShell>
  );
}

function Badge({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <AppText weight={600} size={11} color={color}>
        {text}
      </AppText>
    </View>
  );
}

const LectureRow = memo(function LectureRow({ card }: { card: LectureCard }) {
  const content = (
    <>
      <View style={styles.play}>
        <Icon name="play-circle-outline" size={26} color={colors.error} />
      </View>
      <View style={styles.text}>
        <AppText weight={700} size={15} color={INK}>
          {card.title}
        </AppText>
        {(card.className !== null || card.subjectName !== null) && (
          <View style={styles.badges}>
            {card.className !== null && (
              <Badge text={card.className} background={hues.slate.soft} color={colors.textMuted} />
            )}
            {card.subjectName !== null && (
              <Badge text={card.subjectName} background={hues.blue.tint} color={hues.blue.base} />
            )}
          </View>
        )}
        {card.description !== null && (
          <AppText size={12} color={colors.textMuted}>
            {card.description}
          </AppText>
        )}
      </View>
      {card.link !== null && (
        <View style={styles.open}>
          <Icon name="open-in-new" size={16} color={colors.error} />
        </View>
      )}
    </>
  );
  const link = card.link;
  if (link === null) {
    return <View style={styles.card}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={card.title}
      onPress={() => void _open(link)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  play: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: hues.red.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '100%' },
  open: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: hues.red.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
