import { AlertDialog } from './dialog';
import { hues } from '../config/theme';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type Props = { message: string | null; onClose: () => void };

/** Explains a failed login; shown while `message` is set, closed by a tap outside or "Try Again". */
export function LoginErrorDialog({ message, onClose }: Props) {
  useLanguage();
  return (
    <AlertDialog
      isVisible={message !== null}
      icon="lock-person"
      iconColor={hues.orange.base}
      title={t('auth.loginError.title')}
      message={message ?? ''}
      isDismissible
      onClose={onClose}
    />
  );
}
