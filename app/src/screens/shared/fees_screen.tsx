/*
 * This screen shows what has been paid and what is due, followed by the fee challans, each with a
 * download button. Two hooks feed it: useFees brings the totals and lines, and useChallanDownload
 * tracks which challans are being made into a PDF. FeesScreen picks the loading, error or data
 * view and passes the download function down through FeesContent to each ChallanRow. A press
 * travels back up the same way with the whole line, and the row then turns its button into a
 * spinner when its id appears in the downloading set.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues, withOpacity } from '../../config/theme';
import type { FeeRecord, ChallanLine } from '../../models/fee_record';
import type { PrintableChallan } from '../../models/challan_record';
import type { AppNavigation } from '../../navigation/routes';
import { useFees } from '../../queries/fees';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';
import { ChallanDownloadButton } from './challan_download_button';
import { useChallanDownload } from './fees_screen_challan_download';

/** The colour of a challan's status on this screen, compared whole in lower case. */
export function feeStatusColor(status: string): string {
  // "Partial" and "PENDING" both come out amber, and "unpaid" and "overdue" red. The text must
  // match in full, so an unfamiliar status such as "part paid" gets the muted colour.
  switch (status.toLowerCase()) {
    case 'paid':
      return hues.green.base;
    case 'partial':
    case 'pending':
      return hues.amber.base;
    case 'unpaid':
    case 'overdue':
      return hues.red.base;
    default:
      return colors.textMuted;
  }
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function FeesScreen() {
  const navigation = useNavigation<AppNavigation>();
  // An error takes precedence over data, and loading over both, in the body below. reload is used
  // by the refresh button, the offline bar and the error card; pull belongs to the drag gesture.
  const { data, loading, error, offlineSince, isPulling, reload, pull } = useFees();
  // The download state lives up here rather than in the rows, so one set covers the whole list and
  // several challans can be in progress at once.
  const { downloading, download } = useChallanDownload();

  // The content stays mounted under the same top bar in each state, so the payment history can be
  // opened even while the fees are loading or have failed.
  return (
    <View style={styles.page}>
      <TopBar
        title="Fees & Challans"
        actions={
          <>
            <RefreshButton onPress={reload} />
            <IconButton
              icon="history"
              label="Payment History"
              color={colors.onPrimary}
              style={styles.historyButton}
              onPress={() => navigation.push('PaymentHistoryScreen')}
            />
          </>
        }
      />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        <ChildSwitcher onChanged={ignoreChildChange} />
        {loading ? (
          <LoadingIndicator />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : data ? (
          <FeesContent data={data} downloading={downloading} onDownload={download} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * downloading holds the ids of challans in progress; it is read-only here, since the hook alone is
 * meant to change it.
 */
type ContentProps = {
  data: FeeRecord;
  downloading: ReadonlySet<number>;
  onDownload: (challan: PrintableChallan) => void;
};

function FeesContent({ data, downloading, onDownload }: ContentProps) {
  // The totals arrive as finished text and are not added up from the lines here, so the cards and
  // the list depend on the model to agree.
  const { totals, lines } = data;
  // Each row receives a plain yes or no instead of the set, so when one download starts, the flags
  // of the other rows stay the same. Lines that share an id would show the spinner together. Rows
  // are keyed by position, so repeated ids cause no key clash.
  return (
    <>
      <View style={styles.totals}>
        <TotalCard
          label="Total Paid"
          value={totals.paid}
          icon="check-circle"
          badge={hues.green.tint}
          tint={hues.green.base}
        />
        <TotalCard
          label="Balance Due"
          value={totals.due}
          icon="account-balance-wallet"
          badge={hues.red.tint}
          tint={hues.red.base}
        />
      </View>
      <AppText weight={600} size={17} accessibilityRole="header">
        Fee Challans
      </AppText>
      {lines.length === 0 ? (
        <FamilyEmptyCard icon="receipt" message="No fee challans found." />
      ) : (
        lines.map((line, index) => (
          <ChallanRow
            key={index}
            line={line}
            isDownloading={downloading.has(line.id)}
            onDownload={onDownload}
          />
        ))
      )}
    </>
  );
}

/**
 * value is already formatted text; badge is the circle behind the icon and tint the icon's own
 * colour.
 */
type TotalProps = { label: string; value: string; icon: IconName; badge: string; tint: string };

/**
 * The amount has no line limit, so a long one wraps inside its card and is not shortened.
 */
function TotalCard({ label, value, icon, badge, tint }: TotalProps) {
  return (
    <View style={styles.totalCard}>
      <View style={[styles.badge, { backgroundColor: badge }]}>
        <Icon name={icon} size={22} color={tint} />
      </View>
      <AppText weight={700} size={20}>
        {value}
      </AppText>
      <AppText size={12} color={colors.textSecondary}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * onDownload takes a PrintableChallan and the row passes its ChallanLine directly, so the line
 * type must keep the fields that printing needs.
 */
type RowProps = {
  line: ChallanLine;
  isDownloading: boolean;
  onDownload: (challan: PrintableChallan) => void;
};

/**
 * memo compares the props shallowly: a row is skipped while line, isDownloading and onDownload are
 * unchanged. The saving is lost if onDownload is a new function on each draw.
 */
const ChallanRow = memo(function ChallanRow({ line, isDownloading, onDownload }: RowProps) {
  // The status colour is used for the pill alone, as text and as a 12 percent background; the
  // receipt icon keeps its fixed colour.
  const tint = feeStatusColor(line.status);
  // The Family tag sits in the wrapping title line, so a long title pushes it to the next line
  // instead of squeezing it. The button closure hands over the complete line, not just its id, and
  // the title goes along so that each button has a distinct spoken name.
  return (
    <View style={styles.row}>
      <View style={styles.rowBadge}>
        <Icon name="receipt" size={20} color={colors.indigo} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <AppText weight={600} size={14} style={styles.title}>
            {line.title}
          </AppText>
          {line.isFamilyShare && (
            <View style={styles.familyTag}>
              <AppText weight={600} size={10} color={colors.indigo}>
                Family
              </AppText>
            </View>
          )}
        </View>
        <View style={styles.dueLine}>
          <AppText size={12} color={colors.textSecondary}>
            {`Due: ${line.due}  •  `}
          </AppText>
          <View style={[styles.pill, { backgroundColor: withOpacity(tint, 0.12) }]}>
            <AppText weight={600} size={10} color={tint}>
              {line.status.toUpperCase()}
            </AppText>
          </View>
        </View>
      </View>
      <ChallanDownloadButton
        title={line.title}
        isDownloading={isDownloading}
        onPress={() => onDownload(line)}
      />
    </View>
  );
});

/**
 * Two total cards fit side by side from a content width of 140 + 12 + 140 = 292, which is a page
 * width of 324 with the 16 of padding on each side. On a narrower page the second card wraps, and
 * flexGrow stretches each to the full width. The challan rows follow the same idea: the text block
 * starts from 150 and the download control drops below when there is no room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 48 },
  historyButton: { backgroundColor: withOpacity(colors.onPrimary, 0.15), marginRight: 4 },
  // Amounts wrap rather than being cut; when two cards no longer fit side by side they stack.
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  totalCard: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 6,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  rowBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.indigoTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 4, minWidth: 0 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  familyTag: {
    backgroundColor: colors.indigoTint,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  dueLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
});
