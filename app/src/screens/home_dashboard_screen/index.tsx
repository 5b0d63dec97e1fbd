/*
 * Composes the home screen: offline bar, header, child switcher for a parent, news card and quick
 * actions. Session, child selection and dashboard answer come from separate hooks, and the
 * answer's children are copied into the child state, from which a parent's header is drawn. Manual
 * reloads go through refresh; pull wraps it and also raises a counter passed to the news hook.
 * Presses return from the widgets as screen names or news targets and become navigation here.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { DashboardView } from '@/models/dashboard_record';
import type { AppNavigation, ScreenName } from '@/navigation/route_params';
import { useAnswers, useAuth, useAuthHandle, useChildHandle, useChildState } from '@/state/app_state';
import { useDashboard } from '@/queries/dashboard';
import { useWhatsNew } from '@/queries/news';
import { usePendingSheets } from '@/queries/teacher_outbox';
import type { SheetRef } from '@/outbox/sheet_ref';
import type { NewsTarget } from '@/news/news_rules';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { OfflineBar } from '@/widgets/offline_bar';
import { LoadingIndicator } from '@/widgets/state_views';
import { ActionGrid, actionsFor } from './actions';
import { DashboardHeader, headerTiles } from './header';
import { WhatsNewCard } from './whats_new_card';

/**
 * An attendance sheet is found by class, section and date; the other branch needs exam and subject
 * as well. Both pass the sheet's own keys as route parameters, which is why a sheet cannot be
 * opened by screen name alone.
 */
function openSheet(navigation: AppNavigation, sheet: SheetRef): void {
  if (sheet.kind === 'attendance')
    navigation.navigate('MarkAttendanceScreen', {
      classId: sheet.classId,
      sectionId: sheet.sectionId,
      date: sheet.date,
    });
  else
    navigation.navigate('AddMarksScreen', {
      examId: sheet.examId,
      subjectId: sheet.subjectId,
      classId: sheet.classId,
      sectionId: sheet.sectionId,
    });
}

