import type { Catalogue } from './catalogue_en';

/** Urdu texts: loaded with `await import()` only when Urdu is chosen. Plural forms: one, other. */
export const ur: Catalogue = {
  'common.retry': 'دوبارہ کوشش کریں',
  'common.noInternet': 'انٹرنیٹ کنکشن نہیں ہے',
  'settings.language': 'زبان',
  'settings.language.restart': 'ترتیب کی سمت بدلنے کے لیے ایپ بند کر کے دوبارہ کھولیں۔',
  'classes.studentCount': { one: '{count} طالب علم', other: '{count} طلبہ' },
  'attendance.daysAbsent': { one: '{count} دن غیر حاضر', other: '{count} دن غیر حاضر' },
  'home.greeting': 'السلام علیکم، {name}',
};
