/*
 * Renders a teacher's lectures as a scrolling list of cards. The result of one query feeds both
 * the shell, which gets the whole load, and the list, which gets only its data. A card that
 * carries a link becomes a pressable row, and a press passes the link through `openLink` to the
 * URL launcher. A card without one is plain and shows no trailing icon.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { LectureCard } from '@/models/teacher_records';
import { useTeacherLectures } from '@/queries/teacher_lists';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { AppText } from '@/widgets/app_text';
import { ListRow, StatusPill } from '@/widgets/rows';
import { IconBadge, ScreenShell } from '@/widgets/screen_shell';

const PAGE = colors.lecturesPage;
const INK = colors.lecturesInk;

/** Hands the link to the launcher, which opens absolute http(s) addresses only; others are ignored. */
async function openLink(link: string): Promise<void> {
  if (link.length === 0) return;
  await openExternalUrl(link);
}

/**
 * One shared array, so `lectures` keeps the same reference across renders while there is no data.
 * A literal `[]` in the component would hand the list new data on each render.
 */
const NO_LECTURES: LectureCard[] = [];

export function TeacherLecturesScreen() {
  useLanguage();
  const load = useTeacherLectures();
  const { data } = load;
  const lectures = data ?? NO_LECTURES;

  // The renderer uses nothing from the component's scope, so it needs no dependencies, and its
  // stable identity gives the list no cause to draw its rows again.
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
      title={t('teacher.lectures.title')}
      look="teacher"
      layout="list"
      load={load}
      page={PAGE}
      bar={{ background: PAGE, foreground: INK }}
      empty={
        lectures.length === 0 ? { message: t('teacher.lectures.empty'), icon: 'video-collection' } : null
      }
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

/**
 * Being memoised, a row with the same `card` object is skipped when the screen renders. It
 * therefore calls `useLanguage` itself instead of relying on the screen's call.
 */
const LectureRow = memo(function LectureRow({ card }: { card: LectureCard }) {
  useLanguage();
  const link = card.link;
  // Only a missing title gets the fallback. The result serves as both the visible text and the
  // label of the link, so the two can't differ.
  const title = card.title ?? t('teacher.lectures.untitled');
  return (
    <ListRow
      press={link === null ? undefined : { role: 'link', label: title, onPress: () => void openLink(link) }}
      leading={
        <IconBadge icon="play-circle-outline" color={colors.error} background={hues.red.tint} size={46} />
      }
      trailing={
        link === null ? undefined : (
          <IconBadge icon="open-in-new" color={colors.error} background={hues.red.tint} size={30} />
        )
      }
    >
      <AppText weight={700} size={15} color={INK}>
        {title}
      </AppText>
      {(card.className !== null || card.subjectName !== null) && (
        <View style={styles.badges}>
          {card.className !== null && (
            <StatusPill label={card.className} color={colors.textMuted} background={hues.slate.soft} />
          )}
          {card.subjectName !== null && (
            <StatusPill label={card.subjectName} color={hues.blue.base} background={hues.blue.tint} />
          )}
        </View>
      )}
      {card.description !== null && (
        <AppText size={12} color={colors.textMuted}>
          {card.description}
        </AppText>
      )}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + spacing.xxs },
});
