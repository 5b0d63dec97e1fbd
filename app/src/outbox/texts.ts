import { t } from '@/i18n/messages';

// The outbox's counted texts, worded in the language drawn when they are called.

export function waitingLine(count: number): string {
  return t('outbox.waitingLine', { count });
}

export function couldNotSendLine(count: number): string {
  return t('outbox.couldNotSendLine', { count });
}

export function signOutQuestion(count: number): string {
  return t('outbox.signOutQuestion', { count });
}
