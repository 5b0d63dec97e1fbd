import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Screen readers start a newly opened screen at its title. */
export function useScreenTitleFocus(title: RefObject<View | null>): void {
  useEffect(() => {
    const node = title.current ? findNodeHandle(title.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [title]);
}

/** Phones move the reader's focus themselves; nothing to follow. */
export function useFocusTracking(): void {}
