// Every screen pushed above the root page, in one module: the navigator imports it on demand, so the
// bundler puts these screens and the code only they use in one chunk fetched on the first push.
export { ExamSlipScreen } from '../screens/parent/exam_slip_screen';
export { FamilyFeeSummaryScreen } from '../screens/parent/family_fee_summary_screen';
export { ParentChallansScreen } from '../screens/parent/parent_challans_screen';
export { ParentLecturesScreen } from '../screens/parent/parent_lectures_screen';
export { AttendanceScreen } from '../screens/shared/attendance_screen';
export { FeesScreen } from '../screens/shared/fees_screen';
export { NoticesScreen } from '../screens/shared/notices_screen';
export { PaymentHistoryScreen } from '../screens/shared/payment_history_screen';
export { ProfileScreen } from '../screens/shared/profile_screen';
export { ResultsScreen } from '../screens/shared/results_screen';
export { TimetableScreen } from '../screens/shared/timetable_screen';
export { AddMarksScreen } from '../screens/teacher/add_marks_screen';
export { MarkAttendanceScreen } from '../screens/teacher/mark_attendance_screen';
export { MyClassesScreen } from '../screens/teacher/my_classes_screen';
export { MySubjectsScreen } from '../screens/teacher/my_subjects_screen';
export { ResultCardsScreen } from '../screens/teacher/result_cards_screen';
export { StudentPerformanceScreen } from '../screens/teacher/student_performance_screen';
export { TeacherLecturesScreen } from '../screens/teacher/teacher_lectures_screen';
export { TeacherStudentsScreen } from '../screens/teacher/teacher_students_screen';
