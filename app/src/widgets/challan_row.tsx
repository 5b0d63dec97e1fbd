import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, hues, layout, radii, spacing } from '../config/theme';
import type { PrintableChallan } from '../models/challan_record';
import { AppText } from './app_text';
import { Icon } from './icon';
import { IconBadge } from './screen_shell';
import { ListRow, StatusPill } from './rows';
import { t } from '../i18n/messages';

type DownloadProps = {
  /** The challan's title, for the button's accessible name. */
  title: string;
  isDownloading: boolean;
  onPress: () => void;
};

/**
 * The download control of a challan row: a spinner in its place while the PDF is being made. The
 * button stays in the page, so a keyboard's focus is still on it when the download ends.
 */
export function ChallanDownloadButton({ title, isDownloading, onPress }: DownloadProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        isDownloading ? t('common.challan.generating') : t('common.challan.download', { title })
      }
      // Not disabled while busy: a disabled button would lose the focus. A second press is ignored
      // by the download itself.
      accessibilityState={{ busy: isDownloading }}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {isDownloading ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Icon name="file-download" size={24} color={colors.navy} />
      )}
    </Pressable>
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
          <StatusPill
            label={t('common.challan.family')}
            color={colors.indigo}
            background={colors.indigoTint}
            size={10}
          />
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
  button: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hues.slate.soft,
    borderRadius: radii.pill,
  },
  pressed: { opacity: 0.6 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs + spacing.xxs },
  title: { flexShrink: 1 },
});
