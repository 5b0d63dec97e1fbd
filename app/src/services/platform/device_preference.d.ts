// Resolved per platform: device_preference.native.ts on phones, device_preference.web.ts in the browser.

/** A choice kept on this device, apart from any account: read back only when `read` accepts it. */
export type DevicePreference<T> = {
  get(): Promise<T | null>;
  set(value: T): Promise<void>;
};

export declare function devicePreference<T extends string>(
  key: string,
  read: (stored: string | null) => T | null,
): DevicePreference<T>;
