// Route names and their parameters. Screens import these types, so this file imports nothing of the
// app: a screen never reaches the navigator's code through them.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every screen the navigator knows; the first is the root page that the router fills. */
export type RootStackParamList = {
  Root: undefined;
  ProfileScreen: undefined;
  AttendanceScreen: undefined;
  ResultsScreen: undefined;
  ExamSlipScreen: undefined;
  FeesScreen: undefined;
  ParentChallansScreen: undefined;
  FamilyFeeSummaryScreen: undefined;
  ParentLecturesScreen: undefined;
  PaymentHistoryScreen: undefined;
  TimetableScreen: undefined;
  NoticesScreen: undefined;
  MyClassesScreen: undefined;
  MySubjectsScreen: undefined;
  // A sheet opened from the dashboard's pending lines.
  MarkAttendanceScreen: { classId: number; sectionId: number | null; date: string } | undefined;
  AddMarksScreen:
    { examId: number; subjectId: number; classId: number | null; sectionId: number | null } | undefined;
  ResultCardsScreen: undefined;
  TeacherLecturesScreen: undefined;
  // Opened with arguments from another screen; `undefined` keeps them openable by name alone.
  TeacherStudentsScreen: { classId: number; sectionId: number | null; title: string } | undefined;
  StudentPerformanceScreen: { studentId: number; studentName: string } | undefined;
};

export type ScreenName = Exclude<keyof RootStackParamList, 'Root'>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
