// A small box layout for printable documents: nodes are plain data, laid out top-down into
// drawing operations with y growing downwards from the page's top edge. A page that does not
// hold everything continues on further pages (a long table with its header repeated). Nothing
// here knows the PDF writer; text is measured through `FontMetrics`.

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

// Builders ------------------------------------------------------------------------------------

export function insets(all: number): Insets;
export function insets(vertical: number, horizontal: number): Insets;
export function insets(a: number, b?: number): Insets {
  const horizontal = b ?? a;
  return { top: a, right: horizontal, bottom: a, left: horizontal };
}

type TextStyle = { size: number; bold?: boolean; color?: string; align?: Align };

export function text(
  value: string,
  { size, bold = false, color = '#000000', align = 'start' }: TextStyle,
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

// Layout --------------------------------------------------------------------------------------

type Size = { width: number; height: number };

const NO_SIZE: Size = { width: 0, height: 0 };

// Widths are sums of floating-point parts: a text measured at exactly its own width must fit.
const EPS = 1e-6;

const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);

function horizontal(p: Insets): number {
  return p.left + p.right;
}

function vertical(p: Insets): number {
  return p.top + p.bottom;
}

function offset(align: Align, room: number): number {
  if (align === 'center') return room / 2;
  if (align === 'end') return room;
  return 0;
}

/**
 * Widths for parts that do not fit `room` even at their narrowest: parts up to a common width
 * keep their own, the wider ones are cut to that width (and break their long words), so that a
 * number or a badge stays whole next to a long word. `fixed` parts keep their own width.
 */
function capped(room: number, own: number[], fixed: boolean[]): number[] {
  let left = room - sum(own.filter((_, i) => fixed[i]));
  const open = own.filter((_, i) => !fixed[i]).sort((a, b) => a - b);
  let cap = Infinity;
  for (let i = 0; i < open.length; i++) {
    const w = open[i] ?? 0;
    const count = open.length - i;
    if (w * count > left) {
      cap = Math.max(0, left / count);
      break;
    }
    left -= w;
  }
  return own.map((w, i) => (fixed[i] ? w : Math.min(w, cap)));
}

/** Composed form, so that a letter and its combining accent are the one character the font has. */
function composed(value: string): string {
  // Text below the combining marks is composed already.
  return /[\u0300-\uffff]/.test(value) ? value.normalize('NFC') : value;
}

/**
 * Shares `room` among parts that each need at least `min` and would like `own`: every part
 * gets its minimum and the rest goes in proportion to what each still lacks, so a part that
 * cannot shrink (min equal to own) keeps its own width. Null when the minimums do not fit.
 */
function share(room: number, own: number[], min: number[]): number[] | null {
  const least = sum(min);
  if (least > room + EPS) return null;
  const slack = own.map((w, i) => Math.max(0, w - (min[i] ?? 0)));
  const totalSlack = sum(slack);
  const spare = room - least;
  return min.map((m, i) => (totalSlack > 0 ? m + (spare * (slack[i] ?? 0)) / totalSlack : m));
}

class Layout {
  ops: DrawOp[] = [];
  hasUndrawable = false;
  private readonly intrinsic = new WeakMap<PdfNode, Size>();
  private readonly minimum = new WeakMap<PdfNode, number>();
  private readonly drawn = new WeakMap<TextNode, string>();

  constructor(private readonly metrics: FontMetrics) {}

  /** The text as it is drawn: composed, with a stand-in for each character the font lacks. */
  private drawnText(node: TextNode): string {
    let value = this.drawn.get(node);
    if (value === undefined) {
      const wanted = composed(node.text);
      value = this.metrics.drawable(wanted);
      if (value !== wanted) this.hasUndrawable = true;
      this.drawn.set(node, value);
    }
    return value;
  }

  private widthOf(node: TextNode, value: string): number {
    return this.metrics.widthOf(value, node.size, node.bold);
  }

