import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { pickImage } from '@/services/platform/image_picker';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { passwordProblem, ProfileScreen } from '../profile_screen';

jest.mock('@/services/platform/image_picker', () => ({ pickImage: jest.fn() }));

const obj = (text: string) => parseJson(text) as JsonObject;
const USER = userJson(
  '{"id":4,"name":"Hina Khan","email":"hina@klassio.test","role":"parent","phone":"0300"}',
);

/** Opens the profile above a first page, as the dashboard does. */
function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  useEffect(() => navigation.navigate('Profile'), [navigation]);
  return <View testID="home" />;
}

async function openProfile() {
  const rendered = await renderWithProviders(Home, { user: USER, others: { Profile: ProfileScreen } });
  await screen.findByText('My Profile');
  return rendered;
}

describe('passwordProblem', () => {
  it.each([
    ['', 'secret1', 'secret1', 'Fill password fields'],
    ['old', '', '', 'Fill password fields'],
    ['old', '12345', '12345', 'New password must be at least 6 characters'],
    ['old', '123456', '12345', 'New passwords do not match'],
    ['old', '123456', '', 'New passwords do not match'],
    ['old', '123456', '123456', null],
  ])('%p / %p / %p', (current, next, confirm, problem) => {
    expect(passwordProblem(current, next, confirm)).toBe(problem);
  });
});

describe('ProfileScreen', () => {
  beforeEach(() => {
    jest
      .spyOn(ApiService.prototype, 'profile')
      .mockResolvedValue(obj('{"user":{"name":"","address":"House 5"}}'));
  });
  afterEach(() => jest.restoreAllMocks());

  it("keeps the signed-in user's name when the profile has none, and takes its address", async () => {
    await openProfile();
    expect(await screen.findByDisplayValue('House 5')).toBeTruthy();
    expect(screen.getByDisplayValue('Hina Khan')).toBeTruthy();
    expect(screen.getByDisplayValue('0300')).toBeTruthy();
  });

  it('refuses a blank name and sends nothing', async () => {
    const update = jest.spyOn(ApiService.prototype, 'updateProfile');
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps what the user typed when the profile answer arrives later', async () => {
    let answer: (value: JsonObject) => void = () => undefined;
    jest
      .spyOn(ApiService.prototype, 'profile')
      .mockReturnValue(new Promise<JsonObject>((resolve) => (answer = resolve)));
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    answer(obj('{"user":{"name":"Hina Malik","phone":"0399","address":"House 9"}}'));
    expect(await screen.findByDisplayValue('House 9')).toBeTruthy();
    expect(screen.getByDisplayValue('0399')).toBeTruthy();
    expect(screen.queryByDisplayValue('Hina Malik')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    expect(await screen.findByText('Name is required')).toBeTruthy();
  });

  it('saves trimmed values, refreshes the user and goes back', async () => {
    const update = jest.spyOn(ApiService.prototype, 'updateProfile').mockResolvedValue(obj('{}'));
    const { auth } = await openProfile();
    const refresh = jest.spyOn(auth, 'refreshUser').mockResolvedValue();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '  Hina K. ');
    await fireEvent.changeText(screen.getByLabelText('Phone'), ' 0311 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(screen.queryByText('My Profile')).toBeNull());
    expect(update).toHaveBeenCalledWith('Hina K.', '0311', 'House 5');
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('Profile updated')).toBeTruthy();
  });

  it('shows the failure of a save and keeps what was typed', async () => {
    jest
      .spyOn(ApiService.prototype, 'updateProfile')
      .mockRejectedValue(new ApiException('Phone is invalid.'));
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Phone'), 'abc');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    expect(await screen.findByText('Phone is invalid.')).toBeTruthy();
    expect(screen.getByDisplayValue('abc')).toBeTruthy();
  });

  it('changes the password as typed, empties the fields and stays open', async () => {
    const change = jest.spyOn(ApiService.prototype, 'changePassword').mockResolvedValue();
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Current Password'), ' old pass ');
    await fireEvent.changeText(screen.getByLabelText('New Password (min 6)'), 'newpass');
    await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    expect(change).toHaveBeenCalledWith(' old pass ', 'newpass');
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
    expect(screen.getByText('My Profile')).toBeTruthy();
  });

  it('keeps the password fields after a refused change', async () => {
    jest
      .spyOn(ApiService.prototype, 'changePassword')
      .mockRejectedValue(new ApiException('Current password is incorrect.'));
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Current Password'), 'wrong');
    await fireEvent.changeText(screen.getByLabelText('New Password (min 6)'), 'newpass');
    await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    expect(await screen.findByText('Current password is incorrect.')).toBeTruthy();
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong');
  });

  it('sends nothing and says nothing when the photo picker is cancelled', async () => {
    jest.mocked(pickImage).mockResolvedValue(null);
    const upload = jest.spyOn(ApiService.prototype, 'uploadAvatar');
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('uploads the picked photo and refreshes the user', async () => {
    const image = { uri: 'file:///photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' };
    jest.mocked(pickImage).mockResolvedValue(image);
    const upload = jest.spyOn(ApiService.prototype, 'uploadAvatar').mockResolvedValue('https://x/a.jpg');
    const { auth } = await openProfile();
    const refresh = jest.spyOn(auth, 'refreshUser').mockResolvedValue();
    await fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    expect(await screen.findByText('Profile photo updated')).toBeTruthy();
    expect(upload).toHaveBeenCalledWith(image);
    expect(refresh).toHaveBeenCalled();
  });

  it('signs out and returns to the first page', async () => {
    const { auth } = await openProfile();
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(logout).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('My Profile')).toBeNull());
  });
});
