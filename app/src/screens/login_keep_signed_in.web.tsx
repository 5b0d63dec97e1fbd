import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../config/theme';
import { t } from '../i18n/messages';
import { AppText } from '../widgets/app_text';

/**
 * A browser may be shared: unchecked, the session lives in the page's memory and nothing of the
 * family is written to the computer. The browser's own checkbox gives the role, the label and
 * the keyboard; the whole row is its target.
 */
export function KeepSignedInChoice({
  isKept,
  onChange,
}: {
  isKept: boolean;
  onChange: (isKept: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <label style={label}>
        <input
          type="checkbox"
          checked={isKept}
          onChange={(event) => onChange(event.currentTarget.checked)}
          style={box}
        />
        <AppText size={14} color={colors.text}>
          {t('auth.login.keepSignedIn')}
        </AppText>
      </label>
    </View>
  );
}

const label = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.sm + spacing.xxs,
  minHeight: 44,
  cursor: 'pointer',
} as const;

const box = {
  width: 20,
  height: 20,
  margin: 0,
  flexShrink: 0,
  accentColor: colors.brand,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  row: { marginTop: -spacing.xs, marginBottom: spacing.xs },
});
