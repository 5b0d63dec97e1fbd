/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { start } from '../start';
import { parseJson, requireObject } from '@/models/json';
import { LoginScreen } from '@/screens/login_screen';
import { ApiClient } from '@/services/api_client';
import { envelope, LocalServer } from '@/services/__tests__/support/local_server';
import { StorageService } from '@/services/storage_service';

// Registration is replaced by a bare mock, so start() mounts nothing and each test decides when
// the first frame is drawn.
jest.mock('expo/src/launch/registerRootComponent', () => ({ __esModule: true, default: jest.fn() }));
const { default: registerRootComponent } = jest.requireMock<{ default: jest.Mock }>(
  'expo/src/launch/registerRootComponent',
);
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
// Drawn as it is; the spy tells whether it was drawn at all.
jest.mock('@/screens/login_screen', () => {
  // The other exports stay real, and the wrapped screen still renders; only its calls are
  // recorded.
  const actual: typeof import('@/screens/login_screen') = jest.requireActual('@/screens/login_screen');
  return { ...actual, LoginScreen: jest.fn(actual.LoginScreen) };
});

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  jest.mocked(registerRootComponent).mockClear();
  jest.mocked(LoginScreen).mockClear();
  // Points the client at the local server before the clear and before start() can send anything.
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

const PARENT_TEXT = '{"id":1,"name":"Sana","role":"parent","children":[{"id":5,"name":"Ali"}]}';
const parent = requireObject(parseJson(PARENT_TEXT), 'user');

/** The app as `start` registered it, not drawn yet. */
async function started(): Promise<ComponentType> {
  await start();
  // The mock is cleared before each test, so the first recorded call belongs to this start.
  const app = jest.mocked(registerRootComponent).mock.calls[0]?.[0];
  if (!app) throw new Error('start registered no app');
  return app as ComponentType;
}

/** The paths the service was asked for, after its `/api` root and without their queries. */
function requested(): string[] {
  // For example, /api/dashboard?child=5 becomes /dashboard. Sorting makes the comparison
  // independent of the order in which parallel requests arrive.
  return server.requests.map((r) => r.url.replace(/^\/api/, '').split('?')[0] ?? '').sort();
}

async function sent(paths: string[]): Promise<void> {
  // Polls every 10 ms, at most 100 times, so about a second. It returns quietly even if a path
  // never came; the expectation after it reports what is missing.
  for (let i = 0; i < 100 && !paths.every((p) => requested().includes(p)); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('start-up', () => {
  it('with a stored session asks for the session and the dashboard before the first frame: splash, then dashboard', async () => {
    await StorageService.saveToken('tok');
    await StorageService.saveUserJson(parent);
    // Replaced once /auth/me arrives by a function that resolves the held answer, so the session
    // check stays open until the test calls it.
    let answerCheck = () => undefined as void;
    server.on(
      'GET',
      '/auth/me',
      () =>
        new Promise(
          (resolve) => (answerCheck = () => resolve(envelope({ user: JSON.parse(PARENT_TEXT) as unknown }))),
        ),
    );
    server.otherwise(envelope({}));
    const App = await started();
    // Nothing has been rendered yet, so these requests can only come from start() itself, not from
    // a screen's effects.
    await sent(['/auth/me', '/dashboard', '/attendance', '/fees', '/results']);
    // Compares the whole list, so a path requested twice or an extra one fails too.
    expect(requested()).toEqual(['/attendance', '/auth/me', '/dashboard', '/fees', '/results']);

    await render(<App />);
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Answered inside act, so the state updates that follow are applied before the dashboard is
    // looked for.
    await act(async () => answerCheck());
    expect(await screen.findByText('Quick Actions')).toBeTruthy();
    // Looking at the final screen would miss a login that was shown briefly; the spy catches even
    // a single draw.
    expect(LoginScreen).not.toHaveBeenCalled();
    screen.unmount();
  });

  it('without a stored token shows the login, asking the server nothing', async () => {
    const App = await started();
    await render(<App />);
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    screen.unmount();
  });

  it('a stored token the server refuses ends at the login with the session cleared', async () => {
    await StorageService.saveToken('expired');
    await StorageService.saveUserJson(parent);
    // Only the session check is refused; the other requests still get an empty success, so the
    // return to the login comes from this 401.
    server.on('GET', '/auth/me', { status: 401, body: { success: false, message: 'Unauthenticated.' } });
    server.otherwise(envelope({}));
    const App = await started();
    await render(<App />);
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
    // An empty async act lets work still pending after the login appears run on before the storage
    // is read.
    await act(async () => undefined);
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getUserJson()).toBeNull();
    screen.unmount();
  });
});
