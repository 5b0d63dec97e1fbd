import { run, type Db } from '../db/database.ts';
import { PERIOD_TIMES, SCHOOL_DAYS } from './classes.ts';
import type { TaughtLesson } from './staff.ts';

/** One lesson that recurs daily: a section is taught a subject by a teacher. */
export interface Lesson {
  section: number;
  teacher: number;
}

/**
 * Gives every lesson a slot 0…slots-1 so that no section and no teacher has two lessons in one slot.
 * Sections and teachers form a bipartite graph, so when nobody has more than `slots` lessons such a
 * colouring exists (König); each clash is resolved by swapping two slots along an alternating path.
 */
export function assignSlots(lessons: readonly Lesson[], slots: number): number[] {
  const result = new Array<number>(lessons.length).fill(-1);
  // node key → slot → lesson index
  const bySlot = new Map<string, Map<number, number>>();
  const at = (node: string): Map<number, number> => {
    let map = bySlot.get(node);
    if (!map) {
      map = new Map();
      bySlot.set(node, map);
    }
    return map;
  };
  const nodes = (lesson: Lesson): [string, string] => [`s${lesson.section}`, `t${lesson.teacher}`];
  const freeSlot = (node: string): number => {
    for (let slot = 0; slot < slots; slot++) if (!at(node).has(slot)) return slot;
    throw new Error(`${node} has more than ${slots} lessons`);
  };
  const other = (lesson: Lesson, node: string): string => {
    const [a, b] = nodes(lesson);
    return node === a ? b : a;
  };

  lessons.forEach((lesson, index) => {
    const [section, teacher] = nodes(lesson);
    const a = freeSlot(section);
    const b = freeSlot(teacher);
    if (at(teacher).has(a)) {
      // walk the a/b path from the teacher and swap its slots, which frees a at the teacher
      const path: number[] = [];
      let node = teacher;
      let slot = a;
      let next = at(node).get(slot);
      while (next !== undefined) {
        path.push(next);
        const edge = lessons[next];
        if (!edge) break;
        node = other(edge, node);
        slot = slot === a ? b : a;
        next = at(node).get(slot);
      }
      for (const edgeIndex of path) {
        const edge = lessons[edgeIndex];
        if (!edge) continue;
        const old = result[edgeIndex] ?? -1;
        for (const end of nodes(edge)) if (at(end).get(old) === edgeIndex) at(end).delete(old);
      }
      for (const edgeIndex of path) {
        const edge = lessons[edgeIndex];
        if (!edge) continue;
        const swapped = result[edgeIndex] === a ? b : a;
        result[edgeIndex] = swapped;
        for (const end of nodes(edge)) at(end).set(swapped, edgeIndex);
      }
    }
    result[index] = a;
    at(section).set(a, index);
    at(teacher).set(a, index);
  });
  return result;
}

/** The week: one clash-free daily plan, shifted by a period each day so subjects move around. */
export function seedWeek(
  db: Db,
  lessons: readonly TaughtLesson[],
  teacherIds: readonly number[],
  roomOf: ReadonlyMap<number, string>,
): void {
  const slots = assignSlots(
    lessons.map((l) => ({ section: l.sectionId, teacher: l.teacher })),
    PERIOD_TIMES.length,
  );
  for (let day = 1; day <= SCHOOL_DAYS; day++) {
    lessons.forEach((lesson, index) => {
      const period = ((slots[index] ?? 0) + day - 1) % PERIOD_TIMES.length;
      const [start, end] = PERIOD_TIMES[period] ?? ['', ''];
      run(
        db,
        `INSERT INTO timetable_periods
           (section_id, day_of_week, period_no, subject_id, teacher_id, start_time, end_time, room)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        lesson.sectionId,
        day,
        period + 1,
        lesson.subjectId,
        teacherIds[lesson.teacher],
        start,
        end,
        roomOf.get(lesson.sectionId) ?? null,
      );
    });
  }
}
