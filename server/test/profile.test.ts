import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { bearer, dataOf, login, multipart, PNG_BYTES, startService, type TestService } from './helpers.ts';

describe('profile', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService({ maxUploadBytes: 64 * 1024 });
    token = await login(service.app, 'parent@klassio.test');
  });
  after(() => service.close());

  const update = (payload: Record<string, unknown>) =>
    service.app.inject({ method: 'POST', url: '/api/profile/update', headers: bearer(token), payload });

  test('GET /profile answers the user with its address', async () => {
    const user = dataOf(await service.app.inject({ url: '/api/profile', headers: bearer(token) }))
      .user as Record<string, unknown>;
    assert.equal(user.email, 'parent@klassio.test');
    assert.equal(typeof user.address, 'string');
    assert.equal((user.children as unknown[]).length, 3);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['a blank name', { name: '   ', phone: '0300-1111111', address: '' }, 'Name is required'],
    ['no name', { phone: '0300-1111111' }, 'name is required.'],
    ['a name that is not text', { name: { first: 'Asif' } }, 'name must be text.'],
    ['a name that is too long', { name: 'x'.repeat(101) }, 'name must be at most 100 characters.'],
  ];
  for (const [what, payload, message] of invalid) {
    test(`an update with ${what} is 422 and changes nothing`, async () => {
      const before = service.db.prepare("SELECT name FROM users WHERE email = 'parent@klassio.test'").get();
      const response = await update(payload);
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), { success: false, message });
      assert.deepEqual(
        service.db.prepare("SELECT name FROM users WHERE email = 'parent@klassio.test'").get(),
        before,
      );
    });
  }

  const badText: [string, Record<string, unknown>, string][] = [
    ['a name of zero-width spaces only', { name: '\u200b\u200b\u200b' }, 'Name is required'],
    [
      'a name of a BOM, a soft hyphen and joiners',
      { name: ' \ufeff\u00ad\u200d\u2060 ' },
      'Name is required',
    ],
    ['a NUL in the name', { name: 'Asif\u0000Khan' }, 'name must not contain control characters.'],
    [
      'a C1 control in the phone',
      { name: 'Asif', phone: '0300\u0085' },
      'phone must not contain control characters.',
    ],
    [
      'a tab in the address',
      { name: 'Asif', address: 'House 4\tLahore' },
      'address must not contain control characters.',
    ],
    ['a line feed in the name', { name: 'Asif\nKhan' }, 'name must not contain control characters.'],
    [
      'a right-to-left override',
      { name: 'Asif\u202eKhan' },
      'name must not contain text direction controls.',
    ],
    [
      'a direction isolate in the address',
      { name: 'Asif', address: 'a\u2067b' },
      'address must not contain text direction controls.',
    ],
    ['a lone high surrogate', { name: 'Asif \ud800' }, 'name must be valid Unicode text.'],
    [
      'a lone low surrogate in the phone',
      { name: 'Asif', phone: '\udc00' },
      'phone must be valid Unicode text.',
    ],
  ];
  for (const [what, payload, message] of badText) {
    test(`${what} is refused with 422 and nothing is stored`, async () => {
      const before = service.db
        .prepare("SELECT name, phone, address FROM users WHERE email = 'parent@klassio.test'")
        .get();
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/profile/update',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        // the escapes travel as JSON text, as a client would send them
        payload: JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 422, response.body);
      assert.deepEqual(response.json(), { success: false, message });
      assert.deepEqual(
        service.db
          .prepare("SELECT name, phone, address FROM users WHERE email = 'parent@klassio.test'")
          .get(),
        before,
      );
    });
  }

  test('an address keeps its line breaks; invisible characters at the ends are cut', async () => {
    const user = dataOf(
      await update({
        name: '\u200bAsif Qureshi\u200b',
        phone: '0300-1234567',
        address: 'House 4\r\nModel Town\nLahore',
      }),
    ).user as Record<string, unknown>;
    assert.equal(user.name, 'Asif Qureshi');
    assert.equal(user.address, 'House 4\nModel Town\nLahore');
  });

  test('an update trims the fields and answers the new user; an empty phone is cleared', async () => {
    const response = await update({
      name: '  Asif Mahmood Qureshi ',
      phone: '   ',
      address: ' 5 Mall Road, Lahore ',
    });
    assert.equal(response.statusCode, 200);
    const user = dataOf(response).user as Record<string, unknown>;
    assert.equal(user.name, 'Asif Mahmood Qureshi');
    assert.equal(user.phone, null);
    assert.equal(user.address, '5 Mall Road, Lahore');
    const me = dataOf(await service.app.inject({ url: '/api/auth/me', headers: bearer(token) }))
      .user as Record<string, unknown>;
    assert.equal(me.name, 'Asif Mahmood Qureshi');
  });

  describe('avatar', () => {
    const upload = (field: string, fileName: string, type: string, bytes: Buffer) => {
      const body = multipart(field, fileName, type, bytes);
      return service.app.inject({
        method: 'POST',
        url: '/api/profile/avatar',
        headers: { ...bearer(token), ...body.headers },
        payload: body.payload,
      });
    };
    const storedFiles = () =>
      fs.existsSync(service.config.uploadDir) ? fs.readdirSync(service.config.uploadDir) : [];

    test('a PNG is stored re-encoded as JPEG under a generated name and served back as JPEG', async () => {
      const response = await upload('avatar', 'me.png', 'image/png', PNG_BYTES);
      assert.equal(response.statusCode, 200);
      const avatar = String(dataOf(response).avatar);
      assert.match(avatar, /^http:\/\/school\.test\/api\/uploads\/[0-9a-f]{32}\.jpg$/);

      const served = await service.app.inject({ url: new URL(avatar).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      const decoded = await sharp(served.rawPayload).metadata();
      assert.deepEqual([decoded.format, decoded.width, decoded.height], ['jpeg', 1, 1]);

      const me = dataOf(await service.app.inject({ url: '/api/auth/me', headers: bearer(token) }))
        .user as Record<string, unknown>;
      assert.equal(me.avatar, avatar);
    });

    test('a new photo replaces the old file', async () => {
      const first = String(dataOf(await upload('avatar', 'a.png', 'image/png', PNG_BYTES)).avatar);
      const second = String(dataOf(await upload('avatar', 'b.png', 'image/png', PNG_BYTES)).avatar);
      assert.notEqual(first, second);
      assert.equal((await service.app.inject({ url: new URL(first).pathname })).statusCode, 404);
      assert.deepEqual(storedFiles(), [path.basename(second)]);
    });

    const refused: [string, string, string, string, Buffer, number][] = [
      [
        'a text file named .png',
        'avatar',
        'notes.png',
        'image/png',
        Buffer.from('just some text, not a picture'),
        422,
      ],
      ['a file under another field', 'photo', 'me.png', 'image/png', PNG_BYTES, 422],
      [
        'a file over the size limit',
        'avatar',
        'big.png',
        'image/png',
        Buffer.concat([PNG_BYTES, Buffer.alloc(64 * 1024)]),
        413,
      ],
    ];
    for (const [what, field, fileName, type, bytes, status] of refused) {
      test(`${what} is refused with ${status} and stores nothing`, async () => {
        const beforeFiles = storedFiles();
        const avatarBefore = service.db
          .prepare("SELECT avatar FROM users WHERE email = 'parent@klassio.test'")
          .get();
        const response = await upload(field, fileName, type, bytes);
        assert.equal(response.statusCode, status);
        assert.equal(response.json<{ success: boolean }>().success, false);
        assert.deepEqual(storedFiles(), beforeFiles);
        assert.deepEqual(
          service.db.prepare("SELECT avatar FROM users WHERE email = 'parent@klassio.test'").get(),
          avatarBefore,
        );
      });
    }

    test('a path-like file name stays inside the upload folder', async () => {
      const response = await upload('avatar', '../../escape.png', 'image/png', PNG_BYTES);
      assert.equal(response.statusCode, 200);
      assert.equal(fs.existsSync(path.join(service.dir, 'escape.png')), false);
      assert.equal(fs.existsSync(path.join(service.config.uploadDir, '..', 'escape.png')), false);
      const stored = path.basename(new URL(String(dataOf(response).avatar)).pathname);
      assert.ok(fs.existsSync(path.join(service.config.uploadDir, stored)));
    });

    test('only generated names are served', async () => {
      fs.writeFileSync(path.join(service.dir, 'secret.txt'), 'secret');
      for (const url of ['/api/uploads/..%2Fsecret.txt', '/api/uploads/secret.txt', '/api/uploads/%2e%2e']) {
        const response = await service.app.inject({ url });
        assert.equal(response.statusCode, 404, url);
        assert.doesNotMatch(response.body, /secret/);
      }
    });
  });
});
