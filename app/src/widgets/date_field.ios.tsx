import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { dayWithin, type DateFieldProps } from './date_field_days';
import { t } from '../i18n/messages';

/** A control that opens a calendar in a sheet; only days between the two limits can be chosen. */
export function DateField({
  value,
  minimumDate,
  maximumDate,
  onChange,
  accessibilityLabel,
  children,
  style,
}: DateFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const close = () => setDraft(null);
  const done = () => {
    const day = draft ? dayWithin(draft, minimumDate, maximumDate) : null;
    setDraft(null);
    if (day) onChange(day);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setDraft(value)}
        style={style}
      >
        {children}
      </Pressable>
      <Modal transparent visible={draft !== null} animationType="fade" onRequestClose={close}>
        <View style={styles.veil}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={t('common.close')} onPress={close} />
          <View style={styles.sheet}>
            {draft && (
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={(_, date) => date && setDraft(date)}
              />
            )}
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={close} style={styles.action}>
                <AppText weight={600} color={colors.textSecondary}>
                  {t('common.cancel')}
                </AppText>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={done} style={styles.action}>
                <AppText weight={600} color={colors.indigo}>
                  {t('common.done')}
                </AppText>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: withOpacity(colors.black, 0.4),
    justifyContent: 'center',
    padding: spacing.lg,
  },
  sheet: { backgroundColor: colors.surface, borderRadius: 16, padding: spacing.md },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  action: {
    minHeight: 44,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
});
