import { memo, useCallback } from 'react';

import { colors, hues } from '@/config/theme';
import type { Lecture } from '@/models/lecture_record';
import { useParentLectures } from '@/queries/parent_lectures';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { useSnackBar } from '@/widgets/snack_bar';
import { ListRow, RowList } from '@/widgets/rows';
import { IconBadge, ScreenShell } from '@/widgets/screen_shell';

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function ParentLecturesScreen() {
  useLanguage();
  const notify = useSnackBar();
  const load = useParentLectures();
  const lectures = load.data ?? [];

  const openLink = useCallback(
    async (link: string) => {
      if (link.length === 0) return;
      const isOpened = await openExternalUrl(link);
      if (!isOpened) notify({ text: t('family.lectures.notOpened'), kind: 'error' });
    },
    [notify],
  );
  const open = useCallback((link: string) => void openLink(link), [openLink]);

  return (
    <ScreenShell
      title={t('common.page.videoLectures')}
      // A failure shows the empty state; only a copy kept for reading offline is shown instead.
      load={{ ...load, error: null }}
      bar={{ background: colors.familyPage, foreground: colors.text }}
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
      empty={
        lectures.length === 0
          ? { icon: 'video-library', message: t('family.lectures.empty'), isOpen: true }
          : null
      }
    >
      <RowList>
        {lectures.map((lecture, index) => (
          <LectureCard key={index} lecture={lecture} onOpen={open} />
        ))}
      </RowList>
    </ScreenShell>
  );
}

const LectureCard = memo(function LectureCard({
  lecture,
  onOpen,
}: {
  lecture: Lecture;
  onOpen: (link: string) => void;
}) {
  useLanguage();
  const title = lecture.title ?? t('family.lectures.untitled');
  const subtitle = lecture.subtitle ?? t('family.lectures.general');
  return (
    <ListRow
      press={{
        role: 'link',
        label: t('family.lectures.label', { title, subtitle }),
        onPress: () => onOpen(lecture.link),
      }}
      leading={<IconBadge icon="play-arrow" color={colors.indigo} background={hues.indigo.tint} size={48} />}
      trailing={
        <IconBadge icon="open-in-new" color={colors.textMuted} background={hues.slate.soft} size={32} />
      }
    >
      <AppText weight={700} size={15}>
        {title}
      </AppText>
      <AppText size={12} color={colors.textMuted}>
        {subtitle}
      </AppText>
    </ListRow>
  );
});
