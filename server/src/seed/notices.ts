// The notice board of the last weeks.
import { run, type Db } from '../db/database.ts';
import { localDate } from '../time.ts';

/**
 * Entries need not be in date order, since each one carries its own age in days before the seeded
 * day. No two share a daysAgo, so sorting by creation time leaves no ties. Some texts depend on
 * other seed data: the mid term results are announced 33 days ago, the same as publishedDaysAgo in
 * EXAMS, and the revised timings name the first start and last end in PERIOD_TIMES. Change these
 * together.
 */
const NOTICES: readonly { daysAgo: number; time: string; title: string; description: string }[] = [
  {
    daysAgo: 1,
    time: '09:15:00',
    title: 'Parent-Teacher Meeting',
    description:
      "Parents are invited to meet the class teachers on Saturday from 9:00 to 12:00 to discuss their children's progress.",
  },
  {
    daysAgo: 3,
    time: '11:30:00',
    title: 'Fee Submission Reminder',
    description:
      'Fee challans for this month are due by the 10th. A late fee is charged on payments received after the due date.',
  },
  {
    daysAgo: 6,
    time: '08:45:00',
    title: 'Polio Vaccination Drive',
    description:
      'A vaccination team from the district health office will visit the school next week. Please send the signed consent form with your child.',
  },
  {
    daysAgo: 10,
    time: '10:00:00',
    title: 'Annual Sports Day',
    description:
      'The annual sports day will be held at the school ground. Students should come in their house colours with white joggers.',
  },
  {
    daysAgo: 15,
    time: '12:10:00',
    title: 'Science Exhibition',
    description:
      'Students of Classes 6 to 10 will present their science projects in the school hall. Parents are welcome to visit.',
  },
  {
    daysAgo: 21,
    time: '09:00:00',
    title: 'Library Books Return',
    description:
      'All library books issued this term must be returned to the school library by the end of the month.',
  },
  {
    daysAgo: 30,
    time: '13:20:00',
    title: 'Uniform Policy',
    description:
      'Students must wear the complete school uniform with the school badge every day. Sweaters in navy blue only.',
  },
  {
    daysAgo: 9,
    time: '07:45:00',
    title: 'Final Term Date Sheet',
    description:
      'The date sheet of the final term examination is available in the app under Exam Slip. Admit slips are issued to students whose dues are clear.',
  },
  {
    daysAgo: 2,
    time: '14:00:00',
    title: 'Revised School Timings',
    description:
      'From Monday the school starts at 8:00 and closes at 13:00. The van schedule changes accordingly.',
  },
  {
    daysAgo: 8,
    time: '10:30:00',
    title: 'Inter-House Debate Competition',
    description:
      'Students of Classes 7 to 10 can register with their class teachers for the Urdu and English debates.',
  },
  {
    daysAgo: 33,
    time: '10:00:00',
    title: 'Mid Term Results Published',
    description: 'Result cards of the mid term examination can now be viewed and downloaded in the app.',
  },
  {
    daysAgo: 18,
    time: '11:00:00',
    title: 'Annual Prize Distribution',
    description:
      'Position holders of the mid term examination will receive their prizes in the morning assembly on Friday.',
  },
  {
    daysAgo: 24,
    time: '08:30:00',
    title: 'Dengue Awareness',
    description:
      'Please make sure your child wears full sleeves and carries mosquito repellent. Report any fever to the class teacher.',
  },
  {
    daysAgo: 27,
    time: '12:45:00',
    title: 'Lost and Found',
    description:
      'Water bottles, sweaters and lunch boxes left at school can be collected from the reception.',
  },
  {
    daysAgo: 35,
    time: '09:05:00',
    title: 'Welcome to the Parent App',
    description:
      'Attendance, fees, results, the timetable and video lectures of your children are now available in the app.',
  },
];

/**
 * Rows are inserted in list order, so ids say nothing about which notice is newer; only created_at
 * does. The smallest daysAgo is 1, so no notice is dated on or after the seeded day, whatever hour
 * the seeding runs at.
 */
export function seedNotices(db: Db, schoolId: number, today: Date): void {
  for (const notice of NOTICES) {
    // A day number of zero or less rolls back into the month before: with 5 March and daysAgo 10
    // the day is -5, which is 23 February in a year of 28 February days. Working with calendar
    // days instead of 24-hour steps keeps the date right when the clocks change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - notice.daysAgo);
    // The date text and the fixed time are joined with a space, so the time of day in today never
    // reaches the row.
    run(
      db,
      'INSERT INTO notices (school_id, title, description, created_at, file_url) VALUES (?, ?, ?, ?, NULL)',
      schoolId,
      notice.title,
      notice.description,
      `${localDate(day)} ${notice.time}`,
    );
  }
}
