/*
 * Urdu labels for the language and theme settings, with their restart hints. Keys are flat:
 * 'settings.theme' is a text itself, not a parent of 'settings.theme.dark'.
 */
import type { CatalogueOf } from '../message_types';
import type { profile as english } from '../en/profile';

export const profile: CatalogueOf<typeof english> = {
  'settings.language': 'زبان',
  'settings.language.restart': 'ترتیب کی سمت بدلنے کے لیے ایپ بند کر کے دوبارہ کھولیں۔',
  'settings.theme': 'تھیم',
  'settings.theme.system': 'سسٹم کے مطابق',
  'settings.theme.light': 'ہلکا',
  'settings.theme.dark': 'گہرا',
  'settings.theme.restart': 'نیا تھیم دیکھنے کے لیے ایپ بند کر کے دوبارہ کھولیں۔',
};
