/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { parseJson, type JsonObject } from '@/models/json';
import { loadSignedIn } from '@/navigation/load_signed_in';
import { dashboardKeys, prefetchDashboard } from '@/queries/dashboard';
import { ApiClient, getApiClient } from '@/services/api_client';
import { StorageService } from '@/services/storage_service';
import {
  closedBaseUrl,
  envelope,
  LocalServer,
  type ScriptedAnswer,
} from '@/services/__tests__/support/local_server';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';
import { AnswerCacheHandle } from '../answer_cache_handle';
import { AuthProvider, AuthStatus } from '../auth_provider';
import { ChildProvider } from '../child_provider';

/**
 * One server is shared by all tests and reset before each, so a test has to register the answers
 * it needs itself.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  // Points the client back at this server, since a test may have moved it to a closed address.
  // Emptying the storage then removes the token and user a previous test left.
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

const parent = {
  id: 1,
  name: 'Sana',
  role: 'parent',
  children: [
    { id: 5, name: 'Ali' },
    { id: 6, name: 'Zara' },
  ],
};

type Store = ReturnType<typeof memoryAnswerCacheStore>;

/** One run of the app over `store`, with the real signed-in code. */
function run(store: Store) {
  // Everything held in memory is built anew while `store` and the device storage carry over, so a
  // second `run` on one store acts as an app restart. The handle and the child provider are shared
  // with `auth`, letting a sign-in or sign-out reach the answers and the children.
  const answers = new AnswerCacheHandle({ store, load: loadSignedIn });
  const childProvider = new ChildProvider({ answers });
  const auth = new AuthProvider({ childProvider, answers });
  const start = () =>
    auth.tryAutoLogin((user) => answers.whenReady(({ cache }) => prefetchDashboard(cache, user)));
  return { auth, answers, childProvider, start };
}

/**
 * Attendance is the one figure that varies, so a test can tell kept answers (88) from fresh ones
 * (93 or 90) by that number.
 */
function serveFamily(attendancePct: number) {
  server.on('GET', '/dashboard', envelope({ children: parent.children }));
  server.on('GET', '/attendance', envelope({ summary: { attendance_pct: attendancePct } }));
  server.on('GET', '/results', envelope({ percentage: 71 }));
  server.on('GET', '/fees', envelope({ summary: { balance_due: 0 } }));
}

/** A previous run that signed in as `user` with `token` and kept the dashboard's answers. */
async function keptRun(store: Store, user: object = parent, token = 'tok') {
  // Token and user go straight into storage, so `start` finds a session without a login request.
  await StorageService.saveToken(token);
  await StorageService.saveUserJson(parseJson(JSON.stringify(user)) as JsonObject);
  serveFamily(88);
  server.on('GET', '/auth/me', envelope({ user }));
  const first = run(store);
  await first.start();
  await first.answers.ready();
  // Dashboard and statistics must both have arrived, and the storage work must have ended, before
  // the kept copy is complete. The key here and the check below name account 1, so this helper
  // works for a `user` with that id.
  await first.answers.current?.client.getQueryCache().find({ queryKey: dashboardKeys.of(1) })?.promise;
  await first.childProvider.loadStats();
  await first.answers.settled();
  expect(store.entries.get(1)).toContain('dashboard');
  // Drops this run's answers and requests, so a test sets its own and counts those of the second
  // run.
  server.reset();
}

/** A `/auth/me` that answers only once `release` is called. */
function heldCheck(answer: ScriptedAnswer) {
  let release = () => undefined as void;
  let arrive = () => undefined as void;
  // Once released, the promise stays resolved, so a later check is answered without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Resolves once the service has the check in hand: a loaded machine can take more than a tick.
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  server.on('GET', '/auth/me', async () => {
    arrive();
    await held;
    return answer;
  });
  // Promise executors run at once, so `release` already holds the real resolver here, not the
  // placeholder it was declared with.
  return Object.assign(release, { reached });
}

const checks = () => server.requests.filter((r) => r.path.endsWith('/auth/me')).length;

