/** @jest-environment node */
import 'fake-indexeddb/auto';

import { installNativeStructuredClone } from '@/test_support/native_structured_clone';

installNativeStructuredClone();

type Store = typeof import('../answer_cache_store.web').answerCacheStore;

// A fresh copy of the modules is a new page load: nothing but IndexedDB survives.
function loadStore(): Store {
  // `isolateModules` runs its callback before it returns, so the variable is set by the time it is
  // checked. The check also narrows the type for the return.
  let store: Store | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('../answer_cache_store.web') as typeof import('../answer_cache_store.web'))
      .answerCacheStore;
  });
  if (!store) throw new Error('answer store did not load');
  return store;
}

/** Every value IndexedDB holds for the app, as text, to look for anything kept in clear. */
function vaultText(): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('klassio_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('vault', 'readonly').objectStore('vault').getAll();
      request.onsuccess = () => {
        // Closed before resolving, since a connection left open would block a later upgrade or
        // deletion of the database.
        open.result.close();
        const values = request.result as unknown[];
        // Binary values become empty text: the search is for readable text, and bytes would be
        // written out as numbers.
        resolve(
          values
            .map((v) => (v instanceof Uint8Array || v instanceof ArrayBuffer ? '' : JSON.stringify(v)))
            .join('\n'),
        );
      };
      request.onerror = () => reject(request.error);
    };
  });
}

const answers = JSON.stringify({
  version: 1,
  answers: [{ key: ['attendance', 4, 11], data: 'Sara Khan', at: 1 }],
});

it('keeps one account’s answers sealed across page loads and gives them to that account only', async () => {
  // The write and the read use separate module copies, so what is needed to unseal the answers
  // must itself come back from IndexedDB. The last read uses a third copy, which shows that the
  // removal reached the database and not just memory.
  await loadStore().write(4, answers);
  const next = loadStore();
  expect(await next.read(4)).toBe(answers);
  expect(await next.read(5)).toBeNull();
  expect(await vaultText()).not.toContain('Sara Khan');
  await next.removeAll();
  expect(await loadStore().read(4)).toBeNull();
});
