/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, type JsonObject } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { ApiClient } from '@/services/api_client';
import { ApiService } from '@/services/api_service';
import { StorageService } from '@/services/storage_service';
import { closedBaseUrl, envelope, LocalServer } from '@/services/__tests__/support/local_server';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';
import { AnswerCache } from '../answer_cache';
import { AuthProvider, AuthStatus, authStatusText } from '../auth_provider';
import { ChildProvider } from '../child_provider';

/**
 * One server serves the whole file, so its routes and recorded requests are reset before each
 * test.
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
  // Some tests point the client at a closed address; this brings it back to the running server for
  // the next one.
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

function makeAuth() {
  const childProvider = new ChildProvider();
  const auth = new AuthProvider({ childProvider });
  const notified = jest.fn();
  // Subscribed before the test acts, so the count covers each notification from the first call on.
  auth.subscribe(notified);
  return { auth, childProvider, notified };
}

/**
 * User and child are read straight from AsyncStorage under their keys, so the tests see the raw
 * text that was kept, not what a service method makes of it.
 */
async function stored() {
  return {
    token: await StorageService.getToken(),
    user: await AsyncStorage.getItem('auth_user'),
    child: await AsyncStorage.getItem('selected_child_id'),
  };
}

/**
 * The order of the children matters: with none chosen before, the first one (id 5) is expected to
 * be selected.
 */
const parent = {
  id: 1,
  name: 'Sana',
  role: 'parent',
  children: [
    { id: 5, name: 'Ali' },
    { id: 6, name: 'Zara' },
  ],
};
/** A stored session of the parent above, as a previous sign-in left it. */
async function storeParentSession(token: string) {
  await StorageService.saveToken(token);
  await StorageService.saveUserJson(parseJson(JSON.stringify(parent)) as JsonObject);
}

const unauthenticated = { status: 401, body: { success: false, message: 'Unauthenticated.' } };

it('names its states like an enumeration', () => {
  expect([AuthStatus.checking, AuthStatus.loggedOut, AuthStatus.loggedIn]).toEqual([0, 1, 2]);
  expect(authStatusText(AuthStatus.loggedIn)).toBe('AuthStatus.loggedIn');
});

