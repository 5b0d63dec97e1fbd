// Measuring for the box layout: the size a node takes in a given width, with text wrapped at
// spaces and the widths of rows and tables shared out among their parts.
import type { Align, FontMetrics, Insets, PdfNode, RowNode, TableNode, TextNode } from './layout.ts';

export type Size = { width: number; height: number };

export const NO_SIZE: Size = { width: 0, height: 0 };

// Widths are sums of floating-point parts: a text measured at exactly its own width must fit.
export const EPS = 1e-6;

export const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);

export function horizontal(p: Insets): number {
  return p.left + p.right;
}

export function vertical(p: Insets): number {
  return p.top + p.bottom;
}

export function offset(align: Align, room: number): number {
  if (align === 'center') return room / 2;
  if (align === 'end') return room;
  return 0;
}

/**
 * Widths for parts that do not fit `room` even at their narrowest: parts up to a common width
 * keep their own, the wider ones are cut to that width (and break their long words), so that a
 * number or a badge stays whole next to a long word. `fixed` parts keep their own width.
 */
export function capped(room: number, own: number[], fixed: boolean[]): number[] {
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
export function composed(value: string): string {
  // Text below the combining marks is composed already.
  return /[\u0300-\uffff]/.test(value) ? value.normalize('NFC') : value;
}

/**
 * Shares `room` among parts that each need at least `min` and would like `own`: every part
 * gets its minimum and the rest goes in proportion to what each still lacks, so a part that
 * cannot shrink (min equal to own) keeps its own width. Null when the minimums do not fit.
 */
export function share(room: number, own: number[], min: number[]): number[] | null {
  const least = sum(min);
  if (least > room + EPS) return null;
  const slack = own.map((w, i) => Math.max(0, w - (min[i] ?? 0)));
  const totalSlack = sum(slack);
  const spare = room - least;
  return min.map((m, i) => (totalSlack > 0 ? m + (spare * (slack[i] ?? 0)) / totalSlack : m));
}

/** Sizes of nodes for a given font: text widths, wrapping, and the widths rows and tables share out. */
export class Measurer {
  hasUndrawable = false;
  protected readonly intrinsic = new WeakMap<PdfNode, Size>();
  protected readonly minimum = new WeakMap<PdfNode, number>();
  protected readonly drawn = new WeakMap<TextNode, string>();

  constructor(protected readonly metrics: FontMetrics) {}

  /** The text as it is drawn: composed, with a stand-in for each character the font lacks. */
  protected drawnText(node: TextNode): string {
    let value = this.drawn.get(node);
    if (value === undefined) {
      const wanted = composed(node.text);
      value = this.metrics.drawable(wanted);
      if (value !== wanted) this.hasUndrawable = true;
      this.drawn.set(node, value);
    }
    return value;
  }

  protected widthOf(node: TextNode, value: string): number {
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

  protected measureAt(node: PdfNode, maxWidth: number): Size {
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

  protected fill(fullWidth: boolean, maxWidth: number, content: number): number {
    return fullWidth && Number.isFinite(maxWidth) ? maxWidth : content;
  }

  /**
   * Children at their own widths; when they do not fit, those that can wrap give up width
   * (a status badge or a single word keeps its own), and when even the narrowest forms do not
   * fit, the widest children are cut to one width and break their words between letters.
   */
  protected rowSizes(node: RowNode, maxWidth: number): Size[] {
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
  protected columnLimits(node: TableNode): { own: number[]; min: number[] } {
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

  protected columnWidths(node: TableNode, maxWidth: number): number[] {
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

  protected rowHeights(node: TableNode, widths: number[]): number[] {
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

  protected lineBox(node: TextNode, line: string): { height: number; ascent: number } {
    return (
      this.metrics.lineBox?.(line, node.size, node.bold) ?? {
        height: this.metrics.lineHeight(node.size, node.bold),
        ascent: this.metrics.ascent(node.size, node.bold),
      }
    );
  }
}
