/** @jest-environment node */
import 'fake-indexeddb/auto';

import { installNativeStructuredClone } from '@/test_support/native_structured_clone';

installNativeStructuredClone();

type Store = typeof import('../token_store.web').tokenStore;

// A fresh copy of the module is a new page load: nothing but IndexedDB survives.
function loadStore(): Store {
  let store: Store | undefined;
  // An isolated registry evaluates the module again, so whatever it kept in variables starts
  // fresh, while the fake database is a global and carries over.
  jest.isolateModules(() => {
    store = (jest.requireActual('../token_store.web') as typeof import('../token_store.web')).tokenStore;
  });
  if (!store) throw new Error('token store did not load');
  return store;
}

function readVault(id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Call this only after a `set`: without a version the open takes the database as it stands,
    // and if none existed it would create one lacking the `vault` store.
    const open = indexedDB.open('klassio_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('vault', 'readonly').objectStore('vault').get(id);
      request.onsuccess = () => {
        // A connection left open would hold up a later deletion of the database.
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('web token store', () => {
  it('round-trips a token across page loads and removes it', async () => {
    const first = loadStore();
    expect(await first.get()).toBeNull();
    await first.set('tok-abc');
    expect(await first.get()).toBe('tok-abc');

    const second = loadStore();
    expect(await second.get()).toBe('tok-abc');
    await second.set('');
    expect(await second.get()).toBe('');
    await second.remove();
    // A third load shows that the removal reached the database, not just the second copy's own
    // state.
    expect(await loadStore().get()).toBeNull();
  });

  it('keeps only ciphertext and a key whose bytes cannot be read', async () => {
    const store = loadStore();
    await store.set('plain-secret-token');
    const sealed = await readVault('auth_token');
    // Plain JSON would print an ArrayBuffer as `{}` and hide a leak; latin1 turns each byte into
    // one character, so a token stored readable would show up.
    const bytes = JSON.stringify(sealed, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(bytes).not.toContain('plain-secret-token');
    const key = (await readVault('token_key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    // The attempt shows that WebCrypto enforces the flag.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
