/*
 * Draws the body of an attendance sheet: the card of counts, the list of students with their
 * status chips, and the notice for a locked sheet. `StudentList` receives the statuses as a prop
 * and publishes them into a store outside React state, where each mounted row listens under its
 * student's id. A tap travels the other way, through `onSetStatus` to the caller; no status is
 * changed here, and the chip follows once the caller passes a new record. That record must be a
 * new object, because the store ignores the one it already holds.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, fillBehindWhiteText, gradients, hues, withOpacity } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { Icon } from '@/widgets/icon';
import { useRovingGroup } from '@/widgets/roving_group';
import { statusLetter, statusName } from '../status_names';
import { STATUSES, statusLook, type SheetStudent, type Status } from './attendance_sheet';

const slate = colors.textMuted;
const border = colors.border;

type SummaryProps = {
  isMarked: boolean;
  /**
   * Has an effect only together with `isMarked`: an unmarked day shows the "not marked" pill
   * either way.
   */
  isEditing: boolean;
  isToday: boolean;
  dateLabel: string;
  counts: Record<Status, number>;
  /**
   * Given by the caller, not summed from `counts`.
   */
  total: number;
  onEdit: () => void;
  onCancel: () => void;
};

/**
 * `as const` keeps the icon names as literal types instead of widening them to string, so they can
 * be checked against the names `Icon` accepts.
 */
const schemes = {
  marked: {
    gradient: gradients.attendanceMarked,
    border: hues.green.light,
    icon: 'verified',
    tint: hues.green.deep,
  },
  open: {
    gradient: gradients.attendanceOpen,
    border: hues.indigo.light,
    icon: 'pending-actions',
    tint: colors.indigo,
  },
} as const;

/** The day's counts with the lock control: Edit, Cancel or the "not marked" pill. */
export function SummaryCard({
  isMarked,
  isEditing,
  isToday,
  dateLabel,
  counts,
  total,
  onEdit,
  onCancel,
}: SummaryProps) {
  useLanguage();
  // Editing does not change the scheme: a marked day keeps its marked colours while it is being
  // edited, and only the control and the footer text switch.
  const scheme = isMarked ? schemes.marked : schemes.open;
  return (
    <LinearGradient
      colors={scheme.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.summary, { borderColor: scheme.border }]}
    >
      <View style={styles.summaryHead}>
        <View style={styles.summaryIcon}>
          <Icon name={scheme.icon} size={20} color={scheme.tint} />
        </View>
        <View style={styles.grow}>
          <AppText weight={700} size={14} color={colors.navy}>
            {isToday ? t('teacher.attendance.today') : t('teacher.attendance.summary')}
          </AppText>
          <AppText size={11} color={slate}>
            {dateLabel}
          </AppText>
        </View>
        {isMarked && !isEditing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('teacher.attendance.edit')}
            onPress={onEdit}
            style={({ pressed }) => [styles.pill, styles.editPill, pressed && styles.pressed]}
          >
            <Icon name="edit" size={14} color={colors.onPrimary} />
            <AppText weight={600} size={12} color={colors.onPrimary}>
              {t('teacher.attendance.edit')}
            </AppText>
          </Pressable>
        ) : isMarked ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('teacher.cancel')}
            onPress={onCancel}
            style={({ pressed }) => [styles.pill, styles.cancelPill, pressed && styles.pressed]}
          >
            <Icon name="close" size={14} color={slate} />
            <AppText weight={600} size={12} color={slate}>
              {t('teacher.cancel')}
            </AppText>
          </Pressable>
        ) : (
          <View style={[styles.pill, styles.statusPill]}>
            <AppText weight={700} size={10} color={colors.onPrimary}>
              {t('teacher.attendance.notMarked')}
            </AppText>
          </View>
        )}
      </View>
      <View style={styles.tiles}>
        {STATUSES.map((status) => (
          <StatTile key={status} status={status} count={counts[status]} />
        ))}
      </View>
      <View style={styles.footer}>
        <Icon name="group" size={16} color={slate} />
        <AppText size={12} color={slate} style={styles.grow}>
          {t('teacher.attendance.total', { count: total })}
        </AppText>
        <AppText size={10} color={hues.slate.base}>
          {!isMarked || isEditing
            ? t('teacher.attendance.unlocked')
            : t('teacher.attendance.letters', {
                present: statusLetter('present'),
                leave: statusLetter('leave'),
                absent: statusLetter('absent'),
              })}
        </AppText>
      </View>
    </LinearGradient>
  );
}

/**
 * `accessible` joins icon, number and caption into one element, so a screen reader speaks the
 * single label with status and count instead of three fragments.
 */
function StatTile({ status, count }: { status: Status; count: number }) {
  const look = statusLook[status];
  return (
    <View
      accessible
      accessibilityLabel={t('teacher.status.count', { status: statusName(status), count })}
      style={[styles.tile, { borderColor: withOpacity(look.color, 0.22) }]}
    >
      <Icon name={look.icon} size={20} color={look.color} />
      <AppText weight={700} size={20} color={colors.navy} style={styles.count}>
        {String(count)}
      </AppText>
      <AppText size={10} color={slate}>
        {t('teacher.attendance.tile', { status: statusName(status), letter: statusLetter(status) })}
      </AppText>
    </View>
  );
}

