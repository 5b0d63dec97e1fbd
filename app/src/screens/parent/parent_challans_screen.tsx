import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import type { ParentChallanLine } from '@/models/parent_challan_record';
import { useChildState } from '@/state/app_state';
import { useParentChallans } from '@/queries/parent_challans';
import { ChallanRow, type ChallanRowLine } from '@/widgets/challan_row';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { ScreenShell } from '@/widgets/screen_shell';
import { useChallanDownload } from '../shared/fees_screen_challan_download';

type StatusStyle = { background: string; color: string; label: string };

/** The pill of a status: matched trimmed and in lower case, labelled from the status as received. */
export function challanStatusStyle(status: string): StatusStyle {
  switch (status.trim().toLowerCase()) {
    case 'paid':
      return { background: hues.green.tint, color: hues.green.base, label: 'Paid' };
    case 'partial':
      return { background: hues.amber.tint, color: hues.amber.base, label: 'Partial' };
    case 'overdue':
    case 'unpaid':
      return {
        background: hues.red.tint,
        color: hues.red.base,
        label: status === '' ? 'Unpaid' : status.charAt(0).toUpperCase() + status.slice(1),
      };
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

export function ParentChallansScreen() {
  const hasChild = useChildState().selectedChild !== null;
  const load = useParentChallans();
  const { downloading, download } = useChallanDownload();
  const data = load.data;
  const lines = useMemo(() => (data ?? []).map(rowLine), [data]);
  const error = load.error ?? (hasChild ? null : 'No child selected');

  return (
    <ScreenShell
      title="Fee Challans"
      load={{ ...load, error: load.loading ? null : error }}
      layout="list"
      testID="challan-list"
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
      empty={
        lines.length === 0
          ? { icon: 'receipt-long', message: 'No challans found for this child', isOpen: true }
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

/** A challan as this list draws it: its number, its amounts, its status as received. */
function rowLine(line: ParentChallanLine): ChallanRowLine {
  const code = line.number === '' ? undefined : `#${line.number}`;
  return { ...line, code, details: [line.amounts], pill: challanStatusStyle(line.status) };
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
});
