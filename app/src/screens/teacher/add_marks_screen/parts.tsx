import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { colors, font, hues, readableText } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { Icon } from '@/widgets/icon';
import type { MarkInputs } from './mark_inputs';
import type { MarkStudent } from '@/models/teacher_marks_record';

const NARROW_WINDOW = 260;

type RowProps = { student: MarkStudent; position: number; inputs: MarkInputs };

/** One student with its mark field; it listens to its own field only. */
export const MarkRow = memo(function MarkRow({ student, position, inputs }: RowProps) {
  useLanguage();
  const id = student.id;
  const subscribe = useCallback((listener: () => void) => inputs.subscribe(id, listener), [inputs, id]);
  const text = useSyncExternalStore(subscribe, () => inputs.text(id));
  const isRefused = useSyncExternalStore(subscribe, () => inputs.isRefused(id));
  const isEditable = useSyncExternalStore(subscribe, () => inputs.isEditable());
  const name = student.name ?? t('teacher.student');
  // Under strong zoom the decorative icon gives its room to the name, so a row stays low.
  const isNarrow = useWindowDimensions().width < NARROW_WINDOW;
  const attach = useCallback(
    (field: TextInput | null) => (field ? inputs.register(position, field) : undefined),
    [inputs, position],
  );
  return (
    <View style={styles.row}>
      {!isNarrow && (
        <View style={styles.person}>
          <Icon name="person" size={20} color={hues.slate.base} />
        </View>
      )}
      <View style={styles.rowText}>
        <AppText weight={600} size={14} color={colors.navy}>
          {name}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {t('teacher.rollNo', { roll: student.rollNo ?? '-' })}
        </AppText>
      </View>
      <TextInput
        ref={attach}
        value={text}
        onChangeText={(next) => inputs.setText(id, next)}
        editable={isEditable}
        accessibilityLabel={t('teacher.marks.field', { name })}
        placeholder="-"
        placeholderTextColor={hues.slate.text}
        keyboardType="decimal-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => inputs.focusAfter(position)}
        aria-invalid={isRefused}
        style={[styles.mark, isRefused && styles.refused]}
      />
    </View>
  );
});

type HeaderProps = { title: string; totalMarks: number; onClear: () => void };

/** The list's heading with the sheet's maximum and the clear chip; a keystroke does not redraw it. */
export const SheetHeader = memo(function SheetHeader({ title, totalMarks, onClear }: HeaderProps) {
  useLanguage();
  return (
    <View style={styles.listHeader}>
      <AppText weight={700} size={15} color={colors.navy} style={styles.grow}>
        {title}
      </AppText>
      <View style={styles.maxPill}>
        <AppText weight={700} size={12} color={colors.indigo}>
          {t('teacher.marks.max', { total: totalMarks })}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('teacher.marks.clear')}
        onPress={onClear}
        style={({ pressed }) => [styles.clearChip, pressed && styles.pressed]}
      >
        <AppText weight={600} size={12} color={colors.error}>
          {t('teacher.marks.clear')}
        </AppText>
      </Pressable>
    </View>
  );
});

type DialogProps = { isVisible: boolean; onCancel: () => void; onConfirm: () => void };

/** Asks before every field of the sheet is emptied. */
export function ClearMarksDialog({ isVisible, onCancel, onConfirm }: DialogProps) {
  useLanguage();
  return (
    <ConfirmDialog
      isVisible={isVisible}
      title={t('teacher.marks.clearTitle')}
      message={t('teacher.marks.clearText')}
      cancelLabel={t('teacher.cancel')}
      confirmLabel={t('teacher.marks.clearAll')}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

const styles = StyleSheet.create({
  // Texts take the room that is left and wrap; under zoom the next part moves to its own line.
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  // Narrow enough to stay beside the person icon at 200 % zoom; the field wraps below.
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 80, minWidth: 0 },
  listHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  maxPill: {
    backgroundColor: colors.indigoTint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  clearChip: {
    backgroundColor: hues.red.tint,
    borderWidth: 1,
    borderColor: hues.red.mid,
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: 30,
    justifyContent: 'center',
  },
  row: {
    marginHorizontal: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowColor: colors.slateText,
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  person: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: hues.slate.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    ...font(700),
    width: 90,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: hues.indigo.tint,
    textAlign: 'center',
    fontSize: 15,
    // A field's text is not drawn by AppText: it takes the readable shade itself.
    color: readableText(colors.navy),
    borderWidth: 0,
    outlineColor: colors.indigo,
  },
  refused: { borderWidth: 2, borderColor: colors.error, backgroundColor: hues.red.tint },
  pressed: { opacity: 0.8 },
});
