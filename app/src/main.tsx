import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './config/app_fonts';
import { env } from './config/env';
import { AppTheme } from './config/theme';
import { OpenDeferredAddress } from './navigation/deferred_address';
import { AddressGate, pageTitle } from './navigation/linking';
import type { RootStackParamList, ScreenName } from './navigation/routes';
import { AppStateProvider, useAuth } from './providers/app_state';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { ChildProvider } from './providers/child_provider';
import { StorageService } from './services/storage_service';
import { HomeDashboardScreen } from './screens/home_dashboard_screen';
import { LoginScreen } from './screens/login_screen';
import { AttendanceScreen } from './screens/shared/attendance_screen';
import { TimetableScreen } from './screens/shared/timetable_screen';
import { NoticesScreen } from './screens/shared/notices_screen';
import { ParentLecturesScreen } from './screens/parent/parent_lectures_screen';
import { ProfileScreen } from './screens/shared/profile_screen';
import { FeesScreen } from './screens/shared/fees_screen';
import { PaymentHistoryScreen } from './screens/shared/payment_history_screen';
import { FamilyFeeSummaryScreen } from './screens/parent/family_fee_summary_screen';
import { ParentChallansScreen } from './screens/parent/parent_challans_screen';
import { ResultsScreen } from './screens/shared/results_screen';
import { ExamSlipScreen } from './screens/parent/exam_slip_screen';
import { AddMarksScreen } from './screens/teacher/add_marks_screen';
import { MarkAttendanceScreen } from './screens/teacher/mark_attendance_screen';
import { MyClassesScreen } from './screens/teacher/my_classes_screen';
import { MySubjectsScreen } from './screens/teacher/my_subjects_screen';
import { ResultCardsScreen } from './screens/teacher/result_cards_screen';
import { StudentPerformanceScreen } from './screens/teacher/student_performance_screen';
import { TeacherLecturesScreen } from './screens/teacher/teacher_lectures_screen';
import { TeacherStudentsScreen } from './screens/teacher/teacher_students_screen';
import { SplashScreen } from './screens/splash_screen';
import { AppColumn } from './widgets/app_column';
import { SnackBarHost } from './widgets/snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light.colors.brand,
    background: AppTheme.light.colors.page,
    card: AppTheme.light.colors.surface,
    text: AppTheme.light.colors.text,
    border: AppTheme.light.colors.hairline,
  },
};

/** Screens pushed above the root page, by route name. */
const screens: Record<ScreenName, { component: ComponentType; title: string }> = {
  ProfileScreen: { component: ProfileScreen, title: 'My Profile' },
  AttendanceScreen: { component: AttendanceScreen, title: 'Attendance' },
  ResultsScreen: { component: ResultsScreen, title: 'Academic Results' },
  ExamSlipScreen: { component: ExamSlipScreen, title: 'Exam Slip' },
  FeesScreen: { component: FeesScreen, title: 'Fees & Challans' },
  ParentChallansScreen: { component: ParentChallansScreen, title: 'Fee Challans' },
  FamilyFeeSummaryScreen: { component: FamilyFeeSummaryScreen, title: 'Family Fee Summary' },
  ParentLecturesScreen: { component: ParentLecturesScreen, title: 'Lectures' },
  PaymentHistoryScreen: { component: PaymentHistoryScreen, title: 'Payment History' },
  TimetableScreen: { component: TimetableScreen, title: 'Timetable' },
  NoticesScreen: { component: NoticesScreen, title: 'Notices' },
  MyClassesScreen: { component: MyClassesScreen, title: 'My Classes' },
  MySubjectsScreen: { component: MySubjectsScreen, title: 'My Subjects' },
  MarkAttendanceScreen: { component: MarkAttendanceScreen, title: 'Mark Attendance' },
  AddMarksScreen: { component: AddMarksScreen, title: 'Add Marks' },
  ResultCardsScreen: { component: ResultCardsScreen, title: 'Result Cards' },
  TeacherLecturesScreen: { component: TeacherLecturesScreen, title: 'Video Lectures' },
  TeacherStudentsScreen: { component: TeacherStudentsScreen, title: 'Students' },
  StudentPerformanceScreen: { component: StudentPerformanceScreen, title: 'Student Report' },
};

/** Fills the root page from the authentication status; nothing else switches between these three. */
export function RootRouter() {
  const { status } = useAuth();
  if (status === AuthStatus.loggedIn) return <HomeDashboardScreen key="home" />;
  if (status === AuthStatus.loggedOut) return <LoginScreen key="login" />;
  return <SplashScreen key="splash" />;
}

/** A signed-out user never keeps seeing the previous session's screens. */
function ReturnToRootOnSignOut() {
  const { status } = useAuth();
  useEffect(() => {
    if (status === AuthStatus.loggedOut && navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
  }, [status]);
  return null;
}

export function KlassioApp() {
  const [state] = useState(() => {
    const childState = new ChildProvider();
    const auth = new AuthProvider({ childProvider: childState });
    void auth.tryAutoLogin();
    // Addresses wait for the sign-in; the gate reads the status when one arrives.
    const gate = new AddressGate(() => auth.status === AuthStatus.loggedIn);
    return { auth, childState, gate, linking: gate.linking() };
  });
  // Poppins is bundled; if a face cannot load the app still draws with the system font.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <AppStateProvider auth={state.auth} childState={state.childState}>
        <SnackBarHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={state.linking}
            documentTitle={{ formatter: (_, route) => pageTitle(route?.name, env.appTitle) }}
          >
            <ReturnToRootOnSignOut />
            <OpenDeferredAddress gate={state.gate} navigation={navigationRef} />
            <AppColumn>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
                <Stack.Screen name="Root" component={RootRouter} />
                {(Object.keys(screens) as ScreenName[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screens[name].component}
                    options={{ title: screens[name].title }}
                  />
                ))}
              </Stack.Navigator>
            </AppColumn>
          </NavigationContainer>
          <StatusBar style="dark" />
        </SnackBarHost>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/** Opens the session storage before anything is drawn, then starts the app. */
export async function main(): Promise<void> {
  await StorageService.init();
  registerRootComponent(KlassioApp);
}
