import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { IconName } from '../../widgets/icon';
import { StateView } from '../../widgets/state_views';

const slate = colors.textMuted;

type FrameProps = {
  children: ReactElement;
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
      {children}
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
      <StateView
        style={styles.column}
        badge={{
          icon: 'error-outline',
          iconSize: 38,
          iconColor: colors.error,
          size: 84,
          background: hues.red.tint,
        }}
        lines={[
          {
            text: 'Something went wrong',
            weight: 700,
            size: 16,
            color: colors.navy,
            style: styles.title,
            isHeading: true,
          },
          { text: message, size: 13, color: slate, style: styles.errorMessage },
        ]}
        action={{
          label: 'Retry',
          icon: 'refresh',
          onPress: () => void onRetry(),
          kind: 'filled',
          textSize: 13,
          style: styles.retry,
        }}
      />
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
      <StateView
        style={styles.column}
        badge={{
          icon,
          iconSize: 36,
          iconColor: hues.slate.base,
          size: 84,
          background: hues.slate.soft,
          style: styles.shadow,
        }}
        lines={[{ text: message, weight: 500, size: 14, color: slate, style: styles.emptyMessage }]}
      />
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
  shadow: {
    shadowColor: colors.black,
    shadowOpacity: 0.03,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  title: { marginTop: 16 },
  errorMessage: { marginTop: 8, lineHeight: 19 },
  emptyMessage: { marginTop: 18, lineHeight: 20 },
  // The shared filled button, in navy and a little wider.
  retry: { marginTop: 22, backgroundColor: colors.navy, paddingHorizontal: 24, paddingVertical: 12 },
});
