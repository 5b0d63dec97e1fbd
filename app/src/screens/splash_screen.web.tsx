/**
 * Shown while a stored session is verified at start. In the browser the page's own HTML draws the
 * splash (index.html), before the script has arrived and with no script per frame; the root page
 * keeps it up while it is the splash and leaves the space under it empty.
 */
export function SplashScreen() {
  return null;
}
