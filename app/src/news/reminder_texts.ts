// The phone's reminders are written in the language the device keeps, even when the background
// task runs them with no screen and no signed-in code: the news texts come with this module.
import { addEnglishTexts, en } from '../i18n/catalogue_en';
import { deviceLanguage, languageStore } from '../i18n/device';
import { news } from '../i18n/en/news';
import { translatorOf, type Translate } from '../i18n/messages';

addEnglishTexts(news);

/** The texts of the stored choice (else the phone's own language), read when a reminder is written. */
export async function reminderTexts(): Promise<Translate> {
  const language = (await languageStore.get()) ?? deviceLanguage();
  if (language === 'en') return translatorOf('en', en);
  const { ur } = await import('../i18n/catalogue_ur');
  return translatorOf('ur', ur);
}
