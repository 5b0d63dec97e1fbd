/*
 * Draws a student's fees: the paid and due totals, then a row for each challan with its status and
 * a download control. The loaded record flows from the screen into the content, where each challan
 * line is turned into the shape the shared row widget draws. Pressing a download passes the
 * challan back up to the download hook, whose set of busy ids returns as the spinner state of the
 * rows. A header button leads on to the payment history.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { colors, hues, spacing, withOpacity } from '@/config/theme';
import type { FeeRecord, ChallanLine } from '@/models/fee_record';
import type { PrintableChallan } from '@/models/challan_record';
import type { AppNavigation } from '@/navigation/route_params';
import { useFees } from '@/queries/fees';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { ChallanRow, type ChallanRowLine } from '@/widgets/challan_row';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { IconButton } from '@/widgets/icon_button';
import { RowList, StatCard, StatGrid } from '@/widgets/rows';
import { ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { useChallanDownload } from './fees_screen_challan_download';
import { feeStatusText, periodText } from './family_words';

/** The colour of a challan's status on this screen, compared whole in lower case. */
export function feeStatusColor(status: string): string {
  // "Partial" and "pending" both give amber, "Unpaid" and "overdue" both red. A word outside these
  // five falls to the muted text colour instead of failing.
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
  useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const load = useFees();
  // The hook is held here, above the content, so the set of running downloads outlives a moment in
  // which the load has no data and the content is not drawn.
  const { downloading, download } = useChallanDownload();

  return (
    <ScreenShell
      title={t('common.page.fees')}
      load={load}
      actions={
        <IconButton
          icon="history"
          label={t('family.fees.history')}
          color={colors.onPrimary}
          style={styles.historyButton}
          onPress={() => navigation.push('PaymentHistoryScreen')}
        />
      }
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      {load.data && <FeesContent data={load.data} downloading={downloading} onDownload={download} />}
    </ScreenShell>
  );
}

/**
 * The set holds the ids of the challans whose PDF is being made; it is read-only here because the
 * download hook replaces it with a new set at each change.
 */
type ContentProps = {
  data: FeeRecord;
  downloading: ReadonlySet<number>;
  onDownload: (challan: PrintableChallan) => void;
};

/** A challan as the fees screen draws it: its month or id, its due date, its status in capitals. */
function rowLine(line: ChallanLine): ChallanRowLine {
  // The spread comes first so that the fields below it win over any of the same name, while the
  // rest of the line, its id included, stays for the row. A line with a period is titled "March
  // 2025"; one without is titled by its id.
  return {
    ...line,
    title: line.period === null ? t('family.fees.untitled', { id: line.id }) : periodText(line.period),
    details: [t('family.fees.dueDate', { date: line.due })],
    isPillInline: true,
    pill: { label: feeStatusText(line.statusKind, line.status), color: feeStatusColor(line.status) },
  };
}

/**
 * Rows are keyed by position, but the spinner is looked up by challan id, so it stays with its
 * challan when a fresh answer reorders the list.
 */
function FeesContent({ data, downloading, onDownload }: ContentProps) {
  const { totals } = data;
  useLanguage();
  // Few challans: built on each draw, so a change of language redraws them.
  const lines = data.lines.map(rowLine);
  return (
    <>
      <StatGrid>
        <StatCard
          label={t('family.totalPaid')}
          value={totals.paid}
          icon="check-circle"
          badge={hues.green.tint}
          tint={hues.green.base}
        />
        <StatCard
          label={t('family.balanceDue')}
          value={totals.due}
          icon="account-balance-wallet"
          badge={hues.red.tint}
          tint={hues.red.base}
        />
      </StatGrid>
      <SectionHeading>{t('family.fees.challans')}</SectionHeading>
      {lines.length === 0 ? (
        <FamilyEmptyCard icon="receipt" message={t('family.fees.empty')} />
      ) : (
        <RowList>
          {lines.map((line, index) => (
            <ChallanRow
              key={index}
              line={line}
              isDownloading={downloading.has(line.id)}
              onDownload={onDownload}
            />
          ))}
        </RowList>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  historyButton: { backgroundColor: withOpacity(colors.onPrimary, 0.15), marginEnd: spacing.xs },
});
