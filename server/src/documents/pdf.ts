/*
 * Lays out a single PDF page with pdf-lib, from letterhead to signature lines. A sheet is obtained
 * from `PdfSheet.create`, filled by calls in reading order, and turned into a file by `bytes`. The
 * flowing blocks share one cursor, `y`, which each moves down past what it drew, so the order of
 * calls is the order on paper. The signature block ignores the cursor and sits at a fixed height.
 * No block starts a new page, so callers must keep the content short enough for one.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

/**
 * Width and height in points, the PDF unit of 1/72 inch; every size and offset below is in points
 * too.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;

/**
 * pdf-lib takes colour channels from 0 to 1, hence the division: 0x0b is 11, and 11 / 255 is about
 * 0.043.
 */
export const NAVY = rgb(0x0b / 255, 0x1f / 255, 0x4b / 255);
export const GREY = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
export const LIGHT = rgb(0xf1 / 255, 0xf5 / 255, 0xf9 / 255);
export const LINE = rgb(0xbd / 255, 0xbd / 255, 0xbd / 255);
export const GREEN = rgb(0x05 / 255, 0x96 / 255, 0x69 / 255);
export const RED = rgb(0xdc / 255, 0x26 / 255, 0x26 / 255);
const BLACK = rgb(0, 0, 0);

/** Helvetica draws only the Latin-1 range; anything else becomes "?" instead of failing the document. */
export function printable(text: string): string {
  // Tabs and line breaks are replaced too, so a text stays on one line. Without the `u` flag the
  // pattern works on UTF-16 units, so an emoji outside the basic plane becomes "??".
  return text.replace(/[^\x20-\x7E\u00A0-\u00FF]/g, '?');
}

export interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: RGB;
  align?: 'left' | 'center' | 'right';
}

export interface Column {
  title: string;
  /** share of the table width */
  width: number;
  align?: 'left' | 'center';
}

/** One A4 page written from the top down; just enough layout for the school's printable documents. */
export class PdfSheet {
  /**
   * Height of the cursor above the bottom edge. PDF coordinates grow upwards, so moving down the
   * page subtracts; it starts at 841.89 - 40 = 801.89.
   */
  private y: number;

  /**
   * Private because fonts must be embedded asynchronously first, which a constructor cannot wait
   * for; `create` does that.
   */
  private constructor(
    private readonly document: PDFDocument,
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.y = A4[1] - MARGIN;
  }

  static async create(title: string): Promise<PdfSheet> {
    const document = await PDFDocument.create();
    document.setTitle(printable(title));
    document.setCreator('Klassio demo school service');
    const page = document.addPage(A4);
    const [regular, bold] = await Promise.all([
      document.embedFont(StandardFonts.Helvetica),
      document.embedFont(StandardFonts.HelveticaBold),
    ]);
    return new PdfSheet(document, page, regular, bold);
  }

  get width(): number {
    return A4[0] - 2 * MARGIN;
  }

  gap(points: number): void {
    this.y -= points;
  }

  /** Writes a line of text in a box of `width` starting at `x` (the content box by default). */
  line(text: string, style: TextStyle = {}, x = MARGIN, width = this.width): void {
    // Text is placed by its baseline, so the cursor first drops by the font size and afterwards by
    // 35% for descenders and spacing. At size 10 a line takes 10 + 3.5 = 13.5 points.
    const size = style.size ?? 10;
    this.y -= size;
    this.draw(text, x, this.y, width, style);
    this.y -= size * 0.35;
  }

  private draw(text: string, x: number, baseline: number, width: number, style: TextStyle): void {
    const font = style.bold ? this.bold : this.regular;
    const size = style.size ?? 10;
    const safe = printable(text);
    // Measured on the replaced text, since the standard fonts cannot encode other characters and
    // would throw. `width` serves only to align: text is neither wrapped nor cut, and left-aligned
    // text ignores it.
    const textWidth = font.widthOfTextAtSize(safe, size);
    const left =
      style.align === 'center'
        ? x + (width - textWidth) / 2
        : style.align === 'right'
          ? x + width - textWidth
          : x;
    this.page.drawText(safe, { x: left, y: baseline, size, font, color: style.color ?? BLACK });
  }

