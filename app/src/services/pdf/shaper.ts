// Arabic-script shaping (joining forms, ligatures, mark positions) with HarfBuzz compiled to
// WebAssembly, driven through its C functions directly: the module needs only a growable memory
// from its host, so the same bytes run in Node, Jest and browsers. Engines without WebAssembly
// (Hermes on the phones) get no shaper.

import { fromBase64, type TrueTypeFont } from './truetype.ts';

/** One glyph in visual order, with its position in font units. */
export type ShapedGlyph = { glyph: number; cluster: number; advance: number; dx: number; dy: number };

/** What lays out a run of one font: HarfBuzz, or the plain JavaScript Arabic shaper. */
export type TextShaper = { shape(font: TrueTypeFont, text: string, rtl: boolean): ShapedGlyph[] };

// The few WebAssembly calls used, typed here: the service's Node typings do not declare the global.
type Memory = { readonly buffer: ArrayBuffer; grow: (pages: number) => number };
type WasmApi = {
  compile: (bytes: Uint8Array<ArrayBuffer>) => Promise<object>;
  instantiate: (module: object, imports: object) => Promise<{ exports: object }>;
};

/** The engine's WebAssembly, or null where there is none (Hermes). */
function webAssembly(): WasmApi | null {
  return (globalThis as { WebAssembly?: WasmApi }).WebAssembly ?? null;
}

type Exports = {
  memory: Memory;
  __wasm_call_ctors: () => void;
  malloc: (size: number) => number;
  free: (ptr: number) => void;
  hb_blob_create: (data: number, length: number, mode: number, user: number, destroy: number) => number;
  hb_face_create: (blob: number, index: number) => number;
  hb_font_create: (face: number) => number;
  hb_buffer_create: () => number;
  hb_buffer_destroy: (buffer: number) => void;
  hb_buffer_add_utf16: (buffer: number, text: number, length: number, offset: number, count: number) => void;
  hb_buffer_set_direction: (buffer: number, direction: number) => void;
  hb_buffer_guess_segment_properties: (buffer: number) => void;
  hb_buffer_get_length: (buffer: number) => number;
  hb_buffer_get_glyph_infos: (buffer: number, length: number) => number;
  hb_buffer_get_glyph_positions: (buffer: number, length: number) => number;
  hb_shape: (font: number, buffer: number, features: number, count: number) => void;
};

const LTR = 4;
const RTL = 5;
const READONLY = 1;

export class Shaper {
  private readonly fonts = new Map<Uint8Array, number>();

  private constructor(private readonly hb: Exports) {}

  static async load(): Promise<Shaper | null> {
    const wasm = webAssembly();
    if (!wasm) return null;
    // An empty module first: where the page's content security policy refuses WebAssembly, the
    // shaper's 0.6 MB are not fetched for nothing.
    const empty = new Uint8Array(new ArrayBuffer(8));
    empty.set([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
    if (
      !(await wasm.compile(empty).then(
        () => true,
        () => false,
      ))
    )
      return null;
    const { base64 } = await import('./fonts/harfbuzz_wasm.ts');
    let memory: Memory | null = null;
    const fail = () => {
      throw new Error('HarfBuzz stopped');
    };
    const imports = {
      env: {
        _abort_js: fail,
        _emscripten_runtime_keepalive_clear: () => undefined,
        _setitimer_js: () => 0,
        emscripten_resize_heap: (requested: number) => {
          if (!memory) return 0;
          const pages = Math.ceil((requested - memory.buffer.byteLength) / 65536);
          memory.grow(pages);
          return 1;
        },
      },
      wasi_snapshot_preview1: { proc_exit: fail },
    };
    let instance: { exports: object };
    try {
      instance = await wasm.instantiate(await wasm.compile(fromBase64(base64)), imports);
    } catch {
      return null;
    }
    const hb = instance.exports as unknown as Exports;
    memory = hb.memory;
    hb.__wasm_call_ctors();
    return new Shaper(hb);
  }

  /** The HarfBuzz font of a font file; the file is copied into the module's memory once. */
  private fontOf(bytes: Uint8Array): number {
    let font = this.fonts.get(bytes);
    if (font === undefined) {
      const hb = this.hb;
      const data = hb.malloc(bytes.length);
      new Uint8Array(hb.memory.buffer).set(bytes, data);
      const blob = hb.hb_blob_create(data, bytes.length, READONLY, 0, 0);
      font = hb.hb_font_create(hb.hb_face_create(blob, 0));
      this.fonts.set(bytes, font);
    }
    return font;
  }

  /** Glyphs of `text` in the font, left to right as they are drawn; `rtl` reverses the run. */
  shape(face: TrueTypeFont, text: string, rtl: boolean): ShapedGlyph[] {
    const hb = this.hb;
    const font = this.fontOf(face.bytes);
    const buffer = hb.hb_buffer_create();
    const units = hb.malloc(2 * text.length + 4);
    const heap16 = new Uint16Array(hb.memory.buffer);
    for (let i = 0; i < text.length; i++) heap16[units / 2 + i] = text.charCodeAt(i);
    hb.hb_buffer_add_utf16(buffer, units, text.length, 0, text.length);
    hb.free(units);
    hb.hb_buffer_set_direction(buffer, rtl ? RTL : LTR);
    hb.hb_buffer_guess_segment_properties(buffer);
    hb.hb_shape(font, buffer, 0, 0);
    const length = hb.hb_buffer_get_length(buffer);
    const infos = hb.hb_buffer_get_glyph_infos(buffer, 0) / 4;
    const positions = hb.hb_buffer_get_glyph_positions(buffer, 0) / 4;
    const u32 = new Uint32Array(hb.memory.buffer);
    const i32 = new Int32Array(hb.memory.buffer);
    const glyphs: ShapedGlyph[] = [];
    // Both records are five 32-bit words: glyph, mask, cluster, …; x advance, y advance, x offset, y offset, ….
    for (let i = 0; i < length; i++) {
      glyphs.push({
        glyph: u32[infos + 5 * i] ?? 0,
        cluster: u32[infos + 5 * i + 2] ?? 0,
        advance: i32[positions + 5 * i] ?? 0,
        dx: i32[positions + 5 * i + 2] ?? 0,
        dy: i32[positions + 5 * i + 3] ?? 0,
      });
    }
    hb.hb_buffer_destroy(buffer);
    return glyphs;
  }
}
