import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, hues } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { statusEntries, type SheetStudent, type Status } from '@/models/teacher_attendance_record';
import type { TeacherClass } from '@/models/teacher_records';
import type { RootStackParamList } from '@/navigation/route_params';
import { useAttendanceSheet, type AttendanceSheetParams } from '@/queries/teacher_attendance';
import { useTeacherClasses } from '@/queries/teacher_lists';
import { AppText } from '@/widgets/app_text';
import { DateField } from '@/widgets/date_field';
import { DropDown } from '@/widgets/drop_down';
import { Icon } from '@/widgets/icon';
import { OfflineBar } from '@/widgets/offline_bar';
import { PrimaryButton } from '@/widgets/primary_button';
import { TeacherEmptyView as TEmptyView, TeacherErrorView as TErrorView } from '@/widgets/state_views';
import { offlineSinceOf, reloadAll, usePicker } from '../teacher_loads';
import { CenteredSpinner } from '../teacher_parts';
import { classLabel, classSheetIds, countOf, dateLabel, dateStr, isToday } from './attendance_sheet';
import { AttendanceHeader } from './header';
import { KeptSheetBar } from '../kept_sheet_bar';
import { useKeptSheet } from '../kept_sheet';
import type { AttendanceRef, SheetValues } from '@/outbox/sheet_ref';
import { attendanceValues } from '@/outbox/sheet_view';
import { LockedState, StudentList, SummaryCard } from './parts';

/**
 * Months count from zero, so this is 1 January 2023 in local time, the earliest day the date field
 * accepts.
 */
const FIRST_DAY = new Date(2023, 0, 1);

/**
 * Turns the outbox's text keys into numeric ids, so {"12": "leave"} becomes {12: "leave"}; null
 * gives an empty record. The result is a new object at each call, so the caller memoizes it: the
 * list takes a new object for changed statuses.
 */
function byStudentId(shown: Readonly<Record<string, Status>> | null): Record<number, Status> {
  const byId: Record<number, Status> = {};
  for (const [id, status] of Object.entries(shown ?? {})) byId[Number(id)] = status;
  return byId;
}

/** 2025-03-05 as that local day at midnight. */
function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  // Built from parts because `new Date('2025-03-05')` means midnight UTC, which is still 4 March
  // west of Greenwich. The month goes from 3 to 2 as Date counts from zero. A missing, zero or
  // non-numeric part falls back to the current moment.
  return y && m && d ? new Date(y, m - 1, d) : new Date();
}
/**
 * Shared constants keep their identity between renders; a literal [] would be a new array each
 * time, and the list would take it for new data.
 */
const NO_CLASSES: TeacherClass[] = [];
const NO_STUDENTS: SheetStudent[] = [];

