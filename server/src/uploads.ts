export interface ImageKind {
  extension: 'jpg' | 'png' | 'webp';
  mime: string;
}

const KINDS: Record<ImageKind['extension'], ImageKind> = {
  jpg: { extension: 'jpg', mime: 'image/jpeg' },
  png: { extension: 'png', mime: 'image/png' },
  webp: { extension: 'webp', mime: 'image/webp' },
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image type told by the file's first bytes, whatever its name or declared type says. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return KINDS.jpg;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return KINDS.png;
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return KINDS.webp;
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Whether a name is one the service generated (and so safe to join to the upload folder). */
export function isStoredUploadName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** The fixed type a stored upload is served with. */
export function storedUploadKind(name: string): ImageKind | null {
  const match = STORED_NAME.exec(name);
  const extension = match?.[1] as ImageKind['extension'] | undefined;
  return extension ? KINDS[extension] : null;
}
