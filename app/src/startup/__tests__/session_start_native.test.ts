/*
 * Runs the phone's start through StorageService and counts store reads. The session is saved
 * first, then read ahead once, and the getters must be served from that until a write or a clear
 * replaces it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { parseJson, requireObject } from '@/models/json';
import { StorageService } from '@/services/storage_service';
import { dropReadAhead } from '../read_ahead';
import { sessionReadsDone, startSessionReads } from '../session_start.native';

const USER = requireObject(parseJson('{"id":9,"name":"Amina Rashid"}'), 'user');

it('the start reads the token and the user once; a write or a sign-out is what the next read sees', async () => {
  await StorageService.saveToken('tok-1');
  await StorageService.saveUserJson(USER);
  // Drops the calls counted so far but keeps the mock's behaviour, so the count below starts at
  // the early reads.
  jest.mocked(SecureStore.getItemAsync).mockClear();
  const userReads = jest.spyOn(AsyncStorage, 'getItem');

  startSessionReads();
  await sessionReadsDone();
  expect(await StorageService.getToken()).toBe('tok-1');
  expect(await StorageService.getToken()).toBe('tok-1');
  expect((await StorageService.getUserJson())?.id).toBeTruthy();
  // Two getToken calls but one store read: taking a read-ahead value does not use it up.
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  expect(userReads).toHaveBeenCalledTimes(1);

  await StorageService.saveToken('tok-2');
  expect(await StorageService.getToken()).toBe('tok-2');
  await StorageService.clear();
  expect(await StorageService.getToken()).toBeNull();
  expect(await StorageService.getUserJson()).toBeNull();
  dropReadAhead();
});
