import { JsonObject, readIntOrNull, readNumberOrNull, readTextOrNull, readInt } from './json';

/** One child of a parent (or a pupil) with the two statistics the dashboard shows. */
export class StudentModel {
  private constructor(
    readonly id: number,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly admission_no: string | null,
    readonly roll_no: string | null,
    readonly class_id: number | null,
    readonly class_name: string | null,
    readonly section_id: number | null,
    readonly section_name: string | null,
    readonly attendance_pct: number | null,
    readonly results_pct: number | null,
  ) {}

  static fromJson(obj: JsonObject): StudentModel {
    // Checked for its type only; the value is not kept.
    readNumberOrNull(obj, 'fee_due');
    return new StudentModel(
      readInt(obj, 'id', 0),
      readTextOrNull(obj, 'name'),
      readTextOrNull(obj, 'avatar'),
      readTextOrNull(obj, 'admission_no'),
      readTextOrNull(obj, 'roll_no'),
      readIntOrNull(obj, 'class_id'),
      readTextOrNull(obj, 'class_name'),
      readIntOrNull(obj, 'section_id'),
      readTextOrNull(obj, 'section_name'),
      readNumberOrNull(obj, 'attendance_pct'),
      readNumberOrNull(obj, 'results_pct'),
    );
  }

  /** Class and section joined by " - ", leaving out whichever is missing or empty. */
  get displayClass(): string {
    return [this.class_name, this.section_name].filter((part): part is string => !!part).join(' - ');
  }

  withStats(attendancePct: number | null, resultsPct: number | null): StudentModel {
    return new StudentModel(
      this.id,
      this.name,
      this.avatar,
      this.admission_no,
      this.roll_no,
      this.class_id,
      this.class_name,
      this.section_id,
      this.section_name,
      attendancePct,
      resultsPct,
    );
  }
}
