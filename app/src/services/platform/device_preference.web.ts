import type { DevicePreference } from './device_preference';

// A preference, not a secret: plain localStorage, read at once so the first frame has it.
export function devicePreference<T extends string>(
  key: string,
  read: (stored: string | null) => T | null,
): DevicePreference<T> {
  return {
    async get() {
      try {
        return read(window.localStorage.getItem(key));
      } catch {
        // Storage switched off: the device's own setting decides at every start.
        return null;
      }
    },
    async set(value) {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // The choice holds for this visit only.
      }
    },
  };
}
