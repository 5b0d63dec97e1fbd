import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { forgetReadAhead, readAhead } from './read_ahead';
import { TOKEN_KEY, USER_KEY } from '../services/platform/session_keys';

let reads: Promise<void> | null = null;

function ahead(key: string, read: Promise<string | null>): Promise<unknown> {
  readAhead(key, read);
  // A failed read ahead is only lost time: the value is then read again when asked for.
  return read.catch(() => forgetReadAhead(key));
}

export function startSessionReads(): void {
  reads ??= Promise.all([
    ahead(TOKEN_KEY, SecureStore.getItemAsync(TOKEN_KEY)),
    ahead(USER_KEY, AsyncStorage.getItem(USER_KEY)),
  ]).then(() => undefined);
}

export function sessionReadsDone(): Promise<void> {
  return reads ?? Promise.resolve();
}
