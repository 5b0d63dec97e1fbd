import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, hues } from '../../config/theme';
import { IconButton } from '../../widgets/icon_button';

type Props = {
  /** The challan's title, for the button's accessible name. */
  title: string;
  isDownloading: boolean;
  onPress: () => void;
};

/** The download control of a challan row: a spinner in its place while the PDF is being made. */
export function ChallanDownloadButton({ title, isDownloading, onPress }: Props) {
  if (isDownloading) {
    return (
      <View style={styles.slot}>
        <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Generating PDF" />
      </View>
    );
  }
  return (
    <IconButton
      icon="file-download"
      label={`Download challan ${title}`}
      color={colors.navy}
      style={styles.button}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  slot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: hues.slate.soft },
});
