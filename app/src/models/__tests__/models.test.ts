import { FeePaymentModel } from '../fee_payment_record';
import { JsonObject, parseJson, requireObject, stringifyJson, TypeMismatchError } from '../json';
import { NoticeModel } from '../notice_record';
import { StudentModel } from '../student_record';
import { UserModel } from '../user_record';

function obj(text: string): JsonObject {
  return requireObject(parseJson(text), 'test');
}

describe('UserModel', () => {
  it('reads an empty object with the defaults', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({ id: 0, name: '', email: '', role: '', phone: null, avatar: null });
    expect(user.school.id).toBe(0);
    expect(user.school.name).toBeNull();
    expect(user.children).toEqual([]);
  });

  it.each([
    ['parent', true, false, false],
    ['student', false, true, false],
    ['teacher', false, false, true],
    ['Parent', false, false, false],
    ['', false, false, false],
  ])('role %p: parent %p, student %p, teacher %p', (role, isParent, isStudent, isTeacher) => {
    const user = UserModel.fromJson({ role });
    expect([user.isParent, user.isStudent, user.isTeacher]).toEqual([isParent, isStudent, isTeacher]);
  });

  it('reads the school and the children in order', () => {
    const user = UserModel.fromJson(
      obj(
        '{"id":3,"role":"parent","school":{"id":1,"name":"Green Hill"},"children":[{"id":5,"name":"Ali"},{"id":6}]}',
      ),
    );
    expect(user.school.name).toBe('Green Hill');
    expect(user.children.map((c) => c.id)).toEqual([5, 6]);
  });

  it.each([
    ['a child that is not an object', '{"children":[{"id":1},"x"]}'],
    ['an id sent as text', '{"id":"12"}'],
    ['an id with a fraction', '{"id":12.0}'],
    ['a name that is a number', '{"name":5}'],
    ['a school that is a list', '{"school":[]}'],
    ['an unreadable student record', '{"student":{"id":"1"}}'],
  ])('fails to read %s', (_what, text) => {
    expect(() => UserModel.fromJson(obj(text))).toThrow(TypeMismatchError);
  });

  it('writes the six plain fields', () => {
    const user = UserModel.fromJson(obj('{"id":12,"name":"A","email":"a@b.c","role":"parent","avatar":"x"}'));
    expect(stringifyJson(user.toJson())).toBe(
      '{"id":12,"name":"A","email":"a@b.c","role":"parent","phone":null,"avatar":"x"}',
    );
  });
});

describe('StudentModel', () => {
  it('reads an integer percentage as a number', () => {
    const student = StudentModel.fromJson(obj('{"id":12,"attendance_pct":87,"results_pct":91.5}'));
    expect(student.id).toBe(12);
    expect(student.attendance_pct).toBe(87);
    expect(student.results_pct).toBe(91.5);
  });

  it.each([
    ['a percentage sent as text', '{"attendance_pct":"87"}'],
    ['a fee_due sent as text', '{"fee_due":"100"}'],
    ['a class id with a fraction', '{"class_id":1.5}'],
  ])('fails to read %s', (_what, text) => {
    expect(() => StudentModel.fromJson(obj(text))).toThrow(TypeMismatchError);
  });

  it.each([
    ['{"class_name":"Grade 5","section_name":"A"}', 'Grade 5 - A'],
    ['{"class_name":"Grade 5","section_name":""}', 'Grade 5'],
    ['{"class_name":"Grade 5"}', 'Grade 5'],
    ['{"section_name":"A"}', 'A'],
    ['{}', ''],
  ])('displayClass of %s is %p', (text, shown) => {
    expect(StudentModel.fromJson(obj(text)).displayClass).toBe(shown);
  });

  it('copies every field but the statistics', () => {
    const student = StudentModel.fromJson(
      obj('{"id":4,"name":"Sara","class_name":"G1","attendance_pct":50}'),
    );
    const copy = student.withStats(null, 77.5);
    expect(copy).not.toBe(student);
    expect(copy).toMatchObject({
      id: 4,
      name: 'Sara',
      class_name: 'G1',
      attendance_pct: null,
      results_pct: 77.5,
    });
    expect(student.attendance_pct).toBe(50);
  });
});

describe('FeePaymentModel and NoticeModel', () => {
  it('use their defaults for missing keys', () => {
    expect(FeePaymentModel.fromJson({}).amount).toBe(0);
    expect(NoticeModel.fromJson({})).toMatchObject({ title: '', description: null, created_at: '' });
  });

  it.each([
    ['payment with a text amount', () => FeePaymentModel.fromJson(obj('{"amount":"10"}'))],
    ['payment with a real id', () => FeePaymentModel.fromJson(obj('{"id":1.5}'))],
    ['notice with a numeric file_url', () => NoticeModel.fromJson(obj('{"file_url":1}'))],
    ['notice with a text id', () => NoticeModel.fromJson(obj('{"id":"1"}'))],
  ])('reject a %s', (_what, read) => {
    expect(read).toThrow(TypeMismatchError);
  });
});
