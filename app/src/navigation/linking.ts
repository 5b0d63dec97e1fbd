import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { MessageKey } from '../i18n/catalogue_en';
import { t } from '../i18n/messages';
import type { RootStackParamList, ScreenName } from './route_params';

/** The address of every screen, on the web and after `klassio://` on phones. */
export const screenPaths: Record<ScreenName, string> = {
  ProfileScreen: 'profile',
  AttendanceScreen: 'attendance',
  ResultsScreen: 'results',
  ExamSlipScreen: 'exam-slip',
  FeesScreen: 'fees',
  ParentChallansScreen: 'challans',
  FamilyFeeSummaryScreen: 'family-fees',
  ParentLecturesScreen: 'lectures',
  PaymentHistoryScreen: 'payment-history',
  TimetableScreen: 'timetable',
  NoticesScreen: 'notices',
  MyClassesScreen: 'my-classes',
  MySubjectsScreen: 'my-subjects',
  MarkAttendanceScreen: 'mark-attendance',
  AddMarksScreen: 'add-marks',
  ResultCardsScreen: 'result-cards',
  TeacherLecturesScreen: 'video-lectures',
  TeacherStudentsScreen: 'students',
  StudentPerformanceScreen: 'student-report',
};

/** The browser tab's name of each screen, before " · " and the app's title. */
export const pageTitles: Record<ScreenName, MessageKey> = {
  ProfileScreen: 'common.page.profile',
  AttendanceScreen: 'common.page.attendance',
  ResultsScreen: 'common.page.resultsTab',
  ExamSlipScreen: 'common.page.examSlip',
  FeesScreen: 'common.page.feesTab',
  ParentChallansScreen: 'common.page.challans',
  FamilyFeeSummaryScreen: 'common.page.familyFeesTab',
  ParentLecturesScreen: 'common.page.lectures',
  PaymentHistoryScreen: 'common.page.paymentHistory',
  TimetableScreen: 'common.page.timetable',
  NoticesScreen: 'common.page.notices',
  MyClassesScreen: 'common.page.myClasses',
  MySubjectsScreen: 'common.page.mySubjects',
  MarkAttendanceScreen: 'common.page.markAttendance',
  AddMarksScreen: 'common.page.addMarks',
  ResultCardsScreen: 'common.page.resultCards',
  TeacherLecturesScreen: 'common.page.videoLectures',
  TeacherStudentsScreen: 'common.page.students',
  StudentPerformanceScreen: 'common.page.studentReport',
};

/** A whole number from an address, or undefined so the screen falls back to its own default. */
function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

const screens: PathConfigMap<RootStackParamList> = {
  Root: '',
  ...Object.fromEntries(Object.entries(screenPaths).map(([name, path]) => [name, path])),
  TeacherStudentsScreen: {
    path: screenPaths.TeacherStudentsScreen,
    parse: {
      classId: wholeNumber,
      sectionId: (text: string) => wholeNumber(text) ?? null,
    },
    stringify: { sectionId: (value: number | null) => (value === null ? '' : String(value)) },
  },
  StudentPerformanceScreen: {
    path: screenPaths.StudentPerformanceScreen,
    parse: { studentId: wholeNumber },
  },
};

const config = { initialRouteName: 'Root' as const, screens };

export function pageTitle(routeName: string | undefined, appTitle: string): string {
  const name = routeName as ScreenName | undefined;
  const title = name ? pageTitles[name] : undefined;
  return title ? `${t(title)} · ${appTitle}` : appTitle;
}

/** The root stack from an address: the root page under the addressed screen. */
export function stateForPath(path: string) {
  // The usual start: the root address needs none of the route table, whose first build is slow.
  if (path === '' || path === '/') return { routes: [{ name: 'Root' as const, path: '' }] };
  return getStateFromPath<RootStackParamList>(path, config);
}

export function pathForState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState<RootStackParamList>(state, config);
}

/**
 * Addresses that arrive before anyone is signed in (a visit to `/fees`, a reload while the stored
 * session is still being checked) open the root page, which shows the login or the splash, and
 * are kept here; `takeDeferredPath` hands the address over once the user is signed in.
 */
export class AddressGate {
  private deferred: string | null = null;

  constructor(private readonly isSignedIn: () => boolean) {}

  readonly getStateFromPath: NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']> = (path) => {
    const state = stateForPath(path);
    const isRootOnly = !state || state.routes.every((route) => route.name === 'Root');
    if (this.isSignedIn() || isRootOnly) {
      this.deferred = null;
      return state;
    }
    this.deferred = path;
    return stateForPath('/');
  };

  /** The address kept while signed out, once; null when there is none. */
  takeDeferredPath(): string | null {
    const path = this.deferred;
    this.deferred = null;
    return path;
  }

  /** A sign-out forgets where the previous user was going. */
  forget(): void {
    this.deferred = null;
  }

  linking(): LinkingOptions<RootStackParamList> {
    return {
      prefixes: ['klassio://'],
      config,
      getStateFromPath: this.getStateFromPath,
    };
  }
}
