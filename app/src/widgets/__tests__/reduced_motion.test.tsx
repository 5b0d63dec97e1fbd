/*
 * Checks that entrances, the loading wheel and the splash bar move or stand still as the system's
 * reduced-motion setting asks. The setting is mocked first, `startReducedMotion` then reads it,
 * and only after that is anything drawn. Motion is judged from the styles and props of the first
 * drawn frame, not by waiting for an animation. The last test changes the setting while a view is
 * on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';

import { ContentEntrance, IndeterminateBar } from '@/screens/splash_parts';
import { AppText as Text } from '../app_text';
import { FadeSlideIn } from '../fade_slide_in';
import { startReducedMotion } from '../reduced_motion';
import { LoadingIndicator } from '../state_views';

/**
 * Each entry is a function, so every test draws a new element. The text must read "content", since
 * `isEntering` starts its search from it.
 */
const moving: [string, () => ReactElement][] = [
  [
    'the login entrance',
    () => (
      <FadeSlideIn>
        <Text>content</Text>
      </FadeSlideIn>
    ),
  ],
  [
    'the splash entrance',
    () => (
      <ContentEntrance style={null}>
        <Text>content</Text>
      </ContentEntrance>
    ),
  ],
];

/** Whether anything above the text is drawn faded or moved (an entrance at its start). */
function isEntering(): boolean {
  let node = screen.getByText('content').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined;
    // Zero opacity or any transform on an ancestor counts as entering, so a finished or skipped
    // entrance must leave no transform behind.
    if (style && (style.opacity === 0 || style.transform !== undefined)) return true;
    node = node.parent;
  }
  return false;
}

describe.each([
  [false, 'moves'],
  [true, 'stands still'],
])('asked for less motion: %s', (isReduced, what) => {
  beforeEach(async () => {
    // The mock has to be in place before the start call, and the start awaited before rendering,
    // or the first frame could be drawn with the previous answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
    await startReducedMotion();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(moving)(`%s ${what}`, async (_, draw) => {
    await render(draw());
    expect(isEntering()).toBe(!isReduced);
  });

  it(`the loading wheel ${what}`, async () => {
    await render(<LoadingIndicator />);
    expect(screen.getByLabelText('Loading').props.animating).toBe(!isReduced);
  });

  it(`the splash bar ${what}`, async () => {
    await render(<IndeterminateBar width={200} />);
    // The label sits on the track, and the moving part is its first child, whose transform exists
    // only while it is animated.
    const bar = screen.getByLabelText('Loading').children[0] as unknown as { props: { style: ViewStyle } };
    const style = StyleSheet.flatten(bar.props.style);
    expect(style.transform !== undefined).toBe(!isReduced);
  });
});

it('follows a change of the setting while drawn', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  await startReducedMotion();
  const listeners: ((value: boolean) => void)[] = [];
  // Listeners are kept instead of registered with the platform, so the test can announce the
  // change itself. Only those added from here on are caught.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as unknown as (value: boolean) => void);
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  await render(
    <FadeSlideIn>
      <Text>content</Text>
    </FadeSlideIn>,
  );
  expect(isEntering()).toBe(true);
  // Calling the listeners inside `act` applies the resulting redraw before the next check, which
  // expects the entrance to be gone at once.
  await act(async () => listeners.forEach((listener) => listener(true)));
  expect(isEntering()).toBe(false);
});