  /** Greedy word wrap at spaces; only a word wider than the whole line is broken between characters. */
  lines(node: TextNode, maxWidth: number): string[] {
    const value = this.drawnText(node);
    if (this.widthOf(node, value) <= maxWidth + EPS) return [value];
    const result: string[] = [];
    let current = '';
    for (const word of value.split(' ')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (this.widthOf(node, candidate) <= maxWidth + EPS) {
        current = candidate;
        continue;
      }
      if (current !== '') result.push(current);
      current = '';
      for (const ch of Array.from(word)) {
        if (current !== '' && this.widthOf(node, current + ch) > maxWidth + EPS) {
          result.push(current);
          current = '';
        }
        current += ch;
      }
    }
    result.push(current);
    return result;
  }

  /** The narrowest width `node` can take without breaking a word. */
  minWidth(node: PdfNode): number {
    const known = this.minimum.get(node);
    if (known !== undefined) return known;
    let width = 0;
    switch (node.kind) {
      case 'text':
        for (const word of this.drawnText(node).split(' ')) {
          width = Math.max(width, this.widthOf(node, word));
        }
        break;
      case 'column':
        width = Math.max(0, ...node.children.map((child) => this.minWidth(child)));
        break;
      case 'row':
        width = sum(node.children.map((child) => this.minWidth(child)));
        break;
      case 'box':
        width = this.minWidth(node.child) + horizontal(node.padding);
        break;
      case 'table':
        width = sum(this.columnLimits(node).min);
        break;
      case 'gap':
        width = node.size;
        break;
      case 'bar':
        width = node.width;
        break;
      case 'rule':
      case 'flex':
        break;
    }
    this.minimum.set(node, width);
    return width;
  }

  measure(node: PdfNode, maxWidth: number): Size {
    if (maxWidth !== Infinity) return this.measureAt(node, maxWidth);
    let size = this.intrinsic.get(node);
    if (size === undefined) {
      size = this.measureAt(node, Infinity);
      this.intrinsic.set(node, size);
    }
    return size;
  }

  private measureAt(node: PdfNode, maxWidth: number): Size {
    switch (node.kind) {
      case 'text': {
        const lines = this.lines(node, maxWidth);
        const widest = Math.max(...lines.map((l) => this.widthOf(node, l)));
        const height = lines.reduce((sum, line) => sum + this.lineBox(node, line).height, 0);
        return { width: widest, height };
      }
      case 'column': {
        const sizes = node.children.map((child) => this.measure(child, maxWidth));
        const content = Math.max(0, ...sizes.map((s) => s.width));
        return {
          width: this.fill(node.fullWidth, maxWidth, content),
          height: sum(sizes.map((s) => s.height)),
        };
      }
      case 'row': {
        const sizes = this.rowSizes(node, maxWidth);
        const content = sum(sizes.map((s) => s.width));
        return {
          width: this.fill(node.fullWidth, maxWidth, content),
          height: Math.max(0, ...sizes.map((s) => s.height)),
        };
      }
      case 'box': {
        const inner = this.measure(node.child, maxWidth - horizontal(node.padding));
        const content = inner.width + horizontal(node.padding);
        return {
          width: this.fill(node.fullWidth, maxWidth, content),
          height: inner.height + vertical(node.padding),
        };
      }
      case 'table': {
        const widths = this.columnWidths(node, maxWidth);
        return { width: sum(widths), height: sum(this.rowHeights(node, widths)) };
      }
      case 'rule':
        return { width: Number.isFinite(maxWidth) ? maxWidth : 0, height: node.height };
      case 'gap':
        return { width: node.size, height: node.size };
      case 'flex':
        return { width: 0, height: 0 };
      case 'bar':
        return { width: node.width, height: node.height };
    }
  }

  private fill(fullWidth: boolean, maxWidth: number, content: number): number {
    return fullWidth && Number.isFinite(maxWidth) ? maxWidth : content;
  }

