import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The control that opened a screen loses the focus as the screen below is hidden, before the new
// screen's effects run; the last focused element is kept from focus events instead.
let lastFocused: HTMLElement | null = null;

const RESTORE_FRAMES = 30;

function remember(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
}

/**
 * Follows the focus from the first frame; the app's root calls it, since the screens (and this
 * module with them) may load only when the first one opens.
 */
export function useFocusTracking(): void {
  useEffect(() => {
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);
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
      // The closing screen may stay in the page for its exit animation and the screen below is
      // shown a few frames later; try each frame for a while. Only a focus left on the closing
      // screen (or lost to the page) is moved; a sign-out may have removed the opener.
      const leaving = document.activeElement;
      let frames = 0;
      const restore = () => {
        const current = document.activeElement;
        const isOnClosingScreen = current === null || current === document.body || current === leaving;
        if (!opener || !opener.isConnected || !isOnClosingScreen) return;
        opener.focus({ preventScroll: true });
        frames += 1;
        if (document.activeElement !== opener && frames < RESTORE_FRAMES) requestAnimationFrame(restore);
      };
      requestAnimationFrame(restore);
    };
  }, [title]);
}
