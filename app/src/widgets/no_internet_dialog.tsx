import { colors } from '../config/theme';
import { AlertDialog } from './dialog';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type Props = { isVisible: boolean; onClose: () => void };

/** The offline dialog; only its button closes it, and it retries nothing. */
export function NoInternetDialog({ isVisible, onClose }: Props) {
  useLanguage();
  return (
    <AlertDialog
      isVisible={isVisible}
      icon="wifi-off"
      iconColor={colors.error}
      title={t('common.noInternetDialog.title')}
      message={t('common.noInternetDialog.message')}
      isDismissible={false}
      onClose={onClose}
    />
  );
}
