import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The control that opened a screen loses the focus as the screen below is hidden, before the new
// screen's effects run; the last focused element is kept from focus events instead.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/**
 * Keyboard focus starts a newly opened screen at its title, and goes back to the control that
 * opened the screen when it closes (the back arrow, the browser's Back).
 */
export function useScreenTitleFocus(title: RefObject<View | null>): void {
  useEffect(() => {
    const opener = lastFocused;
    const heading = title.current as unknown as HTMLElement | null;
    heading?.focus({ preventScroll: true });
    return () => {
      // The screen below is shown again in the next frame; a sign-out may have removed the opener.
      requestAnimationFrame(() => {
        const current = document.activeElement;
        const isFocusLost = current === null || current === document.body;
        if (opener && opener.isConnected && isFocusLost) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [title]);
}
