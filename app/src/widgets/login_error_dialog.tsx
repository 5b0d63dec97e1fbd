import { AlertDialog } from './dialog';
import { hues } from '../config/theme';

type Props = { message: string | null; onClose: () => void };

/** Explains a failed login; shown while `message` is set, closed by a tap outside or "Try Again". */
export function LoginErrorDialog({ message, onClose }: Props) {
  return (
    <AlertDialog
      isVisible={message !== null}
      icon="lock-person"
      iconColor={hues.orange.base}
      title="Login Failed"
      message={message ?? ''}
      isDismissible
      onClose={onClose}
    />
  );
}
