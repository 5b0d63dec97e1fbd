/*
 * Lists the fee challans of the selected child, each with its amounts, a coloured status pill and
 * a button that makes a PDF. useParentChallans supplies the lines and the loading state, while
 * useChallanDownload tracks which challans are being generated. The screen joins the two by
 * challan id and gives each row a plain flag. Choosing another child goes through the shared child
 * state, and the list follows from there.
 */
import { memo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { PrintableChallan } from '../../models/challan_record';
import type { ParentChallanLine } from '../../models/parent_challan_record';
import { useChildState } from '../../providers/app_state';
import { useParentChallans } from '../../queries/parent_challans';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';
import { ChallanDownloadButton } from '../shared/challan_download_button';
import { useChallanDownload } from '../shared/fees_screen_challan_download';

/**
 * background fills the pill, color is for the text on it, and label is what the parent reads.
 */
type StatusStyle = { background: string; color: string; label: string };

/** The pill of a status: matched trimmed and in lower case, labelled from the status as received. */
export function challanStatusStyle(status: string): StatusStyle {
  // Trimming and lower case apply to the comparison only: " Paid " and "PAID" both land in the
  // first case, while status itself keeps its original form for the labels further down.
  switch (status.trim().toLowerCase()) {
    case 'paid':
      return { background: hues.green.tint, color: hues.green.base, label: 'Paid' };
    case 'partial':
      return { background: hues.amber.tint, color: hues.amber.base, label: 'Partial' };
    // Both share the red pill but keep their own word: "overdue" becomes "Overdue" and "unpaid"
    // becomes "Unpaid". Only the first letter is changed, so "UNPAID" stays in capitals.
    case 'overdue':
    case 'unpaid':
      return {
        background: hues.red.tint,
        color: hues.red.base,
        label: status === '' ? 'Unpaid' : status.charAt(0).toUpperCase() + status.slice(1),
      };
    // Unknown words such as "waived" are shown as received on grey, so a new status from the
    // server still appears. An empty status reads "Pending".
    default:
      return {
        background: hues.slate.soft,
        color: colors.textMuted,
        label: status === '' ? 'Pending' : status,
      };
  }
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

/**
 * Chooses between loading, error, empty state and list, and passes the download action down to the
 * rows.
 */
export function ParentChallansScreen() {
  // Without a child there is no error to report, so this flag is what brings up the "No child
  // selected" card in place of an empty list.
  const hasChild = useChildState().selectedChild !== null;
  // The default covers the time before the first answer, when data is undefined, so that length
  // can be read below.
  const { data: lines = [], loading, error, offlineSince, isPulling, reload, pull } = useParentChallans();
  const { downloading, download } = useChallanDownload();

  // One element serves both the empty state and the list, so pulling reloads in either.
  const refreshControl = <RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />;

  // The empty state is a ScrollView because a plain view could not be pulled, and it has the same
  // testID as the list. renderItem is a new function on each render, which makes the FlatList draw
  // its items again when the set of running downloads changes. Keys are positions, so lines with
  // equal or unusable ids do not clash.
  return (
    <View style={styles.page}>
      <TopBar title="Fee Challans" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <View style={styles.switcher}>
        <ChildSwitcher onChanged={ignoreChildChange} />
      </View>
      {loading ? (
        <LoadingIndicator />
      ) : error !== null || !hasChild ? (
        <View style={styles.errorArea}>
          <FamilyErrorCard message={error ?? 'No child selected'} onRetry={reload} />
        </View>
      ) : lines.length === 0 ? (
        <ScrollView
          testID="challan-list"
          contentContainerStyle={styles.empty}
          refreshControl={refreshControl}
        >
          <Icon name="receipt-long" size={56} color={hues.slate.base} />
          <AppText weight={500} size={14} color={colors.textMuted}>
            No challans found for this child
          </AppText>
        </ScrollView>
      ) : (
        <FlatList
          testID="challan-list"
          data={lines}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <ChallanRow line={item} isDownloading={downloading.has(item.id)} onDownload={download} />
          )}
        />
      )}
    </View>
  );
}

type RowProps = {
  /**
   * The whole line is handed to onDownload, so its type has to satisfy PrintableChallan as well.
   */
  line: ParentChallanLine;
  /**
   * A flag and not the whole set, so that starting one download changes the props of just the rows
   * with that id.
   */
  isDownloading: boolean;
  onDownload: (challan: PrintableChallan) => void;
};

/**
 * Skips rendering while its three props are unchanged, which depends on the parent passing the
 * same line object and the same download function.
 */
const ChallanRow = memo(function ChallanRow({ line, isDownloading, onDownload }: RowProps) {
  // Worked out from the status on each render. The number line below is left out when the number
  // is empty, as a lone "#" would say nothing.
  const pill = challanStatusStyle(line.status);
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Icon name="description" size={22} color={hues.blue.base} />
      </View>
      <View style={styles.rowText}>
        <AppText weight={600} size={14} numberOfLines={1}>
          {line.title}
        </AppText>
        {line.number !== '' && (
          <AppText size={11} color={hues.slate.base} numberOfLines={1}>
            {`#${line.number}`}
          </AppText>
        )}
        <AppText size={12} color={colors.textSecondary}>
          {line.amounts}
        </AppText>
      </View>
      <View style={styles.side}>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <AppText weight={600} size={11} color={pill.color}>
            {pill.label}
          </AppText>
        </View>
        <ChallanDownloadButton
          title={line.title}
          isDownloading={isDownloading}
          onPress={() => onDownload(line)}
        />
      </View>
    </View>
  );
});

/**
 * empty grows to the full height so the pull gesture has room, with its icon 96 below the top. In
 * a row, rowText takes the free width and may shrink to 0, which keeps the pill and the download
 * button fully visible beside a long title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  switcher: { paddingHorizontal: 16, paddingTop: 16 },
  spinner: { marginTop: 48 },
  errorArea: { padding: 16 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 96, gap: 12 },
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: hues.blue.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2, minWidth: 0 },
  side: { alignItems: 'center', gap: 6 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
});
