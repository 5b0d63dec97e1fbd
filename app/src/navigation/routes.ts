import type { ComponentType } from 'react';

import type { MessageKey } from '../i18n/catalogue_en';
import { t } from '../i18n/messages';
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
  /** The key of the bar's title while the screen's code arrives. */
  title: MessageKey;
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

function pushed(title: MessageKey, pick: (screens: PushedScreens) => ComponentType): PushedScreen {
  const load = () => loadPushedScreens().then(pick);
  const withAnswers = (code: SignedInCode) => code.withAnswers(pick(code.pushedScreens()));
  return {
    title,
    component: lazyScreen(
      () => t(title),
      () => loadSignedIn().then(withAnswers),
    ),
    load,
  };
}

/** Screens pushed above the root page, by route name; none of them is in the start-up code. */
export const screens: Record<ScreenName, PushedScreen> = {
  ProfileScreen: pushed('common.page.profile', (s) => s.ProfileScreen),
  AttendanceScreen: pushed('common.page.attendance', (s) => s.AttendanceScreen),
  ResultsScreen: pushed('common.page.results', (s) => s.ResultsScreen),
  ExamSlipScreen: pushed('common.page.examSlip', (s) => s.ExamSlipScreen),
  FeesScreen: pushed('common.page.fees', (s) => s.FeesScreen),
  ParentChallansScreen: pushed('common.page.challans', (s) => s.ParentChallansScreen),
  FamilyFeeSummaryScreen: pushed('common.page.familyFees', (s) => s.FamilyFeeSummaryScreen),
  ParentLecturesScreen: pushed('common.page.lectures', (s) => s.ParentLecturesScreen),
  PaymentHistoryScreen: pushed('common.page.paymentHistory', (s) => s.PaymentHistoryScreen),
  TimetableScreen: pushed('common.page.timetable', (s) => s.TimetableScreen),
  NoticesScreen: pushed('common.page.notices', (s) => s.NoticesScreen),
  MyClassesScreen: pushed('common.page.myClasses', (s) => s.MyClassesScreen),
  MySubjectsScreen: pushed('common.page.mySubjects', (s) => s.MySubjectsScreen),
  MarkAttendanceScreen: pushed('common.page.markAttendance', (s) => s.MarkAttendanceScreen),
  AddMarksScreen: pushed('common.page.addMarks', (s) => s.AddMarksScreen),
  ResultCardsScreen: pushed('common.page.resultCards', (s) => s.ResultCardsScreen),
  TeacherLecturesScreen: pushed('common.page.videoLectures', (s) => s.TeacherLecturesScreen),
  TeacherStudentsScreen: pushed('common.page.students', (s) => s.TeacherStudentsScreen),
  StudentPerformanceScreen: pushed('common.page.studentReport', (s) => s.StudentPerformanceScreen),
};
