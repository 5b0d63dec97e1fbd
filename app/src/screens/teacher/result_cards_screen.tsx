import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, hues } from '../../config/theme';
import { type ResultLine, type TeacherClass, type TeacherExam } from '../../models/teacher_records';
import { useTeacherClasses, useTeacherExams } from '../../queries/teacher_lists';
import { useResultCards, type ResultCardsParams } from '../../queries/teacher_reports';
import { AppText } from '../../widgets/app_text';
import { OfflineBar } from '../../widgets/offline_bar';
import { TopBar } from '../../widgets/top_bar';
import { TEmptyView, TErrorView } from './teacher_common';
import { offlineSinceOf, reloadAll, usePicker } from './teacher_loads';
import { CenteredSpinner, GlassPicker, HeaderCircles } from './teacher_parts';

const PAGE = colors.familyPage;
const VIOLET = hues.purple.base;

/** "Grade 5 - A"; a section name that is present but empty still adds " - ". */
export function classPickerLabel(c: TeacherClass): string {
  const name = c.className ?? c.name ?? '';
  return c.sectionName === null ? name : `${name} - ${c.sectionName}`;
}

export type CardsQuery = { classId: number; examId: number | null; sectionId: number | null };

/** What the list request carries: the class always (0 when unreadable), section and exam when readable. */
export function cardsQuery(c: TeacherClass, exam: TeacherExam | undefined): CardsQuery {
  return { classId: c.classId ?? 0, examId: exam?.id ?? null, sectionId: c.sectionId };
}

export { resultLine, type ResultLine } from '../../models/teacher_records';

const NO_CLASSES: TeacherClass[] = [];
const NO_EXAMS: TeacherExam[] = [];
const NO_LINES: ResultLine[] = [];

export function ResultCardsScreen() {
  const classesLoad = useTeacherClasses();
  const examsLoad = useTeacherExams();
  const classes = classesLoad.data ?? NO_CLASSES;
  const exams = examsLoad.data ?? NO_EXAMS;
  const classPicker = usePicker(classes.length);
  const examPicker = usePicker(exams.length);
  const selectedClass = classPicker.index === null ? undefined : classes[classPicker.index];
  const selectedExam = examPicker.index === null ? undefined : exams[examPicker.index];
  const params = useMemo<ResultCardsParams | null>(
    () =>
      // A failed exam list ends the first load before the cards are asked for.
      selectedClass && examsLoad.error === null ? cardsQuery(selectedClass, selectedExam) : null,
    [selectedClass, selectedExam, examsLoad.error],
  );
  const cardsLoad = useResultCards(params);
  // A failed list shows as an empty one.
  const cards = cardsLoad.data ?? NO_LINES;
  const loads = [classesLoad, examsLoad, cardsLoad];
  const reload = () => reloadAll(loads);
  const loading =
    classesLoad.loading ||
    examsLoad.loading ||
    (!classPicker.hasPicked && !examPicker.hasPicked && cardsLoad.loading);

  const renderLine = useCallback<ListRenderItem<ResultLine>>(({ item }) => <LineCard line={item} />, []);

  const body = () => {
    if (loading) return <CenteredSpinner />;
    // The exam list's failure is shown too when there are no classes to pick from.
    const error = classesLoad.error ?? (classes.length === 0 ? examsLoad.error : null);
    if (error !== null) return <TErrorView message={error} onRetry={reload} />;
    if (classes.length === 0) return <TEmptyView message="No classes assigned." icon="contact-page" />;
    return (
      <>
        <LinearGradient
          colors={[colors.navy, colors.indigo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.pickers}
        >
          <HeaderCircles />
          <GlassPicker
            caption="Class"
            label="Class"
            items={classes.map((record, index) => ({ value: index, label: classPickerLabel(record) }))}
            selected={classPicker.index}
            onSelect={classPicker.pick}
          />
          <GlassPicker
            caption="Exam"
            label="Exam"
            items={exams.map((record, index) => ({ value: index, label: record.name }))}
            selected={examPicker.index}
            onSelect={examPicker.pick}
          />
        </LinearGradient>
        <View style={styles.heading}>
          <AppText weight={700} size={16} color={colors.navy} style={styles.grow}>
            Students
          </AppText>
          <View style={styles.countChip}>
            <AppText weight={600} size={12} color={VIOLET}>
              {`${cards.length} cards`}
            </AppText>
          </View>
        </View>
        <View style={styles.grow}>
          {cardsLoad.loading ? (
            <CenteredSpinner />
          ) : cards.length === 0 ? (
            <TEmptyView message="No result cards available." icon="contact-page" />
          ) : (
            <FlatList
              // The lines hold no controls; the keyboard scrolls the list from here.
              tabIndex={0}
              data={cards}
              keyExtractor={(item) => String(item.key)}
              renderItem={renderLine}
              contentContainerStyle={styles.list}
            />
          )}
        </View>
      </>
    );
  };

  return (
    <View style={styles.page}>
      <TopBar title="Result Cards" backgroundColor={PAGE} foreground={colors.navy} />
      <OfflineBar since={offlineSinceOf(loads)} onRetry={reload} />
      {body()}
    </View>
  );
}

const LineCard = memo(function LineCard({ line }: { line: ResultLine }) {
  return (
    <View style={styles.card}>
      <View style={styles.roll}>
        <AppText weight={700} size={13} color={VIOLET}>
          {line.rollNo}
        </AppText>
      </View>
      <View style={styles.grow}>
        <AppText weight={700} size={14} color={colors.navy}>
          {line.name}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {`Obtained: ${line.obtained} / ${line.total}`}
        </AppText>
      </View>
      {(line.percentage !== null || line.grade !== null) && (
        <View style={styles.scoreChip}>
          {line.percentage !== null && (
            <AppText weight={700} size={13} color={VIOLET}>
              {`${line.percentage}%`}
            </AppText>
          )}
          {line.grade !== null && (
            <AppText size={11} color={colors.textMuted}>
              {`Grade: ${line.grade}`}
            </AppText>
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  grow: { flex: 1, minWidth: 0 },
  pickers: { margin: 16, marginBottom: 12, padding: 16, gap: 12, borderRadius: 22, overflow: 'hidden' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  countChip: {
    backgroundColor: hues.purple.tint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  roll: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: hues.purple.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreChip: {
    alignItems: 'center',
    backgroundColor: hues.slate.tint,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
