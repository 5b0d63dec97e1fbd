// Placing and paging for the box layout: measured nodes become drawing operations with y growing
// downwards from the page's top edge; a page that does not hold everything continues on further
// pages (a long table with its header repeated).
import type {
  ColumnNode,
  DrawOp,
  FontMetrics,
  LaidOutPages,
  PageFormat,
  PdfNode,
  RowNode,
  TableNode,
  TextNode,
} from './layout.ts';
import { EPS, horizontal, NO_SIZE, offset, type Size, sum, vertical, Measurer } from './measure.ts';

/** Places measured nodes as drawing operations, on one page or, for a tall column, on several. */
class Layout extends Measurer {
  ops: DrawOp[] = [];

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
