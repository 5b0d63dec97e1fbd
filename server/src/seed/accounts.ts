// The demo sign-ins, which the service prints at start and the journeys use.
import type { Role } from '../repo/users.ts';

export interface DemoAccount {
  role: Role;
  email: string;
  name: string;
  about: string;
}

export const DEMO_EMAILS = {
  parent: 'parent@klassio.test',
  parentOne: 'parent.one@klassio.test',
  student: 'student@klassio.test',
  teacher: 'teacher@klassio.test',
} as const;

/** The sign-ins the seed creates, all with the demo password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'parent',
    email: DEMO_EMAILS.parent,
    name: 'Asif Qureshi',
    about: 'parent of three children; Hamza has fees due',
  },
  { role: 'parent', email: DEMO_EMAILS.parentOne, name: 'Nadia Malik', about: 'parent of one child' },
  { role: 'student', email: DEMO_EMAILS.student, name: 'Fatima Siddiqui', about: 'student, Class 8 A' },
  {
    role: 'teacher',
    email: DEMO_EMAILS.teacher,
    name: 'Sadia Rehman',
    about: 'Mathematics and Physics; class teacher of Class 7 A',
  },
];
