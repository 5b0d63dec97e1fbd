/*
 * Drives sign-in, sessions, password changes, login limits and device tokens through HTTP
 * requests, and looks into the database where a response cannot show the result. Each top-level
 * group starts its own service with the limits it needs, because failed tries and sessions build
 * up while it runs. Tests within a group share accounts, clock and counters. They therefore put
 * back what they change, or use accounts and addresses that no later test in the group depends on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  dataOf,
  DEMO_PASSWORD,
  envelope,
  login,
  MONDAY,
  startService,
  type TestService,
} from './helpers.ts';

/**
 * Compared as a whole body, so a revoked token and an expired one must answer alike and not tell
 * the client which case it was.
 */
const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

describe('sign-in and sessions', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('a form-encoded login answers a token and the user with school and children', async () => {
    // In the form body %40 stands for @ and %20 for a space. DEMO_PASSWORD is inserted unescaped,
    // so it must not contain characters that form encoding treats specially, such as & or +.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=parent%40klassio.test&password=${DEMO_PASSWORD}&device_name=Klassio%20Mobile`,
    });
    assert.equal(response.statusCode, 200);
    const data = dataOf(response);
    // The token is 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take
    // without padding.
    assert.match(String(data.token), /^[A-Za-z0-9_-]{43}$/);
    const user = data.user as Record<string, unknown>;
    assert.equal(user.email, 'parent@klassio.test');
    assert.equal(user.role, 'parent');
    assert.ok(Number.isInteger(user.id));
    // Sorting makes the order of the keys irrelevant, while a missing or an additional key still
    // fails the test.
    assert.deepEqual(Object.keys(user.school as object).sort(), [
      'code',
      'currency',
      'id',
      'logo',
      'name',
      'session_year',
    ]);
    const children = user.children as Record<string, unknown>[];
    assert.equal(children.length, 3);
    for (const child of children) {
      assert.ok(
        Number.isInteger(child.id) && Number.isInteger(child.class_id) && Number.isInteger(child.section_id),
      );
      assert.equal(typeof child.class_name, 'string');
      // Only the presence of the two percentages is checked, so a child whose value is null
      // passes.
      assert.ok('attendance_pct' in child && 'results_pct' in child);
    }
    assert.equal(
      new Set(children.map((child) => child.class_id)).size,
      3,
      'children are in different classes',
    );
  });

  test('the token is stored only as a hash, with an expiry', async () => {
    // This login guarantees at least one row: `every` is true for an empty array, so without it
    // the checks below could pass on an empty table.
    const token = await login(service.app, 'teacher@klassio.test');
    const rows = service.db.prepare('SELECT token_hash, expires_at FROM tokens').all() as {
      token_hash: string;
      expires_at: number;
    }[];
    assert.ok(rows.every((row) => row.token_hash !== token && /^[0-9a-f]{64}$/.test(row.token_hash)));
    assert.ok(rows.every((row) => row.expires_at > MONDAY.getTime()));
  });

  // Four different causes must give the same status and body, so a caller cannot learn which
  // e-mails exist or which part was wrong. The last case has a right e-mail and password and fails
  // on the school code alone.
  const refusals: [string, Record<string, string>][] = [
    ['an unknown e-mail', { email: 'nobody@klassio.test', password: DEMO_PASSWORD }],
    ['a wrong password', { email: 'parent@klassio.test', password: 'wrong-password' }],
    [
      'an account without a password',
      { email: 'imran.siddiqui@families.klassio.test', password: DEMO_PASSWORD },
    ],
    ['another school code', { email: 'parent@klassio.test', password: DEMO_PASSWORD, school_code: 'OTHER' }],
  ];
  for (const [name, payload] of refusals) {
    test(`${name} is refused with the one credentials message`, async () => {
      const response = await service.app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { success: false, message: 'Invalid credentials' });
    });
  }

  test('e-mail case and surrounding spaces do not matter', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: '  Parent.One@Klassio.TEST ', password: DEMO_PASSWORD, school_code: 'anps' },
    });
    assert.equal(response.statusCode, 200);
  });

  test('a login without password is a readable 422', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'parent@klassio.test' },
    });
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json(), { success: false, message: 'password is required.' });
  });

  test('me answers the user; logout revokes exactly the presented token', async () => {
    // Two sign-ins of one account give two sessions. The second is there to show that logging out
    // the first does not end them all.
    const first = await login(service.app, 'student@klassio.test');
    const second = await login(service.app, 'student@klassio.test');
    const me = await service.app.inject({ url: '/api/auth/me', headers: bearer(first) });
    const user = dataOf(me).user as Record<string, unknown>;
    assert.equal(user.role, 'student');
    assert.equal((user.student as Record<string, unknown>).class_name, 'Class 8');

    const logout = await service.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(first),
    });
    assert.equal(logout.statusCode, 200);
    const again = await service.app.inject({ url: '/api/auth/me', headers: bearer(first) });
    assert.equal(again.statusCode, 401);
    assert.deepEqual(again.json(), UNAUTHENTICATED);
    const other = await service.app.inject({ url: '/api/auth/me', headers: bearer(second) });
    assert.equal(other.statusCode, 200);
  });

  test('a token stops working when it expires', async () => {
    const token = await login(service.app, 'parent.one@klassio.test');
    // The lifetime is configured in hours and the clock counts milliseconds, 3,600,000 to the
    // hour; a setting of 2 would give 7,200,000.
    const ttl = service.config.tokenTtlHours * 3_600_000;
    try {
      // The two moments pin the boundary: one second before the end the token still works, and at
      // exactly sign-in time plus lifetime it is refused.
      service.clock.now = new Date(MONDAY.getTime() + ttl - 1000);
      assert.equal(
        (await service.app.inject({ url: '/api/auth/me', headers: bearer(token) })).statusCode,
        200,
      );
      service.clock.now = new Date(MONDAY.getTime() + ttl);
      const expired = await service.app.inject({ url: '/api/auth/me', headers: bearer(token) });
      assert.equal(expired.statusCode, 401);
      assert.deepEqual(expired.json(), UNAUTHENTICATED);
    } finally {
      // Restored even when an assertion fails; otherwise the tests that follow would run with the
      // clock moved forward.
      service.clock.now = MONDAY;
    }
  });

  describe('changing the password', () => {
    // Returns the response without checking it, because the callers expect refusals as well as
    // successes.
    const change = (token: string, current: string, next: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/auth/change-password',
        headers: bearer(token),
        payload: { current_password: current, new_password: next },
      });

    test('a wrong current password or a short new one is 422, never 401', async () => {
      const token = await login(service.app, 'teacher@klassio.test');
      // Each case breaks one rule only: the first has a wrong current password with a long enough
      // new one, the second a right current password with five characters, one below the minimum.
      const cases: [string, string, string][] = [
        ['not-my-password', 'new-secret', 'The current password is incorrect.'],
        [DEMO_PASSWORD, '12345', 'The new password must be at least 6 characters.'],
      ];
      for (const [current, next, message] of cases) {
        const response = await change(token, current, next);
        assert.equal(response.statusCode, 422, message);
        assert.deepEqual(response.json(), { success: false, message });
      }
      // Signing in again with the demo password proves that neither refused try changed the stored
      // one.
      assert.equal((await login(service.app, 'teacher@klassio.test')).length, 43, 'password unchanged');
    });

    test('after a change the old password fails and the new one signs in', async () => {
      // This session survives the changes it makes, so one token serves for all three. Each change
      // must name the password set by the one before it as the current one.
      const token = await login(service.app, 'parent.one@klassio.test');
      const response = await change(token, DEMO_PASSWORD, 'fresh-secret');
      assert.equal(response.statusCode, 200);
      assert.equal(envelope(response).success, true);

      const old = await service.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'parent.one@klassio.test', password: DEMO_PASSWORD },
      });
      assert.equal(old.statusCode, 401);
      await login(service.app, 'parent.one@klassio.test', 'fresh-secret');
      // a six-character password is long enough; put the demo password back for the other tests
      assert.equal((await change(token, 'fresh-secret', 'abcdef')).statusCode, 200);
      assert.equal((await change(token, 'abcdef', DEMO_PASSWORD)).statusCode, 200);
    });
  });
});

