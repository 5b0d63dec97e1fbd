import { objectOrEmpty, textOf, type JsonValue } from './json';

export type Lecture = { title: string; subtitle: string; link: string };

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

function firstText(
  record: Record<string, JsonValue | undefined>,
  keys: readonly string[],
  fallback: string,
): string {
  for (const key of keys) {
    const value = record[key];
    if (present(value)) return textOf(value);
  }
  return fallback;
}

/** How a lecture element is shown and where it leads; a non-object reads as an empty record. */
export function lectureView(element: JsonValue): Lecture {
  const record = objectOrEmpty(element);
  return {
    title: firstText(record, ['title', 'name'], 'Video Lecture'),
    subtitle: firstText(record, ['class_name', 'subject_name'], 'General'),
    link: firstText(record, ['url', 'link', 'youtube_url', 'file_url'], ''),
  };
}
