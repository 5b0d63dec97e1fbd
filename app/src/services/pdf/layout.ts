// A small box layout for one-page documents: nodes are plain data, laid out top-down into
// drawing operations with y growing downwards from the page's top edge. Nothing here knows
// the PDF writer; text is measured through `FontMetrics`.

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

/** Columns take their widest cell's width, then are scaled together to fill the width. */
export type TableNode = { kind: 'table'; rows: TableRow[]; grid: Stroke };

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
  /** The text with every character the font cannot draw replaced. */
  drawable(text: string): string;
}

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

export function table(rows: TableRow[], grid: Stroke): TableNode {
  return { kind: 'table', rows, grid };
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

class Layout {
  readonly ops: DrawOp[] = [];

  constructor(private readonly metrics: FontMetrics) {}

  /** Greedy word wrap; a word wider than the line is broken between characters. */
  lines(node: TextNode, maxWidth: number): string[] {
    const value = this.metrics.drawable(node.text);
    const width = (s: string) => this.metrics.widthOf(s, node.size, node.bold);
    if (width(value) <= maxWidth) return [value];
    const result: string[] = [];
    let current = '';
    for (const word of value.split(' ')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (width(candidate) <= maxWidth) {
        current = candidate;
        continue;
      }
      if (current !== '') result.push(current);
      current = '';
      for (const ch of Array.from(word)) {
        if (current !== '' && width(current + ch) > maxWidth) {
          result.push(current);
          current = '';
        }
        current += ch;
      }
    }
    result.push(current);
    return result;
  }

  measure(node: PdfNode, maxWidth: number): Size {
    switch (node.kind) {
      case 'text': {
        const lines = this.lines(node, maxWidth);
        const widest = Math.max(...lines.map((l) => this.metrics.widthOf(l, node.size, node.bold)));
        return { width: widest, height: lines.length * this.metrics.lineHeight(node.size, node.bold) };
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

  /** Children at their own widths; when they do not fit, each gets a share of the row in proportion. */
  private rowSizes(node: RowNode, maxWidth: number): Size[] {
    const own = node.children.map((child) => this.measure(child, Infinity));
    const total = sum(own.map((s) => s.width));
    if (total <= maxWidth) return own;
    const fixed = sum(node.children.map((child, i) => (child.kind === 'gap' ? (own[i]?.width ?? 0) : 0)));
    const flexible = total - fixed;
    const room = Math.max(0, maxWidth - fixed);
    return node.children.map((child, i) => {
      const size = own[i] ?? { width: 0, height: 0 };
      if (child.kind === 'gap' || flexible <= 0) return size;
      return this.measure(child, (room * size.width) / flexible);
    });
  }

  private columnWidths(node: TableNode, maxWidth: number): number[] {
    const count = Math.max(0, ...node.rows.map((r) => r.cells.length));
    const intrinsic = Array.from({ length: count }, (_, c) =>
      Math.max(
        0,
        ...node.rows.map((r) => {
          const cell = r.cells[c];
          return cell ? this.measure(cell.content, Infinity).width + horizontal(cell.padding) : 0;
        }),
      ),
    );
    const total = sum(intrinsic);
    if (!Number.isFinite(maxWidth) || total === 0) return intrinsic;
    return intrinsic.map((w) => (w * maxWidth) / total);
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
      case 'table':
        return this.placeTable(node, x, y, width);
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

  private placeText(node: TextNode, x: number, y: number, width: number): void {
    const lineHeight = this.metrics.lineHeight(node.size, node.bold);
    const ascent = this.metrics.ascent(node.size, node.bold);
    this.lines(node, width).forEach((line, i) => {
      const lineWidth = this.metrics.widthOf(line, node.size, node.bold);
      this.ops.push({
        op: 'text',
        x: x + offset(node.align, Math.max(0, width - lineWidth)),
        baseline: y + i * lineHeight + ascent,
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
      const size = sizes[i] ?? { width: 0, height: 0 };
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
      const size = sizes[i] ?? { width: 0, height: 0 };
      const top = y + offset(node.crossAlign, Math.max(0, height - size.height));
      this.place(child, left, top, size.width, size.height);
      left += size.width + between;
    });
  }

  private placeTable(node: TableNode, x: number, y: number, width: number): void {
    const widths = this.columnWidths(node, width);
    const heights = this.rowHeights(node, widths);
    const lefts = widths.map((_, c) => x + sum(widths.slice(0, c)));
    const tops = heights.map((_, r) => y + sum(heights.slice(0, r)));
    const right = x + sum(widths);
    const bottom = y + sum(heights);
    node.rows.forEach((r, i) => {
      const top = tops[i] ?? y;
      const rowHeight = heights[i] ?? 0;
      if (r.background) {
        this.ops.push({
          op: 'rect',
          x,
          y: top,
          width: right - x,
          height: rowHeight,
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
    const line = (x1: number, y1: number, x2: number, y2: number) =>
      this.ops.push({ op: 'line', x1, y1, x2, y2, thickness: node.grid.width, color: node.grid.color });
    [...tops, bottom].forEach((top) => line(x, top, right, top));
    [...lefts, right].forEach((left) => line(left, y, left, bottom));
  }
}

/** Lays `root` out inside the page's margins and returns what to draw, in drawing order. */
export function layoutPage(root: PdfNode, format: PageFormat, metrics: FontMetrics): DrawOp[] {
  const layout = new Layout(metrics);
  const width = format.width - 2 * format.margin;
  const height = format.height - 2 * format.margin;
  const size = layout.measure(root, width);
  layout.place(root, format.margin, format.margin, size.width, Math.max(height, size.height));
  return layout.ops;
}