  /**
   * Children at their own widths; when they do not fit, those that can wrap give up width
   * (a status badge or a single word keeps its own), and when even the narrowest forms do not
   * fit, the widest children are cut to one width and break their words between letters.
   */
  private rowSizes(node: RowNode, maxWidth: number): Size[] {
    const own = node.children.map((child) => this.measure(child, Infinity));
    const ownWidths = own.map((s) => s.width);
    if (sum(ownWidths) <= maxWidth + EPS) return own;
    const widths =
      share(
        maxWidth,
        ownWidths,
        node.children.map((child) => this.minWidth(child)),
      ) ??
      capped(
        maxWidth,
        ownWidths,
        node.children.map((child) => child.kind === 'gap' || child.kind === 'bar'),
      );
    return node.children.map((child, i) =>
      child.kind === 'gap' ? (own[i] ?? NO_SIZE) : this.measure(child, widths[i] ?? 0),
    );
  }

  /** Per column: the width of its widest cell unbroken, and the least it can take without breaking a word. */
  private columnLimits(node: TableNode): { own: number[]; min: number[] } {
    const count = Math.max(0, ...node.rows.map((r) => r.cells.length));
    const own = new Array<number>(count).fill(0);
    const min = new Array<number>(count).fill(0);
    for (const r of node.rows) {
      r.cells.forEach((cell, c) => {
        const pad = horizontal(cell.padding);
        own[c] = Math.max(own[c] ?? 0, this.measure(cell.content, Infinity).width + pad);
        min[c] = Math.max(min[c] ?? 0, this.minWidth(cell.content) + pad);
      });
    }
    return { own, min };
  }

  private columnWidths(node: TableNode, maxWidth: number): number[] {
    const { own, min } = this.columnLimits(node);
    const total = sum(own);
    if (!Number.isFinite(maxWidth) || total === 0) return own;
    if (node.columns) return own.map((_, c) => (node.columns?.[c] ?? 0) * maxWidth);
    if (total <= maxWidth) return own.map((w) => (w * maxWidth) / total);
    return (
      share(maxWidth, own, min) ??
      capped(
        maxWidth,
        own,
        own.map(() => false),
      )
    );
  }

  private rowHeights(node: TableNode, widths: number[]): number[] {
    return node.rows.map((r) =>
      Math.max(
        0,
        ...r.cells.map((cell, c) => {
          const inner = (widths[c] ?? 0) - horizontal(cell.padding);
          return this.measure(cell.content, inner).height + vertical(cell.padding);
        }),
      ),
    );
  }

  /** Draws `node` into the area at (x, y) of the given size. */
  place(node: PdfNode, x: number, y: number, width: number, height: number): void {
    switch (node.kind) {
      case 'text':
        return this.placeText(node, x, y, width);
      case 'column':
        return this.placeColumn(node, x, y, width, height);
      case 'row':
        return this.placeRow(node, x, y, width, height);
      case 'box':
        this.ops.push({
          op: 'rect',
          x,
          y,
          width,
          height,
          background: node.background,
          border: node.border,
          radius: node.radius,
        });
        return this.place(
          node.child,
          x + node.padding.left,
          y + node.padding.top,
          width - horizontal(node.padding),
          height - vertical(node.padding),
        );
      case 'table': {
        const widths = this.columnWidths(node, width);
        const heights = this.rowHeights(node, widths);
        return this.placeTableRows(
          node,
          node.rows.map((_, i) => i),
          x,
          y,
          widths,
          heights,
        );
      }
      case 'rule': {
        const middle = y + node.height / 2;
        this.ops.push({
          op: 'line',
          x1: x,
          y1: middle,
          x2: x + width,
          y2: middle,
          thickness: node.thickness,
          color: node.color,
        });
        return;
      }
      case 'bar':
        this.ops.push({
          op: 'rect',
          x,
          y,
          width: node.width,
          height: node.height,
          background: node.color,
          border: null,
          radius: 0,
        });
        return;
      case 'gap':
      case 'flex':
        return;
    }
  }

