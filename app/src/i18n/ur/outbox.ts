/*
 * Urdu texts for unsent drafts and sheets: their state, the choice between two versions, and the
 * warning at sign-out.
 */
import type { CatalogueOf } from '../message_types';
import type { outbox as english } from '../en/outbox';

/**
 * Verbs agree with the number as well as the noun, so each plural form is a whole sentence: 1
 * gives "شیٹ ... جائے گی", 2 gives "شیٹس ... جائیں گی". A `count` passed as a string would always
 * get `other`.
 */
export const outbox: CatalogueOf<typeof english> = {
  'outbox.draftKept': 'غیر محفوظ تبدیلیاں اس آلے پر رکھی گئی ہیں',
  'outbox.discard': 'مٹا دیں',
  'outbox.waitingToSend': 'بھیجے جانے کے انتظار میں',
  'outbox.changedOnService': 'آپ کی ترمیم کے بعد اسکول کے سسٹم میں یہ بدل گئی ہے',
  'outbox.keepMine': 'میری رکھیں',
  'outbox.useServices': 'اسکول کے سسٹم والی لیں',
  'outbox.savedOnDevice':
    'انٹرنیٹ کنکشن نہیں ہے۔ اس آلے پر محفوظ کر لیا گیا؛ آپ کے دوبارہ آن لائن ہوتے ہی بھیج دیا جائے گا۔',
  'outbox.waitingLine': {
    one: '{count} شیٹ بھیجے جانے کے انتظار میں',
    other: '{count} شیٹس بھیجے جانے کے انتظار میں',
  },
  'outbox.couldNotSendLine': { one: '{count} شیٹ بھیجی نہ جا سکی', other: '{count} شیٹس بھیجی نہ جا سکیں' },
  'outbox.signOutQuestion': {
    one: '{count} شیٹ ابھی نہیں بھیجی گئی۔ لاگ آؤٹ کرنے سے یہ مٹ جائے گی۔',
    other: '{count} شیٹس ابھی نہیں بھیجی گئیں۔ لاگ آؤٹ کرنے سے یہ مٹ جائیں گی۔',
  },
  'outbox.keptInMemoryOnly':
    'یہ براؤزر انہیں صرف عارضی یادداشت میں رکھتا ہے: صفحہ بند کرنے یا دوبارہ لوڈ کرنے سے بھی یہ مٹ جائیں گی۔',
  'outbox.signOutAnyway': 'پھر بھی لاگ آؤٹ کریں',
};
