import { loadAsync } from 'expo-font';

import { urduFamilies } from './urdu_font_families';

/** Registers the Urdu faces: loaded from the app package in milliseconds, before Urdu is drawn. */
export async function loadUrduFont(): Promise<void> {
  await loadAsync({
    [urduFamilies.regular]: require('../../assets/fonts/noto_naskh_urdu_400.ttf'),
    [urduFamilies.bold]: require('../../assets/fonts/noto_naskh_urdu_700.ttf'),
  });
}
