import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors } from '../../config/theme';
import { AppText } from '../../widgets/app_text';
import { Icon, type IconName } from '../../widgets/icon';

const slate = '#64748B';

type FrameProps = {
  children: ReactElement | ReactElement[];
  /** The screen's pull-to-refresh, so the list can still be pulled while this view is shown. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

// Always scrollable and at least as tall as the space given, so a downward drag always
// reaches the screen's pull-to-refresh and a long message scrolls instead of overflowing.
function Frame({ children, refreshControl }: FrameProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.frame}
      alwaysBounceVertical
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

type ErrorProps = {
  message: string;
  onRetry: () => unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The teacher screens' view for a load that failed, with its retry. */
export function TErrorView({ message, onRetry, refreshControl }: ErrorProps) {
  return (
    <Frame refreshControl={refreshControl}>
      <View style={[styles.circle, styles.errorCircle]}>
        <Icon name="error-outline" size={38} color={colors.error} />
      </View>
      <AppText weight={700} size={16} color={colors.navy} style={styles.title} accessibilityRole="header">
        Something went wrong
      </AppText>
      <AppText size={13} color={slate} style={styles.errorMessage}>
        {message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={() => void onRetry()}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={18} color={colors.onPrimary} />
        <AppText weight={600} size={13} color={colors.onPrimary}>
          Retry
        </AppText>
      </Pressable>
    </Frame>
  );
}

type EmptyProps = {
  message: string;
  icon: IconName;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The teacher screens' view for a list with nothing in it. */
export function TEmptyView({ message, icon, refreshControl }: EmptyProps) {
  return (
    <Frame refreshControl={refreshControl}>
      <View style={[styles.circle, styles.emptyCircle]}>
        <Icon name={icon} size={36} color="#94A3B8" />
      </View>
      <AppText weight={500} size={14} color={slate} style={styles.emptyMessage}>
        {message}
      </AppText>
    </Frame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
  },
  column: { alignItems: 'center' },
  circle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  errorCircle: { backgroundColor: '#FEF2F2' },
  emptyCircle: {
    backgroundColor: '#F1F5F9',
    shadowColor: '#000000',
    shadowOpacity: 0.03,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  title: { marginTop: 16, textAlign: 'center' },
  errorMessage: { marginTop: 8, lineHeight: 19, textAlign: 'center' },
  emptyMessage: { marginTop: 18, lineHeight: 20, textAlign: 'center' },
  retry: {
    marginTop: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.navy,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
  },
  pressed: { opacity: 0.8 },
});
