import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, hues } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { filterStudents, marksToSave, type MarkStudent } from '@/models/teacher_marks_record';
import { useTeacherExams, useTeacherSubjects } from '@/queries/teacher_lists';
import { type MarksSheetParams, useMarksSheet, useSaveMarks } from '@/queries/teacher_marks';
import { errorText } from '@/services/api_failures';
import { IconButton } from '@/widgets/icon_button';
import { OfflineBar } from '@/widgets/offline_bar';
import { PrimaryButton } from '@/widgets/primary_button';
import { useSnackBar } from '@/widgets/snack_bar';
import { TeacherEmptyView as TEmptyView, TeacherErrorView as TErrorView } from '@/widgets/state_views';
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
  const subject = subjectPicker.index === null ? undefined : subjects[subjectPicker.index];
  const exam = examPicker.index === null ? undefined : exams[examPicker.index];
  const params = useMemo<MarksSheetParams | null>(
    () => (subject && exam ? { examId: exam.id ?? 0, ...subjectIds(subject) } : null),
    [subject, exam],
  );
  const sheetLoad = useMarksSheet(params);
  const saveMarks = useSaveMarks();
  // A failed sheet shows as an empty one.
  const students = sheetLoad.data?.students ?? NO_STUDENTS;
  const totalMarks = sheetLoad.data?.totalMarks ?? 100;

  // One set of fields per sheet: choosing another exam or subject drops what was typed.
  const sheetKey = params === null ? '' : JSON.stringify(params);
  const markInputs = useMemo(() => new MarkInputs(sheetKey), [sheetKey]);
  useEffect(() => markInputs.load(students), [markInputs, students]);

  const [searching, setSearching] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [isConfirmingClear, setConfirmingClear] = useState(false);

  const loads = [subjectsLoad, examsLoad, sheetLoad];
  const reload = () => reloadAll(loads);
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

  const save = () => {
    if (params === null || students.length === 0) return;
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
    saveMarks.mutate(
      { sheet: params, marks: entries },
      {
        onSuccess: () =>
          notify({ text: t('teacher.marks.saved'), background: hues.green.base, durationMs: 4000 }),
        onError: (e) => notify({ text: errorText(e), background: hues.materialRed.accent, durationMs: 4000 }),
      },
    );
  };

  const clearAllMarks = () => {
    if (students.length > 0) setConfirmingClear(true);
  };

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
          disabled={students.length === 0}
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
              selected={examPicker.index}
              onSelect={chooseExam}
            />
            <GlassPicker
              caption={t('teacher.marks.subjectClass')}
              label={t('teacher.marks.subjectClass')}
              items={subjects.map((entry, index) => ({ value: index, label: subjectLabel(entry) }))}
              selected={subjectPicker.index}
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
          <PrimaryButton
            label={t('teacher.marks.save')}
            leadingIcon="save"
            onPress={save}
            isBusy={saveMarks.isPending}
            keepLabelWhileBusy
            disabled={students.length === 0}
            style={styles.save}
          />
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
