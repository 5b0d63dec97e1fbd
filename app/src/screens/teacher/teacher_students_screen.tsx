import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, hues } from '../../config/theme';
import type { RosterEntry } from '../../models/teacher_records';
import type { AppNavigation, RootStackParamList } from '../../navigation/routes';
import { useTeacherRoster } from '../../queries/teacher_lists';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { TEmptyView, TErrorView } from './teacher_common';
import { BarSearchField, CenteredSpinner, TeacherTopBar } from './teacher_parts';

const PAGE = colors.familyPage;

export { rosterEntry, type RosterEntry } from '../../models/teacher_records';

/** The entries whose name, roll or admission number contain the query, any case; spaces count. */
export function filteredEntries(entries: readonly RosterEntry[], query: string): readonly RosterEntry[] {
  if (query.length === 0) return entries;
  const wanted = query.toLowerCase();
  return entries.filter((entry) => entry.searchText.some((field) => field.includes(wanted)));
}

const NO_STUDENTS: RosterEntry[] = [];

export function TeacherStudentsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TeacherStudentsScreen'>>();
  const classId = params?.classId ?? 0;
  const sectionId = params?.sectionId ?? null;
  const title = params?.title ?? '';
  const { data, loading, error, offlineSince, isPulling, reload, pull } = useTeacherRoster(
    classId,
    sectionId,
  );
  const entries = data ?? NO_STUDENTS;
  const [searching, setSearching] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  // Typing stays responsive on long rosters: the list follows the query in a deferred render.
  const deferredQuery = useDeferredValue(searchQuery);
  const shown = useMemo(() => filteredEntries(entries, deferredQuery), [entries, deferredQuery]);

  const open = useCallback(
    (entry: RosterEntry) => {
      if (entry.studentId === null) return;
      navigation.navigate('StudentPerformanceScreen', {
        studentId: entry.studentId,
        studentName: entry.name,
      });
    },
    [navigation],
  );
  const renderRow = useCallback<ListRenderItem<RosterEntry>>(
    ({ item }) => <StudentCard entry={item} onOpen={open} />,
    [open],
  );

  const toggleSearch = () => {
    if (searching) setSearchQuery('');
    setSearching(!searching);
  };

  const refresh = <RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />;
  const body = () => {
    if (loading) return <CenteredSpinner />;
    if (error !== null) return <TErrorView message={error} onRetry={reload} refreshControl={refresh} />;
    if (entries.length === 0) {
      return (
        <TEmptyView message="No students in this class." icon="people-outline" refreshControl={refresh} />
      );
    }
    if (shown.length === 0) {
      return (
        <TEmptyView message="No students match your search." icon="search-off" refreshControl={refresh} />
      );
    }
    return (
      <FlatList
        testID="roster"
        data={shown}
        keyExtractor={(item) => String(item.key)}
        renderItem={renderRow}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  return (
    <View style={styles.page}>
      <TeacherTopBar
        title={title}
        background={PAGE}
        titleContent={
          searching ? (
            <BarSearchField
              value={searchQuery}
              onChangeText={setSearchQuery}
              placeholder="Search name, roll or adm no..."
            />
          ) : undefined
        }
        actions={
          <>
            <RefreshButton color={colors.navy} onPress={reload} />
            <IconButton
              icon={searching ? 'close' : 'search'}
              label={searching ? 'Close search' : 'Search'}
              color={colors.navy}
              onPress={toggleSearch}
            />
          </>
        }
      />
      <OfflineBar since={offlineSince} onRetry={reload} />
      {body()}
    </View>
  );
}

type CardProps = { entry: RosterEntry; onOpen: (entry: RosterEntry) => void };

const StudentCard = memo(function StudentCard({ entry, onOpen }: CardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      accessibilityHint={entry.rollLine}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        {entry.avatar !== null ? (
          <Image
            source={{ uri: entry.avatar }}
            style={styles.avatarImage}
            contentFit="cover"
            accessible={false}
          />
        ) : (
          <Icon name="person" size={24} color={colors.indigo} />
        )}
      </View>
      <View style={styles.text}>
        <AppText weight={700} size={15} color={colors.navy}>
          {entry.name}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {entry.rollLine}
        </AppText>
      </View>
      <View style={styles.chart}>
        <Icon name="bar-chart" size={18} color={hues.green.base} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  list: { padding: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    shadowColor: colors.navy,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: hues.indigo.tint,
    borderWidth: 1,
    borderColor: hues.indigo.light,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  chart: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: hues.green.tint,
    borderWidth: 1,
    borderColor: hues.green.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
