import type { TextInput } from 'react-native';

import type { MarkStudent } from '@/models/teacher_marks_record';

type Listener = () => void;

/**
 * The mark fields of one sheet, by student id. A field shows what the teacher typed, else the
 * mark the sheet holds; a row subscribes to its own id only, so typing a mark redraws that
 * row and nothing else. A new sheet gets a new set of fields.
 */
export class MarkInputs {
  private readonly loaded = new Map<number, string>();
  private readonly typed = new Map<number, string>();
  private readonly refused = new Set<number>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly fields = new Map<number, TextInput>();

  /** `sheet` names the sheet the fields belong to. */
  constructor(
    readonly sheet = '',
    students: readonly MarkStudent[] = [],
  ) {
    this.load(students);
  }

  /** Takes the marks of a newer answer of the same sheet; fields the teacher typed in keep their text. */
  load(students: readonly MarkStudent[]): void {
    // A later student with the same id replaces the earlier one's mark.
    for (const s of students) this.loaded.set(s.id, s.markText);
    this.notifyAll();
  }

  text(id: number): string {
    return this.typed.get(id) ?? this.loaded.get(id) ?? '';
  }

  isRefused(id: number): boolean {
    return this.refused.has(id);
  }

  setText(id: number, text: string): void {
    this.typed.set(id, text);
    this.refused.delete(id);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  /** Marks the fields a save refused, until each is changed. */
  refuse(ids: Iterable<number>): void {
    this.refused.clear();
    for (const id of ids) this.refused.add(id);
    this.notifyAll();
  }

  /** Empties every field, also those of students the search hides. */
  clearAll(): void {
    for (const id of this.loaded.keys()) this.typed.set(id, '');
    for (const id of this.typed.keys()) this.typed.set(id, '');
    this.refused.clear();
    this.notifyAll();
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

  private notifyAll(): void {
    this.listeners.forEach((set) => set.forEach((listener) => listener()));
  }
}
