/*
 * Urdu texts for the login form, its errors and the splash, under the same keys as the English
 * ones. The English object is imported for its type alone, so loading this module does not load
 * the English texts.
 */
import type { CatalogueOf } from '../message_types';
import type { auth as english } from '../en/auth';

/**
 * The annotation fails the type check on a key that is missing here or unknown to English. No text
 * here has a placeholder, so `t` returns each one as written.
 */
export const auth: CatalogueOf<typeof english> = {
  'auth.login.logo': 'Klassio کا لوگو',
  'auth.login.welcome': 'Klassio میں خوش آمدید',
  'auth.login.tagline': 'کارکردگی بھی، آسانی بھی',
  'auth.login.logIn': 'لاگ ان کریں',
  'auth.login.email': 'ای میل',
  'auth.login.emailPlaceholder': 'اپنی ای میل درج کریں',
  'auth.login.emailRequired': 'ای میل درج کرنا ضروری ہے',
  'auth.login.password': 'پاس ورڈ',
  'auth.login.passwordPlaceholder': 'اپنا پاس ورڈ درج کریں',
  'auth.login.passwordRequired': 'پاس ورڈ درج کرنا ضروری ہے',
  'auth.login.keepSignedIn': 'اس ڈیوائس پر مجھے لاگ ان رکھیں',
  'auth.login.footer': 'Klassio — تعلیم میں جدت، ذہنوں کی تعمیر',
  'auth.login.terms': 'لاگ ان کر کے آپ ہماری رازداری کی پالیسی اور شرائط و ضوابط سے اتفاق کرتے ہیں',
  'auth.loginError.title': 'لاگ ان نہیں ہو سکا',
  'auth.loginError.incorrect': 'ای میل یا پاس ورڈ درست نہیں۔ دوبارہ کوشش کریں۔',
  'auth.loginError.unknown': 'لاگ ان نہیں ہو سکا۔ براہ کرم اپنی ای میل اور پاس ورڈ دیکھ لیں۔',
  'auth.splash.loading': 'لوڈ ہو رہا ہے...',
  'auth.splash.wait': 'براہ کرم انتظار کریں، ہم آپ کے لیے ایپ تیار کر رہے ہیں',
};
