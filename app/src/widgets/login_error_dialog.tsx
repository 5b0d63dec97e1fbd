import { AlertDialog } from './dialog';

type Props = { message: string | null; onClose: () => void };

/** Explains a failed login; shown while `message` is set, closed by a tap outside or "Try Again". */
export function LoginErrorDialog({ message, onClose }: Props) {
  return (
    <AlertDialog
      isVisible={message !== null}
      icon="lock-person"
      iconColor="#F97316"
      title="Login Failed"
      message={message ?? ''}
      isDismissible
      onClose={onClose}
    />
  );
}
