import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A picked image as a local file (a file address on phones, a blob or data address on the web). */
export interface LocalImage {
  uri: string;
  name: string;
  mimeType: string;
}

const MAX_WIDTH = 800;
const JPEG_QUALITY = 0.8;

/** The last segment of a file address; addresses without a usable one get a plain name. */
export function fileNameOf(uri: string): string {
  if (/^(data|blob):/i.test(uri)) return 'avatar.jpg';
  const segment = uri.split(/[?#]/)[0]?.split('/').pop();
  if (!segment) return 'avatar.jpg';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Lets the user choose a gallery image; shrunk to at most 800 px wide, saved as JPEG 0.8. */
export async function pickImage(): Promise<LocalImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    if (asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: fileNameOf(saved.uri), mimeType: 'image/jpeg' };
  } finally {
    // The decoded bitmaps live in native memory until released, not until collected.
    image?.release();
    context.release();
  }
}
