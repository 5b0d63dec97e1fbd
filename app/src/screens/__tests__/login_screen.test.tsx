import { fireEvent, screen } from '@testing-library/react-native';

import { ConnectivityService } from '@/services/connectivity_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { LoginScreen, loginFailureText } from '../login_screen';

describe('loginFailureText', () => {
  it.each([
    ['No internet connection', { isOffline: true }],
    ['Invalid credentials', { isOffline: false, text: 'Incorrect email or password. Please try again.' }],
    [
      'Invalid credentials for this school',
      { isOffline: false, text: 'Incorrect email or password. Please try again.' },
    ],
    [
      'Request failed with status code 401',
      { isOffline: false, text: 'Incorrect email or password. Please try again.' },
    ],
    ['Your account is suspended.', { isOffline: false, text: 'Your account is suspended.' }],
    [null, { isOffline: false, text: 'Login failed. Please check your credentials.' }],
  ])('%p', (message, expected) => {
    expect(loginFailureText(message)).toEqual(expected);
  });
});

describe('LoginScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  async function fill(email: string, password: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  }

  it('shows both validator texts and checks nothing while the fields are empty', async () => {
    const probe = jest.spyOn(ConnectivityService.instance, 'hasInternet');
    await renderWithProviders(LoginScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(screen.getByText('Email required')).toBeTruthy();
    expect(screen.getByText('Password required')).toBeTruthy();
    expect(probe).not.toHaveBeenCalled();
  });

  it('shows the offline dialog without signing in when the phone is offline', async () => {
    jest.spyOn(ConnectivityService.instance, 'hasInternet').mockResolvedValue(false);
    const { auth } = await renderWithProviders(LoginScreen);
    const login = jest.spyOn(auth, 'login');
    await fill('a@b.c', 'secret');
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends trimmed texts and explains a refused login in the error dialog', async () => {
    jest.spyOn(ConnectivityService.instance, 'hasInternet').mockResolvedValue(true);
    const { auth } = await renderWithProviders(LoginScreen);
    const login = jest.spyOn(auth, 'login').mockImplementation(async () => {
      auth.errorMessage = 'Invalid credentials';
      return false;
    });
    await fill('  a@b.c ', ' secret ');
    expect(login).toHaveBeenCalledWith('a@b.c', 'secret', '', true);
    expect(await screen.findByText('Login Failed')).toBeTruthy();
    expect(screen.getByText('Incorrect email or password. Please try again.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText('Login Failed')).toBeNull();
  });

  it('offers no choice of keeping the session on a phone, which always keeps it', async () => {
    await renderWithProviders(LoginScreen);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('Keep me signed in on this device')).toBeNull();
  });

  it('signs in from the keyboard: the return key of the password field submits', async () => {
    jest.spyOn(ConnectivityService.instance, 'hasInternet').mockResolvedValue(true);
    const { auth } = await renderWithProviders(LoginScreen);
    const login = jest.spyOn(auth, 'login').mockResolvedValue(true);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'a@b.c');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
    await fireEvent(screen.getByPlaceholderText('Enter your password'), 'submitEditing');
    expect(login).toHaveBeenCalledWith('a@b.c', 'secret', '', true);
  });

  it("hands a parent's children to the children state after signing in", async () => {
    jest.spyOn(ConnectivityService.instance, 'hasInternet').mockResolvedValue(true);
    const { auth, childState } = await renderWithProviders(LoginScreen);
    const setChildren = jest.spyOn(childState, 'setChildren').mockResolvedValue();
    jest.spyOn(auth, 'login').mockImplementation(async () => {
      const { UserModel } = await import('@/models/user_record');
      auth.user = UserModel.fromJson(
        userJson('{"id":1,"role":"parent","children":[{"id":7,"name":"Ali"},{"id":8,"name":"Sara"}]}'),
      );
      return true;
    });
    await fill('parent@klassio.test', 'secret');
    expect(setChildren).toHaveBeenCalledTimes(1);
    expect(setChildren.mock.calls[0]?.[0].map((c) => c.id)).toEqual([7, 8]);
  });
});
