import { forgetReadAhead, readAhead, takeReadAhead } from '@/startup/read_ahead';

// The browser has no credential store: values are encrypted with AES-GCM under a key that
// WebCrypto creates as non-extractable and IndexedDB keeps as an opaque object, so no script can
// read the key's bytes and the stored values are useless without it. Each vault is a database of
// its own, so the session's can be deleted whole at sign-out while the device's stays.
const STORE = 'vault';
const KEY_ID = 'token_key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    'iv' in v &&
    v.iv instanceof Uint8Array &&
    'data' in v &&
    v.data instanceof ArrayBuffer
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** One IndexedDB database of sealed values and the key that seals them. */
export class SealedVault {
  private connection: Promise<IDBDatabase | null> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(readonly name: string) {}

  /**
   * The open database. Reading never creates it: a page that only looks for a value leaves no
   * empty database behind (null then); only writing creates it.
   */
  private async database(create: boolean): Promise<IDBDatabase | null> {
    const db = await (this.connection ??= this.connect(create));
    if (db || !create) return db;
    const created = await (this.connection ??= this.connect(true));
    if (!created) throw new Error(`Could not open ${this.name}`);
    return created;
  }

  private connect(create: boolean): Promise<IDBDatabase | null> {
    const opening: Promise<IDBDatabase | null> = new Promise<IDBDatabase | null>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      let isMissing = false;
      request.onupgradeneeded = (event) => {
        if (!create && event.oldVersion === 0) {
          // Aborting the upgrade of a database that did not exist leaves none.
          isMissing = true;
          request.transaction?.abort();
          return;
        }
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting the database (its sign-out) must not wait for this one.
        db.onversionchange = () => {
          db.close();
          if (this.connection === opening) this.connection = null;
          this.keyPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => (isMissing ? resolve(null) : reject(request.error));
    }).then(
      (db) => {
        if (!db && this.connection === opening) this.connection = null;
        return db;
      },
      (e: unknown) => {
        if (this.connection === opening) this.connection = null;
        throw e;
      },
    );
    return opening;
  }

  async read(id: string): Promise<unknown> {
    const db = await this.database(false);
    if (!db) return undefined;
    return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
  }

  async readMany(ids: readonly string[]): Promise<unknown[]> {
    const db = await this.database(false);
    if (!db) return ids.map(() => undefined);
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    return Promise.all(ids.map((id) => done(store.get(id))));
  }

  private async write(id: string, value: unknown, mode: 'put' | 'add'): Promise<void> {
    const db = await this.database(true);
    if (!db) return;
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    await done(mode === 'put' ? store.put(value, id) : store.add(value, id));
  }

  async remove(id: string): Promise<void> {
    const db = await this.database(false);
    if (!db) return;
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.read(KEY_ID);
    if (isCryptoKey(existing)) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails when another tab stored its key first; that key is then the one to use.
      await this.write(KEY_ID, key, 'add');
      return key;
    } catch {
      const winner = await this.read(KEY_ID);
      if (isCryptoKey(winner)) return winner;
      throw new Error('Could not keep the session key');
    }
  }

  key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  /** Takes a key read ahead of time, unless one is already in use. */
  adoptKey(key: unknown): void {
    if (isCryptoKey(key)) this.keyPromise ??= Promise.resolve(key);
  }

  async seal(id: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await this.write(id, sealed, 'put');
  }

  async open(id: string): Promise<string | null> {
    return this.decrypt(id, await this.read(id));
  }

  async decrypt(id: string, sealed: unknown): Promise<string | null> {
    if (!isSealed(sealed)) return null;
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: the value is gone.
      await this.remove(id);
      return null;
    }
  }

  /** Deletes the whole database, key included, so the browser drops its files too. */
  async destroy(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this.keyPromise = null;
    const db = connection ? await connection.catch(() => null) : null;
    db?.close();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(this.name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Another tab still holds it open: the deletion goes on once that tab lets go, and requests
      // of this page wait behind it, so signing out need not wait.
      request.onblocked = () => resolve();
    });
  }
}

const session = new SealedVault('klassio_secure');

// While the user chose not to be kept signed in, the session's values live in this map only.
let memory: Map<string, string> | null = null;

/**
 * Keeps the session's values in the page's memory only (nothing of them reaches the disk, and a
 * reload ends the session), or in the vault's database again.
 */
export async function keepSessionInMemory(isInMemory: boolean): Promise<void> {
  if (isInMemory) {
    memory ??= new Map();
    // Nothing of an earlier session is left on the disk next to one that keeps nothing there.
    await session.destroy();
  } else {
    memory = null;
  }
}

/** Removes every value of the session and the database that held them, key included. */
export async function destroySessionVault(): Promise<void> {
  memory?.clear();
  await session.destroy();
}

/** Seals other text under the token's key, so it is as unreadable without it as the token. */
export async function sealText(plain: string): Promise<string> {
  const key = await session.key();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  const sealed = new Uint8Array(iv.length + data.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(data), iv.length);
  return toBase64(sealed);
}

/** The text `sealText` sealed; null when it was sealed under a key that no longer exists. */
export async function openText(sealed: string): Promise<string | null> {
  try {
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    const key = await session.key();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      key,
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** The value sealed under `id`; null when none is stored or its key is gone. */
export function openSealed(id: string): Promise<string | null> {
  if (memory) return Promise.resolve(memory.get(id) ?? null);
  return takeReadAhead(id) ?? session.open(id);
}

export async function seal(id: string, value: string): Promise<void> {
  forgetReadAhead(id);
  if (memory) {
    memory.set(id, value);
    return;
  }
  await session.seal(id, value);
}

export async function removeSealed(id: string): Promise<void> {
  forgetReadAhead(id);
  if (memory) {
    memory.delete(id);
    return;
  }
  await session.remove(id);
}

/**
 * Reads the key and the values under `ids` in one transaction and opens them, so the start-up's
 * reads wait for one round trip to IndexedDB; later `openSealed` calls of those ids take them.
 */
export function primeSealed(ids: readonly string[]): Promise<void> {
  const values = session.readMany([KEY_ID, ...ids]).then((all) => {
    session.adoptKey(all[0]);
    return all;
  });
  const opened = ids.map((id, index) => {
    const kept = values
      .then((all) => session.decrypt(id, all[index + 1]))
      .catch(() => {
        // A failed read ahead leaves the value to be read again the ordinary way.
        forgetReadAhead(id);
        return openSealed(id);
      });
    readAhead(id, kept);
    return kept;
  });
  return Promise.all(opened).then(() => undefined);
}
