import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus starts a newly opened screen at its title, and goes back to the control that
 * opened the screen when it closes (the back arrow, the browser's Back).
 */
export function useScreenTitleFocus(title: RefObject<View | null>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const heading = title.current as unknown as HTMLElement | null;
    heading?.focus({ preventScroll: true });
    return () => {
      // The opener may belong to a screen that is gone too (a sign-out closes every screen).
      if (opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [title]);
}
