import type { TextInput } from 'react-native';

type Listener = () => void;

/**
 * The mark fields of one sheet, by student id, each showing the sheet's text for it: the
 * teacher's kept text over the service's mark. A row subscribes to its own id only, so typing a
 * mark redraws that row and nothing else. A new sheet gets a new set of fields.
 */
export class MarkInputs {
  private readonly texts = new Map<number, string>();
  private readonly refused = new Set<number>();
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly fields = new Map<number, TextInput>();
  private editable = true;
  private onEdit: (marks: Record<string, string>) => void = () => undefined;

  /** `sheet` names the sheet the fields belong to. */
  constructor(readonly sheet = '') {}

  /** Shows the sheet's texts by student id; only the rows whose text changed redraw. */
  show(marks: Readonly<Record<string, string>>): void {
    for (const [key, text] of Object.entries(marks)) {
      const id = Number(key);
      if (this.texts.get(id) === text) continue;
      this.texts.set(id, text);
      this.notify(id);
    }
  }

  /** `edited` is told every field's text, as typed, after the teacher changed any of them. */
  listenForEdits(edited: (marks: Record<string, string>) => void): () => void {
    this.onEdit = edited;
    return () => {
      if (this.onEdit === edited) this.onEdit = () => undefined;
    };
  }

  text(id: number): string {
    return this.texts.get(id) ?? '';
  }

  /** Every field's text by student id, as the sheet's values keep them. */
  all(): Record<string, string> {
    const marks: Record<string, string> = {};
    for (const [id, text] of this.texts) marks[String(id)] = text;
    return marks;
  }

  isRefused(id: number): boolean {
    return this.refused.has(id);
  }

  isEditable(): boolean {
    return this.editable;
  }

  /** Locks the fields while the sheet may not be changed (a kept copy, a save waiting). */
  setEditable(editable: boolean): void {
    if (this.editable === editable) return;
    this.editable = editable;
    this.notifyAll();
  }

  setText(id: number, text: string): void {
    if (!this.editable) return;
    this.texts.set(id, text);
    this.refused.delete(id);
    this.notify(id);
    this.onEdit(this.all());
  }

  /** Marks the fields a save refused, until each is changed. */
  refuse(ids: Iterable<number>): void {
    this.refused.clear();
    for (const id of ids) this.refused.add(id);
    this.notifyAll();
  }

  /** Empties every field, also those of students the search hides. */
  clearAll(): void {
    if (!this.editable) return;
    for (const id of this.texts.keys()) this.texts.set(id, '');
    this.refused.clear();
    this.notifyAll();
    this.onEdit(this.all());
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

  private notify(id: number): void {
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  private notifyAll(): void {
    this.listeners.forEach((set) => set.forEach((listener) => listener()));
  }
}
