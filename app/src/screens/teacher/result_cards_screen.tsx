import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../../config/theme';
import {
  isJsonObject,
  lenientId,
  objectOrEmpty,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { errorText } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { AppText } from '../../widgets/app_text';
import { TopBar } from '../../widgets/top_bar';
import { useLoadGuard } from '../../widgets/use_load_guard';
import { TEmptyView, TErrorView } from './teacher_common';
import { CenteredSpinner, GlassPicker, HeaderCircles } from './teacher_parts';

const PAGE = '#F4F6FB';
const VIOLET = '#8B5CF6';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** "Grade 5 - A"; a section name that is present but empty still adds " - ". */
export function classPickerLabel(record: JsonValue | undefined): string {
  const r = objectOrEmpty(record);
  const name = isGiven(r.class_name) ? textOf(r.class_name) : textOf(r.name);
  return isGiven(r.section_name) ? `${name} - ${textOf(r.section_name)}` : name;
}

export type CardsQuery = { classId: number; examId: number | null; sectionId: number | null };

/** What the list request carries: the class always (0 when unreadable), section and exam when readable. */
export function cardsQuery(
  classRecord: JsonValue | undefined,
  examRecord: JsonValue | undefined,
): CardsQuery {
  const c = objectOrEmpty(classRecord);
  return {
    classId: lenientId(isGiven(c.class_id) ? c.class_id : c.id) ?? 0,
    examId: examRecord === undefined ? null : lenientId(objectOrEmpty(examRecord).id),
    sectionId: lenientId(c.section_id),
  };
}

export type ResultLine = {
  key: number;
  rollNo: string;
  name: string;
  obtained: string;
  total: string;
  percentage: string | null;
  grade: string | null;
};

function firstPresent(
  line: JsonObject,
  summary: JsonObject,
  keys: readonly string[],
  summaryKey: string,
): string | null {
  for (const key of keys) {
    if (isGiven(line[key])) return textOf(line[key]);
  }
  return isGiven(summary[summaryKey]) ? textOf(summary[summaryKey]) : null;
}

/** One pupil's line, from flat figures or from its `summary`; the screen computes nothing. */
export function resultLine(record: JsonValue, position: number): ResultLine {
  const r = objectOrEmpty(record);
  const summary = isJsonObject(r.summary) ? r.summary : {};
  const name = isGiven(r.name)
    ? textOf(r.name)
    : isGiven(r.student_name)
      ? textOf(r.student_name)
      : 'Student';
  return {
    key: position,
    rollNo: isGiven(r.roll_no) ? textOf(r.roll_no) : String(position + 1),
    name,
    obtained: firstPresent(r, summary, ['obtained', 'total_obtained'], 'marks_obtained') ?? '-',
    total: firstPresent(r, summary, ['total', 'grand_total'], 'grand_total') ?? '-',
    percentage: firstPresent(r, summary, ['percentage'], 'percentage'),
    grade: firstPresent(r, summary, ['grade'], 'overall_grade'),
  };
}

export function ResultCardsScreen() {
  const initGuard = useLoadGuard();
  const cardsGuard = useLoadGuard();
  const [api] = useState(() => new ApiService());
  const [classes, setClasses] = useState<JsonValue[]>([]);
  const [exams, setExams] = useState<JsonValue[]>([]);
  const [selectedClass, setSelectedClass] = useState<number | null>(null);
  const [selectedExam, setSelectedExam] = useState<number | null>(null);
  const [cards, setCards] = useState<ResultLine[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingCards, setLoadingCards] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _loadCards = useCallback(
    async (classRecord: JsonValue | undefined, examRecord: JsonValue | undefined) => {
      if (classRecord === undefined || !cardsGuard.isMounted()) return;
      const ticket = cardsGuard.begin();
      setLoadingCards(true);
      setCards([]);
      try {
        const { classId, examId, sectionId } = cardsQuery(classRecord, examRecord);
        const lines = await api.teacherResultCards(classId, examId, sectionId);
        if (!cardsGuard.isCurrent(ticket)) return;
        setCards(lines.map(resultLine));
      } catch (e) {
        if (!cardsGuard.isCurrent(ticket)) return;
        setError(errorText(e));
      }
      setLoadingCards(false);
    },
    [api, cardsGuard],
  );

  const _init = useCallback(async () => {
    if (!initGuard.isMounted()) return;
    const ticket = initGuard.begin();
    setLoading(true);
    setError(null);
    try {
      const classList = await api.teacherClasses();
      if (!initGuard.isCurrent(ticket)) return;
      setClasses(classList);
      const examList = await api.teacherExams();
      if (!initGuard.isCurrent(ticket)) return;
      setExams(examList);
      setSelectedClass(classList.length > 0 ? 0 : null);
      setSelectedExam(examList.length > 0 ? 0 : null);
      if (classList.length > 0) await _loadCards(classList[0], examList[0]);
    } catch (e) {
      if (!initGuard.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    if (initGuard.isCurrent(ticket)) setLoading(false);
  }, [api, initGuard, _loadCards]);

  useEffect(() => {
    void _init();
  }, [_init]);

  const chooseClass = (index: number) => {
    setSelectedClass(index);
    void _loadCards(classes[index], selectedExam === null ? undefined : exams[selectedExam]);
  };
  const chooseExam = (index: number) => {
    setSelectedExam(index);
    if (selectedClass !== null) void _loadCards(classes[selectedClass], exams[index]);
  };

  const renderLine = useCallback<ListRenderItem<ResultLine>>(({ item }) => <LineCard line={item} />, []);

  const body = () => {
    if (loading) return <CenteredSpinner />;
    if (error !== null && classes.length === 0) return <TErrorView message={error} onRetry={_init} />;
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
            selected={selectedClass}
            onSelect={chooseClass}
          />
          <GlassPicker
            caption="Exam"
            label="Exam"
            items={exams.map((record, index) => ({
              value: index,
              label: isGiven(objectOrEmpty(record).name) ? textOf(objectOrEmpty(record).name) : 'Exam',
            }))}
            selected={selectedExam}
            onSelect={chooseExam}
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
          {loadingCards ? (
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
      {body()}
    </View>
  );
}

const LineCard = memo(function LineCard({ line }: { line: ResultLine }) {
  return (
    <View style={styles.card}>
      <View style={styles.roll}>
        <AppText weight={700} size={13} color={VIOLET} numberOfLines={1}>
          {line.rollNo}
        </AppText>
      </View>
      <View style={styles.grow}>
        <AppText weight={700} size={14} color={colors.navy} numberOfLines={1}>
          {line.name}
        </AppText>
        <AppText size={12} color="#64748B" numberOfLines={1}>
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
            <AppText size={11} color="#64748B">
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
  countChip: { backgroundColor: '#F5F3FF', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  roll: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#F5F3FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreChip: {
    alignItems: 'center',
    backgroundColor: '#F8FAFC',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
