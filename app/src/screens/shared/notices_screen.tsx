/*
 * Shows the school's notices as a scrolling list of cards under a title bar and an offline bar.
 * The notices, the load state and the two ways to refresh come from one query hook, and the screen
 * keeps no state of its own. Each render picks one body from that result: a spinner, an error
 * card, an empty message or the list. Each notice then goes to a memoised card that leaves out the
 * parts that have no text.
 */
import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { NoticeModel } from '../../models/notice_model';
import { useNotices } from '../../queries/notices';
import { AppText } from '../../widgets/app_text';
import { FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

export function NoticesScreen() {
  // The window height places the error and empty messages: at 800 points they start 160 and 200
  // points down the scroll area. The hook redraws the screen when the window changes size, so they
  // move with a rotation.
  const { height } = useWindowDimensions();
  const { data: notices = [], loading, error, offlineSince, isPulling, reload, pull } = useNotices();

  // The order of the branches matters. The list defaults to empty while there is no data, so
  // testing its length first would show "No notices found" during a load or after a failure.
  let body;
  if (loading) body = <LoadingIndicator />;
  else if (error !== null)
    body = (
      <View style={{ marginTop: height / 5 }}>
        <FamilyErrorCard message={error} onRetry={reload} />
      </View>
    );
  else if (notices.length === 0)
    body = (
      <View style={[styles.empty, { marginTop: height / 4 }]}>
        <View style={styles.bell}>
          <Icon name="notifications-none" size={36} color={hues.slate.base} />
        </View>
        <AppText weight={600} size={16} color={hues.slate.text}>
          No notices found
        </AppText>
        <AppText size={13} color={hues.slate.base}>
          Check back later for school announcements.
        </AppText>
      </View>
    );
  else body = notices.map((notice, index) => <NoticeCard key={index} notice={notice} />);

  // The title bar, offline bar and error card all call reload, while the pull gesture calls pull,
  // whose progress drives the spinner of the refresh control.
  return (
    <View style={styles.page}>
      <TopBar title="Notice Board" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <ScrollView
        // The notices hold no controls; the keyboard scrolls the list from here.
        tabIndex={0}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The memo skips a redraw while the notice is the same object, so a changed notice must arrive as
 * a new object to be seen.
 */
const NoticeCard = memo(function NoticeCard({ notice }: { notice: NoticeModel }) {
  // A missing description and one of blanks only both become an empty string, and the text block
  // is then left out together with its gap.
  const body = notice.description?.trim() ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Icon name="campaign" size={22} color={hues.blue.base} />
        </View>
        <View style={styles.heading}>
          <AppText weight={700} size={15}>
            {notice.title.length > 0 ? notice.title : 'Notice'}
          </AppText>
          {notice.created_at.length > 0 && (
            <AppText size={12} color={hues.slate.base}>
              {notice.created_at}
            </AppText>
          )}
        </View>
      </View>
      {body.length > 0 && (
        <AppText size={14} color={colors.textSecondary} style={styles.description}>
          {body}
        </AppText>
      )}
    </View>
  );
});

/**
 * Round shapes use a radius of half their side, 36 for 72 and 21 for 42, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  spinner: { marginTop: 48 },
  empty: { alignItems: 'center', gap: 8 },
  bell: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: hues.slate.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: hues.blue.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, gap: 2 },
  description: { lineHeight: 21 },
});
