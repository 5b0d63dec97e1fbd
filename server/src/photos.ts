import sharp from 'sharp';
import { sniffImage } from './uploads.ts';

/** The longest side a stored profile photo keeps; avatars are drawn far smaller. */
const STORED_SIDE = 1024;
const JPEG_QUALITY = 85;

export type PhotoRefusal = 'not-an-image' | 'too-many-pixels';

export type PhotoResult = { ok: true; jpeg: Buffer } | { ok: false; reason: PhotoRefusal };

/**
 * Decodes an uploaded photo and writes it anew as a JPEG, so what is stored is pixels and nothing else:
 * trailing scripts, metadata (GPS) and malformed parts are gone. The declared size is checked against
 * `maxPixels` from the header, before any pixel is decoded, so a small file cannot claim gigabytes.
 */
export async function reencodePhoto(bytes: Buffer, maxPixels: number): Promise<PhotoResult> {
  // only the three formats phones send; sharp would also read SVG, TIFF, GIF and others
  if (!sniffImage(bytes)) return { ok: false, reason: 'not-an-image' };
  const options = { limitInputPixels: maxPixels, failOn: 'error', sequentialRead: true } as const;
  let width: number | undefined;
  let height: number | undefined;
  try {
    // reading the header decodes no pixels; the limit is checked on what it declares
    ({ width, height } = await sharp(bytes, { ...options, limitInputPixels: false }).metadata());
  } catch {
    return { ok: false, reason: 'not-an-image' };
  }
  if (!width || !height) return { ok: false, reason: 'not-an-image' };
  if (width * height > maxPixels) return { ok: false, reason: 'too-many-pixels' };
  try {
    const jpeg = await sharp(bytes, options)
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    return { ok: true, jpeg };
  } catch {
    return { ok: false, reason: 'not-an-image' };
  }
}
