// Reads the few parts of a TrueType font the PDF writer needs (metrics, the character map, advance
// widths) and cuts it down to the glyphs a document uses. Glyph numbers are kept, so that the
// numbers the shaper returns stay valid; the glyphs not used are left empty.

type Table = { offset: number; length: number };

/** base64 to bytes, without relying on `atob` (older phone engines lack it). */
export function fromBase64(value: string): Uint8Array<ArrayBuffer> {
  // Characters outside the alphabet are not rejected: they count as six zero bits.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lookup = new Uint8Array(128);
  for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;
  let end = value.length;
  while (end > 0 && value[end - 1] === '=') end--;
  // Each character carries 6 bits, so "QUI=" has 3 characters left after the padding is dropped
  // and gives floor(9 / 4) = 2 bytes.
  const out = new Uint8Array(new ArrayBuffer(Math.floor((end * 3) / 4)));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < end; i++) {
    // `bits` is never cleared. Old bits are shifted out at the top or masked off below, and at
    // most 12 are pending at once. For "QUI=", 16 and 20 make 1044, and 1044 >> 4 gives 65, the
    // first byte.
    bits = (bits << 6) | (lookup[value.charCodeAt(i)] ?? 0);
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

/**
 * The constructor reads the metrics, widths and character map once; `subset` goes back to `bytes`
 * for the outlines, so the array must not change while the font is in use. A missing required
 * table throws: `glyf` and `loca` only when a subset is made, the others at construction.
 */
export class TrueTypeFont {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly bbox: [number, number, number, number];
  readonly glyphCount: number;
  private readonly view: DataView;
  private readonly tables = new Map<string, Table>();
  private readonly advances: number[] = [];
  private readonly cmap = new Map<number, number>();
  private readonly longLoca: boolean;

  constructor(readonly bytes: Uint8Array) {
    // The offset and length matter because `bytes` may be a window into a larger buffer. DataView
    // reads big-endian by default, as TrueType stores its numbers.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const v = this.view;
    const count = v.getUint16(4);
    for (let i = 0; i < count; i++) {
      // The directory follows a 12-byte header in 16-byte records: tag, checksum, offset, length.
      // The checksum is not verified.
      const record = 12 + 16 * i;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      this.tables.set(tag, { offset: v.getUint32(record + 8), length: v.getUint32(record + 12) });
    }
    const head = this.table('head').offset;
    this.unitsPerEm = v.getUint16(head + 18);
    this.bbox = [v.getInt16(head + 36), v.getInt16(head + 38), v.getInt16(head + 40), v.getInt16(head + 42)];
    this.longLoca = v.getInt16(head + 50) === 1;
    const hhea = this.table('hhea').offset;
    this.ascent = v.getInt16(hhea + 4);
    this.descent = v.getInt16(hhea + 6);
    const os2 = this.tables.get('OS/2');
    // The capital height exists only from version 2 of the OS/2 table; an older or absent table
    // falls back to the ascent.
    this.capHeight = os2 && v.getUint16(os2.offset) >= 2 ? v.getInt16(os2.offset + 88) : this.ascent;
    this.glyphCount = v.getUint16(this.table('maxp').offset + 4);
    const metrics = v.getUint16(hhea + 34);
    const hmtx = this.table('hmtx').offset;
    // Glyphs past the last full metric share its advance: with 3 metrics, glyph 7 reads entry 2.
    for (let g = 0; g < this.glyphCount; g++)
      this.advances.push(v.getUint16(hmtx + 4 * Math.min(g, metrics - 1)));
    this.readCmap();
  }

  private table(tag: string): Table {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`font has no ${tag} table`);
    return table;
  }

  /** The Unicode BMP subtable (format 4), the only one the cut fonts have. */
  private readCmap(): void {
    const v = this.view;
    const cmap = this.table('cmap').offset;
    for (let i = 0; i < v.getUint16(cmap + 2); i++) {
      const at = cmap + v.getUint32(cmap + 8 + 8 * i);
      // Subtables of other formats are skipped and the first of format 4 ends the search. If there
      // is none, the map stays empty and each lookup gives 0.
      if (v.getUint16(at) !== 4) continue;
      const segments = v.getUint16(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 steps over a reserved word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = v.getUint16(starts + 2 * s);
        const end = v.getUint16(ends + 2 * s);
        const delta = v.getUint16(deltas + 2 * s);
        const offset = v.getUint16(offsets + 2 * s);
        // 0xFFFF is the value that closes the segment list, not a character to map.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts in bytes from its own slot in the offsets array, hence the
          // slot's address in the sum.
          const raw = offset === 0 ? c : v.getUint16(offsets + 2 * s + offset + 2 * (c - start));
          // A raw 0 from the glyph array means no glyph, so the delta must not be added. The sum
          // wraps at 16 bits: 0x41 with delta 0xFFE0 gives 0x21, glyph 33.
          const glyph = offset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) this.cmap.set(c, glyph);
        }
      }
      return;
    }
  }

  /** The glyph of a character, 0 when the font has none. */
  glyphOf(codePoint: number): number {
    return this.cmap.get(codePoint) ?? 0;
  }

  /** Advance width of a glyph in font units. */
  advanceOf(glyph: number): number {
    return this.advances[glyph] ?? 0;
  }

  /**
   * Start and end within `glyf`; equal values mean a glyph without an outline. The short form
   * stores halved offsets, so a stored 100 means byte 200.
   */
  private glyphRange(glyph: number): [number, number] {
    const v = this.view;
    const loca = this.table('loca').offset;
    if (this.longLoca) return [v.getUint32(loca + 4 * glyph), v.getUint32(loca + 4 * glyph + 4)];
    return [2 * v.getUint16(loca + 2 * glyph), 2 * v.getUint16(loca + 2 * glyph + 2)];
  }

  /** The font with only `used` glyphs (and the parts their composite glyphs are made of) drawn. */
  subset(used: Iterable<number>): Uint8Array {
    const v = this.view;
    const glyf = this.table('glyf').offset;
    // Glyph 0, the one for missing characters, is kept whatever the document uses.
    const keep = new Set<number>([0]);
    const pending = [...used];
    while (pending.length > 0) {
      const g = pending.pop() ?? 0;
      if (g >= this.glyphCount) continue;
      keep.add(g);
      const [start, end] = this.glyphRange(g);
      // The glyph header takes 10 bytes, and a negative contour count marks a composite.
      if (end - start < 10 || v.getInt16(glyf + start) >= 0) continue;
      // A composite glyph: follow its components.
      let at = glyf + start + 10;
      for (;;) {
        const flags = v.getUint16(at);
        const component = v.getUint16(at + 2);
        // Components already kept are not queued again, so shared parts are not followed over and
        // over and a cycle ends.
        if (!keep.has(component)) pending.push(component);
        // Steps over flags and component number (4 bytes), the two arguments (4 or 2) and an
        // optional scale (2, 4 or 8). Flags 0x21 give 4 + 4 + 0 = 8; bit 0x20 says another
        // component follows.
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        if (!(flags & 0x20)) break;
      }
    }
    // Numbering stops after the highest kept glyph: keeping 0, 5 and 9 gives 10 glyphs and 11
    // `loca` entries.
    const count = Math.max(...keep) + 1;
    const parts: Uint8Array[] = [];
    const loca = new DataView(new ArrayBuffer(4 * (count + 1)));
    let length = 0;
    for (let g = 0; g < count; g++) {
      // Written before the skip below, so an unused glyph starts where the next one does and reads
      // as empty.
      loca.setUint32(4 * g, length);
      if (!keep.has(g)) continue;
      const [start, end] = this.glyphRange(g);
      const padded = (end - start + 3) & ~3;
      const part = new Uint8Array(padded);
      part.set(this.bytes.subarray(glyf + start, glyf + end));
      parts.push(part);
      length += padded;
    }
    loca.setUint32(4 * count, length);
    const glyfBytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      glyfBytes.set(part, at);
      at += part.length;
    }
    const copy = (tag: string) => {
      const t = this.table(tag);
      // `slice` copies, so the edits below leave the source font intact, and the copy starts at
      // byte 0 of its own buffer, as the DataViews assume.
      return this.bytes.slice(t.offset, t.offset + t.length);
    };
    const head = copy('head');
    const headView = new DataView(head.buffer);
    headView.setUint32(8, 0); // checkSumAdjustment, left at 0
    headView.setInt16(50, 1); // long loca offsets
    const maxp = copy('maxp');
    new DataView(maxp.buffer).setUint16(4, count);
    const hhea = copy('hhea');
    // The new `hmtx` holds a full entry for each glyph, so the metric count must equal the glyph
    // count.
    new DataView(hhea.buffer).setUint16(34, count);
    const hmtx = new DataView(new ArrayBuffer(4 * count));
    for (let g = 0; g < count; g++) hmtx.setUint16(4 * g, this.advanceOf(g));
    // No `cmap` is included: the PDF writer reaches glyphs through its own CIDToGIDMap.
    const tables: [string, Uint8Array][] = [
      ['glyf', glyfBytes],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', new Uint8Array(hmtx.buffer)],
      ['loca', new Uint8Array(loca.buffer)],
      ['maxp', maxp],
    ];
    return writeFont(tables);
  }
}

function checksum(bytes: Uint8Array): number {
  let sum = 0;
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  // Adds big-endian 32-bit words; `>>> 0` wraps the sum to an unsigned 32-bit value at each step.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** A font file of the given tables, sorted by tag. */
function writeFont(tables: [string, Uint8Array][]): Uint8Array {
  tables.sort(([a], [b]) => (a < b ? -1 : 1));
  const headerLength = 12 + 16 * tables.length;
  const total = tables.reduce((sum, [, data]) => sum + ((data.length + 3) & ~3), headerLength);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const n = tables.length;
  // The largest power of two within the table count, for the directory's search fields: 6 tables
  // give power 4, so 64, 2 and 32.
  const power = 2 ** Math.floor(Math.log2(n));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, n);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, n * 16 - power * 16);
  let offset = headerLength;
  tables.forEach(([tag, data], i) => {
    const record = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[record + k] = tag.charCodeAt(k);
    view.setUint32(record + 4, checksum(data));
    view.setUint32(record + 8, offset);
    // The record holds the true length, while `offset` advances by the padded one to keep each
    // table on a 4-byte boundary.
    view.setUint32(record + 12, data.length);
    out.set(data, offset);
    offset += (data.length + 3) & ~3;
  });
  return out;
}
