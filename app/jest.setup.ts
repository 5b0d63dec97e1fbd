// Native modules that cannot run under Jest are replaced by the mocks their packages ship.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { addEnglishTexts } from './src/i18n/catalogue_en';
import { englishOfSignedIn } from './src/i18n/en_signed_in';
import { setDebugLogSink } from './src/services/debug_log';

// In the app these arrive with the signed-in code; a test renders any screen on its own.
addEnglishTexts(englishOfSignedIn);

// HTTP traffic lines would drown the test output; tests that check them install their own sink.
setDebugLogSink(() => undefined);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The credential store is native; an in-memory map stands in for it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
