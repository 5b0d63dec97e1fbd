// Build settings, read from EXPO_PUBLIC_* variables that Expo inlines at build time.
import { Platform } from 'react-native';

export const APP_TITLE = 'Klassio';
export const DEVICE_NAME = 'Klassio Mobile App';

/** The Android emulator's address of the developer's machine. */
const PHONE_DEV_API_ROOT = 'http://10.0.2.2:8080/api';
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

export interface Env {
  apiRoot: string;
  probeUrl: string;
  appTitle: string;
  deviceName: string;
}

export interface ApiRootInput {
  configured?: string;
  isWeb: boolean;
  pageOrigin?: string;
  isRelease: boolean;
}

function hostOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** A release build talks plain http only to the developer's own machine. */
export function isAllowedApiRoot(url: string, isRelease: boolean): boolean {
  // Outside release builds any string passes, whatever its scheme.
  if (!isRelease || /^https:\/\//i.test(url)) return true;
  const host = hostOf(url);
  return /^http:\/\//i.test(url) && host !== null && PLAIN_HTTP_HOSTS.has(host);
}

export function resolveApiRoot({ configured, isWeb, pageOrigin, isRelease }: ApiRootInput): string {
  // A configured value wins over the page origin, and one made only of spaces counts as absent.
  const chosen = configured?.trim()
    ? configured.trim()
    : isWeb && pageOrigin
      ? `${pageOrigin}/api`
      : PHONE_DEV_API_ROOT;
  const root = chosen.replace(/\/+$/, '');
  if (!isAllowedApiRoot(root, isRelease)) {
    throw new Error(`Refusing the API address ${root}: release builds need https`);
  }
  return root;
}

/**
 * Filled only after the root was accepted; a refused address leaves it null, so the next read
 * resolves and throws again.
 */
let cached: Env | null = null;

export function getEnv(): Env {
  if (cached) return cached;
  const apiRoot = resolveApiRoot({
    configured: process.env.EXPO_PUBLIC_API_URL,
    isWeb: Platform.OS === 'web',
    pageOrigin: typeof location === 'undefined' ? undefined : location.origin,
    isRelease: !__DEV__,
  });
  const probe = process.env.EXPO_PUBLIC_PROBE_URL?.trim();
  cached = {
    apiRoot,
    probeUrl: probe ? probe : apiRoot,
    appTitle: APP_TITLE,
    deviceName: DEVICE_NAME,
  };
  return cached;
}

/** The build settings, read on first use. */
export const env: Env = {
  // A getter delays resolving until the first read, so importing this module cannot throw over a
  // refused address.
  get apiRoot() {
    return getEnv().apiRoot;
  },
  get probeUrl() {
    return getEnv().probeUrl;
  },
  appTitle: APP_TITLE,
  deviceName: DEVICE_NAME,
};
