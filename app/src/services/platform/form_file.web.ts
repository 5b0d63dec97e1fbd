import type { LocalImage } from './image_picker';

// The browser's FormData takes the picked image's bytes as a Blob.
export async function appendFile(form: FormData, field: string, image: LocalImage): Promise<void> {
  const response = await fetch(image.uri);
  const blob = await response.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: image.mimeType });
  form.append(field, typed, image.name);
}
