import type { ComponentType } from 'react';

import { lazyScreen } from './lazy_screen';
import { loadSignedIn, type SignedInCode } from './load_signed_in';
import type { ScreenName } from './route_params';

type PushedScreens = typeof import('./pushed_screens');

/** The pushed screens' code, fetched once with the rest of the signed-in code. */
export function loadPushedScreens(): Promise<PushedScreens> {
  return loadSignedIn().then((code) => code.pushedScreens());
}

type PushedScreen = {
  component: ComponentType;
  title: string;
  /** Fetches the screen's code; the component does it by itself when first drawn. */
  load: () => Promise<ComponentType>;
};

/**
 * Readies the pushed screens' code ahead of the first push. The caller picks the moment: after the
 * first screen has been drawn, so it never competes with it.
 */
export function preloadPushedScreens(): void {
  // Offline the fetch fails; the first push then asks again.
  void loadPushedScreens().catch(() => undefined);
}

function pushed(title: string, pick: (screens: PushedScreens) => ComponentType): PushedScreen {
  const load = () => loadPushedScreens().then(pick);
  const withAnswers = (code: SignedInCode) => code.withAnswers(pick(code.pushedScreens()));
  return { title, component: lazyScreen(title, () => loadSignedIn().then(withAnswers)), load };
}

/** Screens pushed above the root page, by route name; none of them is in the start-up code. */
export const screens: Record<ScreenName, PushedScreen> = {
  ProfileScreen: pushed('My Profile', (s) => s.ProfileScreen),
  AttendanceScreen: pushed('Attendance', (s) => s.AttendanceScreen),
  ResultsScreen: pushed('Academic Results', (s) => s.ResultsScreen),
  ExamSlipScreen: pushed('Exam Slip', (s) => s.ExamSlipScreen),
  FeesScreen: pushed('Fees & Challans', (s) => s.FeesScreen),
  ParentChallansScreen: pushed('Fee Challans', (s) => s.ParentChallansScreen),
  FamilyFeeSummaryScreen: pushed('Family Fee Summary', (s) => s.FamilyFeeSummaryScreen),
  ParentLecturesScreen: pushed('Lectures', (s) => s.ParentLecturesScreen),
  PaymentHistoryScreen: pushed('Payment History', (s) => s.PaymentHistoryScreen),
  TimetableScreen: pushed('Timetable', (s) => s.TimetableScreen),
  NoticesScreen: pushed('Notices', (s) => s.NoticesScreen),
  MyClassesScreen: pushed('My Classes', (s) => s.MyClassesScreen),
  MySubjectsScreen: pushed('My Subjects', (s) => s.MySubjectsScreen),
  MarkAttendanceScreen: pushed('Mark Attendance', (s) => s.MarkAttendanceScreen),
  AddMarksScreen: pushed('Add Marks', (s) => s.AddMarksScreen),
  ResultCardsScreen: pushed('Result Cards', (s) => s.ResultCardsScreen),
  TeacherLecturesScreen: pushed('Video Lectures', (s) => s.TeacherLecturesScreen),
  TeacherStudentsScreen: pushed('Students', (s) => s.TeacherStudentsScreen),
  StudentPerformanceScreen: pushed('Student Report', (s) => s.StudentPerformanceScreen),
};
