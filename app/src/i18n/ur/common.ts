/*
 * Urdu for the retry label and the no-connection message, under English's keys.
 */
import type { CatalogueOf } from '../message_types';
import type { common as english } from '../en/common';

export const common: CatalogueOf<typeof english> = {
  'common.retry': 'دوبارہ کوشش کریں',
  'common.noInternet': 'انٹرنیٹ کنکشن نہیں ہے',
};
