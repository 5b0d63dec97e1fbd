import type { Message } from '../message_types';

/** The dashboard of every role. */
export const home = {
  'home.greeting': 'Hello, {name}',
  'home.greeting.morning': 'Good Morning',
  'home.greeting.afternoon': 'Good Afternoon',
  'home.greeting.evening': 'Good Evening',
  'home.role.teacher': 'Teacher',
  'home.role.parent': 'Parent',
  'home.role.student': 'Student',
  'home.profile': 'Profile',
  // The header's tiles, in capitals in English.
  'home.tile.schedule': 'TODAY SCHEDULE',
  'home.tile.attendance': 'ATTENDANCE',
  'home.tile.results': 'RESULTS',
  'home.tile.notices': 'NOTICES',
  'home.tile.noResults': 'N/A',
  'home.quickActions': 'Quick Actions',
  'home.action.feeChallan': 'Fee Challan',
  'home.action.attendance': 'Attendance',
  'home.action.results': 'Results',
  'home.action.timetable': 'Timetable',
  'home.action.examSlip': 'Exam Slip',
  'home.action.feeStatus': 'Fee Status',
  'home.action.challans': 'Challans',
  'home.action.familyFees': 'Family Fees',
  'home.action.lectures': 'Lectures',
  'home.action.myClasses': 'My Classes',
  'home.action.subjects': 'Subjects',
  'home.action.markAttendance': 'Mark Att.',
  'home.action.addMarks': 'Add Marks',
  // Begins with a space in English, as designed; the reader's label is trimmed.
  'home.action.subjectResult': ' Subject Result',
} as const satisfies Record<string, Message>;
