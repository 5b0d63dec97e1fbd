import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { objectOrEmpty, textOf, type JsonValue } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { TEmptyView, TErrorView } from './teacher_common';
import { CenteredSpinner, paletteAt, PaletteCard, type Palette } from './teacher_parts';

const PAGE = '#FFF7ED';

const PALETTES: readonly Palette[] = [
  { accent: '#4338CA', background: '#E0E7FF', iconBackground: '#C7D2FE' },
  { accent: '#C2410C', background: '#FED7AA', iconBackground: '#FDBA74' },
  { accent: '#059669', background: '#D1FAE5', iconBackground: '#A7F3D0' },
  { accent: '#BE185D', background: '#FBCFE8', iconBackground: '#F9A8D4' },
  { accent: '#1D4ED8', background: '#BFDBFE', iconBackground: '#93C5FD' },
  { accent: '#7E22CE', background: '#E9D5FF', iconBackground: '#D8B4FE' },
];

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

type CardView = { title: string; subtitle: string | null; badge: string | null; palette: Palette };

export function subjectCardView(record: JsonValue, position: number): CardView {
  const r = objectOrEmpty(record);
  const title = isGiven(r.subject_name)
    ? textOf(r.subject_name)
    : isGiven(r.name)
      ? textOf(r.name)
      : 'Subject';
  const section = isGiven(r.section_name) ? textOf(r.section_name) : '';
  const subtitle = textOf(r.class_name) + (section.length > 0 ? ` - ${section}` : '');
  return {
    title,
    subtitle: subtitle.length > 0 ? subtitle : null,
    badge: isGiven(r.total_marks) ? `Total: ${textOf(r.total_marks)} marks` : null,
    palette: paletteAt(PALETTES, position),
  };
}

const NO_ITEMS: JsonValue[] = [];

export function MySubjectsScreen() {
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(() => api.teacherSubjects(), [api]);
  const { data: subjects, loading, error, reload } = useScreenLoad<JsonValue[]>(fetch, NO_ITEMS);

  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;
  return (
    <View style={styles.page}>
      <TopBar
        title="My Subjects"
        backgroundColor={PAGE}
        foreground={colors.navy}
        actions={<RefreshButton color={colors.navy} onPress={reload} />}
      />
      {loading ? (
        <CenteredSpinner />
      ) : error !== null ? (
        <TErrorView message={error} onRetry={reload} refreshControl={refresh} />
      ) : subjects.length === 0 ? (
        <TEmptyView message="No subjects assigned to you yet." icon="book" refreshControl={refresh} />
      ) : (
        <FlatList
          data={subjects}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <SubjectRow record={item} position={index} />}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
        />
      )}
    </View>
  );
}

const SubjectRow = memo(function SubjectRow({ record, position }: { record: JsonValue; position: number }) {
  const card = subjectCardView(record, position);
  return (
    <PaletteCard
      palette={card.palette}
      icon="menu-book"
      title={card.title}
      subtitle={card.subtitle}
      badge={card.badge}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  list: { padding: 16, gap: 14 },
});
