import { FlatList, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import type { ParentChallanLine } from '@/models/parent_challan_record';
import { useChildState } from '@/state/app_state';
import { useParentChallans } from '@/queries/parent_challans';
import { challanStatusKind, type ChallanStatusKind } from '@/models/family_kinds';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { ChallanRow, type ChallanRowLine } from '@/widgets/challan_row';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { ScreenShell } from '@/widgets/screen_shell';
import { useChallanDownload } from '../shared/fees_screen_challan_download';
import { challanStatusText, periodText } from '../shared/family_words';

/**
 * background fills the pill, color is for the text on it, and label is what the parent reads.
 */
type StatusStyle = { background: string; color: string; label: string };

const statusHues: Record<ChallanStatusKind, { background: string; color: string }> = {
  paid: { background: hues.green.tint, color: hues.green.base },
  partial: { background: hues.amber.tint, color: hues.amber.base },
  overdue: { background: hues.red.tint, color: hues.red.base },
  unpaid: { background: hues.red.tint, color: hues.red.base },
  pending: { background: hues.slate.soft, color: colors.textMuted },
};

/** The pill of a status: matched trimmed and in lower case; a status of no known kind as received. */
export function challanStatusStyle(status: string): StatusStyle {
  const kind = challanStatusKind(status);
  const style = kind === null ? { background: hues.slate.soft, color: colors.textMuted } : statusHues[kind];
  return { ...style, label: challanStatusText(kind, status) };
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function ParentChallansScreen() {
  useLanguage();
  const hasChild = useChildState().selectedChild !== null;
  const load = useParentChallans();
  const { downloading, download } = useChallanDownload();
  const data = load.data;
  // Few challans: built on each draw, so a change of language redraws them.
  const lines = (data ?? []).map(rowLine);
  const error = load.error ?? (hasChild ? null : t('family.noChildSelected'));

  return (
    <ScreenShell
      title={t('common.page.challans')}
      load={{ ...load, error: load.loading ? null : error }}
      layout="list"
      testID="challan-list"
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
      empty={
        lines.length === 0
          ? { icon: 'receipt-long', message: t('family.challans.empty'), isOpen: true }
          : null
      }
    >
      {(refreshControl) => (
        <FlatList
          testID="challan-list"
          role="list"
          // A list of cards: the keyboard scrolls it from here.
          tabIndex={0}
          data={lines}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <View role="listitem">
              <ChallanRow line={item} isDownloading={downloading.has(item.id)} onDownload={download} />
            </View>
          )}
        />
      )}
    </ScreenShell>
  );
}

/** A challan as this list draws it: its month or number, its amounts, its status. */
function rowLine(line: ParentChallanLine): ChallanRowLine {
  const code = line.number === '' ? undefined : `#${line.number}`;
  const title =
    line.period === null ? t('family.challans.untitled', { number: line.number }) : periodText(line.period);
  const details = [t('family.challans.amounts', { amount: line.amount, paid: line.paid })];
  return { ...line, title, code, details, pill: challanStatusStyle(line.status) };
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
});
