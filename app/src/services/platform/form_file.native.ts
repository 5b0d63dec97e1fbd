import type { LocalImage } from './image_picker';

// React Native's FormData sends a part described by {uri, name, type} as the file at that uri.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export async function appendFile(form: FormData, field: string, image: LocalImage): Promise<void> {
  const part: NativeFilePart = { uri: image.uri, name: image.name, type: image.mimeType };
  form.append(field, part as unknown as Blob);
}