  private lineBox(node: TextNode, line: string): { height: number; ascent: number } {
    return (
      this.metrics.lineBox?.(line, node.size, node.bold) ?? {
        height: this.metrics.lineHeight(node.size, node.bold),
        ascent: this.metrics.ascent(node.size, node.bold),
      }
    );
  }

  private placeText(node: TextNode, x: number, y: number, width: number): void {
    let top = y;
    this.lines(node, width).forEach((line) => {
      const lineWidth = this.widthOf(node, line);
      const box = this.lineBox(node, line);
      const baseline = top + box.ascent;
      top += box.height;
      this.ops.push({
        op: 'text',
        x: x + offset(node.align, Math.max(0, width - lineWidth)),
        baseline,
        text: line,
        size: node.size,
        bold: node.bold,
        color: node.color,
      });
    });
  }

  private placeColumn(node: ColumnNode, x: number, y: number, width: number, height: number): void {
    const sizes = node.children.map((child) => this.measure(child, width));
    const flexCount = node.children.filter((child) => child.kind === 'flex').length;
    const spare = Math.max(0, height - sum(sizes.map((s) => s.height)));
    let top = y;
    node.children.forEach((child, i) => {
      const size = sizes[i] ?? NO_SIZE;
      const childHeight = child.kind === 'flex' ? spare / flexCount : size.height;
      const left = x + offset(node.crossAlign, Math.max(0, width - size.width));
      this.place(child, left, top, size.width, childHeight);
      top += childHeight;
    });
  }

  private placeRow(node: RowNode, x: number, y: number, width: number, height: number): void {
    const sizes = this.rowSizes(node, width);
    const spare = Math.max(0, width - sum(sizes.map((s) => s.width)));
    const count = node.children.length;
    const between = node.justify === 'spaceBetween' && count > 1 ? spare / (count - 1) : 0;
    let left = x + (node.justify === 'spaceBetween' ? 0 : offset(node.justify, spare));
    node.children.forEach((child, i) => {
      const size = sizes[i] ?? NO_SIZE;
      const top = y + offset(node.crossAlign, Math.max(0, height - size.height));
      this.place(child, left, top, size.width, size.height);
      left += size.width + between;
    });
  }

  /** Draws the given rows of a table one below the other from `y`, with fills, cells and grid. */
  private placeTableRows(
    node: TableNode,
    rowIndexes: number[],
    x: number,
    y: number,
    widths: number[],
    heights: number[],
  ): void {
    const lefts: number[] = [];
    let right = x;
    for (const w of widths) {
      lefts.push(right);
      right += w;
    }
    const tops: number[] = [];
    let bottom = y;
    for (const i of rowIndexes) {
      tops.push(bottom);
      bottom += heights[i] ?? 0;
    }
    rowIndexes.forEach((i, k) => {
      const r = node.rows[i];
      if (!r) return;
      const top = tops[k] ?? y;
      if (r.background) {
        this.ops.push({
          op: 'rect',
          x,
          y: top,
          width: right - x,
          height: heights[i] ?? 0,
          background: r.background,
          border: null,
          radius: 0,
        });
      }
      r.cells.forEach((cell, c) => {
        const inner = (widths[c] ?? 0) - horizontal(cell.padding);
        const size = this.measure(cell.content, inner);
        const left =
          (lefts[c] ?? x) + cell.padding.left + offset(cell.align, Math.max(0, inner - size.width));
        this.place(cell.content, left, top + cell.padding.top, size.width, size.height);
      });
    });
    const grid = node.grid;
    if (!grid) return;
    const line = (x1: number, y1: number, x2: number, y2: number) =>
      this.ops.push({ op: 'line', x1, y1, x2, y2, thickness: grid.width, color: grid.color });
    [...tops, bottom].forEach((top) => line(x, top, right, top));
    [...lefts, right].forEach((left) => line(left, y, left, bottom));
  }

