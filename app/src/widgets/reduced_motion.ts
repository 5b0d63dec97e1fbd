import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the phone asks for less motion. Read once by the start, so the first frame already knows;
// then kept up to date by the setting's change event.

let isReduced = false;

export async function startReducedMotion(): Promise<void> {
  try {
    isReduced = await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    isReduced = false;
  }
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(isReduced);
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      isReduced = value;
      setReduced(value);
    });
    return () => subscription.remove();
  }, []);
  return reduced;
}
