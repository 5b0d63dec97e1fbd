import type { Message } from '../message_types';

/** The screens parents and students share, and the parent's own. */
export const family = {
  'attendance.daysAbsent': { one: '{count} day absent', other: '{count} days absent' },

  'family.noChildSelected': 'No child selected',
  'family.selectChild': 'Please select a child.',
  'family.student': 'Student',
  'family.due': 'Due: {amount}',
  'family.paid': 'Paid',
  'family.totalPaid': 'Total Paid',
  'family.balanceDue': 'Balance Due',
  // A billing month heading: the month's name and the year as received.
  'family.period': '{month} {year}',

  'family.attendance.present': 'Present',
  'family.attendance.absent': 'Absent',
  'family.attendance.leave': 'Leave',
  'family.attendance.rate': 'Attendance Rate',
  'family.attendance.recent': 'Recent Records',
  'family.attendance.empty': 'No attendance records found.',
  'family.attendance.noDate': 'N/A',
  // A day's status, in capitals in English.
  'family.attendance.status.present': 'PRESENT',
  'family.attendance.status.absent': 'ABSENT',
  'family.attendance.status.leave': 'LEAVE',
  'family.attendance.status.late': 'LATE',

  'family.fees.history': 'Payment History',
  'family.fees.challans': 'Fee Challans',
  'family.fees.empty': 'No fee challans found.',
  'family.fees.untitled': 'Fee Challan #{id}',
  // The due date line; the status pill follows it.
  'family.fees.dueDate': 'Due: {date}  •  ',
  // A challan's status on the fees screen, in capitals in English.
  'family.fees.status.paid': 'PAID',
  'family.fees.status.partial': 'PARTIAL',
  'family.fees.status.pending': 'PENDING',
  'family.fees.status.unpaid': 'UNPAID',
  'family.fees.status.overdue': 'OVERDUE',

  'family.challans.empty': 'No challans found for this child',
  'family.challans.untitled': 'Challan #{number}',
  'family.challans.amounts': 'Amount: {amount}  •  Paid: {paid}',
  'family.challans.status.paid': 'Paid',
  'family.challans.status.partial': 'Partial',
  'family.challans.status.pending': 'Pending',
  'family.challans.status.unpaid': 'Unpaid',
  'family.challans.status.overdue': 'Overdue',

  'family.familyFees.breakdown': 'Per Child Breakdown',
  'family.familyFees.empty': 'No child fee accounts found',
  'family.familyFees.whole': 'Whole Family Summary',
  'family.familyFees.totalBilled': 'Total Billed',
  'family.familyFees.childFees': '{name} fees',
  'family.familyFees.amounts': 'Billed: {billed}  •  Paid: {paid}',

  'family.payments.ledgerOff':
    "Payment history isn't enabled by the school yet. Your challans still show correct paid/pending amounts under Fees.",
  'family.payments.total': 'Total Received',
  'family.payments.ledger': 'Transaction Ledger',
  'family.payments.empty': 'No payments recorded yet.',
  'family.payments.challan': 'Challan: {number}',
  'family.payments.periodAndChallan': '{period} • Challan: {number}',
  // A payment's method, in capitals in English.
  'family.payments.method.cash': 'CASH',
  'family.payments.method.bankDeposit': 'BANK DEPOSIT',
  'family.payments.method.bankTransfer': 'BANK TRANSFER',
  'family.payments.method.onlineTransfer': 'ONLINE TRANSFER',
  'family.payments.method.cheque': 'CHEQUE',

  'family.examSlip.exam': 'Exam',
  'family.examSlip.locked': 'Exam Slip Locked',
  'family.examSlip.lockedDetail':
    'Pending fees: {amount}.\nPlease clear remaining balance to view or download the slip.',
  'family.examSlip.duesOutstanding': 'Dues outstanding',
  'family.examSlip.noDateSheet': 'No date sheet available for this exam',
  'family.examSlip.dateSheet': 'Date Sheet',
  'family.examSlip.subject': 'Subject',
  'family.examSlip.downloading': 'Downloading...',
  'family.examSlip.download': 'Download / Print Slip',

  'family.results.noResults': 'No exam results published yet.',
  'family.results.selectExam': 'Select Examination',
  'family.results.noCard': 'Result card not available for this exam.',
  'family.results.pending': 'Result pending. Marks not published yet.',
  'family.results.overallGrade': 'Overall Grade',
  'family.results.marks': 'Marks: {obtained} / {total}',
  'family.results.subjects': 'Subject Details',
  'family.results.generating': 'Generating PDF...',
  'family.results.download': 'Download Report Card PDF',
  // Grades written as words rather than letters.
  'family.results.grade.pass': 'PASS',
  'family.results.grade.fail': 'FAIL',

  // The week's days: in full for the heading, shortened for the chips.
  'family.day.monday': 'Monday',
  'family.day.tuesday': 'Tuesday',
  'family.day.wednesday': 'Wednesday',
  'family.day.thursday': 'Thursday',
  'family.day.friday': 'Friday',
  'family.day.saturday': 'Saturday',
  'family.day.sunday': 'Sunday',
  'family.dayShort.monday': 'Mon',
  'family.dayShort.tuesday': 'Tue',
  'family.dayShort.wednesday': 'Wed',
  'family.dayShort.thursday': 'Thu',
  'family.dayShort.friday': 'Fri',
  'family.dayShort.saturday': 'Sat',
  'family.dayShort.sunday': 'Sun',
  'family.timetable.title': 'Class Timetable',
  // The pill reads "N Periods" for every N, one included.
  'family.timetable.periods': { one: '{count} Periods', other: '{count} Periods' },
  'family.timetable.noneForTeacher': 'No timetable found for your account.',
  'family.timetable.noneForChild': 'No timetable data available for this child.',
  'family.timetable.noClasses': 'No classes scheduled for {day}.',
  'family.timetable.days': 'Days',
  'family.timetable.class': 'Class',

  'family.notices.title': 'Notice Board',
  'family.notices.empty': 'No notices found',
  'family.notices.emptyDetail': 'Check back later for school announcements.',
  'family.notices.untitled': 'Notice',

  'family.lectures.empty': 'No video lectures available',
  'family.lectures.notOpened': 'Could not launch video URL',
  'family.lectures.untitled': 'Video Lecture',
  'family.lectures.general': 'General',
  'family.lectures.label': '{title}, {subtitle}',
} as const satisfies Record<string, Message>;
