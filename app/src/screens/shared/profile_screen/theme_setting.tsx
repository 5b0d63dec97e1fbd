import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { changeTheme, startedThemeChoice } from '@/config/color_scheme';
import { type ThemeChoice } from '@/config/theme_device';
import { colors, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { DropDown } from '@/widgets/drop_down';
import { Section } from './parts';

/**
 * The device's theme: the system's scheme, light or dark. Styles are made once in the palette the
 * app started with, so a browser loads the page again; a phone shows the change at its next start.
 */
export function ThemeSetting() {
  useLanguage();
  const [choice, setChoice] = useState(startedThemeChoice);
  const [isRestartNeeded, setRestartNeeded] = useState(false);
  const items = [
    { value: 'system' as const, label: t('settings.theme.system') },
    { value: 'light' as const, label: t('settings.theme.light') },
    { value: 'dark' as const, label: t('settings.theme.dark') },
  ];
  const choose = (next: ThemeChoice) => {
    if (next === choice) return;
    setChoice(next);
    void changeTheme(next).then(setRestartNeeded);
  };
  return (
    <Section title={t('settings.theme')}>
      <DropDown items={items} selected={choice} onSelect={choose} label={t('settings.theme')} />
      {isRestartNeeded && (
        <AppText size={13} color={colors.textSecondary} role="status" style={styles.note}>
          {t('settings.theme.restart')}
        </AppText>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: spacing.sm },
});
