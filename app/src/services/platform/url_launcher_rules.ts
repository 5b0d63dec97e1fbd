import { originOf } from './origin';

/**
 * Only plain absolute http(s) addresses with a host may leave the app: on the web any other
 * scheme (a `javascript:` link from the server) would run inside the app's own page, and an
 * address that parsers read differently could show one host and open another.
 */
export function isOpenableUrl(
  link: string,
  readOrigin: (address: string) => string | null = originOf,
): boolean {
  return readOrigin(link.trim()) !== null;
}