describe('login rate limit', () => {
  let service: TestService;
  before(async () => {
    // Three failures are allowed for one account from one address, and six for an account over all
    // addresses or an address over all accounts. The counters live as long as the service, so each
    // test below uses its own accounts and addresses.
    service = await startService({ loginRateLimit: 3, loginRateCeiling: 6 });
  });
  after(() => service.close());

  // `remoteAddress` sets the client address the service sees for the injected request. The default
  // password is wrong, so a call without one counts as a guess.
  const attempt = (email: string, remoteAddress: string, password = 'wrong-password') =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { email, password },
    });
  // Sends the tries one after another, so the position of a 429 in the result shows exactly which
  // try met the limit. Sent together, they would not have a certain order.
  const statusesOf = async (tries: [string, string][]) => {
    const statuses = [];
    for (const [email, address] of tries) statuses.push((await attempt(email, address)).statusCode);
    return statuses;
  };

  test('a guesser at one account from one address is stopped, and the owner elsewhere still signs in', async () => {
    // The capital P matters: the next request spells the address in lower case and is still
    // refused, so both spellings must count against one account.
    const tries = Array.from({ length: 4 }, (): [string, string] => ['Parent@klassio.test', '10.0.0.1']);
    assert.deepEqual(await statusesOf(tries), [401, 401, 401, 429]);
    const limited = await attempt('parent@klassio.test', '10.0.0.1', DEMO_PASSWORD);
    assert.equal(limited.statusCode, 429, 'even the right password waits on that address');
    assert.equal(envelope(limited).success, false);
    assert.match(String(envelope(limited).message), /^Too many login attempts/);
    // A missing header fails here too, since Number(undefined) is NaN and NaN > 0 is false.
    assert.ok(Number(limited.headers['retry-after']) > 0);

    // The account has at most five tries against it at this point, below the ceiling of six, so a
    // different address is still let in.
    const owner = await attempt('parent@klassio.test', '192.168.7.20', DEMO_PASSWORD);
    assert.equal(owner.statusCode, 200, owner.body);
  });

  test('guesses spread over many addresses meet the looser ceiling of the account', async () => {
    // No address tries more than once, so the limit of three is never reached. Only the account's
    // total grows, and the seventh try goes over six.
    const tries = ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4', '10.0.1.5', '10.0.1.6', '10.0.1.7'].map(
      (address): [string, string] => ['teacher@klassio.test', address],
    );
    assert.deepEqual(await statusesOf(tries), [401, 401, 401, 401, 401, 401, 429]);
  });

  test('one address trying many accounts meets the ceiling of the address', async () => {
    // The mirror case: seven different accounts with one try each, so only the total of the
    // address can stop the last one. It also shows that tries at unknown e-mails count.
    const tries = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name): [string, string] => [
      `${name}@x.test`,
      '10.0.2.1',
    ]);
    assert.deepEqual(await statusesOf(tries), [401, 401, 401, 401, 401, 401, 429]);
  });
});

