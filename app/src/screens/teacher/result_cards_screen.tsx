/*
 * Shows the result lines of one class, optionally narrowed to one exam, under two pickers. Classes
 * and exams load first; the picked positions select a record from each list, the two records form
 * the query, and the query drives the third load. ScreenShell covers the first load of all three,
 * while later changes of a picker show progress only in the area under the heading. Retrying
 * reloads all three together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, gradients, hues, radii, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { type ResultLine, type TeacherClass, type TeacherExam } from '@/models/teacher_records';
import { useTeacherClasses, useTeacherExams } from '@/queries/teacher_lists';
import { useResultCards, type ResultCardsParams } from '@/queries/teacher_reports';
import { AppText } from '@/widgets/app_text';
import { ListRow, StatusPill } from '@/widgets/rows';
import { ScreenShell } from '@/widgets/screen_shell';
import { LoadingIndicator, TeacherEmptyView } from '@/widgets/state_views';
import { offlineSinceOf, reloadAll, usePicker } from './teacher_loads';
import { GlassPicker, HeaderCircles } from './teacher_parts';

const PAGE = colors.familyPage;
const VIOLET = hues.purple.base;

/** "Grade 5 - A"; a section name that is present but empty still adds " - ". */
export function classPickerLabel(c: TeacherClass): string {
  // Unlike a card title, the label has no translated fallback: a class with neither name starts
  // from an empty string.
  const name = c.className ?? c.name ?? '';
  return c.sectionName === null ? name : `${name} - ${c.sectionName}`;
}

/**
 * Null in examId or sectionId means that the value was not known or not chosen; classId is always
 * a number.
 */
export type CardsQuery = { classId: number; examId: number | null; sectionId: number | null };

/** What the list request carries: the class always (0 when unreadable), section and exam when readable. */
export function cardsQuery(c: TeacherClass, exam: TeacherExam | undefined): CardsQuery {
  // A class with id 7 and no section, while no exam is selected, gives classId 7, examId null and
  // sectionId null. An exam whose own id is null gives the same query as no exam.
  return { classId: c.classId ?? 0, examId: exam?.id ?? null, sectionId: c.sectionId };
}

const NO_CLASSES: TeacherClass[] = [];
const NO_EXAMS: TeacherExam[] = [];
const NO_LINES: ResultLine[] = [];