describe('tryAutoLogin', () => {
  it('without a stored token signs out without asking the server', async () => {
    const { auth, notified } = makeAuth();
    expect(auth.status).toBe(AuthStatus.checking);
    await auth.tryAutoLogin();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(server.requests).toHaveLength(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The user may come under `user` or as the data itself; both forms must give the same session.
  it.each([
    ['nested under user', { user: parent }],
    ['at the top of data', parent],
  ])('signs in with the user %s', async (_what, data) => {
    await StorageService.saveToken('tok');
    server.on('GET', '/auth/me', envelope(data));
    const { auth } = makeAuth();
    await auth.tryAutoLogin();
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(auth.user?.name).toBe('Sana');
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(JSON.parse((await stored()).user ?? 'null')).toMatchObject({ id: 1, name: 'Sana' });
  });

  it('with a rejected token signs out twice over and clears the session', async () => {
    await StorageService.saveToken('expired');
    await StorageService.saveUserJson({ name: 'old' });
    server.on('GET', '/auth/me', unauthenticated);
    const { auth, notified } = makeAuth();
    await auth.tryAutoLogin();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    // Two notifications are expected here, against one when no token is stored, so listeners must
    // cope with being told of the same sign-out again.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual({ token: null, user: null, child: null });
  });

  // In the second row the id is the text '1' instead of a number, which makes the user unreadable.
  // Just a token is stored here, with no user and no kept answers to go on with, so even an outage
  // ends the session; the tests of kept answers below show the case where it stays.
  it.each([
    ['the server cannot be reached', async () => ApiClient.resetForTests(await closedBaseUrl())],
    ['the user cannot be read', async () => server.on('GET', '/auth/me', envelope({ user: { id: '1' } }))],
  ])('clears the session when %s', async (_what, arrange) => {
    await StorageService.saveToken('tok');
    await arrange();
    const { auth } = makeAuth();
    await auth.tryAutoLogin();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(auth.user).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null, child: null });
  });
});

describe('tryAutoLogin with a stored session the service accepts', () => {
  beforeEach(async () => {
    await storeParentSession('tok');
  });

  it('lets the session in only once the first frame is drawn, so that frame is the splash', async () => {
    server.on('GET', '/auth/me', envelope({ user: parent }));
    let draw = () => undefined as void;
    // The executor runs at once, so `draw` is already the promise's resolve when the test calls
    // it.
    const frame = new Promise<void>((resolve) => (draw = resolve));
    const childProvider = new ChildProvider();
    const auth = new AuthProvider({ childProvider, firstFrame: () => frame });
    const check = auth.tryAutoLogin();
    // Gives the request and its answer real time to travel. Afterwards the check has been sent,
    // yet the status is still `checking`: the frame holds back the sign-in, not the request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.checking);

    draw();
    await check;
    expect(auth.status).toBe(AuthStatus.loggedIn);
  });

  it('knows a parent’s children when it tells that the session is in, so the dashboard draws once', async () => {
    server.on('GET', '/auth/me', envelope({ user: parent }));
    server.otherwise(envelope({}));
    const { auth, childProvider } = makeAuth();
    // Holds the number of children at each notification that finds the session signed in. The
    // expected `[2]` proves two things: there was one such notification, and both children were
    // already set by then. An order that signed in first would give a 0.
    const childrenAtSignIn: number[] = [];
    auth.subscribe(() => {
      if (auth.status === AuthStatus.loggedIn) childrenAtSignIn.push(childProvider.children.length);
    });
    await auth.tryAutoLogin();
    expect(childrenAtSignIn).toEqual([2]);
    expect(childProvider.selectedChild?.id).toBe(5);
  });

  // The last column is the number of writes expected: 0 when the answer equals the stored user, 1
  // when the name has changed from Sana to Sana Khan.
  it.each([
    ['the stored user', parent, 0],
    ['another user', { ...parent, name: 'Sana Khan' }, 1],
  ])(
    'stores the answer again only when it differs from what is stored: %s',
    async (_what, answer, writes) => {
      server.on('GET', '/auth/me', envelope({ user: answer }));
      server.otherwise(envelope({}));
      // The spy is set after `beforeEach` has stored the session, so that write is not counted. It
      // is restored in `finally`, so a failed check does not leave it in place for later tests.
      const save = jest.spyOn(StorageService, 'saveUserJson');
      try {
        const { auth } = makeAuth();
        await auth.tryAutoLogin();
        expect(auth.user?.name).toBe(answer.name);
        expect(save).toHaveBeenCalledTimes(writes);
        expect(await StorageService.getUserJson()).toMatchObject({ name: answer.name });
      } finally {
        save.mockRestore();
      }
    },
  );
});

describe('login', () => {
  it('stores token, user and the first child of a parent', async () => {
    server.on('POST', '/auth/login', envelope({ token: 'new-tok', user: parent }));
    const { auth, notified } = makeAuth();
    const states: [boolean, AuthStatus][] = [];
    auth.subscribe(() => states.push([auth.isLoading, auth.status]));
    expect(await auth.login('s@x.pk', 'pw', '')).toBe(true);
    // The status starts as `checking` because no automatic sign-in ran. Loading ends in the same
    // notification that brings `loggedIn`, so no listener sees a finished login that is not yet
    // signed in.
    expect(states).toEqual([
      [true, AuthStatus.checking],
      [false, AuthStatus.loggedIn],
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(auth.errorMessage).toBeNull();
    const session = await stored();
    expect(session.token).toBe('new-tok');
    expect(session.child).toBe('5');
    expect(JSON.parse(session.user ?? 'null')).toEqual(parent);
  });

  it('of a parent without children stores no selected child', async () => {
    server.on('POST', '/auth/login', envelope({ token: 't', user: { ...parent, children: [] } }));
    const { auth } = makeAuth();
    expect(await auth.login('s@x.pk', 'pw', '')).toBe(true);
    expect((await stored()).child).toBeNull();
  });

  // The first three rows are answers the server accepted but the app cannot read, and their
  // messages name the field at fault, down to the index in `children[0]`. The last row is a
  // refusal, whose message is the server's own.
  it.each([
    ['lacks a token', envelope({ user: parent }), 'Expected text for "token" but got null'],
    [
      'has a user that is not an object',
      envelope({ token: 't', user: [] }),
      'Expected object for "user" but got list',
    ],
    [
      'has an unreadable user',
      envelope({ token: 't', user: { ...parent, children: ['x'] } }),
      'Expected object for "children[0]" but got text',
    ],
    [
      'is refused',
      { status: 401, body: { success: false, message: 'Invalid credentials' } },
      'Invalid credentials',
    ],
  ])('that %s fails, stores nothing and keeps the status', async (_what, answer, message) => {
    server.on('POST', '/auth/login', answer);
    const { auth } = makeAuth();
    // Without a token this moves the status from `checking` to `loggedOut`, so the check below can
    // tell a kept status from the initial one.
    await auth.tryAutoLogin();
    expect(await auth.login('s@x.pk', 'pw', '')).toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(auth.isLoading).toBe(false);
    // Two of the rows do carry a token. It must not be stored before the user has been read as
    // well, or a failed login would leave half a session behind.
    expect(await stored()).toEqual({ token: null, user: null, child: null });
  });

  it('offline fails with the no-internet text', async () => {
    ApiClient.resetForTests(await closedBaseUrl());
    const { auth } = makeAuth();
    expect(await auth.login('s@x.pk', 'pw', '')).toBe(false);
    expect(auth.errorMessage).toBe('No internet connection');
  });
});

describe('signing out', () => {
  // Signs in through the real login and then hands the children over, so the tests start with a
  // session in storage and a child selected in memory, and can check that both are gone.
  async function signedInParent() {
    server.on('POST', '/auth/login', envelope({ token: 'tok', user: parent }));
    const made = makeAuth();
    await made.auth.login('s@x.pk', 'pw', '');
    await made.childProvider.setChildren(made.auth.user?.children ?? []);
    return made;
  }

  it('by logout tells the server and forgets session and children', async () => {
    const { auth, childProvider } = await signedInParent();
    server.on('POST', '/auth/logout', envelope());
    await auth.logout();
    expect(server.last()).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    // The request still carries the token, so the server must be told before the stored session is
    // cleared.
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(auth.user).toBeNull();
    expect(childProvider.children).toEqual([]);
    expect(childProvider.selectedChild).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null, child: null });
  });

  // A logout request that fails must neither reject nor keep the user signed in; the sign-out on
  // the device goes ahead.
  it('by logout works while the server is down', async () => {
    const { auth } = await signedInParent();
    ApiClient.resetForTests(await closedBaseUrl());
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
  });

  it('by a 401 answer forgets the children too, so the next family starts clean', async () => {
    const { auth, childProvider } = await signedInParent();
    expect(childProvider.selectedChild?.id).toBe(5);
    server.on('GET', '/dashboard', unauthenticated);
    // The request is made by a separate `ApiService`, not by the provider: any refused call ends
    // the session through the shared client. The caller gets its error too, and by then the
    // sign-out must already show, as nothing is awaited in between.
    await expect(new ApiService().dashboard()).rejects.toThrow('Unauthenticated.');
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(childProvider.children).toEqual([]);
    expect(childProvider.selectedChild).toBeNull();
  });
});

describe('avatar address', () => {
  async function signedInWith(avatar: string | null) {
    server.on('GET', '/auth/me', envelope({ id: 1, role: 'teacher', avatar }));
    await StorageService.saveToken('t');
    const { auth } = makeAuth();
    await auth.tryAutoLogin();
    return auth;
  }

  // The stamp is added as the parameter `v`, with `?` for a plain address and `&` for one that
  // already has a query: `a.jpg?size=2` becomes `a.jpg?size=2&v=` and the digits.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg?v='],
    ['https://cdn.example/a.jpg?size=2', 'https://cdn.example/a.jpg?size=2&v='],
  ])('%s gets the stamp', async (avatar, prefix) => {
    const auth = await signedInWith(avatar);
    expect(auth.authenticatedUserAvatar).toBe(`${prefix}${auth.avatarVersion}`);
    expect(auth.avatarVersion).toMatch(/^\d+$/);
  });

  // An empty address counts as no avatar; it must not turn into a bare `?v=` stamp.
  it.each([null, ''])('is none for avatar %p', async (avatar) => {
    expect((await signedInWith(avatar)).authenticatedUserAvatar).toBeNull();
  });

  it('changes its stamp on refreshUser and keeps everything on a failed refresh', async () => {
    // The clock is fixed so the stamps can be followed: sign-in at 1000 gives '1000', the refresh
    // at 2000 gives `b.jpg?v=2000`, and the failed refresh at 3000 leaves that address as it was
    // and notifies nobody.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const auth = await signedInWith('https://cdn.example/a.jpg');
    expect(auth.avatarVersion).toBe('1000');
    now.mockReturnValue(2_000);
    server.on(
      'GET',
      '/auth/me',
      envelope({ user: { id: 1, role: 'teacher', avatar: 'https://cdn.example/b.jpg' } }),
    );
    await auth.refreshUser();
    expect(auth.authenticatedUserAvatar).toBe('https://cdn.example/b.jpg?v=2000');

    now.mockReturnValue(3_000);
    server.on('GET', '/auth/me', { status: 500, body: 'down' });
    const notified = jest.fn();
    auth.subscribe(notified);
    await auth.refreshUser();
    expect(auth.authenticatedUserAvatar).toBe('https://cdn.example/b.jpg?v=2000');
    expect(notified).not.toHaveBeenCalled();
    now.mockRestore();
  });
});

