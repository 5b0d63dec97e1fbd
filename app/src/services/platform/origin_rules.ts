// Two readers of an address's origin (`scheme://host[:port]`, lower case, default port left
// out). Both give null for anything that is not plainly `http(s)://host[:port]` followed by a
// path, query or fragment: such an address gets no token and is not opened.

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

// Anything a parser might read differently from how it looks: backslashes (read as "/" by
// browsers), controls, spaces, and every character outside printable ASCII.
const UNREADABLE = /[^\x21-\x7e]|\\/;

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_QUAD = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const PLAIN_ADDRESS = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i;

function withPort(scheme: string, host: string, port: number | null): string {
  return port === null || port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

// Browsers read a host whose last label looks like a number as an IPv4 address in any of several
// notations (127.1, 0x7f.1, 2130706433); only the canonical dotted quad is read the same way here.
function isPlainHost(host: string): boolean {
  const labels = host.split('.');
  const last = labels[labels.length - 1] ?? '';
  if (/^\d+$/.test(last) || /^0x/.test(last)) return DOTTED_QUAD.test(host);
  // "xn--" labels are decoded and checked by browsers; leaving them out keeps the reading exact.
  return labels.every((label) => LABEL.test(label) && !label.startsWith('xn--'));
}

/**
 * The origin as read by a strict reader that needs no URL parser (phones have no conformant
 * one): it accepts only hosts of letters, digits, hyphens and dots, or a dotted-quad IPv4
 * address, and an optional decimal port. IPv6, user-info, percent-encoded hosts and anything
 * else it cannot read exactly give null.
 */
export function strictOrigin(address: string): string | null {
  if (UNREADABLE.test(address)) return null;
  const match = PLAIN_ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const colon = authority.indexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  const portText = colon < 0 ? null : authority.slice(colon + 1);
  if (!isPlainHost(host)) return null;
  if (portText !== null && !/^\d{1,5}$/.test(portText)) return null;
  const port = portText === null ? null : Number(portText);
  if (port !== null && port > 65535) return null;
  return withPort(scheme, host, port);
}

/**
 * The origin as the browser itself decides it (WHATWG `URL`), for plain addresses only: the
 * same shape test as the strict reader (http(s), `://`, no user-info or percent sign before the
 * path, nothing unreadable), then host and port as the platform's parser reads them.
 */
export function whatwgOrigin(address: string): string | null {
  if (UNREADABLE.test(address)) return null;
  const match = PLAIN_ADDRESS.exec(address);
  const authority = match?.[2] ?? '';
  // Browsers decode a percent-encoded host before reading it: not a plain address.
  if (authority === '' || /[@%]/.test(authority)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.origin;
}

/** True when both addresses have a readable origin and it is the same one. */
export function isSameOrigin(
  address: string,
  reference: string,
  readOrigin: (address: string) => string | null,
): boolean {
  const origin = readOrigin(address);
  return origin !== null && origin === readOrigin(reference);
}
