import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, hues, layout, radii, spacing } from '../config/theme';
import type { PrintableChallan } from '../models/challan_record';
import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { IconBadge } from './screen_shell';
import { ListRow, StatusPill } from './rows';

type DownloadProps = {
  /** The challan's title, for the button's accessible name. */
  title: string;
  isDownloading: boolean;
  onPress: () => void;
};

/** The download control of a challan row: a spinner in its place while the PDF is being made. */
export function ChallanDownloadButton({ title, isDownloading, onPress }: DownloadProps) {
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

export type ChallanRowLine = PrintableChallan & {
  title: string;
  /** "#CH-2025-0042": the first quiet line, never broken at its hyphens. */
  code?: string;
  /** The due date, the amounts: the quieter lines under the title. */
  details: readonly string[];
  pill: { label: string; color: string; background?: string };
  isFamilyShare?: boolean;
  /** The status follows the last detail line instead of standing at the row's end. */
  isPillInline?: boolean;
};

type Props = {
  line: ChallanRowLine;
  isDownloading: boolean;
  onDownload: (challan: PrintableChallan) => void;
};

/** One challan of a list: title, its numbers and dates, the status and the download. */
export const ChallanRow = memo(function ChallanRow({ line, isDownloading, onDownload }: Props) {
  const pill = (
    <StatusPill label={line.pill.label} color={line.pill.color} background={line.pill.background} />
  );
  return (
    <ListRow
      leading={<IconBadge icon="receipt" color={colors.indigo} background={colors.indigoTint} />}
      trailing={
        <>
          {!line.isPillInline && pill}
          <ChallanDownloadButton
            title={line.title}
            isDownloading={isDownloading}
            onPress={() => onDownload(line)}
          />
        </>
      }
    >
      <View style={styles.titleLine}>
        <AppText weight={600} size={14} style={styles.title}>
          {line.title}
        </AppText>
        {line.isFamilyShare && (
          <StatusPill label="Family" color={colors.indigo} background={colors.indigoTint} size={10} />
        )}
      </View>
      {line.code !== undefined && (
        <AppText size={12} color={colors.textSecondary} isWhole>
          {line.code}
        </AppText>
      )}
      {line.details.map((detail, index) => {
        const text = (
          <AppText key={index} size={12} color={colors.textSecondary}>
            {detail}
          </AppText>
        );
        if (!line.isPillInline || index < line.details.length - 1) return text;
        return (
          <View key={index} style={styles.titleLine}>
            {text}
            {pill}
          </View>
        );
      })}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  slot: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { backgroundColor: hues.slate.soft, borderRadius: radii.pill },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs + spacing.xxs },
  title: { flexShrink: 1 },
});
