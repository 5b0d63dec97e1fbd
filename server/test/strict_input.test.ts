/*
 * Sends the service requests whose ids, pages, texts, marks or uploads have the wrong kind of
 * value and expects each to be refused. The cases form a table, and one loop turns each entry into
 * a request with the token of the parent or the teacher. Three database tables are recorded after
 * the logins and compared again after the loop, so a refusal that still wrote to one of them is
 * noticed. A second test sends ordinary values, to show that the strict reading does not turn
 * those away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, demoIds, login, startService, type TestService } from './helpers.ts';

type Account = 'parent' | 'teacher';

/** One request whose values are of the wrong kind; `raw` bodies are sent exactly as written. */
interface Case {
  /**
   * Names the case in the assertion messages, since all cases run inside one test.
   */
  what: string;
  as: Account;
  method?: 'GET' | 'POST';
  url: string;
  /**
   * Turned into JSON text when the request is sent. JSON has no Infinity and would write it as
   * null, so the bodies with 1e400 have to use raw instead.
   */
  json?: Record<string, unknown>;
  raw?: string;
  /**
   * Added after the default headers, so a content-type given here replaces the JSON one that raw
   * bodies get.
   */
  headers?: Record<string, string>;
  /**
   * The expected answer where it is not 422.
   */
  status?: number;
}