describe('a start from the kept dashboard', () => {
  it('signs in as the stored user with the kept figures before the check answers, then takes the fresh ones', async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const release = heldCheck(envelope({ user: { ...parent, name: 'Sana Khan' } }));
    serveFamily(93);
    // Attendance is held apart from the check: otherwise the fresh 93 could arrive before the kept
    // 88 has been seen.
    let answerAttendance = () => undefined as void;
    const attendanceHeld = new Promise<void>((resolve) => (answerAttendance = resolve));
    server.on('GET', '/attendance', async () => {
      await attendanceHeld;
      return envelope({ summary: { attendance_pct: 93 } });
    });
    const { auth, childProvider, start } = run(store);

    await start();
    expect(auth.status).toBe(AuthStatus.loggedIn);
    // `start` has returned while the check is still held, so the status and the user come from
    // what the device kept.
    expect(auth.isSessionPending).toBe(true);
    expect(auth.user?.name).toBe('Sana');
    // The children rules: after a restart the first child is selected.
    expect(childProvider.selectedChild?.id).toBe(5);
    await release.reached;
    await waitFor(() => expect(childProvider.selectedChild?.attendance_pct).toBe(88));
    expect(checks()).toBe(1);

    release();
    answerAttendance();
    await auth.sessionChecked();
    expect(auth.isSessionPending).toBe(false);
    expect(auth.isSessionUnverified).toBe(false);
    expect(auth.user?.name).toBe('Sana Khan');
    await childProvider.loadStats();
    expect(childProvider.selectedChild?.attendance_pct).toBe(93);
  });

  it('a refused check returns to the login and removes the session and the kept answers', async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const release = heldCheck({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    const { auth, answers, childProvider, start } = run(store);
    await start();
    expect(auth.status).toBe(AuthStatus.loggedIn);

    release();
    await auth.sessionChecked();
    await answers.settled();
    // The refusal's sign-out runs from the client's answer hook, after the check has ended.
    await waitFor(() => expect(auth.status).toBe(AuthStatus.loggedOut));
    expect(auth.user).toBeNull();
    expect(childProvider.children).toHaveLength(0);
    expect(await StorageService.getToken()).toBeNull();
    // The whole store is emptied, not just account 1's entry, as `AnswerCache.clear` removes the
    // copies of every account.
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['cannot be reached', async () => ApiClient.resetForTests(await closedBaseUrl())],
    ['fails', async () => server.on('GET', '/auth/me', { status: 500, body: 'down' })],
  ])('keeps the dashboard, unverified (the offline bar), when the service %s', async (_what, arrange) => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    // Has to follow `keptRun`, which needs a working service and ends by resetting the server,
    // wiping an answer set earlier.
    await arrange();
    const { auth, start } = run(store);
    await start();
    await auth.sessionChecked();
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(auth.isSessionPending).toBe(false);
    expect(auth.isSessionUnverified).toBe(true);
    // Unlike a 401, an unreachable or failing service says nothing about the token, so it stays
    // for the next start.
    expect(await StorageService.getToken()).toBe('tok');
  });

  it('without kept answers waits for the check, as before', async () => {
    await StorageService.saveToken('tok');
    await StorageService.saveUserJson(parseJson(JSON.stringify(parent)) as JsonObject);
    const release = heldCheck(envelope({ user: parent }));
    serveFamily(90);
    const { auth, start } = run(memoryAnswerCacheStore());
    const started = start();
    // `start` can't be awaited before `release`, as it waits for the check. The pause gives a
    // premature sign-in time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(auth.status).toBe(AuthStatus.checking);
    release();
    await started;
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(auth.isSessionPending).toBe(false);
  });

  it("never draws one account's copies for another stored user", async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    // The stored user is now account 2, whose copies the device does not hold.
    await StorageService.saveUserJson({ ...parent, id: 2, name: 'Other' } as unknown as JsonObject);
    // Stored user and check agree on id 2, so the missing copies are the one reason to wait; the
    // store still holds account 1's.
    const release = heldCheck(envelope({ user: { ...parent, id: 2, name: 'Other' } }));
    serveFamily(90);
    const { auth, start } = run(store);
    const started = start();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(auth.status).toBe(AuthStatus.checking);
    release();
    await started;
    expect(auth.user?.id).toBe(2);
  });

  it('a check naming another account than the kept one replaces the family with its own', async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const other = { id: 2, name: 'Bilal', role: 'parent', children: [{ id: 9, name: 'Omar' }] };
    const release = heldCheck(envelope({ user: other }));
    serveFamily(90);
    const { auth, answers, childProvider, start } = run(store);
    await start();
    // The kept family comes first: child 5 belongs to account 1 and must give way to child 9 after
    // the check.
    expect(childProvider.selectedChild?.id).toBe(5);
    release();
    await auth.sessionChecked();
    expect(auth.user?.id).toBe(2);
    expect(answers.account).toBe(2);
    expect(childProvider.children.map((c) => c.id)).toEqual([9]);
    // Opening another account clears the query cache, so account 1's dashboard must be gone from
    // memory, not merely unselected.
    expect(answers.current?.client.getQueryData(dashboardKeys.of(1))).toBeUndefined();
  });
});

describe('writes from a kept start', () => {
  // Leaves out GET requests, so the session check and the dashboard loads don't blur the count of
  // writes.
  const saves = () => server.requests.filter((r) => r.method !== 'GET');

  it('wait for the check, then go with the confirmed session', async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const release = heldCheck(envelope({ user: parent }));
    server.on('POST', '/profile', envelope({}));
    const { auth, start } = run(store);
    await start();

    // Not awaited yet: the write stays open until the check is released, and awaiting it here
    // would block the test.
    const write = getApiClient().post('/profile', { name: 'x' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saves()).toHaveLength(0);
    release();
    await write;
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.headers.authorization).toBe('Bearer tok');
    expect(auth.isSessionPending).toBe(false);
  });

  it.each([
    ['refused', { status: 401, body: { success: false, message: 'Unauthenticated.' } }],
    ['unreachable', { status: 503, body: { success: false, message: 'Busy' } }],
  ])('fail unsent as offline when the check is %s', async (_what, answer: ScriptedAnswer) => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const release = heldCheck(answer);
    const { start } = run(store);
    await start();

    const write = getApiClient().post('/profile', { name: 'x' });
    release();
    // The handler is attached in the same turn as `release`, before the rejection can arrive, so
    // it isn't reported as unhandled. A 401 and a 503 end in the same error text, and neither lets
    // the write reach the server.
    await expect(write).rejects.toThrow('No internet connection');
    expect(saves()).toHaveLength(0);
  });

  it('a sign-out on the kept dashboard tells the service only once the session is confirmed', async () => {
    const store = memoryAnswerCacheStore();
    await keptRun(store);
    const release = heldCheck(envelope({ user: parent }));
    server.on('POST', '/auth/logout', envelope(null));
    const { auth, start } = run(store);
    await start();
    const signedOut = auth.logout();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saves()).toHaveLength(0);
    release();
    await signedOut;
    // Exactly one write arrives, and since `saves` was empty before `release`, it was sent after
    // the check was let through.
    expect(saves().map((r) => r.path)).toEqual([expect.stringMatching(/\/auth\/logout$/)]);
    expect(auth.status).toBe(AuthStatus.loggedOut);
  });
});
