/*
 * Turns news lines into a card of tappable rows. WhatsNewCard draws a NewsRow for each line; the
 * row gets its words from newsLineText and its icon and colours from iconOf. A line's kind decides
 * the wording, while its target decides the icon and what is passed to onOpen, so the two can vary
 * independently. The card holds no data and does no navigation: the caller supplies both lines and
 * onOpen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hues, layout, radii, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { NewsLine, NewsTarget } from '@/news/news_rules';
import { couldNotSendLine, waitingLine } from '@/outbox/texts';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';

/** The words of a line, exactly as shown. */
export function newsLineText(line: NewsLine): string {
  // There is no default branch: a kind added to NewsLine needs its own case here, or the function
  // would run off its end without a text.
  switch (line.kind) {
    case 'today':
      // Any status other than 'absent' reads as on leave.
      return line.status === 'absent' ? t('news.absentToday') : t('news.onLeaveToday');
    case 'fee':
      return line.alert.kind === 'overdue'
        ? t('news.feeOverdue', { due: line.alert.due })
        : t('news.feeDue', { due: line.alert.due });
    case 'result':
      return t('news.newResults', { name: line.name });
    case 'moreResults':
      return t('news.moreResults', { count: line.count });
    case 'challans':
      return t('news.newChallans', { count: line.count });
    case 'notices':
      return t('news.newNotices', { count: line.count });
    case 'sheets':
      // A zero count becomes an empty text and is filtered out before joining, so no stray
      // separator appears. With waiting 2 and refused 0 the result is the waiting text alone; with
      // both above zero the two texts are joined by the dot.
      return [
        line.waiting > 0 ? waitingLine(line.waiting) : '',
        line.refused > 0 ? couldNotSendLine(line.refused) : '',
      ]
        .filter((text) => text !== '')
        .join(' · ');
  }
}

/** A due date in the line is kept on one line: a browser would break it at its hyphens. */
function WholeDate({ text, line }: { text: string; line: NewsLine }) {
  const date = line.kind === 'fee' ? line.alert.due : '';
  // The date is looked up in the finished sentence because its place depends on the translation.
  // The last match is the one wrapped if the date occurs twice.
  const at = date === '' ? -1 : text.lastIndexOf(date);
  // -1 covers a line that is not about a fee, an empty due date, and a sentence without the date;
  // the text then stays as it is.
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <AppText weight={500} size={14} isWhole>
        {date}
      </AppText>
      {text.slice(at + date.length)}
    </>
  );
}

/**
 * Record over NewsTarget makes an entry compulsory for every target, so the lookup in NewsRow
 * needs no fallback.
 */
const iconOf: Record<NewsTarget, { name: IconName; hue: { base: string; tint: string } }> = {
  attendance: { name: 'event-busy', hue: hues.amber },
  fees: { name: 'payments', hue: hues.red },
  results: { name: 'grade', hue: hues.purple },
  notices: { name: 'campaign', hue: hues.blue },
  sheets: { name: 'pending-actions', hue: hues.indigo },
};

type RowProps = { line: NewsLine; onOpen: (target: NewsTarget) => void };

/**
 * memo skips a row whose line and onOpen are the same references as before, so a caller that
 * passes a new onOpen on every render loses that saving.
 */
const NewsRow = memo(function NewsRow({ line, onOpen }: RowProps) {
  // The result is unused: the call ties the row to the language, since its props do not change
  // with it and memo would otherwise keep the old words.
  useLanguage();
  const { name, hue } = iconOf[line.target];
  const text = newsLineText(line);
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={() => onOpen(line.target)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: hue.tint }]}>
        <Icon name={name} size={20} color={hue.base} />
      </View>
      <AppText weight={500} size={14} style={styles.text}>
        <WholeDate text={text} line={line} />
      </AppText>
      <Icon name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
});

type Props = { lines: readonly NewsLine[]; onOpen: (target: NewsTarget) => void };

/** The dashboard's "What's new": drawn only when it has lines; each line opens the screen it names. */
export function WhatsNewCard({ lines, onOpen }: Props) {
  // Hooks must run in the same order on every render, so this stays above the early return.
  useLanguage();
  if (lines.length === 0) return null;
  return (
    <View role="region" aria-label={t('news.title')} style={styles.card}>
      <AppText weight={600} size={16} role="heading" aria-level={2} style={styles.title}>
        {t('news.title')}
      </AppText>
      {lines.map((line, index) => (
        <NewsRow key={`${line.kind}-${index}`} line={line} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { marginBottom: spacing.xs, marginHorizontal: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: layout.minTouchTarget,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.md,
  },
  pressed: { backgroundColor: colors.slateSurface },
  badge: { width: 36, height: 36, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
