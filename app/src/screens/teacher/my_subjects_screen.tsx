/*
 * Lists the teacher's subjects as coloured cards that show class, section and total marks. The
 * query result drives both ScreenShell's load state and the list, and each row derives its texts
 * and palette from its record and position through subjectCardView. The cards are read-only: no
 * press handler is passed, so the screen needs no navigation.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { TeacherSubject } from '@/models/teacher_records';
import { useTeacherSubjects } from '@/queries/teacher_lists';
import { ScreenShell } from '@/widgets/screen_shell';
import { paletteAt, PaletteCard, type Palette } from './teacher_parts';

const PAGE = hues.orange.tint;

const PALETTES: readonly Palette[] = [
  { accent: hues.indigo.text, background: hues.indigo.soft, iconBackground: hues.indigo.light },
  { accent: hues.orange.text, background: hues.orange.light, iconBackground: hues.orange.mid },
  { accent: hues.green.deep, background: hues.green.soft, iconBackground: hues.green.light },
  { accent: hues.pink.text, background: hues.pink.light, iconBackground: hues.pink.mid },
  { accent: hues.blue.text, background: hues.blue.light, iconBackground: hues.blue.mid },
  { accent: hues.purple.deep, background: hues.purple.light, iconBackground: hues.purple.mid },
];

type CardView = { title: string; subtitle: string | null; badge: string | null; palette: Palette };

/**
 * Falls back from subjectName to name to a translated word, on null only. Total marks are compared
 * with null too, so a total of 0 still gets its badge.
 */
export function subjectCardView(subject: TeacherSubject, position: number): CardView {
  // A missing section is treated like an empty one, so the separator appears only with a real
  // section: "Grade 5" and "A" give "Grade 5 - A", "Grade 5" alone stays "Grade 5". With neither,
  // the text is empty and becomes null below, which leaves the subtitle out.
  const section = subject.sectionName ?? '';
  const subtitle = (subject.className ?? '') + (section.length > 0 ? ` - ${section}` : '');
  return {
    title: subject.subjectName ?? subject.name ?? t('teacher.subject'),
    subtitle: subtitle.length > 0 ? subtitle : null,
    badge:
      subject.totalMarks === null ? null : t('teacher.subjects.totalMarks', { marks: subject.totalMarks }),
    palette: paletteAt(PALETTES, position),
  };
}

const NO_ITEMS: TeacherSubject[] = [];

export function MySubjectsScreen() {
  useLanguage();
  const load = useTeacherSubjects();
  const { data } = load;
  // Undefined data counts as no subjects here, so the empty message is passed along with the load;
  // ScreenShell receives both.
  const subjects = data ?? NO_ITEMS;

  return (
    <ScreenShell
      title={t('teacher.subjects.title')}
      look="teacher"
      layout="list"
      load={load}
      page={PAGE}
      bar={{ background: PAGE, foreground: colors.navy }}
      empty={subjects.length === 0 ? { message: t('teacher.subjects.empty'), icon: 'book' } : null}
    >
      {(refreshControl) => (
        <FlatList
          role="list"
          // A list of cards: the keyboard scrolls it from here.
          tabIndex={0}
          data={subjects}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View role="listitem">
              <SubjectRow subject={item} position={index} />
            </View>
          )}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </ScreenShell>
  );
}

type RowProps = { subject: TeacherSubject; position: number };

/**
 * With memo, a render of the screen does not reach a row whose subject and position are the same,
 * so the row reads the language itself to have its translated fallbacks and badge follow it.
 */
const SubjectRow = memo(function SubjectRow({ subject, position }: RowProps) {
  useLanguage();
  const card = subjectCardView(subject, position);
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
  list: { padding: spacing.lg, gap: spacing.md + spacing.xxs },
});
