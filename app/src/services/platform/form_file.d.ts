// Resolved per platform: form_file.native.ts on phones, form_file.web.ts in the browser.
import type { LocalImage } from './image_picker';

/** Adds a local image to a multipart form as a file part. */
export declare function appendFile(form: FormData, field: string, image: LocalImage): Promise<void>;