  rule(color: RGB = LINE): void {
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 1,
      color,
    });
    this.y -= 10;
  }

  /** The school's name, address and phone, centred, then the document's title. */
  letterhead(
    school: { name: string; address: string | null; phone: string | null },
    title: string,
    subtitle: string,
  ): void {
    this.line(school.name.toUpperCase(), { size: 18, bold: true, color: NAVY, align: 'center' });
    // A missing or empty address or phone drops out together with its separator; with neither, the
    // contact line takes no space.
    const contact = [school.address, school.phone ? `Phone: ${school.phone}` : null]
      .filter(Boolean)
      .join('  |  ');
    if (contact) this.line(contact, { size: 9, color: GREY, align: 'center' });
    this.rule(NAVY);
    this.line(title, { size: 15, bold: true, align: 'center' });
    this.line(subtitle, { size: 11, color: GREY, align: 'center' });
    this.gap(10);
  }

  /** Label and value pairs in two columns inside a light box. */
  details(pairs: readonly [string, string][]): void {
    // An odd pair takes a row of its own: five pairs need 3 rows and a box of 3 * 18 + 14 = 68
    // points.
    const rows = Math.ceil(pairs.length / 2);
    const rowHeight = 18;
    const height = rows * rowHeight + 14;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height,
      width: this.width,
      height,
      color: LIGHT,
      borderColor: LINE,
      borderWidth: 0.8,
    });
    const half = this.width / 2;
    pairs.forEach(([label, value], index) => {
      // Pairs fill row by row, left then right. Index 3 lands in the right column of the second
      // row, with its baseline 20 + 18 = 38 points below the top of the box.
      const x = MARGIN + 12 + (index % 2) * half;
      const baseline = this.y - 10 - 10 - Math.floor(index / 2) * rowHeight;
      this.draw(`${label}:`, x, baseline, 90, { size: 10, color: GREY });
      this.draw(value, x + 92, baseline, half - 110, { size: 10, bold: true });
    });
    // The cursor moves only now, because the box and all baselines above are measured from its
    // top.
    this.y -= height + 14;
  }

  /**
   * Column widths are shares that should add up to 1, or the grid will not match the full-width
   * row lines and fills. Cells belong to columns by position, in the rows and the footer alike.
   */
  table(columns: readonly Column[], rows: readonly (readonly string[])[], footer?: readonly string[]): void {
    const rowHeight = 22;
    const widths = columns.map((column) => column.width * this.width);
    // Draws one row at the cursor and moves below it. The fill goes first because later drawing
    // covers earlier drawing and would hide the text.
    const drawRow = (cells: readonly string[], style: TextStyle, fill?: RGB) => {
      if (fill) {
        this.page.drawRectangle({
          x: MARGIN,
          y: this.y - rowHeight,
          width: this.width,
          height: rowHeight,
          color: fill,
        });
      }
      let x = MARGIN;
      cells.forEach((cell, index) => {
        const width = widths[index] ?? 0;
        const align = columns[index]?.align ?? 'left';
        this.draw(cell, x + 8, this.y - 15, width - 16, { ...style, align });
        x += width;
      });
      this.page.drawLine({
        start: { x: MARGIN, y: this.y - rowHeight },
        end: { x: MARGIN + this.width, y: this.y - rowHeight },
        thickness: 0.6,
        color: LINE,
      });
      this.y -= rowHeight;
    };
    // Remembered because the vertical lines can be drawn only once the rows have shown where the
    // table ends.
    const top = this.y;
    this.page.drawLine({
      start: { x: MARGIN, y: top },
      end: { x: MARGIN + this.width, y: top },
      thickness: 0.6,
      color: LINE,
    });
    drawRow(
      columns.map((column) => column.title),
      { bold: true, size: 10 },
      LIGHT,
    );
    for (const row of rows) drawRow(row, { size: 10 });
    if (footer) drawRow(footer, { bold: true, size: 10 }, LIGHT);
    let x = MARGIN;
    // The leading 0 draws the left edge, so five columns give six lines.
    for (const width of [0, ...widths]) {
      x += width;
      this.page.drawLine({ start: { x, y: top }, end: { x, y: this.y }, thickness: 0.6, color: LINE });
    }
    this.gap(16);
  }

  /** Signature lines at the bottom margin, spread across the page, with the issue line under them. */
  signaturesAndFooter(labels: readonly string[], footer: string): void {
    // Measured from the bottom of the page, not from `y`, so the block stays put however much was
    // written above it.
    const baseline = MARGIN + 40;
    const slot = this.width / labels.length;
    labels.forEach((label, index) => {
      // Centres a 140-point line in each slot. Two labels give slots of 257.64, so the first line
      // starts at 40 + 58.82 = 98.82.
      const x = MARGIN + index * slot + (slot - 140) / 2;
      this.page.drawLine({
        start: { x, y: baseline + 14 },
        end: { x: x + 140, y: baseline + 14 },
        thickness: 1,
        color: GREY,
      });
      this.draw(label, x, baseline, 140, { size: 9, align: 'center' });
    });
    this.draw(footer, MARGIN, MARGIN, this.width, { size: 8, color: GREY, align: 'center' });
  }

  async bytes(): Promise<Uint8Array> {
    return this.document.save();
  }
}
