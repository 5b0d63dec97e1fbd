import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { RosterEntry } from '@/models/teacher_records';
import type { AppNavigation, RootStackParamList } from '@/navigation/route_params';
import { useTeacherRoster } from '@/queries/teacher_lists';
import { AppText } from '@/widgets/app_text';
import { IconButton } from '@/widgets/icon_button';
import { PupilPhoto } from '@/widgets/pupil_photo';
import { RefreshButton } from '@/widgets/refresh_button';
import { ListRow } from '@/widgets/rows';
import { IconBadge, ScreenShell, type ShellEmpty } from '@/widgets/screen_shell';
import { BarSearchField, TeacherTopBar } from './teacher_parts';

const PAGE = colors.familyPage;

/** The entries whose name, roll or admission number contain the query, any case; spaces count. */
export function filteredEntries(entries: readonly RosterEntry[], query: string): readonly RosterEntry[] {
  if (query.length === 0) return entries;
  const wanted = query.toLowerCase();
  return entries.filter((entry) => entry.searchText.some((field) => field.includes(wanted)));
}

/** "Roll No: 12  •  2012", the admission number only when there is one. */
function rollLine(entry: RosterEntry): string {
  return entry.admissionNo === null
    ? t('teacher.rollNo', { roll: entry.rollNo })
    : t('teacher.students.rollAndAdmission', { roll: entry.rollNo, admission: entry.admissionNo });
}

const NO_STUDENTS: RosterEntry[] = [];

export function TeacherStudentsScreen() {
  const navigation = useNavigation<AppNavigation>();
  useLanguage();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TeacherStudentsScreen'>>();
  const classId = params?.classId ?? 0;
  const sectionId = params?.sectionId ?? null;
  const title = params?.title ?? '';
  const load = useTeacherRoster(classId, sectionId);
  const entries = load.data ?? NO_STUDENTS;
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
        studentName: entry.name ?? t('teacher.student'),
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

  const empty: ShellEmpty | null =
    entries.length === 0
      ? { message: t('teacher.noStudentsInClass'), icon: 'people-outline' }
      : shown.length === 0
        ? { message: t('teacher.noSearchMatch'), icon: 'search-off' }
        : null;

  return (
    <ScreenShell
      title={title}
      look="teacher"
      layout="list"
      load={load}
      page={PAGE}
      empty={empty}
      topBar={
        <TeacherTopBar
          title={title}
          background={PAGE}
          titleContent={
            searching ? (
              <BarSearchField
                value={searchQuery}
                onChangeText={setSearchQuery}
                placeholder={t('teacher.students.search')}
              />
            ) : undefined
          }
          actions={
            <>
              <RefreshButton color={colors.navy} onPress={load.reload} />
              <IconButton
                icon={searching ? 'close' : 'search'}
                label={searching ? t('teacher.closeSearch') : t('teacher.search')}
                color={colors.navy}
                onPress={toggleSearch}
              />
            </>
          }
        />
      }
    >
      {(refreshControl) => (
        <FlatList
          testID="roster"
          data={shown}
          keyExtractor={(item) => String(item.key)}
          renderItem={renderRow}
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </ScreenShell>
  );
}

type CardProps = { entry: RosterEntry; onOpen: (entry: RosterEntry) => void };

const StudentCard = memo(function StudentCard({ entry, onOpen }: CardProps) {
  useLanguage();
  const name = entry.name ?? t('teacher.student');
  const roll = rollLine(entry);
  return (
    <ListRow
      press={{ role: 'button', label: name, hint: roll, onPress: () => onOpen(entry) }}
      leading={<PupilPhoto uri={entry.avatar} size={48} ring={{ width: 1, color: hues.indigo.light }} />}
      trailing={<IconBadge icon="bar-chart" color={hues.green.base} background={hues.green.tint} size={34} />}
    >
      <AppText weight={700} size={15} color={colors.navy}>
        {name}
      </AppText>
      <AppText size={12} color={colors.textMuted}>
        {roll}
      </AppText>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.sm + spacing.xxs },
});
