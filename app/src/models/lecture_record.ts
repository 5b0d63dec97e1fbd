import { objectOrEmpty, textOf, type JsonValue } from './json';

/** A lecture as received; a title or subtitle the service did not send is null. */
export type Lecture = { title: string | null; subtitle: string | null; link: string };

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

function firstText(
  record: Record<string, JsonValue | undefined>,
  keys: readonly string[],
  fallback: string | null,
): string | null {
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
    title: firstText(record, ['title', 'name'], null),
    subtitle: firstText(record, ['class_name', 'subject_name'], null),
    link: firstText(record, ['url', 'link', 'youtube_url', 'file_url'], null) ?? '',
  };
}
