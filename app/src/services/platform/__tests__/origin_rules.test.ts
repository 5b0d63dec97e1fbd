/** @jest-environment node */
// Node's URL is WHATWG-conformant, the same parser browsers use: it stands in for the web build's
// own parse and serves as the oracle for the strict reader of the phones. (The test set-up puts
// Expo's phone URL in the global; the web build has the browser's.)
import { URL as NodeURL } from 'node:url';

import * as fc from 'fast-check';

import { isSameOrigin, strictOrigin, whatwgOrigin } from '../origin_rules';
import { isOpenableUrl } from '../url_launcher_rules';

Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });

const API_ROOT = 'https://api.school.test/api';
const API = 'https://api.school.test';

const readers = [
  ['phone (strict reader)', strictOrigin],
  ['web (WHATWG URL)', whatwgOrigin],
] as const;

/** The browser's own origin of an address; null when it cannot parse it. */
function browserOrigin(address: string): string | null {
  try {
    return new NodeURL(address).origin;
  } catch {
    return null;
  }
}

// address, origin read on phones, origin read on the web (null: refused, no token, not opened)
const TRICKY: [string, string | null, string | null][] = [
  ['https://api.school.test/api/documents/x', API, API],
  ['http://other.test\\@api.school.test/api/documents/x', null, null],
  ['https://other.test\\api.school.test/', null, null],
  ['https://other.test@api.school.test/api/x', null, null],
  ['https://api.school.test:443@other.test/api/x', null, null],
  ['https://user:pw@api.school.test/api/x', null, null],
  ['https://api.school.test%2F@other.test/', null, null],
  ['https://api.school.test%2Fother.test/', null, null],
  ['https://other.test%5C.api.school.test/', null, null],
  ['https://api%2Eschool.test/', null, null],
  ['https://api.school.test/api/a%2Fb%5Cc', API, API],
  ['https://api.sch\tool.test/api/x', null, null],
  ['https://other.test\n@api.school.test/', null, null],
  ['https://api.school.test /api/x', null, null],
  ['https://api.school.test/\u0000', null, null],
  ['https://api.school.test\u3002other/', null, null],
  ['HTTPS://API.School.TEST/api/x', API, API],
  ['https://api.school.test:443/api/x', API, API],
  ['https://api.school.test:00443/api/x', API, API],
  ['http://api.school.test:80/api/x', 'http://api.school.test', 'http://api.school.test'],
  ['https://api.school.test:80/api/x', 'https://api.school.test:80', 'https://api.school.test:80'],
  ['https://api.school.test:8443/api/x', 'https://api.school.test:8443', 'https://api.school.test:8443'],
  ['https://api.school.test:99999/', null, null],
  ['https://api.school.test:/api/x', null, API],
  ['https://[::1]:8443/api/x', null, 'https://[::1]:8443'],
  ['https://api.school.test./api/x', null, 'https://api.school.test.'],
  ['https://127.0.0.1:8080/x', 'https://127.0.0.1:8080', 'https://127.0.0.1:8080'],
  ['https://127.1/x', null, 'https://127.0.0.1'],
  ['https://0x7f.0.0.1/x', null, 'https://127.0.0.1'],
  ['https://2130706433/x', null, 'https://127.0.0.1'],
  ['https://010.0.0.1/x', null, 'https://8.0.0.1'],
  ['https://api_school.test/', null, 'https://api_school.test'],
  ['https://xn--bcher-kva.test/', null, 'https://xn--bcher-kva.test'],
  ['https://api.school.test?next=@other.test', API, API],
  ['https://api.school.test#@other.test', API, API],
  ['//other.test/api/x', null, null],
  ['/\\other.test/api/x', null, null],
  ['\\\\other.test/api/x', null, null],
  ['https:/api.school.test/x', null, null],
  ['https:///api.school.test/x', null, null],
  ['https:\\\\other.test/x', null, null],
  ['https://', null, null],
  ['javascript:alert(1)//https://api.school.test/', null, null],
  ['ftp://api.school.test/', null, null],
  ['file:///etc/passwd', null, null],
];

describe.each(readers)('the %s', (_platform, readOrigin) => {
  const expected = (row: (typeof TRICKY)[number]) => (readOrigin === strictOrigin ? row[1] : row[2]);

  it.each(TRICKY)('reads %j', (...row) => {
    const [address] = row;
    const origin = expected(row);
    expect(readOrigin(address)).toBe(origin);
    // Token rule: only the service's own origin receives the session token.
    expect(isSameOrigin(address, API_ROOT, readOrigin)).toBe(origin === API);
    // Link rule: whatever cannot be read exactly is never opened.
    expect(isOpenableUrl(address, readOrigin)).toBe(origin !== null);
  });

  it('never concludes an origin the browser would not reach', () => {
    for (const [address] of TRICKY) {
      const origin = readOrigin(address);
      if (origin !== null) expect([address, browserOrigin(address)]).toEqual([address, origin]);
    }
  });
});

describe('the strict reader against the WHATWG parser', () => {
  // Addresses made of the pieces parsers disagree on most.
  const piece = fc.constantFrom(
    'http',
    'https',
    'HTTP',
    ':',
    '//',
    '/',
    '\\',
    '@',
    '.',
    '%2F',
    '%5C',
    '%2e',
    '\t',
    '\n',
    ' ',
    '[',
    ']',
    '::1',
    '0x7f',
    '127',
    '1',
    '0',
    '443',
    '80',
    'api',
    'school',
    'test',
    'xn--',
    '-',
    '_',
    '?',
    '#',
    '\u3002',
    'ß',
  );
  const address = fc.oneof(
    fc.array(piece, { maxLength: 14 }).map((parts) => parts.join('')),
    fc
      .tuple(fc.constantFrom('http://', 'https://', 'HTTPS://'), fc.array(piece, { maxLength: 10 }))
      .map(([scheme, parts]) => scheme + parts.join('')),
  );

  it('accepts only addresses whose WHATWG origin is the one it read', () => {
    fc.assert(
      fc.property(address, (candidate) => {
        const origin = strictOrigin(candidate);
        if (origin !== null) expect(browserOrigin(candidate)).toBe(origin);
      }),
      { numRuns: 5000 },
    );
  });
});