export function MarkAttendanceScreen() {
  useLanguage();
  const navigation = useNavigation();
  const classesLoad = useTeacherClasses();
  const classes = classesLoad.data ?? NO_CLASSES;
  const opened = useRoute<RouteProp<RootStackParamList, 'MarkAttendanceScreen'>>().params;
  const picker = usePicker(classes.length);
  // A sheet opened from the dashboard starts on its class and day.
  const [date, setDate] = useState(() => (opened ? dayOf(opened.date) : new Date()));
  // Worked out at each render, so the opened class is found as soon as the class list arrives;
  // until then, or without a match, it is -1. The section must match as well, null included.
  const openedIndex = opened
    ? classes.findIndex((c) => c.classId === opened.classId && c.sectionId === opened.sectionId)
    : -1;
  const [hasPickedDate, setPickedDate] = useState(false);
  // The opened class counts only until the teacher picks one. Opened on index 2, the screen shows
  // 2 while `hasPicked` is false, and `picker.index` from then on.
  const shownIndex = !picker.hasPicked && openedIndex >= 0 ? openedIndex : picker.index;
  const selected = shownIndex === null ? undefined : classes[shownIndex];
  const day = dateStr(date);
  // Depends on the day as text, not on the Date object: two Dates within one day give the same
  // `params`, and so the same `ref`.
  const params = useMemo<AttendanceSheetParams | null>(
    () => (selected ? { ...classSheetIds(selected), date: day } : null),
    [selected, day],
  );
  const sheetLoad = useAttendanceSheet(params);
  const ref = useMemo<AttendanceRef | null>(
    () => (params ? { kind: 'attendance', ...params } : null),
    [params],
  );

  // A failed sheet shows as an empty one.
  const students = sheetLoad.data?.students ?? NO_STUDENTS;
  // Stays null until the sheet has data; both `setStatus` and `save` do nothing while it is null.
  const service = useMemo(() => (sheetLoad.data ? attendanceValues(sheetLoad.data) : null), [sheetLoad.data]);
  const kept = useKeptSheet({
    ref,
    service,
    isFresh: sheetLoad.isFresh,
    isOffline: sheetLoad.offlineSince !== null,
    isSavedOnService: sheetLoad.data?.marked ?? false,
  });
  const { outbox, view, marked, editing, setEditing } = kept;
  const shown = view.values?.kind === 'attendance' ? view.values.statuses : null;
  const statuses = useMemo(() => byStudentId(shown), [shown]);

  const loads = [classesLoad, sheetLoad];
  // A retry covers both queries and also asks the outbox to flush, without waiting for the result.
  const reload = () => {
    reloadAll(loads);
    void outbox.flush();
  };
  // Until a class or date has been picked, the first sheet load counts as loading too, so the
  // screen shows one spinner without pickers. After a pick the pickers stay, and only the rows
  // give way to the spinner.
  const loadingClasses = classesLoad.loading || (!picker.hasPicked && !hasPickedDate && sheetLoad.loading);

  const chooseDate = (next: Date) => {
    setDate(next);
    setPickedDate(true);
    // The same day again asks the service again.
    if (dateStr(next) === day) sheetLoad.reload();
  };

  const canEdit = view.canEdit;
  // The rows keep one callback, so a tap redraws only the row it changed.
  const latest = useRef({ ref, service, shown, canEdit });
  // Without a dependency list this runs after every commit, so `setStatus` reads current values
  // although it is created once per `outbox`. It also replaces what a tap wrote ahead with what
  // was drawn.
  useEffect(() => {
    latest.current = { ref, service, shown, canEdit };
  });
  const setStatus = useCallback(
    (id: number, status: Status) => {
      const now = latest.current;
      // A tap on the status already stored is dropped. A student without an entry is drawn as
      // present, yet a tap on "present" still records it, since undefined differs from 'present'.
      if (!now.ref || !now.service || !now.shown || !now.canEdit || now.shown[String(id)] === status) return;
      // Copied, not changed in place, because `shown` belongs to the view. Two quick taps on
      // students 7 and 9 both survive: the second copies the record that already holds the first.
      const statuses = { ...now.shown, [String(id)]: status };
      // The next tap builds on this one even before the screen has drawn it.
      latest.current = { ...now, shown: statuses };
      outbox.edit(now.ref, { kind: 'attendance', statuses }, now.service);
    },
    [outbox],
  );

  // `isChosen`: the teacher chose to send over a changed sheet ("Keep mine").
  const save = (isChosen = false) => {
    if (params === null || ref === null || service === null || students.length === 0) return;
    // "Keep mine" skips only this check; the ones above still hold, so an empty or unloaded sheet
    // is not sent even then.
    if (!view.canSave && !isChosen) return;
    // `values` is rebuilt from the same entries the request carries, so what is kept on the device
    // and what is sent agree.
    const entries = statusEntries(students, statuses);
    const values: SheetValues = {
      kind: 'attendance',
      statuses: Object.fromEntries(entries.map((e) => [String(e.studentId), e.status])),
    };
    kept.save(
      { sheet: ref, request: { kind: 'attendance', ...params, statuses: entries }, values, base: service },
      t('teacher.attendance.saved'),
    );
  };

  const counts = useMemo(
    () => ({
      present: countOf(statuses, 'present'),
      leave: countOf(statuses, 'leave'),
      absent: countOf(statuses, 'absent'),
    }),
    [statuses],
  );

  // An unmarked sheet is never locked; a marked one opens only while `editing` is true.
  const isLocked = marked && !editing;
  // The value is the position in `classes`, the same index `picker.pick` receives, so two classes
  // with equal labels stay distinct.
  const classItems = classes.map((record, index) => ({ value: index, label: classLabel(record) }));

  // Tells that the class list is usable, not that the sheet has loaded; the conditions built on it
  // check the sheet themselves.
  const hasSheet = !loadingClasses && classesLoad.error === null && classes.length > 0;
  const showsSave = hasSheet && !isLocked && !sheetLoad.loading && students.length > 0;

  // What stands where the rows go: the state of the class list, else that of the sheet.
  const empty = () => {
    // The order matters: while something loads or has failed its list is empty as well, so the
    // spinner and the error must come before the "none" messages.
    if (loadingClasses) return <CenteredSpinner />;
    if (classesLoad.error !== null) return <TErrorView message={classesLoad.error} onRetry={reload} />;
    if (classes.length === 0)
      return <TEmptyView message={t('teacher.attendance.noClasses')} icon="how-to-reg" />;
    if (sheetLoad.loading) return <CenteredSpinner />;
    if (students.length === 0)
      return <TEmptyView message={t('teacher.noStudentsInClass')} icon="people-outline" />;
    // With students loaded, the list is empty only when the sheet is locked. While rows are shown
    // this element is built too, but not drawn.
    return <LockedState />;
  };

  const header = (
    <View>
      <AttendanceHeader onBack={() => navigation.goBack()} />
      <OfflineBar since={offlineSinceOf(loads)} onRetry={reload} />
      {hasSheet && students.length > 0 && (
        <KeptSheetBar {...kept.bar} onKeepMine={() => kept.keepMine(() => save(true))} />
      )}
      {hasSheet && (
        <View style={styles.pickerCard}>
          <View style={styles.classBox}>
            <AppText size={11} color={colors.textMuted} style={styles.floatingLabel}>
              {t('teacher.attendance.selectClass')}
            </AppText>
            <DropDown
              label={t('teacher.attendance.selectClass')}
              items={classItems}
              selected={shownIndex}
              onSelect={picker.pick}
            />
          </View>
          <DateField
            value={date}
            minimumDate={FIRST_DAY}
            maximumDate={new Date()}
            onChange={chooseDate}
            accessibilityLabel={t('teacher.attendance.selectDate')}
            style={styles.dateChip}
          >
            <Icon name="calendar-today" size={16} color={colors.indigo} />
            <AppText weight={700} size={13} color={colors.indigo}>
              {day.slice(5)}
            </AppText>
          </DateField>
        </View>
      )}
      {hasSheet && !sheetLoad.loading && students.length > 0 && (
        <View style={styles.summaryWrap}>
          <SummaryCard
            isMarked={marked}
            isEditing={editing}
            isToday={isToday(date)}
            dateLabel={dateLabel(date)}
            counts={counts}
            total={students.length}
            onEdit={() => setEditing(true)}
            onCancel={() => setEditing(false)}
          />
        </View>
      )}
    </View>
  );

  const showsRows = hasSheet && !sheetLoad.loading && !isLocked;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <StudentList
        students={showsRows ? students : NO_STUDENTS}
        statuses={statuses}
        onSetStatus={setStatus}
        header={header}
        empty={<View style={styles.state}>{empty()}</View>}
      />
      {/* The one action of the sheet stays below the rows, whatever has been scrolled. */}
      {showsSave && (
        <View style={styles.saveBar}>
          <PrimaryButton
            label={marked ? t('teacher.attendance.update') : t('teacher.attendance.save')}
            leadingIcon="check-circle-outline"
            onPress={() => save()}
            isBusy={kept.isSaving}
            disabled={!view.canSave}
            keepLabelWhileBusy
            style={styles.save}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The floating label sits 9 above the class box with the card's own background, so it interrupts
 * the border line behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: hues.slate.tint },
  // The empty, error and locked views fill what the header leaves, so they stay centred.
  state: { flexGrow: 1, minHeight: 240 },
  // Under zoom the date chip moves below the class picker instead of squeezing it.
  pickerCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    marginBottom: 12,
    padding: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  classBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    minWidth: 0,
    borderWidth: 1,
    borderColor: hues.slate.mid,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    start: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
  },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: 12,
    backgroundColor: hues.indigo.tint,
    borderWidth: 1,
    borderColor: hues.indigo.light,
    borderRadius: 12,
  },
  summaryWrap: { paddingHorizontal: 16, marginBottom: 12 },
  saveBar: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: hues.slate.tint,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // Little padding, so that a label wrapped by zoom keeps the bar low.
  save: {
    width: 'auto',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.indigo,
  },
});
