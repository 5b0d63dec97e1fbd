import { t } from '@/i18n/messages';
import { signOutQuestion } from '@/outbox/texts';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

type Props = {
  /** Sheets with drafts or waiting saves; no question while 0. */
  unsent: number;
  /** The drafts live in the page's memory only (the browser, not kept signed in). */
  isInMemory: boolean;
  onCancel: () => void;
  onSignOut: () => void;
};

/** Asks before a sign-out discards sheets that have not been sent. */
export function SignOutQuestion({ unsent, isInMemory, onCancel, onSignOut }: Props) {
  return (
    <ConfirmDialog
      isVisible={unsent > 0}
      title={signOutQuestion(unsent)}
      message={isInMemory ? t('outbox.keptInMemoryOnly') : null}
      cancelLabel={t('common.cancel')}
      confirmLabel={t('outbox.signOutAnyway')}
      onCancel={onCancel}
      onConfirm={onSignOut}
    />
  );
}
