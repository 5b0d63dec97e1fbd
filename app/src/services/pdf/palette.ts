// The printed documents' colours: paper has one palette, whatever theme the screens are in.
export const pdfColors = {
  ink: '#000000',
  /** The school's name on a challan. */
  challanNavy: '#0B1F4B',
  /** The report card's title and headings. */
  reportNavy: '#1E2248',
  secondaryText: '#616161',
  signatureLine: '#757575',
  footnote: '#9E9E9E',
  grid: '#BDBDBD',
  frame: '#E0E0E0',
  headerFill: '#EEEEEE',
  totalFill: '#F5F5F5',
  /** Paid challans and passed results. */
  good: { fill: '#E8F5E9', badgeFill: '#C8E6C9', border: '#4CAF50', text: '#1B5E20' },
  /** Unpaid challans, due dates and failed results. */
  poor: { fill: '#FFEBEE', badgeFill: '#FFCDD2', border: '#F44336', text: '#B71C1C' },
} as const;
