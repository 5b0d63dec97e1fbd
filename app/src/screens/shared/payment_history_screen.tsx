/*
 * Draws the payments made for a student: a total on a coloured band, then a row for each payment
 * with its amount, reference, date, method and notes. The screen loads the ledger and chooses
 * between the ledger itself and a card saying that it is switched off. The small text functions at
 * the top turn a payment's optional fields into words, so the rows need only ask whether a text is
 * empty.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, gradients, hues, layout, radii, spacing, withOpacity } from '@/config/theme';
import { FeePaymentModel, paymentAmountText } from '@/models/fee_payment_record';
import { monthName, paymentMethodKind } from '@/models/family_kinds';
import { family } from '@/i18n/en/family';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { Ledger } from '@/models/ledger_record';
import { usePaymentHistory } from '@/queries/payment_history';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { Icon } from '@/widgets/icon';
import { ListRow, RowList, StatusPill } from '@/widgets/rows';
import { IconBadge, ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { monthText, paymentMethodText } from './family_words';

/** The notice of a school without the ledger, in English. */
export const LEDGER_OFF_TEXT = family['family.payments.ledgerOff'];

/** A whole total without a decimal point, any other in its shortest form. */
export function totalText(total: number): string {
  // 1500 gives "1500" and 1500.5 gives "1500.5": no digit grouping and no padding to two decimals.
  return String(total);
}

/** "March 2025 • Challan: CH-9", "Challan: CH-9", or empty when there is neither. */
export function referenceLine(payment: FeePaymentModel): string {
  const month = payment.month === null ? '' : monthText(monthName(payment.month));
  // The trim covers a missing half: no month and 2025 gives "2025", "March" and no year gives
  // "March", and neither gives the empty text tested below.
  const period = `${month} ${payment.year ?? ''}`.trim();
  // A null number becomes empty text, so a payment without a challan and one with an empty number
  // read alike.
  const number = payment.challan_no ?? '';
  if (period !== '')
    return number === '' ? period : t('family.payments.periodAndChallan', { period, number });
  return number === '' ? '' : t('family.payments.challan', { number });
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function PaymentHistoryScreen() {
  useLanguage();
  const load = usePaymentHistory();
  const ledger = load.data;
  // Three cases: no ledger yet draws nothing inside the shell, a ledger that is ready draws its
  // content, and one that is not draws the notice. The missing ledger must be tested first, as
  // ledgerReady is read from it.
  return (
    <ScreenShell
      title={t('common.page.paymentHistory')}
      load={load}
      // The ledger holds no controls; the keyboard scrolls it from here.
      isFocusable
      testID="payment-history"
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      {!ledger ? null : ledger.ledgerReady ? (
        <LedgerContent ledger={ledger} />
      ) : (
        <View style={styles.infoCard}>
          <Icon name="info-outline" size={32} color={colors.indigo} />
          <AppText size={14} color={colors.textSecondary} style={styles.centered}>
            {t('family.payments.ledgerOff')}
          </AppText>
        </View>
      )}
    </ScreenShell>
  );
}

/**
 * The content is not memoised, so it redraws with the screen and takes the new language from
 * there. An empty list still shows the total above the empty card.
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
          {t('family.payments.total')}
        </AppText>
        <AppText weight={700} size={22} color={colors.onPrimary}>
          {totalText(ledger.total)}
        </AppText>
      </LinearGradient>
      <SectionHeading>{t('family.payments.ledger')}</SectionHeading>
      {ledger.payments.length === 0 ? (
        <FamilyEmptyCard icon="history" message={t('family.payments.empty')} />
      ) : (
        <RowList>
          {ledger.payments.map((payment, index) => (
            <PaymentRow key={index} payment={payment} />
          ))}
        </RowList>
      )}
    </>
  );
}

/**
 * The memo holds a row back while its payment is the same object, so the row calls useLanguage
 * itself to redraw its month and method in a new language.
 */
const PaymentRow = memo(function PaymentRow({ payment }: { payment: FeePaymentModel }) {
  useLanguage();
  const reference = referenceLine(payment);
  // Tested for truth, so an empty date shows the dash just as a null one does.
  const date = payment.payment_date ? payment.payment_date : '-';
  const received = payment.payment_method;
  // Only a null method shows the dash. A word of no known kind, such as a wallet's name, keeps its
  // own spelling but is drawn in capitals.
  const method = received === null ? '-' : paymentMethodText(paymentMethodKind(received), received);
  return (
    <ListRow
      leading={<IconBadge icon="receipt" color={hues.green.base} background={hues.green.tint} />}
      trailing={
        <>
          <AppText size={12} color={colors.textSecondary}>
            {date}
          </AppText>
          <StatusPill label={method} color={hues.slate.text} background={hues.slate.soft} size={10} />
        </>
      }
      footer={
        payment.notes ? (
          <View style={styles.notes}>
            <AppText size={12} color={colors.textSecondary}>
              {payment.notes}
            </AppText>
          </View>
        ) : null
      }
    >
      <AppText weight={700} size={15} color={hues.green.base}>
        {paymentAmountText(payment)}
      </AppText>
      {reference !== '' && (
        <AppText size={12} color={colors.textSecondary}>
          <WholeIn text={reference} whole={payment.challan_no ?? ''} />
        </AppText>
      )}
    </ListRow>
  );
});

/** `text` with its code `whole` kept on one line: the line may wrap at its spaces, never in the code. */
function WholeIn({ text, whole }: { text: string; whole: string }) {
  // The last match is taken because the number can also occur earlier: in "March 2025 • Challan:
  // 2025" the first 2025 is the year. An empty code is ruled out beforehand, since lastIndexOf
  // would find it at the end of any text.
  const at = whole === '' ? -1 : text.lastIndexOf(whole);
  if (at < 0) return text;
  // The three pieces join up to the full text again: for "Challan: CH-9" the code starts at 9,
  // giving "Challan: ", "CH-9" and an empty rest. The inner text repeats the size and colour of
  // the row's line so that the code looks no different.
  return (
    <>
      {text.slice(0, at)}
      <AppText size={12} color={colors.textSecondary} isWhole>
        {whole}
      </AppText>
      {text.slice(at + whole.length)}
    </>
  );
}

const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
  infoCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
  },
  total: {
    borderRadius: radii.xl,
    padding: spacing.xl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
  },
  checkBadge: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    borderRadius: layout.minTouchTarget / 2,
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalLabel: { flexGrow: 1, flexShrink: 1 },
  notes: {
    backgroundColor: hues.slate.tint,
    borderRadius: radii.sm + spacing.xxs,
    padding: spacing.sm + spacing.xxs,
  },
});
