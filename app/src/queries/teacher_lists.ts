import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readTeacherClass, readTeacherExam, readTeacherSubject } from '../models/teacher_records';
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
