import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import {
  lectureCard,
  readTeacherClass,
  readTeacherExam,
  readTeacherSubject,
  rosterEntry,
} from '../models/teacher_records';
import type { ApiService } from '../services/api_service';

export const teacherClassesKeys = {
  all: ['teacherClasses'] as const,
  of: (account: number | null) => ['teacherClasses', account] as const,
};

export const teacherSubjectsKeys = {
  all: ['teacherSubjects'] as const,
  of: (account: number | null) => ['teacherSubjects', account] as const,
};

export const teacherExamsKeys = {
  all: ['teacherExams'] as const,
  of: (account: number | null) => ['teacherExams', account] as const,
};

/** The class sections the teacher teaches; My classes, Mark attendance and Result cards share it. */
export function teacherClassesQuery(api: ApiService, account: number | null) {
  return queryOptions({
    queryKey: teacherClassesKeys.of(account),
    queryFn: async () => (await api.teacherClasses()).map(readTeacherClass),
  });
}

export function teacherSubjectsQuery(api: ApiService, account: number | null) {
  return queryOptions({
    queryKey: teacherSubjectsKeys.of(account),
    queryFn: async () => (await api.teacherSubjects()).map(readTeacherSubject),
  });
}

export function teacherExamsQuery(api: ApiService, account: number | null) {
  return queryOptions({
    queryKey: teacherExamsKeys.of(account),
    queryFn: async () => (await api.teacherExams()).map(readTeacherExam),
  });
}

export function useTeacherClasses() {
  const { api, account } = useAccountScope();
  return useScreenQuery(teacherClassesQuery(api, account));
}

export function useTeacherSubjects() {
  const { api, account } = useAccountScope();
  return useScreenQuery(teacherSubjectsQuery(api, account));
}

export function useTeacherExams() {
  const { api, account } = useAccountScope();
  return useScreenQuery(teacherExamsQuery(api, account));
}

export const teacherLecturesKeys = {
  all: ['teacherLectures'] as const,
  of: (account: number | null) => ['teacherLectures', account] as const,
};

export const teacherRosterKeys = {
  all: ['teacherStudents'] as const,
  of: (account: number | null, classId: number, sectionId: number | null) =>
    ['teacherStudents', account, classId, sectionId] as const,
};

export function useTeacherLectures() {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: teacherLecturesKeys.of(account),
    queryFn: async () => (await api.teacherLectures()).map(lectureCard),
  });
}

/** The roster of one class section. */
export function useTeacherRoster(classId: number, sectionId: number | null) {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: teacherRosterKeys.of(account, classId, sectionId),
    queryFn: async () => (await api.teacherStudents({ classId, sectionId })).map(rosterEntry),
  });
}