  /**
   * Lays a column that is taller than one page over as many pages as it needs: children in
   * order, each moved whole to the next page when it does not fit, except a table, which
   * continues row by row with its header rows repeated. What follows a flexible space sits at
   * the bottom of the last page, on a page of its own when the last one has no room for it.
   */
  paginate(node: ColumnNode, x: number, y: number, width: number, height: number): DrawOp[][] {
    const pages: DrawOp[][] = [this.ops];
    const limit = y + height;
    let top = y;
    const newPage = () => {
      this.ops = [];
      pages.push(this.ops);
      top = y;
    };
    const put = (child: PdfNode, size: Size) => {
      this.place(
        child,
        x + offset(node.crossAlign, Math.max(0, width - size.width)),
        top,
        size.width,
        size.height,
      );
      top += size.height;
    };
    const flexAt = node.children.findIndex((child) => child.kind === 'flex');
    const flow = flexAt < 0 ? node.children : node.children.slice(0, flexAt);
    const tail = flexAt < 0 ? [] : node.children.slice(flexAt + 1);

    for (const child of flow) {
      const size = this.measure(child, width);
      if (child.kind === 'gap') {
        // Space between two parts: none at the top of a page.
        if (top > y) top = Math.min(limit, top + size.height);
        continue;
      }
      if (top + size.height <= limit + EPS) {
        put(child, size);
        continue;
      }
      if (child.kind === 'table' && child.rows.length > child.headerRows) {
        const left = x + offset(node.crossAlign, Math.max(0, width - size.width));
        const widths = this.columnWidths(child, width);
        const heights = this.rowHeights(child, widths);
        const header = Array.from({ length: child.headerRows }, (_, i) => i);
        const headerHeight = sum(header.map((i) => heights[i] ?? 0));
        let next = child.headerRows;
        while (next < child.rows.length) {
          let end = next;
          let used = headerHeight;
          while (end < child.rows.length && top + used + (heights[end] ?? 0) <= limit + EPS) {
            used += heights[end] ?? 0;
            end++;
          }
          if (end === next) {
            if (top > y) {
              newPage();
              continue;
            }
            // A row taller than a whole page: drawn anyway, running over the margin.
            used += heights[end] ?? 0;
            end++;
          }
          const body = Array.from({ length: end - next }, (_, i) => next + i);
          this.placeTableRows(child, [...header, ...body], left, top, widths, heights);
          top += used;
          next = end;
          if (next < child.rows.length) newPage();
        }
        continue;
      }
      if (top > y) newPage();
      put(child, size);
    }

    const tailSizes = tail.map((child) => this.measure(child, width));
    const tailHeight = sum(tailSizes.map((s) => s.height));
    if (top + tailHeight > limit + EPS && top > y) newPage();
    top = Math.max(top, limit - tailHeight);
    tail.forEach((child, i) => put(child, tailSizes[i] ?? NO_SIZE));
    return pages;
  }
}

/**
 * Lays `root` out inside the page's margins and returns what to draw on each page, in drawing
 * order. Content that fits stays on one page; a taller column continues on further pages.
 */
export function layoutPages(root: PdfNode, format: PageFormat, metrics: FontMetrics): LaidOutPages {
  const layout = new Layout(metrics);
  const width = format.width - 2 * format.margin;
  const height = format.height - 2 * format.margin;
  const size = layout.measure(root, width);
  let pages: DrawOp[][];
  if (root.kind === 'column' && size.height > height + EPS) {
    pages = layout.paginate(root, format.margin, format.margin, size.width, height);
  } else {
    layout.place(root, format.margin, format.margin, size.width, Math.max(height, size.height));
    pages = [layout.ops];
  }
  return { pages, hasUndrawable: layout.hasUndrawable };
}