describe('sessions after a password change', () => {
  let service: TestService;
  before(async () => {
    // The limit of 5 also governs password change tries, which is where the 5 checked and 35
    // refused answers of the flood test come from.
    service = await startService({ loginRateLimit: 5 });
  });
  after(() => service.close());

  // The cheapest way to ask whether a token still works: 200 while the session lives, 401 once it
  // has ended.
  const me = (token: string) => service.app.inject({ url: '/api/auth/me', headers: bearer(token) });
  const change = (token: string, current: string, next: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/change-password',
      headers: bearer(token),
      payload: { current_password: current, new_password: next },
    });
  // Reads the table directly because HTTP cannot tell a revoked token from a purged one; both
  // answer 401.
  const tokenRows = () =>
    service.db.prepare('SELECT id, revoked_at, expires_at FROM tokens ORDER BY id').all() as {
      id: number;
      revoked_at: number | null;
    }[];

  test('every other session of the account ends; this device and other accounts stay signed in', async () => {
    // Three sessions of one account and one of another, so the test can tell apart the session
    // making the change, its siblings and an unrelated one.
    const here = await login(service.app, 'parent.one@klassio.test');
    const phone = await login(service.app, 'parent.one@klassio.test');
    const tablet = await login(service.app, 'parent.one@klassio.test');
    const someoneElse = await login(service.app, 'student@klassio.test');
    assert.equal((await change(here, DEMO_PASSWORD, 'brand-new-secret')).statusCode, 200);

    for (const token of [phone, tablet]) {
      const refused = await me(token);
      assert.equal(refused.statusCode, 401);
      assert.deepEqual(refused.json(), UNAUTHENTICATED);
    }
    assert.equal((await me(here)).statusCode, 200);
    assert.equal((await me(someoneElse)).statusCode, 200);
  });

  test('a flood of change-password tries from one session is answered 429; other sessions and accounts go on', async () => {
    const token = await login(service.app, 'teacher@klassio.test');
    // All 40 requests are started before any is awaited, so they overlap. Exactly five may reach
    // the password check, which requires a try to be counted before its check finishes; counting
    // afterwards would let more through.
    const flood = Array.from({ length: 40 }, () => change(token, 'guess-the-password', 'whatever-next'));
    // Started while the flood is still under way, to show that a sign-in to another account is
    // neither refused nor held up for good.
    const signIn = login(service.app, 'parent@klassio.test');
    const statuses = (await Promise.all(flood)).map((response) => response.statusCode);
    assert.equal(typeof (await signIn), 'string');
    // Only the totals are checked, not which requests got through, since overlapping requests
    // promise no order. Together they account for all 40.
    assert.equal(statuses.filter((status) => status === 422).length, 5);
    assert.equal(statuses.filter((status) => status === 429).length, 35);
    const again = await change(token, 'guess-the-password', 'whatever-next');
    assert.equal(again.statusCode, 429);
    assert.match(String(envelope(again).message), /^Too many password change attempts/);
    // the limit is the session's: whoever floods a stolen session never refuses the owner's own
    const owners = await login(service.app, 'teacher@klassio.test');
    const wrong = await change(owners, 'guess-the-password', 'whatever-next');
    assert.equal(wrong.statusCode, 422, 'a wrong try of another session is checked, not refused');
    // This leaves the teacher with a new password, so later tests in this group must not sign in
    // as the teacher with the demo one. It also ends the flooding session, as a change ends the
    // account's other sessions.
    const right = await change(owners, DEMO_PASSWORD, 'teacher-new-secret');
    assert.equal(right.statusCode, 200, right.body);
    assert.equal((await me(owners)).statusCode, 200);
    assert.equal((await me(token)).statusCode, 401, 'the flooding session ends with the change');
  });

  test('signing out revokes the token; revoked and expired tokens are purged', async () => {
    const start = service.clock.now;
    // Ids grow with each login, so right after one the highest id belongs to the token just made.
    const newestId = () => Math.max(...tokenRows().map((row) => row.id));
    try {
      const signedOut = await login(service.app, 'student@klassio.test');
      const signedOutId = newestId();
      await service.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(signedOut) });
      assert.equal((await me(signedOut)).statusCode, 401, 'signing out ends the session on the service');
      await login(service.app, 'parent@klassio.test');
      const expiringId = newestId();

      // One millisecond past the lifetime of tokens made at `start`. The clock has not moved since
      // then, so the tokens left over from the earlier tests have expired as well.
      service.clock.now = new Date(start.getTime() + service.config.tokenTtlHours * 3_600_000 + 1);
      const fresh = await login(service.app, 'parent@klassio.test');
      const rows = tokenRows();
      // Covers the whole table, so the leftovers of the earlier tests must be gone too, not just
      // the two tokens made here.
      assert.deepEqual(
        rows.map((row) => row.id),
        [newestId()],
        'only the token just made is left',
      );
      // With only the fresh row left, this would also fail if that row had been given one of the
      // two earlier ids again.
      assert.ok(!rows.some((row) => row.id === signedOutId || row.id === expiringId));
      assert.equal((await me(fresh)).statusCode, 200);
    } finally {
      service.clock.now = start;
    }
  });
});

