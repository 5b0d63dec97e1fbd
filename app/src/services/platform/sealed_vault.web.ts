import { forgetReadAhead, readAhead, takeReadAhead } from './read_ahead';

// The browser has no credential store: session values are encrypted with AES-GCM under a key
// that WebCrypto creates as non-extractable and IndexedDB keeps as an opaque object, so no script
// can read the key's bytes and the stored values are useless without it.
const DB_NAME = 'klassio_secure';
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

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function read(id: string): Promise<unknown> {
  const db = await openDb();
  return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
}

async function readMany(ids: readonly string[]): Promise<unknown[]> {
  const db = await openDb();
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  return Promise.all(ids.map((id) => done(store.get(id))));
}

async function write(id: string, value: unknown, mode: 'put' | 'add'): Promise<void> {
  forgetReadAhead(id);
  const db = await openDb();
  const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
  await done(mode === 'put' ? store.put(value, id) : store.add(value, id));
}

async function remove(id: string): Promise<void> {
  forgetReadAhead(id);
  const db = await openDb();
  await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await read(KEY_ID);
  if (isCryptoKey(existing)) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` fails when another tab stored its key first; that key is then the one to use.
    await write(KEY_ID, key, 'add');
    return key;
  } catch {
    const winner = await read(KEY_ID);
    if (isCryptoKey(winner)) return winner;
    throw new Error('Could not keep the session key');
  }
}

function tokenKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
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

/** Seals other text under the token's key, so it is as unreadable without it as the token. */
export async function sealText(plain: string): Promise<string> {
  const key = await tokenKey();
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
    const key = await tokenKey();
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
  return takeReadAhead(id) ?? read(id).then((sealed) => decrypt(id, sealed));
}

async function decrypt(id: string, sealed: unknown): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  const key = await tokenKey();
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that no longer exists: the value is gone.
    await remove(id);
    return null;
  }
}

export async function seal(id: string, value: string): Promise<void> {
  forgetReadAhead(id);
  const key = await tokenKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  const sealed: Sealed = { iv, data };
  await write(id, sealed, 'put');
}

export function removeSealed(id: string): Promise<void> {
  return remove(id);
}

/**
 * Reads the key and the values under `ids` in one transaction and opens them, so the start-up's
 * reads wait for one round trip to IndexedDB; later `openSealed` calls of those ids take them.
 */
export function primeSealed(ids: readonly string[]): Promise<void> {
  const values = readMany([KEY_ID, ...ids]).then((all) => {
    const [key] = all;
    if (isCryptoKey(key)) keyPromise ??= Promise.resolve(key);
    return all;
  });
  const opened = ids.map((id, index) => {
    const kept = values
      .then((all) => decrypt(id, all[index + 1]))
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
