/** @jest-environment node */
// The start-up's reads ahead as the web build makes them, against fake-indexeddb.
import 'fake-indexeddb/auto';

import { parseJson, requireObject, stringifyJson } from '@/models/json';
import { installNativeStructuredClone } from '@/test_support/native_structured_clone';

// These three mocks send the platform-neutral paths to the web files, so StorageService, loaded
// for real below, works on the sealed vault and the web start.
jest.mock('@/services/platform/session_values', () =>
  jest.requireActual('@/services/platform/session_values.web'),
);
jest.mock('@/services/platform/token_store', () => jest.requireActual('@/services/platform/token_store.web'));
jest.mock('../session_start', () => jest.requireActual('../session_start.web'));

installNativeStructuredClone();

const USER = requireObject(parseJson('{"id":9,"name":"Amina Rashid","children":[{"id":42}]}'), 'user');

type Page = {
  storage: typeof import('@/services/storage_service').StorageService;
  answers: typeof import('@/state/answer_cache_store.web').answerCacheStore;
  start: typeof import('../session_start.web');
  ahead: typeof import('../read_ahead');
};

// A fresh copy of the modules is a new page load: nothing but IndexedDB survives.
function loadPage(): Page {
  let page: Page | undefined;
  // Each call gets its own module registry, so static state such as StorageService.prefs and the
  // values read ahead start empty, while the IndexedDB global stays shared between pages.
  jest.isolateModules(() => {
    page = {
      storage: (
        jest.requireActual('@/services/storage_service') as typeof import('@/services/storage_service')
      ).StorageService,
      answers: (
        jest.requireActual(
          '@/state/answer_cache_store.web',
        ) as typeof import('@/state/answer_cache_store.web')
      ).answerCacheStore,
      start: jest.requireActual('../session_start.web'),
      ahead: jest.requireActual('../read_ahead'),
    };
  });
  if (!page) throw new Error('page did not load');
  return page;
}

/** A page that signed in earlier and left its session and answers behind. */
async function signedInBefore(token: string): Promise<void> {
  // The session is written by a separate page, so the page under test can't find it in its own
  // modules' memory and has to read it from IndexedDB.
  const earlier = loadPage();
  await earlier.storage.saveToken(token);
  await earlier.storage.saveUserJson(USER);
  await earlier.answers.write(9, 'copies of 9');
}

/** A page whose entry began the reads ahead, opened as the start-up opens it. */
async function startedPage(): Promise<Page> {
  const page = loadPage();
  page.start.startSessionReads();
  // init waits for sessionReadsDone, so the early reads have finished before a test looks at the
  // page.
  await page.storage.init();
  return page;
}

afterEach(async () => {
  // Spies go first, so the cleanup runs on the real methods. The answers are removed by their own
  // call, since clear itself names only the token, the user, the selected child and the vault.
  jest.restoreAllMocks();
  await loadPage().storage.clear();
  await loadPage().answers.removeAll();
});

describe('reads ahead at start-up', () => {
  it('reads the token, the user and the answers in one transaction, and the session check takes them', async () => {
    await signedInBefore('tok-1');
    // Set on the prototype, so it counts transactions of any connection, and only after
    // signedInBefore, whose own writes would otherwise be counted.
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    const page = await startedPage();
    expect(transactions).toHaveBeenCalledTimes(1);

    // The check reads the token, then every request of the start reads it again.
    expect(await page.storage.getToken()).toBe('tok-1');
    expect(await page.storage.getToken()).toBe('tok-1');
    const user = await page.storage.getUserJson();
    expect(user && stringifyJson(user)).toBe(stringifyJson(USER));
    expect(await page.answers.read(9)).toBe('copies of 9');
    // Still the one transaction from the start: two token reads, the user and the answers were all
    // served from what was read ahead.
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('a write or a sign-out during the start is what the next read sees', async () => {
    await signedInBefore('tok-1');
    const page = await startedPage();
    // The start already holds tok-1 at this point, so getting tok-2 back shows that the write
    // displaced the held value.
    await page.storage.saveToken('tok-2');
    expect(await page.storage.getToken()).toBe('tok-2');

    await page.storage.clear();
    await page.answers.removeAll();
    expect(await page.storage.getToken()).toBeNull();
    expect(await page.storage.getUserJson()).toBeNull();
    expect(await page.answers.read(9)).toBeNull();
  });

  it('once the start is over, reads see what another tab stored meanwhile', async () => {
    await signedInBefore('tok-1');
    const page = await startedPage();
    // A second page stands for another tab. Its write reaches the shared database but not this
    // page's read-ahead, which goes on answering tok-1 until it is dropped.
    await loadPage().storage.saveToken('tok-other-tab');
    expect(await page.storage.getToken()).toBe('tok-1');

    page.ahead.dropReadAhead();
    expect(await page.storage.getToken()).toBe('tok-other-tab');
  });

  it('with nothing stored the start finds no session, and a sign-in then stores one', async () => {
    const page = await startedPage();
    expect(await page.storage.getToken()).toBeNull();
    expect(await page.storage.getUserJson()).toBeNull();

    await page.storage.saveToken('tok-new');
    await page.storage.saveUserJson(USER);
    expect(await page.storage.getToken()).toBe('tok-new');
    // A fresh page has no memory of the sign-in, so this read proves that the token reached
    // IndexedDB.
    expect(await loadPage().storage.getToken()).toBe('tok-new');
  });
});
