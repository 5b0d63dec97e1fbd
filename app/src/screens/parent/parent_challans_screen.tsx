import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { objectOrEmpty, textOf, type JsonObject, type JsonValue } from '../../models/json';
import { useChildHandle } from '../../providers/app_state';
import { ApiException } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { ChallanDownloadButton } from '../shared/challan_download_button';
import { challanId } from '../../models/fee_record';
import { useChallanDownload } from '../shared/fees_screen_challan_download';

type StatusStyle = { background: string; color: string; label: string };

/** The pill of a status: matched trimmed and in lower case, labelled from the status as received. */
export function _statusStyle(status: string): StatusStyle {
  switch (status.trim().toLowerCase()) {
    case 'paid':
      return { background: '#ECFDF5', color: '#10B981', label: 'Paid' };
    case 'partial':
      return { background: '#FFFBEB', color: '#F59E0B', label: 'Partial' };
    case 'overdue':
    case 'unpaid':
      return {
        background: '#FEF2F2',
        color: '#EF4444',
        label: status === '' ? 'Unpaid' : status.charAt(0).toUpperCase() + status.slice(1),
      };
    default:
      return { background: '#F1F5F9', color: '#64748B', label: status === '' ? 'Pending' : status };
  }
}

const shownOr0 = (v: JsonValue | undefined) => (v === undefined || v === null ? '0' : textOf(v));

type ChallanLine = {
  record: JsonObject;
  id: number;
  title: string;
  number: string;
  amounts: string;
  status: string;
};

export function challanLine(element: JsonValue): ChallanLine {
  const record = objectOrEmpty(element);
  const number = textOf(record.challan_no);
  const joined = `${textOf(record.month)} ${textOf(record.year)}`;
  return {
    record,
    id: challanId(record),
    title: joined.trim() === '' ? `Challan #${number}` : joined,
    number,
    amounts: `Amount: ${shownOr0(record.amount)}  •  Paid: ${shownOr0(record.paid)}`,
    status: textOf(record.status),
  };
}

const NO_CHALLANS: JsonValue[] = [];

export function ParentChallansScreen() {
  const childHandle = useChildHandle();
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(async () => {
    const child = childHandle.selectedChild;
    if (!child) throw new ApiException('No child selected');
    return api.parentChallans(child.id);
  }, [api, childHandle]);
  const {
    data: challans,
    loading,
    error,
    isPulling,
    reload,
    pull,
  } = useScreenLoad<JsonValue[]>(fetch, NO_CHALLANS, {
    followsChild: true,
  });
  const { downloading, download } = useChallanDownload();

  const refreshControl = <RefreshControl refreshing={isPulling} onRefresh={pull} />;

  const lines = useMemo(() => challans.map(challanLine), [challans]);
  return (
    <View style={styles.page}>
      <TopBar title="Fee Challans" actions={<RefreshButton onPress={reload} />} />
      <View style={styles.switcher}>
        <ChildSwitcher onChanged={reload} />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
      ) : error !== null ? (
        <View style={styles.errorArea}>
          <FamilyErrorCard message={error} onRetry={reload} />
        </View>
      ) : lines.length === 0 ? (
        <ScrollView
          testID="challan-list"
          contentContainerStyle={styles.empty}
          refreshControl={refreshControl}
        >
          <Icon name="receipt-long" size={56} color="#94A3B8" />
          <AppText weight={500} size={14} color="#64748B">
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

type RowProps = { line: ChallanLine; isDownloading: boolean; onDownload: (challan: JsonObject) => void };

const ChallanRow = memo(function ChallanRow({ line, isDownloading, onDownload }: RowProps) {
  const pill = _statusStyle(line.status);
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Icon name="description" size={22} color="#3B82F6" />
      </View>
      <View style={styles.rowText}>
        <AppText weight={600} size={14} numberOfLines={1}>
          {line.title}
        </AppText>
        {line.number !== '' && (
          <AppText size={11} color="#94A3B8" numberOfLines={1}>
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
          onPress={() => onDownload(line.record)}
        />
      </View>
    </View>
  );
});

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
    borderColor: '#E2E8F0',
    padding: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EFF6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2, minWidth: 0 },
  side: { alignItems: 'center', gap: 6 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
});
