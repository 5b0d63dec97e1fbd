import type { TextInput } from 'react-native';

import type { MarkStudent } from './marks_sheet';

type Listener = () => void;

/**
 * The mark fields of one loaded sheet, by student id. A row subscribes to its own id only, so
 * typing a mark redraws that row and nothing else; a new sheet gets a new set of fields.
 */
export class MarkInputs {
  private readonly texts = new Map<number, string>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly fields = new Map<number, TextInput>();

  constructor(students: readonly MarkStudent[] = []) {
    // A later student with the same id replaces the earlier one's field.
    for (const s of students) this.texts.set(s.id, s.markText);
  }

  text(id: number): string {
    return this.texts.get(id) ?? '';
  }

  setText(id: number, text: string): void {
    this.texts.set(id, text);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  /** Empties every field, also those of students the search hides. */
  clearAll(): void {
    for (const id of this.texts.keys()) this.texts.set(id, '');
    this.listeners.forEach((set) => set.forEach((listener) => listener()));
  }

  subscribe(id: number, listener: Listener): () => void {
    const set = this.listeners.get(id) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(id, set);
    return () => {
      set.delete(listener);
    };
  }

  /** Remembers the field drawn at `position` of the list, for the keyboard's next key. */
  register(position: number, field: TextInput): () => void {
    this.fields.set(position, field);
    return () => {
      if (this.fields.get(position) === field) this.fields.delete(position);
    };
  }

  focusAfter(position: number): void {
    this.fields.get(position + 1)?.focus();
  }
}
