import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, type FontWeight } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

/** The centred progress indicator of a load with nothing to show yet. */
export function LoadingIndicator({ color = colors.brand }: { color?: string }) {
  return <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={color} size="large" />;
}

export type StateBadge = {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  /** The round badge's diameter. */
  size: number;
  background: string;
  style?: StyleProp<ViewStyle>;
};

export type StateLine = {
  text: string;
  color: string;
  size: number;
  weight?: FontWeight;
  style?: StyleProp<TextStyle>;
  isHeading?: boolean;
};

export type StateAction = {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** A filled brand button ("Retry") or a quiet text button ("Refresh"). */
  kind: 'filled' | 'text';
  textSize?: number;
  style?: StyleProp<ViewStyle>;
};

type Props = {
  badge: StateBadge;
  lines: readonly StateLine[];
  action?: StateAction;
  /** Failures are announced to screen readers as they appear. */
  isAlert?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The one drawing of the error and empty states: a round badge with an icon, a few lines of
 * text and an optional action. The family cards and the teacher views give it their own looks.
 */
export function StateView({ badge, lines, action, isAlert = false, style }: Props) {
  const round = { width: badge.size, height: badge.size, borderRadius: badge.size / 2 };
  return (
    <View style={style} accessibilityRole={isAlert ? 'alert' : undefined}>
      <View style={[styles.badge, round, { backgroundColor: badge.background }, badge.style]}>
        <Icon name={badge.icon} size={badge.iconSize} color={badge.iconColor} />
      </View>
      {lines.map((line, index) => (
        <AppText
          key={index}
          weight={line.weight ?? 400}
          size={line.size}
          color={line.color}
          style={[styles.centered, line.style]}
          accessibilityRole={line.isHeading ? 'header' : undefined}
        >
          {line.text}
        </AppText>
      ))}
      {action && <ActionButton action={action} />}
    </View>
  );
}

function ActionButton({ action }: { action: StateAction }) {
  const isFilled = action.kind === 'filled';
  const tint = isFilled ? colors.onPrimary : colors.brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      style={({ pressed }) => [
        isFilled ? styles.filled : styles.text,
        action.style,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={action.icon} size={18} color={tint} />
      <AppText weight={600} size={action.textSize ?? 14} color={tint}>
        {action.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  text: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
});
