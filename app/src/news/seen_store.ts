import { readBook, type AccountBook } from './seen_book';

/** Where each account's book lies: the platform decides (kept on phones, with the session on the web). */
export interface SeenStorage {
  read(account: number): Promise<string | null>;
  write(account: number, text: string): Promise<void>;
}

/**
 * The books of the accounts signed in during this run, read once from storage and written back after
 * every change, one write at a time per account.
 */
export class SeenStore {
  private readonly books = new Map<number, AccountBook>();
  private readonly loading = new Map<number, Promise<AccountBook>>();
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: SeenStorage) {}

  /** The account's book once it has been loaded; null before. */
  peek(account: number): AccountBook | null {
    return this.books.get(account) ?? null;
  }

  load(account: number): Promise<AccountBook> {
    const known = this.books.get(account);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(account);
    if (!pending) {
      pending = this.storage
        .read(account)
        .catch(() => null)
        .then((text) => {
          const book = this.books.get(account) ?? readBook(text);
          this.books.set(account, book);
          this.loading.delete(account);
          this.notify();
          return book;
        });
      this.loading.set(account, pending);
    }
    return pending;
  }

  /** Applies a change to the account's book and stores it; an unchanged book is not written. */
  async update(account: number, change: (book: AccountBook) => AccountBook): Promise<void> {
    const book = await this.load(account);
    const next = change(this.books.get(account) ?? book);
    if (next === this.books.get(account)) return;
    this.books.set(account, next);
    this.notify();
    const text = JSON.stringify(next);
    this.writes = this.writes.then(() => this.storage.write(account, text)).catch(() => undefined);
    await this.writes;
  }

  /** Forgets the books held in memory (the web's storage of them went with the session). */
  forgetAll(): void {
    this.books.clear();
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A storage that keeps the books in memory only, for tests and for a session kept in memory. */
export function memorySeenStorage(): SeenStorage & { texts: Map<number, string> } {
  const texts = new Map<number, string>();
  return {
    texts,
    read: async (account) => texts.get(account) ?? null,
    write: async (account, text) => {
      texts.set(account, text);
    },
  };
}
