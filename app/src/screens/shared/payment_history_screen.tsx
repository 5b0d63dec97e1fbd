/*
 * Shows the payments recorded for a child: a total, then one row per payment, with a child
 * switcher above them. The query hook supplies the ledger and its load state. Data flows from
 * there through the ledger content into memoised rows, with small pure functions making the text.
 * When the ledger reports that it is not ready, an explanation takes the place of the total and
 * the rows, so a feature that is switched off does not look like a child without payments.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, gradients, hues, withOpacity } from '../../config/theme';
import { FeePaymentModel, paymentAmountText } from '../../models/fee_payment_model';
import type { Ledger } from '../../models/ledger_record';
import { usePaymentHistory } from '../../queries/payment_history';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

/**
 * Shown when the load succeeded but ledgerReady is false. It is a notice rather than an error, so
 * it comes without a retry button.
 */
export const LEDGER_OFF_TEXT =
  "Payment history isn't enabled by the school yet. Your challans still show correct paid/pending amounts under Fees.";

/** A whole total without a decimal point, any other in its shortest form. */
export function totalText(total: number): string {
  // Nothing is rounded or padded and no currency is added: 1500 gives "1500" and 1500.50 gives
  // "1500.5".
  return String(total);
}

/** "March 2025 • Challan: CH-9", "Challan: CH-9", or empty when there is neither. */
export function referenceLine(payment: FeePaymentModel): string {
  // The trim removes the joining space when a part is missing: a null month with year 2025 gives
  // "2025", and two nulls give an empty string rather than a single blank.
  const period = `${payment.month ?? ''} ${payment.year ?? ''}`.trim();
  const challan = payment.challan_no ?? '';
  // The separator appears only when both sides have text. March 2025 without a challan number
  // gives "March 2025". The caller hides the line when the result is empty.
  if (period !== '') return challan === '' ? period : `${period} • Challan: ${challan}`;
  return challan === '' ? '' : `Challan: ${challan}`;
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

/**
 * The switcher sits outside the load branches, so another child can be chosen while a load is
 * running or after one has failed.
 */
export function PaymentHistoryScreen() {
  const { data: ledger, loading, error, offlineSince, isPulling, reload, pull } = usePaymentHistory();

  // The content is chosen in order: loading, error, no ledger, ready ledger, ledger switched off.
  // The test for a missing ledger must come before ledgerReady is read, and it draws nothing.
  return (
    <View style={styles.page}>
      <TopBar title="Payment History" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <ScrollView
        testID="payment-history"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        <ChildSwitcher onChanged={ignoreChildChange} />
        {loading ? (
          <LoadingIndicator />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : !ledger ? null : ledger.ledgerReady ? (
          <LedgerContent ledger={ledger} />
        ) : (
          <View style={styles.infoCard}>
            <Icon name="info-outline" size={32} color={colors.indigo} />
            <AppText size={14} color={colors.textSecondary} style={styles.centered}>
              {LEDGER_OFF_TEXT}
            </AppText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws a ledger that is known to be ready. The total is taken from the ledger as it stands and is
 * not added up from the rows, so the two agree only as far as the data does. With no payments the
 * total card stays and an empty card replaces the rows.
 */
function LedgerContent({ ledger }: { ledger: Ledger }) {
  return (
    <>
      <LinearGradient
        colors={gradients.success}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.total}
      >
        <View style={styles.checkBadge}>
          <Icon name="check-circle" size={24} color={colors.onPrimary} />
        </View>
        <AppText weight={600} size={15} color={colors.onPrimary} style={styles.totalLabel}>
          Total Received
        </AppText>
        <AppText weight={700} size={22} color={colors.onPrimary} numberOfLines={1}>
          {totalText(ledger.total)}
        </AppText>
      </LinearGradient>
      <AppText weight={600} size={17} accessibilityRole="header">
        Transaction Ledger
      </AppText>
      {ledger.payments.length === 0 ? (
        <FamilyEmptyCard icon="history" message="No payments recorded yet." />
      ) : (
        ledger.payments.map((payment, index) => <PaymentRow key={index} payment={payment} />)
      )}
    </>
  );
}

/**
 * One payment as a card. The memo compares the payment by reference, so the row is redrawn when it
 * is given a different object.
 */
const PaymentRow = memo(function PaymentRow({ payment }: { payment: FeePaymentModel }) {
  const reference = referenceLine(payment);
  // The truth test turns both a null and an empty date into a dash.
  const date = payment.payment_date ? payment.payment_date : '-';
  // Null is tested before toUpperCase, which would throw on it. A method of "cash" is shown as
  // "CASH".
  const method = payment.payment_method === null ? '-' : payment.payment_method.toUpperCase();
  // The reference line and the notes box are left out when they have no text, so the row shrinks
  // instead of keeping blank space.
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <View style={styles.badge}>
          <Icon name="receipt" size={20} color={hues.green.base} />
        </View>
        <View style={styles.rowText}>
          <AppText weight={700} size={15} color={hues.green.base}>
            {paymentAmountText(payment)}
          </AppText>
          {reference !== '' && (
            <AppText size={12} color={colors.textSecondary} numberOfLines={2}>
              {reference}
            </AppText>
          )}
        </View>
        <View style={styles.side}>
          <AppText size={12} color={colors.textSecondary}>
            {date}
          </AppText>
          <View style={styles.methodPill}>
            <AppText weight={600} size={10} color={hues.slate.text}>
              {method}
            </AppText>
          </View>
        </View>
      </View>
      {payment.notes ? (
        <View style={styles.notes}>
          <AppText size={12} color={colors.textSecondary}>
            {payment.notes}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * In rowText, flex takes the width left between the badge and the date column, and minWidth 0 lets
 * the text shrink below its natural width, so a long reference wraps instead of pushing the date
 * out. In the total card the flexible label pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 48 },
  centered: { textAlign: 'center' },
  infoCard: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  total: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  checkBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalLabel: { flex: 1 },
  row: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    gap: 10,
  },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: hues.green.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2, minWidth: 0 },
  side: { alignItems: 'flex-end', gap: 6 },
  methodPill: {
    backgroundColor: hues.slate.soft,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  notes: { backgroundColor: hues.slate.tint, borderRadius: 10, padding: 10 },
});
