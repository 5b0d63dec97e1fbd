import { colors } from '../config/theme';
import { IconButton } from './icon_button';

type Props = { onPress: () => void; color?: string };

/** The web has no pull gesture, so lists that refresh by pulling get a button in the top bar. */
export function RefreshButton({ onPress, color = colors.onPrimary }: Props) {
  return <IconButton icon="refresh" label="Refresh" color={color} onPress={onPress} />;
}
