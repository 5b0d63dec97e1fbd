/*
 * Turns the account object of an answer into read-only models and back into a smaller object. The
 * constructors are private, so fromJson is the way to build either model, and it applies the
 * fallbacks for missing fields. Reading a user also reads its nested school and each child, so a
 * failure in one of those readers fails the whole user.
 */
import {
  JsonObject,
  jsonNumber,
  readInt,
  readObjectList,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from './json';
import { StudentModel } from './student_record';

export class SchoolModel {
  private constructor(
    readonly id: number,
    readonly name: string | null,
    readonly code: string | null,
    readonly logo: string | null,
    readonly currency: string | null,
    readonly session_year: string | null,
  ) {}

  static fromJson(obj: JsonObject): SchoolModel {
    return new SchoolModel(
      readInt(obj, 'id', 0),
      readTextOrNull(obj, 'name'),
      readTextOrNull(obj, 'code'),
      readTextOrNull(obj, 'logo'),
      readTextOrNull(obj, 'currency'),
      readTextOrNull(obj, 'session_year'),
    );
  }
}

/** The signed-in account, with its school and, for a parent, the children. */
export class UserModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly phone: string | null,
    readonly avatar: string | null,
    readonly school: SchoolModel,
    readonly children: readonly StudentModel[],
  ) {}

  static fromJson(obj: JsonObject): UserModel {
    const student = readObjectOrNull(obj, 'student');
    // A student record must be readable even though none of it is kept.
    if (student) StudentModel.fromJson(student);
    // A missing school is read from an empty object, so `school` is never null and callers need no
    // check before reaching its fields.
    return new UserModel(
      readInt(obj, 'id', 0),
      readText(obj, 'name', ''),
      readText(obj, 'email', ''),
      readText(obj, 'role', ''),
      readTextOrNull(obj, 'phone'),
      readTextOrNull(obj, 'avatar'),
      SchoolModel.fromJson(readObjectOrNull(obj, 'school') ?? {}),
      readObjectList(obj, 'children').map((child) => StudentModel.fromJson(child)),
    );
  }

  /**
   * The role is compared exactly: "Parent" with a capital, or the empty fallback, makes all three
   * role getters false.
   */
  get isParent(): boolean {
    return this.role === 'parent';
  }

  get isStudent(): boolean {
    return this.role === 'student';
  }

  get isTeacher(): boolean {
    return this.role === 'teacher';
  }

  /**
   * Leaves out school and children, so a user read back from this object does not regain them.
   */
  toJson(): JsonObject {
    return {
      id: jsonNumber(this.id),
      name: this.name,
      email: this.email,
      role: this.role,
      phone: this.phone,
      avatar: this.avatar,
    };
  }
}
