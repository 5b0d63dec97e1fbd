import { colors } from '../config/theme';
import { IconButton } from './icon_button';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type Props = { onPress: () => void; color?: string };

/** The web has no pull gesture, so lists that refresh by pulling get a button in the top bar. */
export function RefreshButton({ onPress, color = colors.onPrimary }: Props) {
  useLanguage();
  return <IconButton icon="refresh" label={t('common.refresh')} color={color} onPress={onPress} />;
}