type RowProps = {
  student: SheetStudent;
  status: Status;
  /**
   * `memo` compares props by identity, so a function created anew at each render would redraw the
   * row even with an unchanged status.
   */
  onSetStatus: (id: number, status: Status) => void;
};

/** One student with the three status chips; re-drawn only when its own status changes. */
export const StudentRow = memo(function StudentRow({ student, status, onSetStatus }: RowProps) {
  useLanguage();
  // One tab stop a pupil; the arrow keys move the status.
  const { groupProps, itemProps } = useRovingGroup(STATUSES.length, STATUSES.indexOf(status), (index) => {
    // The group reports a position in STATUSES, so 1 means 'leave'; a position outside the array
    // gives undefined and changes nothing.
    const next = STATUSES[index];
    if (next) onSetStatus(student.id, next);
  });
  // The student's name labels the radio group and the chips inside are its radios. `groupProps` is
  // spread last, so it wins over a prop of the same name set before it.
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={student.name} {...groupProps}>
      <View style={styles.person}>
        <Icon name="person" size={20} color={hues.slate.base} />
      </View>
      <View style={styles.rowText}>
        <AppText weight={600} size={13} color={colors.navy}>
          {student.name}
        </AppText>
        <AppText size={11} color={slate}>
          {t('teacher.attendance.roll', { roll: student.rollNo })}
        </AppText>
      </View>
      <View style={styles.chips}>
        {STATUSES.map((option, index) => (
          <StatusChip
            key={option}
            {...itemProps(index)}
            name={student.name}
            id={student.id}
            option={option}
            isSelected={option === status}
            onSetStatus={onSetStatus}
          />
        ))}
      </View>
    </View>
  );
});

// The statuses on screen, held outside React so that a tap re-draws the tapped row only: the
// list itself keeps its props and does not visit every drawn row again.
class StatusStore {
  /**
   * Replaced as a whole and never changed in place; `publish` relies on that to compare the old
   * record with the new one.
   */
  private statuses: Record<number, Status>;
  /**
   * Holds ids of mounted rows only, as a row's entry goes when its last listener leaves.
   */
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(statuses: Record<number, Status>) {
    this.statuses = statuses;
  }

  /**
   * Returns a plain string, so React can compare two readings by value. An id without an entry
   * reads as 'present', the same default `publish` compares with.
   */
  statusOf(id: number): Status {
    return this.statuses[id] ?? 'present';
  }

  /**
   * Each id has a set of listeners, not a single one, so two rows showing the same id would both
   * be told of a change.
   */
  subscribe(id: number, listener: () => void): () => void {
    let own = this.listeners.get(id);
    if (!own) {
      own = new Set();
      this.listeners.set(id, own);
    }
    own.add(listener);
    // React calls this when the row unmounts or its student changes. Dropping the empty set keeps
    // the map from growing while rows scroll in and out.
    return () => {
      own.delete(listener);
      if (own.size === 0) this.listeners.delete(id);
    };
  }

  publish(next: Record<number, Status>): void {
    const before = this.statuses;
    // The first layout effect hands over the very record the constructor received, and stops here.
    if (before === next) return;
    // Must come before the listeners run: React answers a listener by calling `statusOf` again,
    // and with the old record in place it would see no change and skip the redraw.
    this.statuses = next;
    for (const [id, own] of this.listeners) {
      // Both sides take the default, so gaining an explicit 'present' wakes nobody. From {5:
      // 'absent'} to {5: 'absent', 8: 'leave', 9: 'present'}, only the row of student 8 is told.
      if ((before[id] ?? 'present') !== (next[id] ?? 'present')) for (const listener of own) listener();
    }
  }
}

type SheetRowProps = {
  student: SheetStudent;
  store: StatusStore;
  onSetStatus: (id: number, status: Status) => void;
};

/**
 * Links one row to the store and leaves the drawing to `StudentRow`, which gets a plain status and
 * knows nothing of the store.
 */
function SheetRow({ student, store, onSetStatus }: SheetRowProps) {
  // Kept stable because React unsubscribes and subscribes again whenever it is given a new
  // function here. A change of student id does make a new one, which moves the row to the right
  // listeners.
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(student.id, listener),
    [store, student.id],
  );
  const status = useSyncExternalStore(subscribe, () => store.statusOf(student.id));
  return <StudentRow student={student} status={status} onSetStatus={onSetStatus} />;
}

/**
 * Keys are positions, so they stay unique even if two students share an id. When another class is
 * shown, the row at a position is reused for the new student.
 */
const keyOfRow = (_: SheetStudent, index: number) => String(index);

type StudentListProps = {
  students: readonly SheetStudent[];
  /** Status by student id; a student without one is present. */
  statuses: Record<number, Status>;
  /**
   * Ends up as a prop of each row and a dependency of `renderRow`, so a new function redraws the
   * mounted rows.
   */
  onSetStatus: (id: number, status: Status) => void;
  /** What scrolls away above the rows: the heading, the pickers and the summary. */
  header: ReactElement;
  /** What stands in for the rows when there are none. */
  empty: ReactElement;
};

