/*
 * Tests the handle that stands in for the answer cache until the signed-in code has been fetched,
 * with the store in memory and the fetch under the test's control. Copies are written straight
 * into the store, an account is opened on the handle, and then a sign-out, a clear or the code's
 * arrival decides what is left. Opening an account and signing out must work on the store alone;
 * `ready` is what asks for the code.
 */
import { ApiClient } from '@/services/api_client';
import { ApiService } from '@/services/api_service';
import { StorageService } from '@/services/storage_service';
import { loadSignedIn, type SignedInCode } from '@/navigation/load_signed_in';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';
import { AnswerCacheHandle } from '../answer_cache_handle';
import { AuthProvider } from '../auth_provider';
import { ChildProvider } from '../child_provider';

const copyOf = (account: number) =>
  JSON.stringify({
    version: 2,
    answers: [{ key: ['notices', account], data: { kept: true }, at: Date.now() }],
  });

/** Signed-in code that arrives only when the test lets it. */
function heldCode() {
  // Does nothing until `load` has been called, because the promise executor there puts the real
  // function in. A test must therefore call `ready()` before `arrive()`, or the code never comes.
  let arrive: () => void = () => undefined;
  const load = jest.fn(
    () => new Promise<SignedInCode>((resolve) => (arrive = () => void loadSignedIn().then(resolve))),
  );
  return { load, arrive: () => arrive() };
}

class SignOutApi extends ApiService {
  override async logout(): Promise<void> {}
}

describe('the answers before the signed-in code has arrived', () => {
  it.each([
    ['a sign-out', (auth: AuthProvider) => auth.logout()],
    ['a refused session (401)', async () => ApiClient.instance.onUnauthorized?.()],
  ])('%s removes the copies kept on the phone without fetching the code', async (_, end) => {
    const store = memoryAnswerCacheStore();
    await store.write(4, copyOf(4));
    const code = heldCode();
    const answers = new AnswerCacheHandle({ store, load: code.load });
    const auth = new AuthProvider({
      childProvider: new ChildProvider({ answers }),
      api: new SignOutApi(),
      answers,
    });
    await answers.open(4);

    // The 401 row calls the client's hook directly, so no server is needed. Were the hook not set,
    // the optional call would pass silently and the store check below would fail with one entry
    // left.
    await end(auth);
    await answers.settled();

    expect(store.entries.size).toBe(0);
    expect(code.load).not.toHaveBeenCalled();
    await StorageService.clear();
  });

  it('brings back the open account’s copies when the code arrives, and none after a clear', async () => {
    const store = memoryAnswerCacheStore();
    await store.write(4, copyOf(4));
    const code = heldCode();
    const answers = new AnswerCacheHandle({ store, load: code.load });
    await answers.open(4);
    const ready = answers.ready();
    code.arrive();
    const { cache } = await ready;
    expect(cache.account).toBe(4);
    expect(cache.client.getQueryData(['notices', 4])).toEqual({ kept: true });

    const later = new AnswerCacheHandle({ store, load: code.load });
    await later.open(4);
    await later.clear();
    const arrived = later.ready();
    code.arrive();
    const next = await arrived;
    expect(next.cache.account).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('a failed fetch of the code is asked again by the next caller', async () => {
    const load = jest
      .fn<Promise<SignedInCode>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(loadSignedIn);
    const answers = new AnswerCacheHandle({ store: memoryAnswerCacheStore(), load });
    await expect(answers.ready()).rejects.toThrow('chunk failed');
    await expect(answers.ready()).resolves.toHaveProperty('cache');
    // Two calls show that the rejected promise is not kept and handed to the next caller.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
