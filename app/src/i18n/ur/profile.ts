import type { CatalogueOf } from '../message_types';
import type { profile as english } from '../en/profile';

export const profile: CatalogueOf<typeof english> = {
  'settings.language': 'زبان',
  'settings.language.restart': 'ترتیب کی سمت بدلنے کے لیے ایپ بند کر کے دوبارہ کھولیں۔',
};