/**
 * The screen's one scroll container: the header and cards above the rows scroll away with
 * them, so the rows keep the height of the window. `onSetStatus` should keep its identity
 * between taps.
 */
export function StudentList({ students, statuses, onSetStatus, header, empty }: StudentListProps) {
  // Created once, from the first statuses; later records reach the store only through `publish`.
  const [store] = useState(() => new StatusStore(statuses));
  // Before the paint, so the tapped chip and the counters change in the same frame.
  useLayoutEffect(() => store.publish(statuses), [store, statuses]);
  // The statuses are missing from the dependencies because rows read them from the store. A tap
  // thus leaves this function the same, where a new one would make the list render its rows again.
  const renderRow = useCallback<ListRenderItem<SheetStudent>>(
    ({ item }) => <SheetRow student={item} store={store} onSetStatus={onSetStatus} />,
    [store, onSetStatus],
  );
  return (
    <FlatList
      data={students}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.rows}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * The list puts this between rows only, not before the first or after the last, which is why the
 * gap is not a margin of the row.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

type ChipProps = {
  /**
   * This and `tabIndex` come from the roving group's `itemProps`; passing them on to the Pressable
   * lets the group reach the chip's node.
   */
  ref: (node: View | null) => void;
  /**
   * 0 marks the chip that the Tab key stops at; -1 leaves it focusable from code but out of the
   * tab order.
   */
  tabIndex: 0 | -1;
  name: string;
  id: number;
  option: Status;
  isSelected: boolean;
  onSetStatus: (id: number, status: Status) => void;
};

/**
 * The touch area is larger than the drawn chip: 34 high with a `hitSlop` of 5 on both sides makes
 * 44. The selected chip is a solid fill with a light letter, the others a 12 % tint with a
 * coloured letter.
 */
function StatusChip({ ref, tabIndex, name, id, option, isSelected, onSetStatus }: ChipProps) {
  const look = statusLook[option];
  // Reports the tap even when the chip is already selected; dropping a tap that changes nothing is
  // left to the receiver.
  const press = useCallback(() => onSetStatus(id, option), [id, option, onSetStatus]);
  return (
    <Pressable
      ref={ref}
      tabIndex={tabIndex}
      accessibilityRole="radio"
      accessibilityLabel={t('teacher.attendance.chip', { name, status: statusName(option) })}
      aria-checked={isSelected}
      onPress={press}
      hitSlop={5}
      // White letters need the darker shade of the lighter status fills.
      style={[
        styles.chip,
        { backgroundColor: isSelected ? fillBehindWhiteText(look.color) : withOpacity(look.color, 0.12) },
      ]}
    >
      <AppText weight={700} size={12} color={isSelected ? colors.onPrimary : look.color}>
        {statusLetter(option)}
      </AppText>
    </Pressable>
  );
}

/** What stands in for the rows while a marked sheet is locked. */
export function LockedState() {
  useLanguage();
  return (
    <View style={styles.locked}>
      <View style={styles.lockCircle}>
        <Icon name="lock" size={32} color={hues.green.deep} />
      </View>
      <AppText weight={700} size={16} color={colors.navy} style={styles.centered}>
        {t('teacher.attendance.locked')}
      </AppText>
      <AppText size={13} color={slate} style={styles.centered}>
        {t('teacher.attendance.lockedText')}
      </AppText>
    </View>
  );
}

/**
 * The flex bases decide when things wrap. The chips take 3 × 34 + 2 × 8 = 118, so a student's row
 * stays on one line from an inner width of 36 + 8 + 80 + 8 + 118 = 250; below that the chips wrap,
 * and `marginStart: 'auto'` keeps them at the far end. The three tiles need 3 × 72 + 2 × 8 = 232
 * to stand side by side.
 */
const styles = StyleSheet.create({
  // Texts take the room that is left and wrap; under zoom the next part moves to its own line.
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 100, minWidth: 0 },
  // Narrow enough to stay beside the person icon at 200 % zoom; the chips wrap below.
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 80, minWidth: 0 },
  summary: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 12 },
  summaryHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  summaryIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: 32,
  },
  editPill: { backgroundColor: colors.indigo },
  cancelPill: { backgroundColor: colors.surface, borderWidth: 1, borderColor: hues.slate.mid },
  statusPill: { backgroundColor: colors.indigo, minHeight: 26 },
  pressed: { opacity: 0.8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 72,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.surface, 0.7),
  },
  count: { lineHeight: 28 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  row: {
    marginHorizontal: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: border,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  person: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: hues.slate.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', gap: 8, marginStart: 'auto' },
  chip: { minWidth: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  locked: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  lockCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: hues.green.tint,
    borderWidth: 1,
    borderColor: hues.green.light,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  centered: { textAlign: 'center' },
  // The empty and locked views take the height the header leaves.
  rows: { flexGrow: 1, paddingBottom: 12 },
  rowGap: { height: 10 },
});
