import { Linking } from 'react-native';

import { isOpenableUrl } from './url_launcher_rules';

export { isOpenableUrl };

/** Opens an outside address in the phone's default way; false when it cannot be opened. */
export async function openExternalUrl(link: string): Promise<boolean> {
  if (!isOpenableUrl(link)) return false;
  const url = link.trim();
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
