/*
 * Urdu texts for saving, opening and printing documents, with the outcome of challan and report
 * card PDFs.
 */
import type { CatalogueOf } from '../message_types';
import type { documents as english } from '../en/documents';

/**
 * Keep {name}, {status} and {notice} spelled as the callers pass them: the type sees only a
 * string, so a misspelt placeholder compiles and then shows in its braces on the screen.
 */
export const documents: CatalogueOf<typeof english> = {
  'documents.savedToDownloads': 'ڈاؤن لوڈز میں محفوظ ہو گئی: {name}',
  'documents.savedToAppDocuments': 'ایپ کی دستاویزات میں محفوظ ہو گئی: {name}',
  'documents.downloadFailedStatus': 'ڈاؤن لوڈ نہیں ہو سکا (کوڈ {status})',
  'documents.openingPrintable': 'پرنٹ کے قابل دستاویز براؤزر میں کھل رہی ہے...',
  'documents.openingInBrowser': 'براؤزر میں کھل رہی ہے...',
  'documents.linkNotOpened': 'دستاویز کا لنک نہیں کھل سکا',
  'documents.downloadError': 'ڈاؤن لوڈ نہیں ہو سکا۔',
  'documents.error': 'کچھ غلط ہو گیا۔',
  'documents.challanDone': 'چالان کی پی ڈی ایف ڈاؤن لوڈ ہو گئی',
  'documents.challanFailed': 'چالان کی پی ڈی ایف نہیں بن سکی۔',
  'documents.reportCardDone': 'رزلٹ کارڈ کی پی ڈی ایف بن گئی',
  'documents.reportCardFailed': 'پی ڈی ایف نہیں بن سکی۔',
  'documents.undrawable': '{notice} کچھ حروف پرنٹ نہیں ہو سکے۔',
};
