import { sha256Hex } from './sha256';

/** Secret entries by name: the phone's credential store, or a vault of its own in the browser. */
export interface SecretEntries {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Accounts signed in on this device whose token is kept; the oldest goes first. */
export const MAX_DEVICE_TOKENS = 10;

const INDEX = 'device_token_accounts';
const accountPattern = /^[0-9a-f]{64}$/;

/** The e-mail as its hash, so no address is stored readable. */
export function accountKey(email: string): string {
  return sha256Hex(email.trim().toLowerCase());
}

const entryName = (account: string) => `device_token_${account}`;

function accountsOf(text: string | null): string[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string' && accountPattern.test(item))
      : [];
  } catch {
    return [];
  }
}

/**
 * The service's token for this device, one per account. It outlives sign-out on purpose and
 * holds nothing of the family: only the service can tell what it means.
 */
export class DeviceTokens {
  // Writes one after another, so two sign-ins never lose each other's entry from the index.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly entries: SecretEntries) {}

  get(email: string): Promise<string | null> {
    return this.entries.get(entryName(accountKey(email)));
  }

  set(email: string, token: string): Promise<void> {
    const step = this.queue.then(() => this.write(accountKey(email), token));
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async write(account: string, token: string): Promise<void> {
    const accounts = accountsOf(await this.entries.get(INDEX)).filter((a) => a !== account);
    accounts.push(account);
    const dropped = accounts.splice(0, Math.max(0, accounts.length - MAX_DEVICE_TOKENS));
    await this.entries.set(entryName(account), token);
    await this.entries.set(INDEX, JSON.stringify(accounts));
    for (const old of dropped) await this.entries.remove(entryName(old));
  }
}