export function ResultCardsScreen() {
  useLanguage();
  const classesLoad = useTeacherClasses();
  const examsLoad = useTeacherExams();
  const classes = classesLoad.data ?? NO_CLASSES;
  const exams = examsLoad.data ?? NO_EXAMS;
  // The pickers work with positions in the lists, not with record ids, so records with equal or
  // missing names and ids can still be told apart.
  const classPicker = usePicker(classes.length);
  const examPicker = usePicker(exams.length);
  // Undefined covers both no selection and a position past the end of the list, so the code below
  // needs only one check.
  const selectedClass = classPicker.index === null ? undefined : classes[classPicker.index];
  const selectedExam = examPicker.index === null ? undefined : exams[examPicker.index];
  // Memoised so that the query object keeps its identity until the class, the exam or the exam
  // error changes. It is null without a class. While the exams are still loading there is no error
  // yet, so a class alone already gives a query, with examId null; the exam is added once it is
  // known.
  const params = useMemo<ResultCardsParams | null>(
    () =>
      // A failed exam list ends the first load before the cards are asked for.
      selectedClass && examsLoad.error === null ? cardsQuery(selectedClass, selectedExam) : null,
    [selectedClass, selectedExam, examsLoad.error],
  );
  // Called on every render, with null when there is nothing to ask for, because a hook may not be
  // skipped conditionally.
  const cardsLoad = useResultCards(params);
  // A failed list shows as an empty one.
  const cards = cardsLoad.data ?? NO_LINES;
  // The same three loads feed the retry and the offline notice, so a further load on this screen
  // belongs in this array too.
  const loads = [classesLoad, examsLoad, cardsLoad];
  const reload = () => reloadAll(loads);
  // The cards count towards the full-screen loading state only until one of the pickers has been
  // used. After that a slow card request must not hide the pickers, so it shows as the indicator
  // in the lower area instead.
  const loading =
    classesLoad.loading ||
    examsLoad.loading ||
    (!classPicker.hasPicked && !examPicker.hasPicked && cardsLoad.loading);

  // Needs no dependencies, since it uses only its argument and a module-level component; the
  // stable function gives the list no reason to render its lines again.
  const renderLine = useCallback<ListRenderItem<ResultLine>>(({ item }) => <LineCard line={item} />, []);

  // The exam list's failure is shown too when there are no classes to pick from.
  const error = classesLoad.error ?? (classes.length === 0 ? examsLoad.error : null);
  // A failed exam list is reported as an error only when there are no classes either. A failed
  // card list is never passed as an error: it ends in the empty view below.
  return (
    <ScreenShell
      title={t('teacher.results.title')}
      look="teacher"
      layout="list"
      // Read-only lines: no pull to refresh, so no refresh button either.
      load={{ loading, error, offlineSince: offlineSinceOf(loads), isPulling: false, reload }}
      page={PAGE}
      bar={{ background: PAGE, foreground: colors.navy }}
      empty={classes.length === 0 ? { message: t('teacher.results.noClasses'), icon: 'contact-page' } : null}
    >
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.pickers}
      >
        <HeaderCircles />
        <GlassPicker
          caption={t('teacher.class')}
          label={t('teacher.class')}
          items={classes.map((record, index) => ({ value: index, label: classPickerLabel(record) }))}
          selected={classPicker.index}
          onSelect={classPicker.pick}
        />
        <GlassPicker
          caption={t('teacher.exam')}
          label={t('teacher.exam')}
          items={exams.map((record, index) => ({ value: index, label: record.name ?? t('teacher.exam') }))}
          selected={examPicker.index}
          onSelect={examPicker.pick}
        />
      </LinearGradient>
      <View style={styles.heading}>
        <AppText weight={700} size={16} color={colors.navy} style={styles.headingText}>
          {t('teacher.results.students')}
        </AppText>
        <StatusPill
          label={t('teacher.results.cardCount', { count: cards.length })}
          color={VIOLET}
          background={hues.purple.tint}
          size={12}
        />
      </View>
      <View style={styles.grow}>
        {cardsLoad.loading ? (
          <LoadingIndicator color={colors.indigo} isCentred />
        ) : cards.length === 0 ? (
          <TeacherEmptyView message={t('teacher.results.empty')} icon="contact-page" />
        ) : (
          <FlatList
            role="list"
            // The lines hold no controls; the keyboard scrolls the list from here.
            tabIndex={0}
            data={cards}
            keyExtractor={(item) => String(item.key)}
            renderItem={renderLine}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </ScreenShell>
  );
}

/**
 * Memoised per line object, with its own useLanguage call because an unchanged line is not
 * rendered again along with the screen.
 */
const LineCard = memo(function LineCard({ line }: { line: ResultLine }) {
  useLanguage();
  // Checked against null, so a percentage of 0 still shows as "0%". With only one of the two
  // values the chip holds just that one, and with neither the trailing slot stays undefined.
  const hasScore = line.percentage !== null || line.grade !== null;
  return (
    <View role="listitem">
      <ListRow
        leading={
          <View style={styles.roll}>
            <AppText weight={700} size={13} color={VIOLET}>
              {line.rollNo}
            </AppText>
          </View>
        }
        trailing={
          hasScore ? (
            <View style={styles.scoreChip}>
              {line.percentage !== null && (
                <AppText weight={700} size={13} color={VIOLET}>
                  {`${line.percentage}%`}
                </AppText>
              )}
              {line.grade !== null && (
                <AppText size={11} color={colors.textMuted}>
                  {t('teacher.results.grade', { grade: line.grade })}
                </AppText>
              )}
            </View>
          ) : undefined
        }
      >
        {/* Names wrap rather than being cut: the line has no accessible name to hold the rest. */}
        <AppText weight={700} size={14} color={colors.navy}>
          {line.name ?? t('teacher.student')}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {t('teacher.results.obtained', { obtained: line.obtained, total: line.total })}
        </AppText>
      </ListRow>
    </View>
  );
});

/**
 * The roll badge has a minimum width instead of a fixed one: a short number sits in a 42 by 42
 * circle, and a longer one stretches it into a pill with the same rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pickers: {
    margin: spacing.lg,
    marginBottom: spacing.md,
    // Narrow padding keeps room for an examination's longest word beside the chevron at 200 % zoom.
    padding: spacing.md,
    gap: spacing.md,
    borderRadius: radii.xl + spacing.xxs,
    overflow: 'hidden',
  },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  headingText: { flexGrow: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm + spacing.xxs },
  roll: {
    minWidth: 42,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: spacing.xs,
    backgroundColor: hues.purple.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreChip: {
    alignItems: 'center',
    backgroundColor: hues.slate.tint,
    borderRadius: radii.sm + spacing.xxs,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xs + spacing.xxs,
  },
});
