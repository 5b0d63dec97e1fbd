import { File } from 'expo-file-system';

import type { LocalImage } from './image_picker';

// Expo's fetch (the global fetch on phones) sends a part that has `bytes()`, reading them from
// the file; React Native's own networking sends a part described by {uri, name, type} as the
// file at that uri. The part carries both, so either transport sends the picked file.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

export async function appendFile(form: FormData, field: string, image: LocalImage): Promise<void> {
  const part: NativeFilePart = {
    uri: image.uri,
    name: image.name,
    type: image.mimeType,
    bytes: () => new File(image.uri).bytes(),
  };
  form.append(field, part as unknown as Blob);
}
