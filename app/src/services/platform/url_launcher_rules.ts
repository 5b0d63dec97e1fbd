/**
 * Only absolute http(s) addresses with a host may leave the app: on the web any other scheme
 * (a `javascript:` link from the server) would run inside the app's own page.
 */
export function isOpenableUrl(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
}
