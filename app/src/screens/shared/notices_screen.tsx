/*
 * Lists the school's notices as cards, each with a title, an optional date and an optional text.
 * The screen passes the load to the shell together with a description of the empty state, and the
 * cards are drawn as the shell's children. Each card decides for itself which of its parts to
 * leave out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, hues, radii, spacing } from '@/config/theme';
import type { NoticeModel } from '@/models/notice_record';
import { useNotices } from '@/queries/notices';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { RowList } from '@/widgets/rows';
import { IconBadge, ScreenShell } from '@/widgets/screen_shell';

export function NoticesScreen() {
  useLanguage();
  const load = useNotices();
  // Data is missing until an answer arrives, and the list is then empty too, so the empty state is
  // handed to the shell during that time as well.
  const notices = load.data ?? [];
  return (
    <ScreenShell
      title={t('family.notices.title')}
      load={load}
      // The notices hold no controls; the keyboard scrolls the list from here.
      isFocusable
      empty={
        notices.length === 0
          ? {
              icon: 'notifications-none',
              message: t('family.notices.empty'),
              detail: t('family.notices.emptyDetail'),
              isOpen: true,
            }
          : null
      }
    >
      <RowList>
        {notices.map((notice, index) => (
          <NoticeCard key={index} notice={notice} />
        ))}
      </RowList>
    </ScreenShell>
  );
}

/**
 * The memo skips a card whose notice is the same object, so the card calls useLanguage itself;
 * otherwise the title of an untitled notice would stay in the old language.
 */
const NoticeCard = memo(function NoticeCard({ notice }: { notice: NoticeModel }) {
  useLanguage();
  // A missing description and one of spaces alone both become empty text, which leaves the whole
  // block out instead of drawing a blank line.
  const body = notice.description?.trim() ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <IconBadge icon="campaign" color={hues.blue.base} background={hues.blue.tint} size={42} />
        <View style={styles.heading}>
          <AppText weight={700} size={15} role="heading" aria-level={2}>
            {notice.title.length > 0 ? notice.title : t('family.notices.untitled')}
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm + spacing.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { flex: 1, gap: spacing.xxs },
  description: { lineHeight: 21 },
});
