import { useEffect, useMemo, useState } from 'react';

import { t } from '@/i18n/messages';
import { sameValues, sheetId, type SheetRef, type SheetValues } from '@/outbox/sheet_ref';
import { sheetView } from '@/outbox/sheet_view';
import {
  type KeptSave,
  useKeptSave,
  useOutbox,
  useOutboxLifecycle,
  useOutboxSnapshot,
} from '@/queries/teacher_outbox';
import { errorText } from '@/services/api_failures';
import { useSnackBar } from '@/widgets/snack_bar';

type Inputs = {
  ref: SheetRef | null;
  /** The service's values of the sheet: its fresh answer or the kept copy; null while there is none. */
  service: SheetValues | null;
  isFresh: boolean;
  isOffline: boolean;
  /** The service already holds a save of this sheet, so it opens locked. */
  isSavedOnService: boolean;
};

/**
 * What a teacher's sheet keeps on the device, shared by the sheets: the view over the service's
 * values, the lock, the draft checked against the fresh answer, and the save through the outbox.
 */
export function useKeptSheet({ ref, service, isFresh, isOffline, isSavedOnService }: Inputs) {
  // Opened straight from an address, the screen opens the account's drafts itself.
  useOutboxLifecycle();
  const outbox = useOutbox();
  const kept = useOutboxSnapshot();
  const keptSave = useKeptSave();
  const notify = useSnackBar();
  const key = ref ? sheetId(ref) : '';
  const entry = ref ? kept.entries.get(key) : undefined;
  const isSending = ref !== null && outbox.isSending(ref);
  const view = useMemo(
    () => sheetView({ isFresh, isOffline, service, entry, isSending }),
    [isFresh, isOffline, service, entry, isSending],
  );
  // Whether the teacher unlocked or locked this sheet; another sheet starts afresh.
  const [lock, setLock] = useState<{ key: string; editing: boolean } | null>(null);
  const isWaiting = view.state === 'waiting';
  // A save on its way from this screen is not yet marked: the sheet stays as it was, its Save busy,
  // until the service has it (or it is kept to wait), and "already marked" is never shown early.
  const marked = isSavedOnService || (isWaiting && !keptSave.isPending);
  const ownLock = lock?.key === key ? lock.editing : null;
  const editing = ownLock ?? (isWaiting ? view.opensEditing : view.state !== 'none' || !marked);
  const hasDraft = !!entry && (entry.waiting ? !sameValues(entry.values, entry.waiting.values) : true);

  // The service's answer checks a draft kept from before: gone when it holds it, a conflict when changed.
  useEffect(() => {
    if (ref && isFresh && service) outbox.noteFresh(ref, service);
  }, [outbox, ref, isFresh, service]);
  // A waiting save being changed on screen is not sent meanwhile.
  const isHolding = ref !== null && editing && !!entry?.waiting;
  useEffect(() => {
    if (!isHolding || !ref) return undefined;
    outbox.hold(ref);
    return () => outbox.release(ref);
  }, [outbox, ref, isHolding]);

  const setEditing = (isEditing: boolean) => setLock({ key, editing: isEditing });

  const discard = () => {
    if (!ref) return;
    if (entry?.waiting && service) outbox.edit(ref, entry.waiting.values, service);
    else outbox.discard(ref);
    setLock(null);
  };

  /** "Keep mine": a waiting save goes by itself; a draft is saved by `saveChosen`. */
  const keepMine = (saveChosen: () => void) => {
    if (!ref) return;
    if (entry?.waiting) void outbox.keepMine(ref);
    else void outbox.keepMine(ref).then(saveChosen);
  };

  const save = (kept: KeptSave, savedText: string) => {
    const savedKey = sheetIdOf(kept);
    keptSave.mutate(kept, {
      onSuccess: (outcome) => {
        // A save that ends after another sheet was opened leaves that other sheet as it is.
        const lockSaved = () =>
          setLock((current) =>
            current === null || current.key === savedKey ? { key: savedKey, editing: false } : current,
          );
        if (outcome.kind === 'sent') {
          lockSaved();
          notify({ text: savedText, kind: 'success' });
        } else if (outcome.kind === 'queued') {
          lockSaved();
          notify({ text: t('outbox.savedOnDevice'), kind: 'info' });
        } else if (outcome.kind === 'refused') {
          notify({ text: outcome.message, kind: 'error' });
        }
      },
      onError: (e) => notify({ text: errorText(e), kind: 'error' }),
    });
  };

  const bar = {
    state: view.state,
    hasDraft,
    refusal: entry?.problem?.kind === 'refused' ? entry.problem.message : null,
    isAwaitingFresh: view.isAwaitingFresh,
    onDiscard: discard,
    onUseServices: () => ref && outbox.useServices(ref),
  };

  return {
    outbox,
    entry,
    view,
    marked,
    editing,
    setEditing,
    isSaving: keptSave.isPending,
    save,
    keepMine,
    bar,
  };
}

function sheetIdOf(kept: KeptSave): string {
  return sheetId(kept.sheet);
}
