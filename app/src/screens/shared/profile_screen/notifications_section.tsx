/*
 * Draws one switch for each reminder kind and keeps it in step with what the reminder control
 * reports. The stored choices are read on mount and again for another account. A flip is drawn at
 * once, sent through turnOn or turnOff, and taken back when the answer is a refusal; a throw leads
 * to a fresh read. Both switches are disabled while a change runs, so two changes don't overlap.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { colors, spacing } from '@/config/theme';
import type { MessageKey } from '@/i18n/catalogue_en';
import { t } from '@/i18n/messages';
import {
  readChoices,
  turnOff,
  turnOn,
  type ReminderChoices,
  type ReminderKind,
} from '@/news/reminder_control';
import { allDueDates } from '@/news/seen_book';
import { seenStore } from '@/news/seen_state';
import { AppText } from '@/widgets/app_text';
import { Section } from './parts';

const switches: { kind: ReminderKind; label: MessageKey }[] = [
  { kind: 'fees', label: 'settings.notifications.fees' },
  { kind: 'news', label: 'settings.notifications.news' },
];

/** The phone's reminders, both off until the user turns them on; the permission is asked then. */
export function NotificationsSection({ account }: { account: number }) {
  const [choices, setChoices] = useState<ReminderChoices>({ fees: false, news: false });
  // The kind whose last turn-on was refused; its message stands under that switch until the next
  // change begins.
  const [refused, setRefused] = useState<ReminderKind | null>(null);
  const [busy, setBusy] = useState<ReminderKind | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after an unmount or an account change can't
    // overwrite newer state.
    let isShown = true;
    void readChoices(account).then((read) => isShown && setChoices(read));
    return () => {
      isShown = false;
    };
  }, [account]);

  const change = useCallback(
    async (kind: ReminderKind, isOn: boolean) => {
      setBusy(kind);
      setRefused(null);
      // shown at once; a refusal turns it back
      setChoices((current) => ({ ...current, [kind]: isOn }));
      try {
        if (isOn) {
          // turnOn takes the account's due dates, so the seen book has to be loaded before it is
          // called.
          const dues = allDueDates(await seenStore.load(account));
          if ((await turnOn(account, kind, dues, new Date())) === 'refused') {
            setChoices((current) => ({ ...current, [kind]: false }));
            setRefused(kind);
          }
        } else {
          await turnOff(account, kind);
        }
      } catch {
        // After a throw it isn't known how far the change got, so the stored choices are read
        // again instead of just undoing the flip.
        setChoices(await readChoices(account));
      } finally {
        setBusy(null);
      }
    },
    [account],
  );

  return (
    <Section title={t('settings.notifications')}>
      {switches.map(({ kind, label }) => (
        <View key={kind}>
          <View style={styles.row}>
            <AppText size={14} style={styles.label}>
              {t(label)}
            </AppText>
            <Switch
              accessibilityLabel={t(label)}
              value={choices[kind]}
              disabled={busy !== null}
              onValueChange={(isOn) => void change(kind, isOn)}
              trackColor={{ true: colors.brand, false: colors.border }}
            />
          </View>
          {refused === kind && (
            <AppText size={13} color={colors.errorText} role="alert" style={styles.refused}>
              {t('settings.notifications.refused')}
            </AppText>
          )}
        </View>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  label: { flex: 1 },
  refused: { marginBottom: spacing.sm },
});
