/*
 * Checks how the API root is chosen and when it is refused. Two tables pass plain inputs straight
 * to `resolveApiRoot`, so neither the build variables nor the cached settings take part. The first
 * table expects an exact root, the second an error.
 */
import { resolveApiRoot } from '../env';

describe('resolveApiRoot', () => {
  it.each([
    [
      'a configured root',
      { configured: 'https://school.example/api/', isWeb: false, isRelease: true },
      'https://school.example/api',
    ],
    [
      'the page origin on the web',
      { isWeb: true, pageOrigin: 'http://127.0.0.1:8080', isRelease: true },
      'http://127.0.0.1:8080/api',
    ],
    ['the emulator host on phones', { isWeb: false, isRelease: false }, 'http://10.0.2.2:8080/api'],
    [
      'plain http in development',
      { configured: 'http://192.168.1.5:8080/api', isWeb: false, isRelease: false },
      'http://192.168.1.5:8080/api',
    ],
    [
      'plain http to localhost in release',
      { configured: 'http://localhost:8080/api', isWeb: false, isRelease: true },
      'http://localhost:8080/api',
    ],
  ])('takes %s', (_what, input, root) => {
    expect(resolveApiRoot(input)).toBe(root);
  });

  // The host is compared whole, so `localhost.evil.example` is not taken for `localhost`. Matching
  // the message on https keeps an unrelated error from passing.
  it.each([
    [
      'plain http to another host',
      { configured: 'http://school.example/api', isWeb: false, isRelease: true },
    ],
    ['a page served over plain http', { isWeb: true, pageOrigin: 'http://school.example', isRelease: true }],
    [
      'a host that only starts like localhost',
      { configured: 'http://localhost.evil.example/api', isWeb: false, isRelease: true },
    ],
  ])('refuses %s in a release build', (_what, input) => {
    expect(() => resolveApiRoot(input)).toThrow(/https/);
  });
});