describe('device tokens', () => {
  let service: TestService;
  before(async () => {
    // Ten failures per account and address, and a ceiling of 100. Eleven addresses with ten
    // guesses each make 110 tries, which passes the ceiling without any address going over its own
    // ten.
    service = await startService({ loginRateLimit: 10, loginRateCeiling: 100 });
  });
  after(() => service.close());

  // The header is left out altogether when no token is given, so such a call looks like a device
  // that has never signed in.
  const attempt = (email: string, remoteAddress: string, password: string, deviceToken?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      headers: deviceToken === undefined ? {} : { 'x-device-token': deviceToken },
      payload: { email, password, device_name: 'test' },
    });
  // Fails with the response body when there is no token, so a refused sign-in during setup is
  // reported there and not as a puzzling status later on.
  const deviceTokenOf = (response: Awaited<ReturnType<typeof attempt>>): string => {
    const token = dataOf(response).device_token;
    if (typeof token !== 'string') throw new Error(`no device token: ${response.body}`);
    return token;
  };
  const flood = async (email: string, addresses: number, each: number) => {
    for (let a = 0; a < addresses; a += 1) {
      for (let i = 0; i < each; i += 1) await attempt(email, `10.9.${a}.1`, 'wrong-password');
    }
  };

  test('every sign-in hands out a random device token, stored only as a hash with a long expiry', async () => {
    const first = deviceTokenOf(await attempt('student@klassio.test', '10.8.0.1', DEMO_PASSWORD));
    const second = deviceTokenOf(await attempt('student@klassio.test', '10.8.0.1', DEMO_PASSWORD));
    assert.match(first, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(first, second, 'a device without a token gets its own');
    const rows = service.db.prepare('SELECT token_hash, expires_at FROM device_tokens').all() as {
      token_hash: string;
      expires_at: number;
    }[];
    assert.ok(rows.every((row) => row.token_hash !== first && row.token_hash !== second));
    const days = service.config.deviceTokenTtlDays * 86_400_000;
    // Exact equality holds because the service clock still stands at MONDAY for the sign-ins made
    // so far. A day is 86,400,000 milliseconds.
    assert.ok(rows.every((row) => row.expires_at === MONDAY.getTime() + days));
  });

  test('after guesses from 11 addresses the owner with the device token signs in at once; without it, 429', async () => {
    // The device token has to be obtained before the flood, since afterwards a sign-in without one
    // is refused.
    const device = deviceTokenOf(await attempt('parent@klassio.test', '192.168.1.5', DEMO_PASSWORD));
    await flood('parent@klassio.test', 11, 10);

    const without = await attempt('parent@klassio.test', '192.168.1.5', DEMO_PASSWORD);
    assert.equal(without.statusCode, 429, 'the account ceiling holds for untrusted sign-ins');
    const owner = await attempt('parent@klassio.test', '192.168.1.5', DEMO_PASSWORD, device);
    assert.equal(owner.statusCode, 200, owner.body);
    assert.equal(deviceTokenOf(owner), device, 'the same device token comes back');
    const fromAnotherNetwork = await attempt('parent@klassio.test', '10.9.3.1', DEMO_PASSWORD, device);
    assert.equal(fromAnotherNetwork.statusCode, 200, 'even from an address that guessed');
  });

  test("a token of another account, an unknown one or an expired one is ignored: the limits are today's", async () => {
    const studentDevice = deviceTokenOf(await attempt('student@klassio.test', '10.8.1.1', DEMO_PASSWORD));
    const teacherDevice = deviceTokenOf(await attempt('teacher@klassio.test', '10.8.1.1', DEMO_PASSWORD));
    await flood('teacher@klassio.test', 11, 10);
    // In turn a valid token of the wrong account, a well-formed token that was never issued, and a
    // malformed one. Each must be treated as if no token had been sent, not answered with an error
    // of its own.
    for (const token of [studentDevice, 'A'.repeat(43), 'not a token']) {
      const response = await attempt('teacher@klassio.test', '10.8.1.1', DEMO_PASSWORD, token);
      assert.equal(response.statusCode, 429, token);
    }
    const start = service.clock.now;
    try {
      // `teacherDevice` belongs to this very account, so its age alone disqualifies it. The
      // expected 429 also relies on the login limits not lapsing when this clock moves.
      service.clock.now = new Date(start.getTime() + service.config.deviceTokenTtlDays * 86_400_000 + 1);
      const expired = await attempt('teacher@klassio.test', '10.8.1.1', DEMO_PASSWORD, teacherDevice);
      assert.equal(expired.statusCode, 429, 'an expired device token trusts nothing');
    } finally {
      service.clock.now = start;
    }
  });

  test('wrong passwords with one device token throttle that token too', async () => {
    const device = deviceTokenOf(await attempt('parent.one@klassio.test', '10.8.2.1', DEMO_PASSWORD));
    const statuses = [];
    // Each try comes from a new address, so the limit per account and address never applies and
    // ten failures are far below the ceiling of 100. What the eleven tries share is the device
    // token, whose own limit refuses the last.
    for (let i = 0; i < 11; i += 1) {
      statuses.push((await attempt('parent.one@klassio.test', `10.8.3.${i}`, 'wrong', device)).statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429]);
    // Even the right password from the address that earned the token is refused, so the block
    // follows the token wherever it is used.
    const refused = await attempt('parent.one@klassio.test', '10.8.2.1', DEMO_PASSWORD, device);
    assert.equal(refused.statusCode, 429);
    assert.match(String(envelope(refused).message), /^Too many login attempts/);
    const elsewhere = await attempt('parent.one@klassio.test', '10.8.2.1', DEMO_PASSWORD);
    assert.equal(elsewhere.statusCode, 200, "the device's guesses did not touch the shared limits");
  });
});
