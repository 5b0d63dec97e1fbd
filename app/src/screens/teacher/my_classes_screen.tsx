import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { lenientId, objectOrEmpty, textOf, type JsonValue } from '../../models/json';
import type { AppNavigation, RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { TEmptyView, TErrorView } from './teacher_common';
import { CenteredSpinner, paletteAt, PaletteCard, type Palette } from './teacher_parts';

const PAGE = '#EEF2FF';

const PALETTES: readonly Palette[] = [
  { accent: '#059669', background: '#D1FAE5', iconBackground: '#A7F3D0' },
  { accent: '#4338CA', background: '#E0E7FF', iconBackground: '#C7D2FE' },
  { accent: '#C2410C', background: '#FED7AA', iconBackground: '#FDBA74' },
  { accent: '#BE185D', background: '#FBCFE8', iconBackground: '#F9A8D4' },
  { accent: '#1D4ED8', background: '#BFDBFE', iconBackground: '#93C5FD' },
  { accent: '#0E7490', background: '#A5F3FC', iconBackground: '#67E8F9' },
];

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** "Grade 5 - A", or the class name alone when the section is missing or empty. */
export function classCardTitle(record: JsonValue): string {
  const r = objectOrEmpty(record);
  const name = isGiven(r.class_name) ? textOf(r.class_name) : isGiven(r.name) ? textOf(r.name) : 'Class';
  const section = isGiven(r.section_name) ? textOf(r.section_name) : '';
  return section.length > 0 ? `${name} - ${section}` : name;
}

export type RosterArgs = NonNullable<RootStackParamList['TeacherStudentsScreen']>;

/** What a class card opens; null when the record carries no class id at all. */
export function rosterArgs(record: JsonValue): RosterArgs | null {
  const r = objectOrEmpty(record);
  const rawId = isGiven(r.class_id) ? r.class_id : r.id;
  if (!isGiven(rawId)) return null;
  return { classId: lenientId(rawId) ?? 0, sectionId: lenientId(r.section_id), title: classCardTitle(r) };
}

type CardView = { title: string; subtitle: string | null; badge: string | null; palette: Palette };

export function classCardView(record: JsonValue, position: number): CardView {
  const r = objectOrEmpty(record);
  const subject = isGiven(r.subject_name) ? textOf(r.subject_name) : '';
  return {
    title: classCardTitle(r),
    subtitle: subject.length > 0 ? subject : null,
    badge: isGiven(r.student_count) ? `${textOf(r.student_count)} students` : null,
    palette: paletteAt(PALETTES, position),
  };
}

const NO_ITEMS: JsonValue[] = [];

export function MyClassesScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(() => api.teacherClasses(), [api]);
  const { data: classes, loading, error, reload } = useScreenLoad<JsonValue[]>(fetch, NO_ITEMS);

  const open = useCallback(
    (record: JsonValue) => {
      const args = rosterArgs(record);
      if (args) navigation.navigate('TeacherStudentsScreen', args);
    },
    [navigation],
  );

  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;
  return (
    <View style={styles.page}>
      <TopBar
        title="My Classes"
        backgroundColor={PAGE}
        foreground={colors.navy}
        actions={<RefreshButton color={colors.navy} onPress={reload} />}
      />
      {loading ? (
        <CenteredSpinner />
      ) : error !== null ? (
        <TErrorView message={error} onRetry={reload} refreshControl={refresh} />
      ) : classes.length === 0 ? (
        <TEmptyView message="No classes assigned to you yet." icon="class" refreshControl={refresh} />
      ) : (
        <FlatList
          data={classes}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <ClassRow record={item} position={index} onOpen={open} />}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
        />
      )}
    </View>
  );
}

type RowProps = { record: JsonValue; position: number; onOpen: (record: JsonValue) => void };

const ClassRow = memo(function ClassRow({ record, position, onOpen }: RowProps) {
  const card = classCardView(record, position);
  const onPress = useCallback(() => onOpen(record), [onOpen, record]);
  return (
    <PaletteCard
      palette={card.palette}
      icon="class"
      title={card.title}
      subtitle={card.subtitle}
      badge={card.badge}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  list: { padding: 16, gap: 14 },
});
