import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from '../app_text';
import { SnackBarHost, useSnackBar, type NoticeOptions } from '../snack_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen with a button that shows one notice, and a way to show one after it has closed. */
function NoticeScreen({
  options,
  onNotify,
}: {
  options: NoticeOptions;
  onNotify: (show: () => void) => void;
}) {
  const notify = useSnackBar();
  onNotify(() => notify(options));
  return (
    <Pressable accessibilityRole="button" onPress={() => notify(options)}>
      <AppText>Show</AppText>
    </Pressable>
  );
}

function Harness({ options, onNotify }: { options: NoticeOptions; onNotify: (show: () => void) => void }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <View>
      {isOpen && <NoticeScreen options={options} onNotify={onNotify} />}
      <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
        <AppText>Close screen</AppText>
      </Pressable>
    </View>
  );
}

async function renderHarness(options: NoticeOptions) {
  let late: () => void = () => undefined;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost>
        <Harness options={options} onNotify={(show) => (late = show)} />
      </SnackBarHost>
    </SafeAreaProvider>,
  );
  return { showLate: () => late() };
}

describe('snack bar lifetime', () => {
  it.each([
    ['a failure', { text: 'Could not save', kind: 'error' }, false],
    ['a success meant for this screen', { text: 'Marks saved', kind: 'success' }, false],
    [
      'a confirmation meant for the screen below',
      { text: 'Profile updated', kind: 'success', isForScreenBelow: true },
      true,
    ],
  ] as const)('%s: still shown after its screen closes = %p', async (_, options, isKept) => {
    await renderHarness(options);
    await fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByText(options.text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close screen' }));
    expect(screen.queryByText(options.text) !== null).toBe(isKept);
  });

  it('drops a notice that a closed screen asks for late', async () => {
    const { showLate } = await renderHarness({ text: 'Late answer', kind: 'error' });
    await fireEvent.press(screen.getByRole('button', { name: 'Close screen' }));
    await act(async () => showLate());
    expect(screen.queryByText('Late answer')).toBeNull();
  });

  it('a newer notice of another screen is not taken away when the first screen closes', async () => {
    function Other() {
      const notify = useSnackBar();
      return (
        <Pressable accessibilityRole="button" onPress={() => notify({ text: 'From the other screen' })}>
          <AppText>Other</AppText>
        </Pressable>
      );
    }
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SnackBarHost>
          <Other />
          <Harness options={{ text: 'First' }} onNotify={() => undefined} />
        </SnackBarHost>
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close screen' }));
    expect(screen.getByText('From the other screen')).toBeTruthy();
  });
});