it('hands the user children over as records', async () => {
  server.on('POST', '/auth/login', envelope({ token: 't', user: parent }));
  const { auth } = makeAuth();
  await auth.login('s@x.pk', 'pw', '');
  expect(auth.user?.children[0]).toBeInstanceOf(StudentModel);
});

describe('a stored session and the kept answers', () => {
  // Made of the ids used above: account 1 is the stored parent and 5 the first child.
  const attendanceKey = ['attendance', 1, 5];

  /** An app run over `store`: the answers of its last run come back when the session opens. */
  function run(store: ReturnType<typeof memoryAnswerCacheStore>) {
    // The same cache goes to both providers, so clearing it at sign-out also empties what the
    // child state reads from.
    const answers = new AnswerCache({ store });
    const auth = new AuthProvider({ childProvider: new ChildProvider({ answers }), answers });
    return { auth, answers };
  }

  /** `store`, whose reads wait (up to 2 s) until `isReady`; tells whether it was when a read went on. */
  function heldUntil(store: ReturnType<typeof memoryAnswerCacheStore>, isReady: () => boolean) {
    let wasReady = false;
    const read = async (account: number) => {
      // Looks again every 10 ms and gives up after 2000 ms, then reads anyway. A condition that is
      // never met therefore shows as `false` in `wasReadyAtRead` instead of hanging the test.
      for (let waited = 0; waited < 2000 && !isReady(); waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      wasReady = isReady();
      return store.read(account);
    };
    // Replaces `read` alone; the entries are still those of the given store, so a test can look at
    // them there.
    return { store: { ...store, read }, wasReadyAtRead: () => wasReady };
  }

  async function keptAnswerOf(store: ReturnType<typeof memoryAnswerCacheStore>) {
    const first = run(store);
    await first.answers.open(1);
    first.answers.client.setQueryData(attendanceKey, { kept: true });
    // The answer must have reached the store before the next run opens it, as the two runs share
    // nothing else.
    await first.answers.settled();
  }

  it.each([
    ['cannot be reached', async () => ApiClient.resetForTests(await closedBaseUrl()), false],
    ['fails', async () => server.on('GET', '/auth/me', { status: 500, body: 'down' }), true],
  ])(
    'stays signed in as the stored user with the kept answers when the service %s',
    async (_what, arrange, canAnswerLater) => {
      const store = memoryAnswerCacheStore();
      await keptAnswerOf(store);
      await storeParentSession('tok');
      await arrange();
      const { auth, answers } = run(store);
      await auth.tryAutoLogin();
      expect(auth.status).toBe(AuthStatus.loggedIn);
      expect(auth.user?.name).toBe('Sana');
      expect(auth.isSessionUnverified).toBe(true);
      expect(answers.client.getQueryData(attendanceKey)).toEqual({ kept: true });
      expect((await stored()).token).toBe('tok');

      // The service answers again: the session is checked as usual.
      if (!canAnswerLater) return;
      server.on('GET', '/auth/me', envelope({ user: parent }));
      await auth.recheckSession();
      expect(auth.isSessionUnverified).toBe(false);
      expect(server.last().path).toMatch(/\/auth\/me$/);
    },
  );

  it('sends the session check before it reads the kept answers, so they do not delay it', async () => {
    const store = memoryAnswerCacheStore();
    await keptAnswerOf(store);
    await storeParentSession('tok');
    server.on('GET', '/auth/me', envelope({ user: parent }));
    // Turns true when the request has arrived at the server, not when the provider meant to send
    // it. Were the check sent after the read, the read would wait its full 2 s and
    // `wasReadyAtRead` would be false.
    const checkSent = () => server.requests.some((r) => r.path.endsWith('/auth/me'));
    // A slow phone store: the check must already be on its way.
    const held = heldUntil(store, checkSent);
    const { auth, answers } = run(held.store);
    await auth.tryAutoLogin();
    expect(held.wasReadyAtRead()).toBe(true);
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(answers.client.getQueryData(attendanceKey)).toEqual({ kept: true });
  });

  it('loads nothing for a stored session the service refused while the kept answers were read', async () => {
    const store = memoryAnswerCacheStore();
    await keptAnswerOf(store);
    await storeParentSession('expired');
    server.on('GET', '/auth/me', unauthenticated);
    // Declared before the provider exists, because the provider needs the held store and the
    // store's condition needs the provider. The condition is first evaluated at a read, after
    // `auth` has been set.
    let auth: AuthProvider | null = null;
    // The refusal is back and handled before the read ends.
    const held = heldUntil(store, () => auth?.status === AuthStatus.loggedOut);
    const started = run(held.store);
    auth = started.auth;
    const beforeCheck = jest.fn();
    await started.auth.tryAutoLogin(beforeCheck);
    // The callback must be skipped although the read still returned kept answers: the refusal
    // handled in the meantime outweighs them, and the late read must not sign the user in again.
    expect(beforeCheck).not.toHaveBeenCalled();
    expect(started.auth.status).toBe(AuthStatus.loggedOut);
  });

  it('a refused stored session ends with its kept answers removed, in memory and on the phone', async () => {
    const store = memoryAnswerCacheStore();
    await keptAnswerOf(store);
    await storeParentSession('expired');
    server.on('GET', '/auth/me', unauthenticated);
    const { auth, answers } = run(store);
    await auth.tryAutoLogin();
    // Waits for the store to catch up, since the removal there may still be under way when the
    // sign-in attempt returns.
    await answers.settled();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(answers.client.getQueryData(attendanceKey)).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['signing in as another user', (auth: AuthProvider) => auth.login('b@x.pk', 'pw', '')],
    ['signing out', (auth: AuthProvider) => auth.logout()],
  ])('%s removes every kept answer', async (_what, act) => {
    const store = memoryAnswerCacheStore();
    await keptAnswerOf(store);
    server.on('POST', '/auth/login', envelope({ token: 'b-tok', user: { ...parent, id: 2, name: 'B' } }));
    server.on('POST', '/auth/logout', envelope(null));
    const { auth, answers } = run(store);
    // Opens account 1 without a sign-in, as if its copies were still on the phone; the check below
    // makes sure they were really there before they are removed.
    await answers.open(1);
    expect(answers.client.getQueryData(attendanceKey)).toEqual({ kept: true });
    await act(auth);
    await answers.settled();
    expect(answers.client.getQueryData(attendanceKey)).toBeUndefined();
    // Asks about account 1 instead of an empty store, because after the login row the store may
    // hold copies of account 2.
    expect(store.entries.has(1)).toBe(false);
  });
});
