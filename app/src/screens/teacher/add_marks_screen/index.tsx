import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, hues } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { filterStudents, marksToSave, type MarkStudent } from '@/models/teacher_marks_record';
import type { RootStackParamList } from '@/navigation/route_params';
import type { MarksRef } from '@/outbox/sheet_ref';
import { marksValues } from '@/outbox/sheet_view';
import { useTeacherExams, useTeacherSubjects } from '@/queries/teacher_lists';
import { type MarksSheetParams, useMarksSheet } from '@/queries/teacher_marks';
import { IconButton } from '@/widgets/icon_button';
import { OfflineBar } from '@/widgets/offline_bar';
import { PrimaryButton } from '@/widgets/primary_button';
import { useSnackBar } from '@/widgets/snack_bar';
import { TeacherEmptyView as TEmptyView, TeacherErrorView as TErrorView } from '@/widgets/state_views';
import { KeptSheetBar } from '../kept_sheet_bar';
import { useKeptSheet } from '../kept_sheet';
import { offlineSinceOf, reloadAll, usePicker } from '../teacher_loads';
import { BarSearchField, CenteredSpinner, GlassPicker, HeaderCircles, TeacherTopBar } from '../teacher_parts';
import { MarkInputs } from './mark_inputs';
import { refusalText, subjectIds, subjectLabel } from './marks_sheet';
import { ClearMarksDialog, MarkRow, SheetHeader } from './parts';

const PAGE = colors.familyPage;
const NO_STUDENTS: MarkStudent[] = [];

