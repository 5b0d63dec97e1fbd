/*
 * Tests how views are tied to the app's state: a view that reads the state redraws when it
 * notifies, while one that takes just the handles does not. Both views sit under the same
 * provider, and a changed selection of children is the trigger. The last test draws a view without
 * a provider and expects an error that names it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { parseJson, requireObject } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { ApiService } from '@/services/api_service';
import { AppStateProvider, useAuthHandle, useChildHandle, useChildState } from '../app_state';
import { AuthProvider } from '../auth_provider';
import { ChildProvider } from '../child_provider';

function SelectedName() {
  const childState = useChildState();
  return <View accessibilityLabel={childState.selectedChild?.name ?? 'nobody'} />;
}

/** Answers every statistics call with an empty payload. */
class EmptyApi extends ApiService {
  attendance = async () => ({});
  results = async () => ({});
  fees = async () => ({});
}

function PlainReader({ onDraw }: { onDraw: () => void }) {
  onDraw();
  useChildHandle();
  useAuthHandle();
  return null;
}

it('redraws subscribed views when the state notifies, and only those', async () => {
  const plainDraws = jest.fn();
  const childState = new ChildProvider({ api: new EmptyApi() });
  const auth = new AuthProvider({ childProvider: childState });
  await render(
    <AppStateProvider auth={auth} childState={childState}>
      <SelectedName />
      <PlainReader onDraw={plainDraws} />
    </AppStateProvider>,
  );
  expect(screen.getByLabelText('nobody')).toBeTruthy();
  // Taken after the first render and compared later, so the test does not depend on how often
  // React draws a view while mounting it.
  const drawsBefore = plainDraws.mock.calls.length;
  const ali = StudentModel.fromJson(requireObject(parseJson('{"id":5,"name":"Ali"}'), 'child'));
  await act(async () => {
    await childState.setChildren([ali]);
  });
  expect(screen.getByLabelText('Ali')).toBeTruthy();
  expect(plainDraws).toHaveBeenCalledTimes(drawsBefore);
});

it('tells a view outside the provider what is missing', async () => {
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<SelectedName />)).rejects.toThrow('needs an AppStateProvider');
});
