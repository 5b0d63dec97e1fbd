import { primeSealed } from '../services/platform/sealed_vault.web';
import { TOKEN_KEY, USER_KEY, WEB_ANSWERS_KEY } from '../services/platform/session_keys';

let reads: Promise<void> | null = null;

export function startSessionReads(): void {
  // A failed read ahead is only lost time: each value is then read again when asked for.
  reads ??= primeSealed([TOKEN_KEY, USER_KEY, WEB_ANSWERS_KEY]).catch(() => undefined);
}

export function sessionReadsDone(): Promise<void> {
  return reads ?? Promise.resolve();
}