describe('values of the wrong kind are refused, never coerced', () => {
  let service: TestService;
  const tokens: Record<Account, string> = { parent: '', teacher: '' };
  // Known only once the service has started, which is why the table of cases is built by a
  // function inside the test.
  let child = 0;
  let writesBefore = '';

  // Turns the complete rows of the tables that the POST cases aim at into one text, so that a
  // change to any column shows up in a plain comparison.
  const writes = () =>
    JSON.stringify(
      ['marks', 'attendance', 'users'].map((table) => service.db.prepare(`SELECT * FROM ${table}`).all()),
    );

  before(async () => {
    service = await startService();
    tokens.parent = await login(service.app, 'parent@klassio.test');
    tokens.teacher = await login(service.app, 'teacher@klassio.test');
    child = demoIds(service.db).parentChildren[0] ?? 0;
    // Recorded after both logins, so anything a login might store is already included and does not
    // count as a change.
    writesBefore = writes();
  });
  after(() => service.close());

  // Builds a valid body and adds extra just before the closing brace, so extra has to begin with a
  // comma. With ,"exam_id":"1" the key appears twice, and JSON.parse keeps the last one, the text
  // "1". An object literal could not send the key twice.
  const marksBody = (extra: string) => `{"exam_id":1,"subject_id":1,"marks":{"1":50}${extra}}`;
  // Many of these values would pass if they simply went through Number(): for child 7, "7e0", "+7"
  // and " 7" all give 7, and "0x10" gives 16. In the URL, %2B stands for the plus sign and %20 for
  // the space. 1e400 is beyond the largest double and becomes Infinity, both in a query and in a
  // JSON body. Forty nines or thirty ones are finite but too large to be held exactly. A repeated
  // parameter has no single value to choose.
  const cases = (): Case[] => [
    { what: 'child_id=Infinity', as: 'parent', url: '/api/attendance?child_id=Infinity' },
    { what: 'child_id=-Infinity', as: 'parent', url: '/api/attendance?child_id=-Infinity' },
    { what: 'child_id=1e400', as: 'parent', url: '/api/attendance?child_id=1e400' },
    { what: 'child_id in exponent form', as: 'parent', url: `/api/fees?child_id=${child}e0` },
    { what: 'child_id with a plus sign', as: 'parent', url: `/api/fees?child_id=%2B${child}` },
    { what: 'child_id with a space', as: 'parent', url: `/api/fees?child_id=%20${child}` },
    { what: 'child_id in hex', as: 'parent', url: '/api/results?child_id=0x10' },
    { what: 'an over-long child_id', as: 'parent', url: `/api/attendance?child_id=${'9'.repeat(40)}` },
    { what: 'child_id twice', as: 'parent', url: `/api/attendance?child_id=${child}&child_id=${child}` },
    { what: 'page=Infinity', as: 'parent', url: '/api/notices?page=Infinity' },
    { what: 'page=1e400', as: 'parent', url: '/api/notices?page=1e400' },
    { what: 'page of fourteen digits', as: 'parent', url: '/api/notices?page=99999999999999' },
    { what: 'page=1.5', as: 'parent', url: '/api/notices?page=1.5' },
    { what: 'section_id=0', as: 'teacher', url: '/api/teacher/students?class_id=1&section_id=0' },
    { what: 'class_id=-1', as: 'teacher', url: '/api/teacher/students?class_id=-1' },
    { what: 'exam_id=true', as: 'teacher', url: '/api/teacher/marks?exam_id=true&subject_id=1' },
    {
      what: 'a name that is a number',
      as: 'parent',
      method: 'POST',
      url: '/api/profile/update',
      json: { name: 5 },
    },
    {
      what: 'a name that is a list',
      as: 'parent',
      method: 'POST',
      url: '/api/profile/update',
      json: { name: ['Asif'] },
    },
    {
      what: 'a phone that is true',
      as: 'parent',
      method: 'POST',
      url: '/api/profile/update',
      json: { name: 'Asif', phone: true },
    },
    {
      what: 'passwords that are not text',
      as: 'parent',
      method: 'POST',
      url: '/api/auth/change-password',
      json: { current_password: 123456, new_password: false },
    },
    {
      what: 'an e-mail that is a list',
      as: 'parent',
      method: 'POST',
      url: '/api/auth/login',
      json: { email: ['a@x.test'], password: 'x' },
    },
    {
      what: 'exam_id as text',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/marks',
      raw: marksBody(',"exam_id":"1"'),
    },
    {
      what: 'exam_id=1e400',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/marks',
      raw: '{"exam_id":1e400,"subject_id":1,"marks":{"1":5}}',
    },
    {
      what: 'exam_id=-1e400',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/marks',
      raw: '{"exam_id":-1e400,"subject_id":1,"marks":{"1":5}}',
    },
    {
      what: 'an over-long subject_id',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/marks',
      raw: `{"exam_id":1,"subject_id":${'1'.repeat(30)},"marks":{"1":5}}`,
    },
    {
      what: 'a mark of 1e400',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/marks',
      raw: '{"exam_id":1,"subject_id":1,"marks":{"1":1e400}}',
    },
    {
      what: 'section_id=0 in a body',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/attendance',
      json: { class_id: 1, section_id: 0, date: '2026-12-14', records: { 1: 'present' } },
    },
    {
      what: 'class_id as text in a body',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/attendance',
      json: { class_id: '1', date: '2026-12-14', records: { 1: 'present' } },
    },
    {
      what: 'a status that is a number',
      as: 'teacher',
      method: 'POST',
      url: '/api/teacher/attendance',
      json: { class_id: 1, date: '2026-12-14', records: { 1: 1 } },
    },
    {
      what: 'a multipart photo without a boundary',
      as: 'parent',
      method: 'POST',
      url: '/api/profile/avatar',
      raw: 'garbage',
      headers: { 'content-type': 'multipart/form-data' },
      status: 400,
    },
    {
      what: 'a multipart photo cut short',
      as: 'parent',
      method: 'POST',
      url: '/api/profile/avatar',
      raw: '--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG\r\n',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      status: 400,
    },
  ];

  // The two photo cases expect 400 because the form itself cannot be read: one names no boundary
  // in its header, the other ends without the closing --b-- line. In the remaining cases the
  // request can be parsed and a value in it is refused. They run one after another against the
  // same service.
  test('each answers 422 (400 for a broken form) with the envelope, and nothing is written', async () => {
    for (const entry of cases()) {
      const response = await service.app.inject({
        method: entry.method ?? 'GET',
        url: entry.url,
        headers: {
          ...bearer(tokens[entry.as]),
          ...(entry.raw !== undefined ? { 'content-type': 'application/json' } : {}),
          ...entry.headers,
        },
        ...(entry.json ? { payload: entry.json } : {}),
        ...(entry.raw !== undefined ? { payload: entry.raw } : {}),
      });
      // The message carries the response body, so a failure shows what the service answered as
      // well as which case it was.
      assert.equal(response.statusCode, entry.status ?? 422, `${entry.what}: ${response.body}`);
      const body = response.json<Record<string, unknown>>();
      assert.equal(body.success, false, entry.what);
      assert.equal(typeof body.message, 'string', entry.what);
      assert.ok(String(body.message).length > 0, entry.what);
    }
    // Compared once after the whole loop, so a difference means that one of the cases wrote
    // something, without telling which.
    assert.equal(writes(), writesBefore);
  });

  // The counterpart to the refusals: were every request refused, the test above would still pass.
  // The last URL leaves page out, which has to be accepted as well.
  test('plain decimal ids and pages still read as numbers', async () => {
    for (const url of [`/api/attendance?child_id=${child}`, '/api/notices?page=2', '/api/notices']) {
      const response = await service.app.inject({ url, headers: bearer(tokens.parent) });
      assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    }
  });
});
