import { colors } from '../config/theme';
import { AlertDialog } from './dialog';

type Props = { isVisible: boolean; onClose: () => void };

/** The offline dialog; only its button closes it, and it retries nothing. */
export function NoInternetDialog({ isVisible, onClose }: Props) {
  return (
    <AlertDialog
      isVisible={isVisible}
      icon="wifi-off"
      iconColor={colors.error}
      title="No Internet Connection"
      message="Please connect to the internet and try again."
      isDismissible={false}
      onClose={onClose}
    />
  );
}