export function AddMarksScreen() {
  useLanguage();
  const notify = useSnackBar();
  const insets = useSafeAreaInsets();
  const subjectsLoad = useTeacherSubjects();
  const examsLoad = useTeacherExams();
  const subjects = subjectsLoad.data ?? [];
  // Exams that could not be had count as none, as when the teacher has no exams.
  const exams = examsLoad.data ?? [];
  const subjectPicker = usePicker(subjects.length);
  const examPicker = usePicker(exams.length);
  // A sheet opened from the dashboard starts on its exam and subject.
  const opened = useRoute<RouteProp<RootStackParamList, 'AddMarksScreen'>>().params;
  const same = (a: number | null | undefined, b: number | null) => String(a ?? null) === String(b);
  const openedSubject = opened
    ? subjects.findIndex(
        (s) =>
          same(s.subjectId, opened.subjectId) &&
          same(s.classId, opened.classId) &&
          same(s.sectionId, opened.sectionId),
      )
    : -1;
  const openedExam = opened ? exams.findIndex((e) => same(e.id, opened.examId)) : -1;
  const subjectIndex = !subjectPicker.hasPicked && openedSubject >= 0 ? openedSubject : subjectPicker.index;
  const examIndex = !examPicker.hasPicked && openedExam >= 0 ? openedExam : examPicker.index;
  const subject = subjectIndex === null ? undefined : subjects[subjectIndex];
  const exam = examIndex === null ? undefined : exams[examIndex];
  const params = useMemo<MarksSheetParams | null>(
    () => (subject && exam ? { examId: exam.id ?? 0, ...subjectIds(subject) } : null),
    [subject, exam],
  );
  const sheetLoad = useMarksSheet(params);
  // A failed sheet shows as an empty one.
  const students = sheetLoad.data?.students ?? NO_STUDENTS;
  const totalMarks = sheetLoad.data?.totalMarks ?? 100;
  const ref = useMemo<MarksRef | null>(() => (params ? { kind: 'marks', ...params } : null), [params]);
  const service = useMemo(() => (sheetLoad.data ? marksValues(sheetLoad.data) : null), [sheetLoad.data]);
  const kept = useKeptSheet({
    ref,
    service,
    isFresh: sheetLoad.isFresh,
    isOffline: sheetLoad.offlineSince !== null,
    isSavedOnService: false,
  });
  const { outbox, view, editing } = kept;
  const isLocked = kept.marked && !editing;
  const canEdit = view.canEdit && !isLocked;

  // One set of fields per sheet; what was typed is kept by the outbox, per sheet.
  const sheetKey = params === null ? '' : JSON.stringify(params);
  const markInputs = useMemo(() => new MarkInputs(sheetKey), [sheetKey]);
  const shown = view.values?.kind === 'marks' ? view.values.marks : null;
  useEffect(() => {
    if (shown) markInputs.show(shown);
  }, [markInputs, shown]);
  useEffect(() => markInputs.setEditable(canEdit), [markInputs, canEdit]);
  // The fields keep one callback over the latest sheet.
  const latest = useRef({ ref, service });
  useEffect(() => {
    latest.current = { ref, service };
  });
  useEffect(
    () =>
      markInputs.listenForEdits((marks) => {
        const now = latest.current;
        if (now.ref && now.service) outbox.edit(now.ref, { kind: 'marks', marks }, now.service);
      }),
    [markInputs, outbox],
  );

  const [searching, setSearching] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [isConfirmingClear, setConfirmingClear] = useState(false);

  const loads = [subjectsLoad, examsLoad, sheetLoad];
  const reload = () => {
    reloadAll(loads);
    void outbox.flush();
  };
  const loading =
    subjectsLoad.loading ||
    examsLoad.loading ||
    (!subjectPicker.hasPicked && !examPicker.hasPicked && sheetLoad.loading);

  const resetSearch = () => {
    setSearchQuery('');
    setSearching(false);
  };
  const chooseExam = (index: number) => {
    examPicker.pick(index);
    resetSearch();
  };
  const chooseSubject = (index: number) => {
    subjectPicker.pick(index);
    resetSearch();
  };

  // `isChosen`: the teacher chose to send over a changed sheet ("Keep mine").
  const save = (isChosen = false) => {
    if (ref === null || service === null || students.length === 0) return;
    if (!(view.canSave && canEdit) && !isChosen) return;
    Keyboard.dismiss();
    const { entries, refusals } = marksToSave(students, (id) => markInputs.text(id), totalMarks);
    const [firstRefusal] = refusals;
    if (firstRefusal) {
      markInputs.refuse(refusals.map((r) => r.student.id));
      notify({
        text: refusalText(firstRefusal, totalMarks),
        background: hues.materialRed.accent,
        durationMs: 4000,
      });
      return;
    }
    if (entries.length === 0) {
      notify({ text: t('teacher.marks.nothingToSave'), background: colors.textMuted, durationMs: 4000 });
      return;
    }
    const { examId, subjectId } = ref;
    kept.save(
      {
        sheet: ref,
        request: { kind: 'marks', examId, subjectId, marks: entries },
        values: { kind: 'marks', marks: markInputs.all() },
        base: service,
      },
      t('teacher.marks.saved'),
    );
  };

  const hasStudents = students.length > 0;
  const clearAllMarks = useCallback(() => {
    if (hasStudents && canEdit) setConfirmingClear(true);
  }, [hasStudents, canEdit]);

  const confirmClear = () => {
    markInputs.clearAll();
    setConfirmingClear(false);
    notify({ text: t('teacher.marks.cleared'), background: colors.textMuted, durationMs: 4000 });
  };

  const toggleSearch = () => {
    if (searching) setSearchQuery('');
    setSearching(!searching);
  };

  const filteredStudents = useMemo(() => filterStudents(students, searchQuery), [students, searchQuery]);

  const renderRow = useCallback<ListRenderItem<MarkStudent>>(
    ({ item, index }) => <MarkRow student={item} position={index} inputs={markInputs} />,
    [markInputs],
  );

  const actions = (
    <>
      <IconButton
        icon={searching ? 'close' : 'search'}
        label={searching ? t('teacher.closeSearch') : t('teacher.marks.searchStudents')}
        color={colors.navy}
        onPress={toggleSearch}
      />
      {!searching && (
        <IconButton
          icon="delete-sweep"
          label={t('teacher.marks.clearAllLabel')}
          color={colors.navy}
          onPress={clearAllMarks}
          disabled={students.length === 0 || !canEdit}
        />
      )}
    </>
  );

  const error = subjectsLoad.error ?? (subjects.length === 0 ? examsLoad.error : null);
  const hasSheet = !loading && error === null && subjects.length > 0 && exams.length > 0;
  const showsRows = hasSheet && !sheetLoad.loading;

  // What stands where the rows go: the state of the lists, else that of the sheet.
  const empty = () => {
    if (loading) return <CenteredSpinner />;
    // The exam list's failure is shown too when there are no subjects to pick from.
    if (error !== null) return <TErrorView message={error} onRetry={reload} />;
    if (subjects.length === 0) return <TEmptyView message={t('teacher.marks.noSubjects')} icon="grade" />;
    if (exams.length === 0) return <TEmptyView message={t('teacher.marks.noExams')} icon="grade" />;
    if (sheetLoad.loading) return <CenteredSpinner />;
    if (students.length === 0)
      return <TEmptyView message={t('teacher.marks.noStudents')} icon="people-outline" />;
    return <TEmptyView message={t('teacher.noSearchMatch')} icon="search-off" />;
  };

  const header = (
    <View>
      <TeacherTopBar
        title={t('teacher.marks.title')}
        background={PAGE}
        titleContent={
          searching ? (
            <BarSearchField
              value={searchQuery}
              onChangeText={setSearchQuery}
              placeholder={t('teacher.marks.search')}
            />
          ) : undefined
        }
        actions={actions}
      />
      <OfflineBar since={offlineSinceOf(loads)} onRetry={reload} />
      {hasSheet && students.length > 0 && (
        <KeptSheetBar {...kept.bar} onKeepMine={() => kept.keepMine(() => save(true))} />
      )}
      {hasSheet && (
        <>
          <LinearGradient
            colors={[colors.navy, colors.indigo]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.pickers}
          >
            <HeaderCircles />
            <GlassPicker
              caption={t('teacher.exam')}
              label={t('teacher.exam')}
              items={exams.map((entry, index) => ({ value: index, label: entry.name ?? t('teacher.exam') }))}
              selected={examIndex}
              onSelect={chooseExam}
            />
            <GlassPicker
              caption={t('teacher.marks.subjectClass')}
              label={t('teacher.marks.subjectClass')}
              items={subjects.map((entry, index) => ({ value: index, label: subjectLabel(entry) }))}
              selected={subjectIndex}
              onSelect={chooseSubject}
            />
          </LinearGradient>
          <SheetHeader
            title={
              searchQuery.length > 0
                ? t('teacher.marks.found', { count: filteredStudents.length })
                : t('teacher.marks.list', { count: students.length })
            }
            totalMarks={totalMarks}
            onClear={clearAllMarks}
          />
        </>
      )}
    </View>
  );

  return (
    <View style={styles.page}>
      {/* The screen's one scroll container: bar, pickers and heading scroll away with the rows. */}
      <FlatList
        data={showsRows ? filteredStudents : NO_STUDENTS}
        keyExtractor={(item) => String(item.key)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.state}>{empty()}</View>}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.rows}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
      {/* The one action of the sheet stays below the rows, whatever has been scrolled. */}
      {hasSheet && (
        <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
          {isLocked ? (
            <PrimaryButton
              label={t('teacher.attendance.edit')}
              leadingIcon="edit"
              onPress={() => kept.setEditing(true)}
              style={styles.save}
            />
          ) : (
            <PrimaryButton
              label={t('teacher.marks.save')}
              leadingIcon="save"
              onPress={() => save()}
              isBusy={kept.isSaving}
              keepLabelWhileBusy
              disabled={students.length === 0 || !view.canSave}
              style={styles.save}
            />
          )}
        </View>
      )}
      <ClearMarksDialog
        isVisible={isConfirmingClear}
        onCancel={() => setConfirmingClear(false)}
        onConfirm={confirmClear}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  // The empty and error views fill what the header leaves, so they stay centred.
  state: { flexGrow: 1, minHeight: 240 },
  pickers: {
    margin: 16,
    marginBottom: 12,
    padding: 16,
    gap: 12,
    borderRadius: 22,
    overflow: 'hidden',
  },
  rows: { flexGrow: 1, paddingBottom: 12 },
  rowGap: { height: 8 },
  bottomBar: {
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingTop: 8,
    shadowColor: colors.slateText,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  save: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.navy,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
});
