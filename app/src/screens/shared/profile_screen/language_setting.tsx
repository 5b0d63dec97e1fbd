import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { languageNames, languages, t, type Language } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { DropDown } from '@/widgets/drop_down';
import { Section } from './parts';

// Each language is listed by its own name, whatever the app's language.
const items = languages.map((value) => ({ value, label: languageNames[value] }));

/** The device's language: English or Urdu; a phone turns its layout around at its next start. */
export function LanguageSetting() {
  const { language, setLanguage } = useLanguage();
  const [isRestartNeeded, setRestartNeeded] = useState(false);
  const choose = (next: Language) => {
    if (next === language) return;
    void setLanguage(next).then((change) => setRestartNeeded(change.restartNeeded));
  };
  return (
    <Section title={t('settings.language')}>
      <DropDown items={items} selected={language} onSelect={choose} label={t('settings.language')} />
      {isRestartNeeded && (
        <AppText size={13} color={colors.textSecondary} role="status" style={styles.note}>
          {t('settings.language.restart')}
        </AppText>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: spacing.sm },
});
