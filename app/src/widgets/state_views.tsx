import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../config/theme';

/** The centred progress indicator of a load with nothing to show yet. */
export function LoadingIndicator({ color = colors.brand }: { color?: string }) {
  return <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={color} size="large" />;
}

const styles = StyleSheet.create({ spinner: { marginTop: 48 } });
