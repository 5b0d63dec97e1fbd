import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../config/theme';
import type { JsonValue } from '../../../models/json';
import { errorText } from '../../../services/api_client';
import { ApiService } from '../../../services/api_service';
import { AppText } from '../../../widgets/app_text';
import { IconButton } from '../../../widgets/icon_button';
import { useSnackBar } from '../../../widgets/snack_bar';
import { PrimaryButton } from '../../../widgets/primary_button';
import { useLoadGuard } from '../../../widgets/use_load_guard';
import { TEmptyView, TErrorView } from '../teacher_common';
import { BarSearchField, CenteredSpinner, GlassPicker, HeaderCircles, TeacherTopBar } from '../teacher_parts';
import { MarkInputs } from './mark_inputs';
import {
  examIdOf,
  examLabel,
  filterStudents,
  readMarksSheet,
  saveEntries,
  subjectEntryLabel,
  subjectIds,
  type MarkStudent,
} from './marks_sheet';
import { ClearMarksDialog, MarkRow } from './parts';

const PAGE = '#F4F6FB';

export function AddMarksScreen() {
  const notify = useSnackBar();
  const insets = useSafeAreaInsets();
  const initGuard = useLoadGuard();
  const sheetGuard = useLoadGuard();
  const [api] = useState(() => new ApiService());

  const [subjects, setSubjects] = useState<JsonValue[]>([]);
  const [exams, setExams] = useState<JsonValue[]>([]);
  const [selectedSubject, setSelectedSubject] = useState<number | null>(null);
  const [selectedExam, setSelectedExam] = useState<number | null>(null);
  const [students, setStudents] = useState<MarkStudent[]>([]);
  const [markInputs, setMarkInputs] = useState(() => new MarkInputs());
  const [totalMarks, setTotalMarks] = useState(100);
  const [loading, setLoading] = useState(true);
  const [loadingSheet, setLoadingSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [isConfirmingClear, setConfirmingClear] = useState(false);

  const _loadSheet = useCallback(
    async (subject: JsonValue | undefined, exam: JsonValue | undefined) => {
      if (subject === undefined || exam === undefined || !sheetGuard.isMounted()) return;
      const ticket = sheetGuard.begin();
      setLoadingSheet(true);
      setStudents([]);
      setMarkInputs(new MarkInputs());
      setSearchQuery('');
      setSearching(false);
      try {
        const { subjectId, classId, sectionId } = subjectIds(subject);
        const data = await api.teacherMarksSheet(classId, examIdOf(exam), sectionId, subjectId);
        if (!sheetGuard.isCurrent(ticket)) return;
        const sheet = readMarksSheet(data);
        setTotalMarks(sheet.totalMarks);
        setStudents(sheet.students);
        setMarkInputs(new MarkInputs(sheet.students));
      } catch (e) {
        if (!sheetGuard.isCurrent(ticket)) return;
        setError(errorText(e));
      }
      setLoadingSheet(false);
    },
    [api, sheetGuard],
  );

  const _init = useCallback(async () => {
    if (!initGuard.isMounted()) return;
    const ticket = initGuard.begin();
    setLoading(true);
    setError(null);
    try {
      const subjectList = await api.teacherSubjects();
      if (!initGuard.isCurrent(ticket)) return;
      setSubjects(subjectList);
      const examList = await api.teacherExams();
      if (!initGuard.isCurrent(ticket)) return;
      setExams(examList);
      setSelectedSubject(subjectList.length > 0 ? 0 : null);
      setSelectedExam(examList.length > 0 ? 0 : null);
      if (subjectList.length > 0 && examList.length > 0) await _loadSheet(subjectList[0], examList[0]);
    } catch (e) {
      if (!initGuard.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    if (initGuard.isCurrent(ticket)) setLoading(false);
  }, [api, initGuard, _loadSheet]);

  useEffect(() => {
    void _init();
  }, [_init]);

  const chooseExam = (index: number) => {
    setSelectedExam(index);
    if (selectedSubject !== null) void _loadSheet(subjects[selectedSubject], exams[index]);
  };

  const chooseSubject = (index: number) => {
    setSelectedSubject(index);
    if (selectedExam !== null) void _loadSheet(subjects[index], exams[selectedExam]);
  };

  const _save = async () => {
    if (selectedSubject === null || selectedExam === null || students.length === 0) return;
    setSaving(true);
    Keyboard.dismiss();
    try {
      const { subjectId } = subjectIds(subjects[selectedSubject]);
      const entries = saveEntries(students, (id) => markInputs.text(id));
      await api.teacherSaveMarks(examIdOf(exams[selectedExam]), entries, subjectId);
      if (!sheetGuard.isMounted()) return;
      notify({ text: 'Marks saved successfully!', background: '#10B981', durationMs: 4000 });
    } catch (e) {
      if (!sheetGuard.isMounted()) return;
      notify({ text: errorText(e), background: '#FF5252', durationMs: 4000 });
    }
    setSaving(false);
  };

  const _clearAllMarks = () => {
    if (students.length > 0) setConfirmingClear(true);
  };

  const confirmClear = () => {
    markInputs.clearAll();
    setConfirmingClear(false);
    notify({ text: 'All marks cleared', background: '#64748B', durationMs: 4000 });
  };

  const toggleSearch = () => {
    if (searching) setSearchQuery('');
    setSearching(!searching);
  };

  const _filteredStudents = useMemo(() => filterStudents(students, searchQuery), [students, searchQuery]);

  const renderRow = useCallback<ListRenderItem<MarkStudent>>(
    ({ item, index }) => <MarkRow student={item} position={index} inputs={markInputs} />,
    [markInputs],
  );

  const actions = (
    <>
      <IconButton
        icon={searching ? 'close' : 'search'}
        label={searching ? 'Close search' : 'Search students'}
        color={colors.navy}
        onPress={toggleSearch}
      />
      {!searching && (
        <IconButton
          icon="delete-sweep"
          label="Clear all marks"
          color={colors.navy}
          onPress={_clearAllMarks}
          disabled={students.length === 0}
        />
      )}
    </>
  );

  const sheetArea = () => {
    if (loadingSheet) return <CenteredSpinner />;
    if (students.length === 0) return <TEmptyView message="No students found." icon="people-outline" />;
    if (_filteredStudents.length === 0) {
      return <TEmptyView message="No students match your search." icon="search-off" />;
    }
    return (
      <FlatList
        data={_filteredStudents}
        keyExtractor={(item) => String(item.key)}
        renderItem={renderRow}
        contentContainerStyle={styles.rows}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
    );
  };

  const body = () => {
    if (loading) return <CenteredSpinner />;
    if (error !== null && subjects.length === 0) return <TErrorView message={error} onRetry={_init} />;
    if (subjects.length === 0) return <TEmptyView message="No subjects assigned." icon="grade" />;
    if (exams.length === 0) return <TEmptyView message="No exams available." icon="grade" />;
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
            caption="Exam"
            label="Exam"
            items={exams.map((exam, index) => ({ value: index, label: examLabel(exam) }))}
            selected={selectedExam}
            onSelect={chooseExam}
          />
          <GlassPicker
            caption="Subject / Class"
            label="Subject / Class"
            items={subjects.map((subject, index) => ({ value: index, label: subjectEntryLabel(subject) }))}
            selected={selectedSubject}
            onSelect={chooseSubject}
          />
        </LinearGradient>
        <View style={styles.listHeader}>
          <AppText weight={700} size={15} color={colors.navy} style={styles.grow} numberOfLines={1}>
            {searchQuery.length > 0
              ? `Found (${_filteredStudents.length})`
              : `Student List (${students.length})`}
          </AppText>
          <View style={styles.maxPill}>
            <AppText weight={700} size={12} color={colors.indigo}>
              {`Max: ${totalMarks}`}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={_clearAllMarks}
            style={({ pressed }) => [styles.clearChip, pressed && styles.pressed]}
          >
            <AppText weight={600} size={12} color={colors.error}>
              Clear
            </AppText>
          </Pressable>
        </View>
        <View style={styles.grow}>{sheetArea()}</View>
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
          <PrimaryButton
            label="Save Marks"
            leadingIcon="save"
            onPress={() => void _save()}
            isBusy={saving}
            keepLabelWhileBusy
            disabled={students.length === 0}
            style={styles.save}
          />
        </View>
      </>
    );
  };

  return (
    <View style={styles.page}>
      <TeacherTopBar
        title="Add Marks"
        background={PAGE}
        titleContent={
          searching ? (
            <BarSearchField
              value={searchQuery}
              onChangeText={setSearchQuery}
              placeholder="Search name or roll no..."
            />
          ) : undefined
        }
        actions={actions}
      />
      {body()}
      <ClearMarksDialog
        isVisible={isConfirmingClear}
        onCancel={() => setConfirmingClear(false)}
        onConfirm={confirmClear}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  grow: { flex: 1, minWidth: 0 },
  pickers: {
    margin: 16,
    marginBottom: 12,
    padding: 16,
    gap: 12,
    borderRadius: 22,
    overflow: 'hidden',
  },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  maxPill: { backgroundColor: '#EEF2FF', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  clearChip: {
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FCA5A5',
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: 30,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  rows: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  bottomBar: {
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingTop: 12,
    shadowColor: '#0F172A',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  save: { minHeight: 52, borderRadius: 14, backgroundColor: colors.navy, paddingVertical: 12 },
});
