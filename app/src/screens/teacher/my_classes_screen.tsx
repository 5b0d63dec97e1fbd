/*
 * Lists the signed-in teacher's classes as coloured cards and opens the student roster of the one
 * that is pressed. The query result goes to ScreenShell as its load and to the list as data, with
 * an empty array standing in until data exists. Each row turns its record into plain card values
 * through classCardView, then hands the whole record back to the screen's open callback on a
 * press. The helpers that build titles, route arguments and card values are pure apart from the
 * translated text, so they can be called without rendering.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { TeacherClass } from '@/models/teacher_records';
import type { AppNavigation, RootStackParamList } from '@/navigation/route_params';
import { useTeacherClasses } from '@/queries/teacher_lists';
import { ScreenShell } from '@/widgets/screen_shell';
import { paletteAt, PaletteCard, type Palette } from './teacher_parts';

const PAGE = hues.indigo.tint;

const PALETTES: readonly Palette[] = [
  { accent: hues.green.deep, background: hues.green.soft, iconBackground: hues.green.light },
  { accent: hues.indigo.text, background: hues.indigo.soft, iconBackground: hues.indigo.light },
  { accent: hues.orange.text, background: hues.orange.light, iconBackground: hues.orange.mid },
  { accent: hues.pink.text, background: hues.pink.light, iconBackground: hues.pink.mid },
  { accent: hues.blue.text, background: hues.blue.light, iconBackground: hues.blue.mid },
  { accent: hues.cyan.text, background: hues.cyan.light, iconBackground: hues.cyan.mid },
];

/** "Grade 5 - A", or the class name alone when the section is missing or empty. */
export function classCardTitle(c: TeacherClass): string {
  // Only null or undefined moves on to the next name; an empty className is kept as it is.
  const name = c.className ?? c.name ?? t('teacher.class');
  return c.sectionName !== null && c.sectionName.length > 0 ? `${name} - ${c.sectionName}` : name;
}

export type RosterArgs = NonNullable<RootStackParamList['TeacherStudentsScreen']>;

/** What a class card opens; null when the record carries no class id at all. */
export function rosterArgs(c: TeacherClass): RosterArgs | null {
  // The test is against null, so a class id of 0 still gives arguments. The title is built by the
  // same function as the card's, so the roster opens under the text that was pressed.
  return c.classId === null ? null : { classId: c.classId, sectionId: c.sectionId, title: classCardTitle(c) };
}

/** The service's count as a number when that is how it reads, so the text takes its plural form. */
function countOf(text: string): number | string {
  // Converting there and back accepts only text that is exactly how the number prints: "12"
  // becomes 12, while "012" prints back as "12" and stays text. An empty string converts to 0,
  // prints as "0" and so stays empty text as well.
  const n = Number(text);
  return String(n) === text ? n : text;
}

type CardView = { title: string; subtitle: string | null; badge: string | null; palette: Palette };

/**
 * Null in subtitle or badge means the card has none; an empty subject name is turned into null for
 * the same reason.
 */
export function classCardView(c: TeacherClass, position: number): CardView {
  return {
    title: classCardTitle(c),
    subtitle: c.subjectName !== null && c.subjectName.length > 0 ? c.subjectName : null,
    badge: c.studentCount === null ? null : t('classes.studentCount', { count: countOf(c.studentCount) }),
    palette: paletteAt(PALETTES, position),
  };
}

/**
 * One shared array, so the list gets the same reference on every render without data. It must not
 * be mutated.
 */
const NO_ITEMS: TeacherClass[] = [];

export function MyClassesScreen() {
  const navigation = useNavigation<AppNavigation>();
  useLanguage();
  const load = useTeacherClasses();
  const { data } = load;
  const classes = data ?? NO_ITEMS;

  // Kept stable while navigation is the same, since a new function on each render would defeat the
  // memo on every row.
  const open = useCallback(
    (record: TeacherClass) => {
      // A record without a class id gives null, and pressing its card then does nothing.
      const args = rosterArgs(record);
      if (args) navigation.navigate('TeacherStudentsScreen', args);
    },
    [navigation],
  );

  return (
    <ScreenShell
      title={t('teacher.classes.title')}
      look="teacher"
      layout="list"
      load={load}
      page={PAGE}
      bar={{ background: PAGE, foreground: colors.navy }}
      empty={classes.length === 0 ? { message: t('teacher.classes.empty'), icon: 'class' } : null}
    >
      {(refreshControl) => (
        <FlatList
          role="list"
          // A list of cards: the keyboard scrolls it from here.
          tabIndex={0}
          data={classes}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View role="listitem">
              <ClassRow record={item} position={index} onOpen={open} />
            </View>
          )}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </ScreenShell>
  );
}

type RowProps = { record: TeacherClass; position: number; onOpen: (record: TeacherClass) => void };

/**
 * Skips rendering while record, position and onOpen are unchanged. Because of that the row calls
 * useLanguage itself rather than relying on the screen's render to reach it.
 */
const ClassRow = memo(function ClassRow({ record, position, onOpen }: RowProps) {
  useLanguage();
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
  list: { padding: spacing.lg, gap: spacing.md + spacing.xxs },
});
