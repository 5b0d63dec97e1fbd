import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors, hues, spacing, type FontWeight } from '../config/theme';
import { AppText } from './app_text';
import { FamilyEmptyCard, FamilyErrorCard } from './family_cards';
import { Icon, type IconName } from './icon';
import { OfflineBar } from './offline_bar';
import { RefreshButton } from './refresh_button';
import { LoadingIndicator, StateView, TeacherEmptyView, TeacherErrorView } from './state_views';
import { TopBar } from './top_bar';

/** What the shell needs of a screen's load (see `useScreenQuery`). */
export type ShellLoad = {
  loading: boolean;
  error: string | null;
  offlineSince: number | null;
  isPulling: boolean;
  reload: () => void;
  /** Pull-to-refresh (and the web's refresh button); a screen without it leaves it out. */
  pull?: () => Promise<void>;
};

export type ShellEmpty = {
  message: string;
  icon: IconName;
  /** A second, quieter line. */
  detail?: string;
  /** A text button such as "Refresh" (family card only). */
  action?: { label: string; icon: IconName; onPress: () => void };
  /** Drawn open on the page (no card): a large badge, a title and its detail, no action. */
  isOpen?: boolean;
};

type RefreshElement = ReactElement<RefreshControlProps> | undefined;

type Props = {
  title: string;
  load: ShellLoad;
  /** The family screens' cards or the teacher screens' centred views. */
  look?: 'family' | 'teacher';
  /** The top bar's colours; the brand bar when left out. */
  bar?: { background: string; foreground: string };
  /** A bar of the screen's own in place of the shared one (the teacher search bars). */
  topBar?: ReactNode;
  /** Controls after the refresh button. */
  actions?: ReactNode;
  /** Drawn above the states and the content, such as the child switcher. */
  header?: ReactNode;
  /** When set (and the load neither runs nor failed) the screen shows this instead of its content. */
  empty?: ShellEmpty | null;
  /**
   * `scroll`: the shell scrolls the header, states and content as one page; `list`: the content is
   * a list of its own, handed the pull-to-refresh.
   */
  layout?: 'scroll' | 'list';
  page?: string;
  testID?: string;
  /** Pages without controls take the keyboard focus themselves, so arrow keys scroll them. */
  isFocusable?: boolean;
  children?: ReactNode | ((refreshControl: RefreshElement) => ReactNode);
};

/**
 * The one frame of every read screen: top bar with refresh, offline bar, pull-to-refresh, and in
 * place of the content the progress indicator, the failure with "Retry" or the empty view.
 */
export function ScreenShell({
  title,
  load,
  look = 'family',
  bar,
  topBar,
  actions,
  header,
  empty = null,
  layout = 'scroll',
  page = look === 'family' ? colors.familyPage : hues.indigo.tint,
  testID,
  isFocusable = false,
  children,
}: Props) {
  const { loading, error, offlineSince, isPulling, reload, pull } = load;
  const refreshControl = pull ? (
    <RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />
  ) : undefined;
  const foreground = bar?.foreground ?? colors.onPrimary;
  const state = stateView({ look, loading, error, empty, reload, layout, refreshControl, testID });
  const content = typeof children === 'function' ? children(refreshControl) : children;

  return (
    <View style={[styles.page, { backgroundColor: page }]}>
      {topBar ?? (
        <TopBar
          title={title}
          backgroundColor={bar?.background}
          foreground={foreground}
          actions={
            <>
              {pull && <RefreshButton color={foreground} onPress={reload} />}
              {actions}
            </>
          }
        />
      )}
      <OfflineBar since={offlineSince} onRetry={reload} />
      {layout === 'scroll' ? (
        <ScrollView
          testID={testID}
          tabIndex={isFocusable ? 0 : undefined}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {header}
          {state ?? content}
        </ScrollView>
      ) : (
        <>
          {header !== undefined && <View style={styles.header}>{header}</View>}
          {state ?? content}
        </>
      )}
    </View>
  );
}

type StateArgs = {
  look: 'family' | 'teacher';
  loading: boolean;
  error: string | null;
  empty: ShellEmpty | null;
  reload: () => void;
  layout: 'scroll' | 'list';
  refreshControl: RefreshElement;
  testID?: string;
};

function stateView({
  look,
  loading,
  error,
  empty,
  reload,
  layout,
  refreshControl,
  testID,
}: StateArgs): ReactNode {
  const isTeacher = look === 'teacher';
  if (loading)
    return <LoadingIndicator color={isTeacher ? colors.indigo : colors.brand} isCentred={isTeacher} />;
  if (isTeacher) {
    // The teacher views scroll themselves; inside the shell's page they need no scroller of their own.
    const pullable = layout === 'list' ? refreshControl : undefined;
    if (error !== null)
      return <TeacherErrorView message={error} onRetry={reload} refreshControl={pullable} />;
    if (empty)
      return <TeacherEmptyView message={empty.message} icon={empty.icon} refreshControl={pullable} />;
    return null;
  }
  let view: ReactNode = null;
  if (error !== null) view = <FamilyErrorCard message={error} onRetry={reload} />;
  else if (empty?.isOpen) view = <OpenEmptyView empty={empty} />;
  else if (empty) view = <FamilyEmptyCard {...empty} />;
  if (view === null || layout === 'scroll') return view;
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {view}
    </ScrollView>
  );
}

/** The empty view drawn on the page itself (the notice board, a child without challans). */
function OpenEmptyView({ empty }: { empty: ShellEmpty }) {
  return (
    <StateView
      style={styles.open}
      badge={{
        icon: empty.icon,
        iconSize: 36,
        iconColor: hues.slate.base,
        size: 72,
        background: hues.slate.soft,
      }}
      lines={[
        { text: empty.message, weight: 600, size: 16, color: hues.slate.text },
        ...(empty.detail ? [{ text: empty.detail, size: 13, color: hues.slate.base }] : []),
      ]}
    />
  );
}

/** A heading inside a screen, under its title. */
export function SectionHeading({
  children,
  size = 17,
  weight = 600,
  color,
}: {
  children: string;
  size?: number;
  weight?: FontWeight;
  color?: string;
}) {
  return (
    <AppText weight={weight} size={size} color={color} role="heading" aria-level={2}>
      {children}
    </AppText>
  );
}

/** The small icon in a round tinted badge that starts rows and cards. */
export function IconBadge({
  icon,
  color,
  background,
  size = 40,
}: {
  icon: IconName;
  color: string;
  background: string;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      <Icon name={icon} size={Math.round(size / 2)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, flexGrow: 1 },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  open: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxxl * 3 },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
