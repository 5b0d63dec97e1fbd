import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, hues, layout, radii, spacing, type FontWeight } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { useReducedMotion } from './reduced_motion';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type LoadingProps = {
  color?: string;
  /** In the middle of the space left (the teacher screens) rather than near its top. */
  isCentred?: boolean;
};

/** The one progress indicator of a load with nothing to show yet. */
export function LoadingIndicator({ color = colors.brand, isCentred = false }: LoadingProps) {
  useLanguage();
  // Asked for less motion, the wheel stands still.
  const isReduced = useReducedMotion();
  const spinner = (
    <ActivityIndicator
      animating={!isReduced}
      hidesWhenStopped={false}
      accessibilityLabel={t('common.loading')}
      style={isCentred ? null : styles.spinner}
      color={color}
      size="large"
    />
  );
  return isCentred ? <View style={styles.centre}>{spinner}</View> : spinner;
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
      <Icon name={action.icon} size={spacing.lg + spacing.xxs} color={tint} />
      <AppText weight={600} size={action.textSize ?? 14} color={tint}>
        {action.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxxl + spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  badge: { alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radii.md,
    paddingHorizontal: spacing.xl,
    minHeight: layout.minTouchTarget,
  },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    minHeight: layout.minTouchTarget,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.7 },
});

type TeacherFrameProps = {
  children: ReactElement;
  /** The screen's pull-to-refresh, so the list can still be pulled while this view is shown. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

// Always scrollable and at least as tall as the space given, so a downward drag always
// reaches the screen's pull-to-refresh and a long message scrolls instead of overflowing.
function TeacherFrame({ children, refreshControl }: TeacherFrameProps) {
  return (
    <ScrollView
      style={teacher.fill}
      contentContainerStyle={teacher.frame}
      alwaysBounceVertical
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

type TeacherErrorProps = {
  message: string;
  onRetry: () => unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The teacher screens' view for a load that failed, with its retry. */
export function TeacherErrorView({ message, onRetry, refreshControl }: TeacherErrorProps) {
  useLanguage();
  return (
    <TeacherFrame refreshControl={refreshControl}>
      <StateView
        isAlert
        style={teacher.column}
        badge={{
          icon: 'error-outline',
          iconSize: 38,
          iconColor: colors.error,
          size: 84,
          background: hues.red.tint,
        }}
        lines={[
          {
            text: t('common.somethingWentWrong'),
            weight: 700,
            size: 16,
            color: colors.navy,
            style: teacher.title,
            isHeading: true,
          },
          { text: message, size: 13, color: colors.textMuted, style: teacher.errorMessage },
        ]}
        action={{
          label: t('common.retry'),
          icon: 'refresh',
          onPress: () => void onRetry(),
          kind: 'filled',
          textSize: 13,
          style: teacher.retry,
        }}
      />
    </TeacherFrame>
  );
}

type TeacherEmptyProps = {
  message: string;
  icon: IconName;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The teacher screens' view for a list with nothing in it. */
export function TeacherEmptyView({ message, icon, refreshControl }: TeacherEmptyProps) {
  return (
    <TeacherFrame refreshControl={refreshControl}>
      <StateView
        style={teacher.column}
        badge={{
          icon,
          iconSize: 36,
          iconColor: hues.slate.base,
          size: 84,
          background: hues.slate.soft,
          style: teacher.shadow,
        }}
        lines={[
          { text: message, weight: 500, size: 14, color: colors.textMuted, style: teacher.emptyMessage },
        ]}
      />
    </TeacherFrame>
  );
}

const teacher = StyleSheet.create({
  fill: { flex: 1 },
  frame: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl + spacing.xs,
    paddingVertical: spacing.xxxl + spacing.sm,
  },
  column: { alignItems: 'center' },
  shadow: {
    shadowColor: colors.black,
    shadowOpacity: 0.03,
    shadowRadius: spacing.md,
    shadowOffset: { width: 0, height: spacing.xs },
    elevation: 1,
  },
  title: { marginTop: spacing.lg },
  errorMessage: { marginTop: spacing.sm, lineHeight: 19 },
  emptyMessage: { marginTop: spacing.lg + spacing.xxs, lineHeight: spacing.xl },
  // The shared filled button, in navy and a little wider.
  retry: {
    marginTop: spacing.xl + spacing.xxs,
    backgroundColor: colors.navy,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
  },
});
