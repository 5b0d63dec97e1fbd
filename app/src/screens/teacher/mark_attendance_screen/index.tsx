import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../../config/theme';
import type { JsonValue } from '../../../models/json';
import { errorText } from '../../../services/api_client';
import { ApiService } from '../../../services/api_service';
import { AppText } from '../../../widgets/app_text';
import { DateField } from '../../../widgets/date_field';
import { DropDown } from '../../../widgets/drop_down';
import { Icon } from '../../../widgets/icon';
import { IconButton } from '../../../widgets/icon_button';
import { useSnackBar } from '../../../widgets/snack_bar';
import { PrimaryButton } from '../../../widgets/primary_button';
import { useLoadGuard } from '../../../widgets/use_load_guard';
import { TEmptyView, TErrorView } from '../teacher_common';
import { CenteredSpinner } from '../teacher_parts';
import {
  _dateLabel,
  _dateStr,
  _isToday,
  classEntryLabel,
  classSheetIds,
  countOf,
  readSheet,
  saveRecords,
  type SheetStudent,
  type Status,
} from './attendance_sheet';
import { LockedState, StudentRow, SummaryCard } from './parts';

const FIRST_DAY = new Date(2023, 0, 1);

export function MarkAttendanceScreen() {
  const navigation = useNavigation();
  const notify = useSnackBar();
  const classGuard = useLoadGuard();
  const sheetGuard = useLoadGuard();
  const [api] = useState(() => new ApiService());

  const [classes, setClasses] = useState<JsonValue[]>([]);
  const [selectedClass, setSelectedClass] = useState<number | null>(null);
  const [date, setDate] = useState(() => new Date());
  const [students, setStudents] = useState<SheetStudent[]>([]);
  const [statuses, setStatuses] = useState<Record<number, Status>>({});
  const [loadingClasses, setLoadingClasses] = useState(true);
  const [loadingSheet, setLoadingSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [marked, setMarked] = useState(false);
  const [editing, setEditing] = useState(false);
  // The ticket of the sheet on screen: a save that ends after another sheet was opened must
  // not lock that other sheet.
  const shownSheet = useRef(0);
  const dateRef = useRef(date);

  const _loadSheet = useCallback(
    async (record: JsonValue | undefined, day: Date) => {
      if (record === undefined || !sheetGuard.isMounted()) return;
      const ticket = sheetGuard.begin();
      shownSheet.current = ticket;
      setLoadingSheet(true);
      setError(null);
      setStudents([]);
      setStatuses({});
      setMarked(false);
      setEditing(false);
      try {
        const { classId, sectionId } = classSheetIds(record);
        const data = await api.teacherAttendanceSheet(classId, _dateStr(day), sectionId);
        if (!sheetGuard.isCurrent(ticket)) return;
        const sheet = readSheet(data);
        setStudents(sheet.students);
        setStatuses(sheet.statuses);
        setMarked(sheet.marked);
        setEditing(!sheet.marked);
      } catch (e) {
        if (!sheetGuard.isCurrent(ticket)) return;
        setError(errorText(e));
      }
      setLoadingSheet(false);
    },
    [api, sheetGuard],
  );

  const _loadClasses = useCallback(async () => {
    if (!classGuard.isMounted()) return;
    const ticket = classGuard.begin();
    setLoadingClasses(true);
    setError(null);
    try {
      const list = await api.teacherClasses();
      if (!classGuard.isCurrent(ticket)) return;
      setClasses(list);
      setSelectedClass(list.length > 0 ? 0 : null);
      if (list.length > 0) await _loadSheet(list[0], dateRef.current);
    } catch (e) {
      if (!classGuard.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    if (classGuard.isCurrent(ticket)) setLoadingClasses(false);
  }, [api, classGuard, _loadSheet]);

  useEffect(() => {
    void _loadClasses();
  }, [_loadClasses]);

  const chooseClass = (index: number) => {
    setSelectedClass(index);
    void _loadSheet(classes[index], dateRef.current);
  };

  const chooseDate = (day: Date) => {
    dateRef.current = day;
    setDate(day);
    if (selectedClass !== null) void _loadSheet(classes[selectedClass], day);
  };

  const setStatus = useCallback((id: number, status: Status) => {
    setStatuses((current) => (current[id] === status ? current : { ...current, [id]: status }));
  }, []);

  const _save = async () => {
    if (selectedClass === null || students.length === 0) return;
    const sheetAtStart = shownSheet.current;
    setSaving(true);
    try {
      const { classId, sectionId } = classSheetIds(classes[selectedClass]);
      await api.teacherMarkAttendance(classId, _dateStr(date), saveRecords(students, statuses), sectionId);
      if (!sheetGuard.isMounted()) return;
      if (sheetGuard.isCurrent(sheetAtStart)) {
        setMarked(true);
        setEditing(false);
      }
      notify({ text: 'Attendance saved', background: '#4CAF50', durationMs: 4000 });
    } catch (e) {
      if (!sheetGuard.isMounted()) return;
      notify({ text: errorText(e), background: '#F44336', durationMs: 4000 });
    }
    setSaving(false);
  };

  const counts = useMemo(
    () => ({
      present: countOf(statuses, 'present'),
      leave: countOf(statuses, 'leave'),
      absent: countOf(statuses, 'absent'),
    }),
    [statuses],
  );

  const renderRow = useCallback<ListRenderItem<SheetStudent>>(
    ({ item }) => (
      <StudentRow student={item} status={statuses[item.id] ?? 'present'} onSetStatus={setStatus} />
    ),
    [statuses, setStatus],
  );

  const isLocked = marked && !editing;
  const classItems = classes.map((record, index) => ({ value: index, label: classEntryLabel(record) }));

  const body = () => {
    if (loadingClasses) return <CenteredSpinner />;
    if (error !== null && classes.length === 0) {
      return <TErrorView message={error} onRetry={_loadClasses} />;
    }
    if (classes.length === 0) return <TEmptyView message="No classes assigned to you." icon="how-to-reg" />;
    return (
      <>
        <View style={styles.pickerCard}>
          <View style={styles.classBox}>
            <AppText size={11} color="#64748B" style={styles.floatingLabel}>
              Select Class
            </AppText>
            <DropDown
              label="Select Class"
              items={classItems}
              selected={selectedClass}
              onSelect={chooseClass}
            />
          </View>
          <DateField
            value={date}
            minimumDate={FIRST_DAY}
            maximumDate={new Date()}
            onChange={chooseDate}
            accessibilityLabel="Select date"
            style={styles.dateChip}
          >
            <Icon name="calendar-today" size={16} color={colors.indigo} />
            <AppText weight={700} size={13} color={colors.indigo}>
              {_dateStr(date).slice(5)}
            </AppText>
          </DateField>
        </View>
        {!loadingSheet && students.length > 0 && (
          <View style={styles.summaryWrap}>
            <SummaryCard
              isMarked={marked}
              isEditing={editing}
              isToday={_isToday(date)}
              dateLabel={_dateLabel(date)}
              counts={counts}
              total={students.length}
              onEdit={() => setEditing(true)}
              onCancel={() => setEditing(false)}
            />
          </View>
        )}
        <View style={styles.sheet}>
          {loadingSheet ? (
            <CenteredSpinner />
          ) : students.length === 0 ? (
            <TEmptyView message="No students in this class." icon="people-outline" />
          ) : isLocked ? (
            <LockedState />
          ) : (
            <FlatList
              data={students}
              extraData={statuses}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderRow}
              contentContainerStyle={styles.rows}
              initialNumToRender={12}
              windowSize={7}
            />
          )}
        </View>
        {!isLocked && !loadingSheet && students.length > 0 && (
          <PrimaryButton
            label={marked ? 'Update Attendance' : 'Save Attendance'}
            leadingIcon="check-circle-outline"
            onPress={() => void _save()}
            isBusy={saving}
            keepLabelWhileBusy
            style={styles.save}
          />
        )}
      </>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.header}>
        <IconButton
          icon="arrow-back"
          label="Back"
          color={colors.navy}
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
        <View style={styles.headerText}>
          <AppText weight={700} size={18} color={colors.navy} accessibilityRole="header">
            Mark Attendance
          </AppText>
          <AppText size={12} color="#64748B">
            Class & Student Roster
          </AppText>
        </View>
        <View style={styles.rolePill}>
          <View style={styles.dot} />
          <AppText weight={600} size={12} color={colors.indigo}>
            Teacher
          </AppText>
        </View>
      </View>
      <View style={styles.body}>{body()}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFC' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  back: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  headerText: { flex: 1 },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#EEF2FF',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.indigo },
  body: { flex: 1 },
  pickerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    marginBottom: 12,
    padding: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  classBox: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
  },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: 12,
    backgroundColor: '#EEF2FF',
    borderWidth: 1,
    borderColor: '#C7D2FE',
    borderRadius: 12,
  },
  summaryWrap: { paddingHorizontal: 16, marginBottom: 12 },
  sheet: { flex: 1 },
  rows: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  save: {
    width: 'auto',
    margin: 16,
    minHeight: 48,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.indigo,
  },
});
