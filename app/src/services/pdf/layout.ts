// A small box layout for printable documents: nodes are plain data, built by the functions below,
// measured in measure.ts and laid out top-down into drawing operations in paging.ts. Nothing here
// knows the PDF writer; text is measured through `FontMetrics`.
import { pdfColors } from './palette.ts';

export type Align = 'start' | 'center' | 'end';
export type Justify = Align | 'spaceBetween';
export type Insets = { top: number; right: number; bottom: number; left: number };
export type Stroke = { color: string; width: number };

export type TextNode = {
  kind: 'text';
  text: string;
  size: number;
  bold: boolean;
  color: string;
  /** Alignment of wrapped lines within the text's own width. */
  align: Align;
};

export type ColumnNode = {
  kind: 'column';
  children: PdfNode[];
  crossAlign: Align;
  fullWidth: boolean;
};

export type RowNode = {
  kind: 'row';
  children: PdfNode[];
  justify: Justify;
  crossAlign: Align;
  fullWidth: boolean;
};

export type BoxNode = {
  kind: 'box';
  child: PdfNode;
  padding: Insets;
  background: string | null;
  border: Stroke | null;
  radius: number;
  fullWidth: boolean;
};

export type TableCell = { content: PdfNode; padding: Insets; align: Align };
export type TableRow = { cells: TableCell[]; background: string | null };

/**
 * Columns take their widest cell's width, then are scaled together to fill the width. When
 * they do not fit, columns whose cells can wrap at spaces give up width and the others keep
 * theirs; when even that is not enough, the widest columns are cut to one width and their long
 * words break between letters. `columns`, when given, fixes each column's share of the width
 * instead. The first `headerRows` rows are repeated on every page the table continues on; a
 * table without `grid` draws no lines.
 */
export type TableNode = {
  kind: 'table';
  rows: TableRow[];
  grid: Stroke | null;
  headerRows: number;
  columns: number[] | null;
};

/** A band across the full width with a line at its middle. */
export type RuleNode = { kind: 'rule'; height: number; thickness: number; color: string };

/** Fixed space: vertical in a column, horizontal in a row. */
export type GapNode = { kind: 'gap'; size: number };

/** Takes the height a column has left over, pushing what follows to its bottom. */
export type FlexNode = { kind: 'flex' };

export type BarNode = { kind: 'bar'; width: number; height: number; color: string };

export type PdfNode =
  TextNode | ColumnNode | RowNode | BoxNode | TableNode | RuleNode | GapNode | FlexNode | BarNode;

export interface FontMetrics {
  widthOf(text: string, size: number, bold: boolean): number;
  /** Height of a line: ascender to descender. */
  lineHeight(size: number, bold: boolean): number;
  ascent(size: number, bold: boolean): number;
  /** A line's own height and ascent, where its script reaches further than the face's lines. */
  lineBox?(text: string, size: number, bold: boolean): { height: number; ascent: number };
  /** The text with every character the font cannot draw replaced. */
  drawable(text: string): string;
}

/** What to draw on each page, and whether some character had to be replaced by a stand-in. */
export type LaidOutPages = { pages: DrawOp[][]; hasUndrawable: boolean };

export type TextOp = {
  op: 'text';
  x: number;
  baseline: number;
  text: string;
  size: number;
  bold: boolean;
  color: string;
};
export type RectOp = {
  op: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  background: string | null;
  border: Stroke | null;
  radius: number;
};
export type LineOp = {
  op: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  thickness: number;
  color: string;
};
export type DrawOp = TextOp | RectOp | LineOp;

export type PageFormat = { width: number; height: number; margin: number };

/** A4 portrait in points with a 32-point margin. */
export const A4: PageFormat = { width: 595.28, height: 841.89, margin: 32 };

export function insets(all: number): Insets;
export function insets(vertical: number, horizontal: number): Insets;
export function insets(a: number, b?: number): Insets {
  const horizontal = b ?? a;
  return { top: a, right: horizontal, bottom: a, left: horizontal };
}

type TextStyle = { size: number; bold?: boolean; color?: string; align?: Align };

export function text(
  value: string,
  { size, bold = false, color = pdfColors.ink, align = 'start' }: TextStyle,
): TextNode {
  return { kind: 'text', text: value, size, bold, color, align };
}

type Flow = { crossAlign?: Align; fullWidth?: boolean; gap?: number };

/** Children one below the other; `gap` puts that much space between each pair. */
export function column(
  children: PdfNode[],
  { crossAlign = 'start', fullWidth = false, gap: between }: Flow = {},
): ColumnNode {
  return { kind: 'column', children: spaced(children, between), crossAlign, fullWidth };
}

export function row(
  children: PdfNode[],
  {
    justify = 'start',
    crossAlign = 'start',
    fullWidth = false,
    gap: between,
  }: Flow & { justify?: Justify } = {},
): RowNode {
  return { kind: 'row', children: spaced(children, between), justify, crossAlign, fullWidth };
}

export function box(
  child: PdfNode,
  {
    padding,
    background = null,
    border = null,
    radius = 0,
    fullWidth = false,
  }: {
    padding: Insets;
    background?: string | null;
    border?: Stroke | null;
    radius?: number;
    fullWidth?: boolean;
  },
): BoxNode {
  return { kind: 'box', child, padding, background, border, radius, fullWidth };
}

export function table(
  rows: TableRow[],
  grid: Stroke | null,
  { headerRows = 0, columns = null }: { headerRows?: number; columns?: number[] | null } = {},
): TableNode {
  return { kind: 'table', rows, grid, headerRows, columns };
}

export function rule(height: number, thickness: number, color: string): RuleNode {
  return { kind: 'rule', height, thickness, color };
}

export function gap(size: number): GapNode {
  return { kind: 'gap', size };
}

export function flex(): FlexNode {
  return { kind: 'flex' };
}

export function bar(width: number, height: number, color: string): BarNode {
  return { kind: 'bar', width, height, color };
}

/** A node centred across the full width. */
export function centered(node: PdfNode): ColumnNode {
  return column([node], { crossAlign: 'center', fullWidth: true });
}

function spaced(children: PdfNode[], between: number | undefined): PdfNode[] {
  if (!between) return children;
  return children.flatMap((child, i) => (i === 0 ? [child] : [gap(between), child]));
}
