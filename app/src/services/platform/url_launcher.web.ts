import { isOpenableUrl } from './url_launcher_rules';

export { isOpenableUrl };

/**
 * Opens an outside address in a new tab that cannot reach back into the app. A link click,
 * unlike `window.open`, is not taken for a pop-up.
 */
export async function openExternalUrl(link: string): Promise<boolean> {
  if (!isOpenableUrl(link)) return false;
  const anchor = document.createElement('a');
  anchor.href = link.trim();
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  return true;
}
