import type { Message } from '../message_types';

/** The notices of downloads and printed documents (the documents' own labels stay English). */
export const documents = {
  'documents.savedToDownloads': 'Saved to Downloads: {name}',
  'documents.savedToAppDocuments': "Saved to this app's documents: {name}",
  'documents.downloadFailedStatus': 'Download failed: {status}',
  'documents.openingPrintable': 'Opening printable document in browser...',
  'documents.openingInBrowser': 'Opening in browser...',
  'documents.linkNotOpened': 'Could not open document link',
  // The technical detail of a failure is English; Urdu leaves it out.
  'documents.downloadError': 'Download error: {detail}',
  'documents.error': 'Error: {detail}',
  'documents.challanDone': 'Challan PDF downloaded successfully',
  'documents.challanFailed': 'Failed to generate Challan PDF: {detail}',
  'documents.reportCardDone': 'Report Card PDF generated successfully',
  'documents.reportCardFailed': 'Failed to generate PDF: {detail}',
  'documents.undrawable': '{notice} Some characters could not be printed.',
} as const satisfies Record<string, Message>;
