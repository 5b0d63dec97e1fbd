import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../config/theme';
import {
  listOrEmpty,
  objectOrEmpty,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import type { AppNavigation } from '../../navigation/routes';
import { useChildHandle } from '../../providers/app_state';
import { ApiService } from '../../services/api_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { ChallanDownloadButton } from './challan_download_button';
import { challanId, useChallanDownload } from './fees_screen_challan_download';

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** The colour of a challan's status on this screen, compared whole in lower case. */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'paid':
      return '#10B981';
    case 'partial':
    case 'pending':
      return '#F59E0B';
    case 'unpaid':
    case 'overdue':
      return '#EF4444';
    default:
      return '#64748B';
  }
}

/** A total of the summary with its fallback key; "0" when both are missing. */
function total(summary: JsonObject, key: string, fallbackKey: string): string {
  if (isPresent(summary[key])) return textOf(summary[key]);
  if (isPresent(summary[fallbackKey])) return textOf(summary[fallbackKey]);
  return '0';
}

export function feeTotals(data: JsonObject): { paid: string; due: string } {
  const summary = objectOrEmpty(data.summary);
  return { paid: total(summary, 'total_paid', 'paid'), due: total(summary, 'balance_due', 'due') };
}

type ChallanLine = {
  record: JsonObject;
  id: number;
  title: string;
  due: string;
  status: string;
  isFamilyShare: boolean;
};

/** The challans as this screen lists them; an element that is not an object reads as an empty record. */
export function challanLines(data: JsonObject): ChallanLine[] {
  return listOrEmpty(data.challans).map((element) => {
    const record = objectOrEmpty(element);
    const id = challanId(record);
    const joined = `${textOf(record.month)} ${textOf(record.year)}`;
    const due = isPresent(record.due_date) ? record.due_date : record.due;
    return {
      record,
      id,
      title: joined.trim() === '' ? `Fee Challan #${id}` : joined,
      due: isPresent(due) ? textOf(due) : '-',
      status: textOr(record.status, 'Pending'),
      isFamilyShare: record.is_family_share === true,
    };
  });
}

export function FeesScreen() {
  const navigation = useNavigation<AppNavigation>();
  const childHandle = useChildHandle();
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(() => api.fees(childHandle.selectedChild?.id), [api, childHandle]);
  const { data, loading, error, isPulling, reload, pull } = useScreenLoad<JsonObject | null>(fetch, null, {
    followsChild: true,
  });
  const { downloading, download } = useChallanDownload();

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
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={pull} />}
      >
        <ChildSwitcher onChanged={reload} />
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : data ? (
          <FeesContent data={data} downloading={downloading} onDownload={download} />
        ) : null}
      </ScrollView>
    </View>
  );
}

type ContentProps = {
  data: JsonObject;
  downloading: ReadonlySet<number>;
  onDownload: (challan: JsonObject) => void;
};

function FeesContent({ data, downloading, onDownload }: ContentProps) {
  const totals = feeTotals(data);
  const lines = challanLines(data);
  return (
    <>
      <View style={styles.totals}>
        <TotalCard
          label="Total Paid"
          value={totals.paid}
          icon="check-circle"
          badge="#ECFDF5"
          tint="#10B981"
        />
        <TotalCard
          label="Balance Due"
          value={totals.due}
          icon="account-balance-wallet"
          badge="#FEF2F2"
          tint="#EF4444"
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

type TotalProps = { label: string; value: string; icon: IconName; badge: string; tint: string };

function TotalCard({ label, value, icon, badge, tint }: TotalProps) {
  return (
    <View style={styles.totalCard}>
      <View style={[styles.badge, { backgroundColor: badge }]}>
        <Icon name={icon} size={22} color={tint} />
      </View>
      <AppText weight={700} size={20} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </AppText>
      <AppText size={12} color={colors.textSecondary}>
        {label}
      </AppText>
    </View>
  );
}

type RowProps = { line: ChallanLine; isDownloading: boolean; onDownload: (challan: JsonObject) => void };

const ChallanRow = memo(function ChallanRow({ line, isDownloading, onDownload }: RowProps) {
  const tint = _getStatusColor(line.status);
  return (
    <View style={styles.row}>
      <View style={styles.rowBadge}>
        <Icon name="receipt" size={20} color={colors.indigo} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <AppText weight={600} size={14} numberOfLines={1} style={styles.title}>
            {line.title}
          </AppText>
          {line.isFamilyShare && (
            <View style={styles.familyTag}>
              <AppText weight={600} size={10} color="#4F46E5">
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
        onPress={() => onDownload(line.record)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 48 },
  historyButton: { backgroundColor: withOpacity('#FFFFFF', 0.15), marginRight: 4 },
  totals: { flexDirection: 'row', gap: 12 },
  totalCard: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 16,
    gap: 6,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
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
  rowBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 4, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  familyTag: { backgroundColor: '#EEF2FF', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  dueLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
});
