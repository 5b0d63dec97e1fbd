import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, requireObject } from '@/models/json';
import { StorageService } from '../storage_service';

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageService.clear();
});

describe('StorageService', () => {
  it('has no token before one is saved or after clear', async () => {
    await StorageService.init();
    await StorageService.init();
    expect(await StorageService.getToken()).toBeNull();
    await StorageService.saveToken('abc');
    expect(await StorageService.getToken()).toBe('abc');
    await StorageService.clear();
    expect(await StorageService.getToken()).toBeNull();
  });

  it('keeps an empty token as an empty text', async () => {
    await StorageService.saveToken('');
    expect(await StorageService.getToken()).toBe('');
  });

  it('stores the user as received, nested values and number forms included', async () => {
    const user = requireObject(
      parseJson('{"id":3,"school":{"name":"GH"},"children":[{"id":5,"attendance_pct":92.0}]}'),
      'user',
    );
    await StorageService.saveUserJson(user);
    expect(await AsyncStorage.getItem('auth_user')).toBe(
      '{"id":3,"school":{"name":"GH"},"children":[{"id":5,"attendance_pct":92.0}]}',
    );
  });

  it('clears exactly its three keys', async () => {
    await AsyncStorage.setItem('other', 'kept');
    await StorageService.saveToken('abc');
    await StorageService.saveUserJson({ name: 'A' });
    await StorageService.saveSelectedChildId(7);
    expect(await AsyncStorage.getItem('selected_child_id')).toBe('7');
    await StorageService.clear();
    expect(await AsyncStorage.multiGet(['auth_user', 'selected_child_id', 'other'])).toEqual([
      ['auth_user', null],
      ['selected_child_id', null],
      ['other', 'kept'],
    ]);
    expect(await StorageService.getToken()).toBeNull();
  });

  it('clears an empty store without complaint', async () => {
    await expect(StorageService.clear()).resolves.toBeUndefined();
  });
});