export function HomeDashboardScreen() {
  const auth = useAuth();
  const authHandle = useAuthHandle();
  const childState = useChildState();
  const childHandle = useChildHandle();
  const answers = useAnswers();
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const dashboard = useDashboard();
  const { data, refetch } = dashboard;

  // The answer's children replace the stored user's, whose statistics loads they then share.
  const applyChildren = useCallback(
    (record: DashboardView | undefined) => {
      // The user is read from the handle when this runs, so after an awaited refetch the role
      // tested is the one held then, not the one from the render that started the load.
      if (!record || authHandle.user?.role !== 'parent') return;
      // An empty list is ignored, which leaves the children already held in place.
      if (record.children.length > 0) void childHandle.setChildren(record.children);
    },
    [authHandle, childHandle],
  );

  // A parent signed in from a stored session may have children that the state holder does not know yet.
  useEffect(() => childHandle.adoptChildrenOf(authHandle.user), [authHandle, childHandle]);
  // Covers answers that no refresh awaited, such as the first load. A refresh also applies its own
  // result, so the same children can be set twice.
  useEffect(() => applyChildren(data), [applyChildren, data]);

  /** Pulling, the refresh button, "Retry" and a child switch: everything is asked again. */
  const refresh = useCallback(async () => {
    answers.beginLoad();
    // Not awaited, so a slow session check does not hold back the dashboard answer.
    void authHandle.recheckSession();
    applyChildren(await refetch());
  }, [answers, applyChildren, authHandle, refetch]);

  const open = useCallback((screen: ScreenName) => navigation.navigate(screen), [navigation]);

  // A pull (or the web's refresh button) reads the card's lists again at once.
  const [pulls, setPulls] = useState(0);
  const pull = useCallback(() => {
    // The updater form keeps `pulls` out of the dependencies, so pull changes only when refresh
    // does. The child switcher calls refresh directly and leaves this counter alone.
    setPulls((n) => n + 1);
    void refresh();
  }, [refresh]);
  const role = auth.user?.role;
  const isShown = useIsFocused();
  // The teacher's unsent sheets lead the card; its line opens the first of them.
  const pending = usePendingSheets();
  // Taking plain numbers out of the lines lets the memo below compare by value: while the counts
  // stay at 2 and 0 it returns the same object, even if `pending` is a new array. A missing line
  // counts as 0.
  const waiting = pending.find((line) => line.kind === 'waiting')?.count ?? 0;
  const refused = pending.find((line) => line.kind === 'couldNotSend')?.count ?? 0;
  const pendingSheets = useMemo(
    () => (role === 'teacher' ? { waiting, refused } : null),
    [role, waiting, refused],
  );
  // Whichever kind of line comes first supplies the sheet, so the order of `pending` decides what
  // the card opens.
  const firstPending = pending[0]?.sheet ?? null;
  const newsLines = useWhatsNew({
    isShown,
    pulls,
    noticesCount: role === 'teacher' ? (data?.noticesCount ?? null) : null,
    pendingSheets,
  });
  const openNews = useCallback(
    (target: NewsTarget) => {
      // The Record type makes the compiler demand an entry for each target. Sheets map to null
      // because their screen depends on the pending sheet and needs its parameters.
      const screens: Record<NewsTarget, ScreenName | null> = {
        attendance: 'AttendanceScreen',
        fees: role === 'parent' ? 'ParentChallansScreen' : 'FeesScreen',
        results: 'ResultsScreen',
        notices: 'NoticesScreen',
        sheets: null,
      };
      const screen = screens[target];
      // A sheets press with nothing pending does nothing.
      if (screen) open(screen);
      else if (target === 'sheets' && firstPending) openSheet(navigation, firstPending);
    },
    [open, role, navigation, firstPending],
  );

  const user = auth.user;
  // Null for other roles, so a selection in the child state cannot change a teacher's or student's
  // name.
  const child = user?.isParent ? childState.selectedChild : null;
  // Redrawn in a new language: the tiles' labels are drawn in the language of the moment.
  useLanguage();
  // Runs on each render; a memo keyed on user and data alone would keep labels in the previous
  // language.
  const tiles = user ? headerTiles(user, data ?? null, child) : null;
  // Hooks must run in the same order on each render, so new ones belong above this return.
  if (!user || !tiles) return <View style={styles.page} />;

  // A child with an empty name falls back to the parent's own name.
  const displayName = child?.name ? child.name : user.name;
  // A session kept while the service was unreachable shows the bar even before any copy is shown.
  const offlineSince = dashboard.offlineSince ?? (auth.isSessionUnverified ? answers.lastAnswerAt() : null);

  // The offline bar sits outside the scroll view and so stays put while the page moves. The
  // loading indicator comes last, below content that is already usable.
  return (
    <View style={styles.page}>
      <View style={{ paddingTop: insets.top }}>
        <OfflineBar since={offlineSince} onRetry={pull} />
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: spacing.lg, paddingBottom: insets.bottom + 24 },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isPulling}
            onRefresh={pull}
            colors={[colors.navy]}
            tintColor={colors.navy}
          />
        }
      >
        <DashboardHeader
          avatar={auth.authenticatedUserAvatar}
          displayName={displayName}
          role={user.role}
          tiles={tiles}
          onRefresh={pull}
          onOpen={open}
        />
        {user.isParent && (
          <View style={styles.switcher}>
            <ChildSwitcher onChanged={() => void refresh()} />
          </View>
        )}
        <WhatsNewCard lines={newsLines} onOpen={openNews} />
        <AppText weight={600} size={18} style={styles.sectionTitle} role="heading" aria-level={2}>
          {t('home.quickActions')}
        </AppText>
        <ActionGrid actions={actionsFor(user.role)} onOpen={open} />
        {dashboard.loading && <LoadingIndicator />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { paddingHorizontal: spacing.lg },
  switcher: { marginTop: spacing.lg },
  sectionTitle: { marginTop: spacing.xxl, marginBottom: spacing.md },
});
