import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, JsonObject, parseJson, stringifyJson } from '../models/json';
import { tokenStore } from './platform/token_store';

type Preferences = typeof AsyncStorage;

const USER_KEY = 'auth_user';
const SELECTED_CHILD_KEY = 'selected_child_id';

/** The stored session: token in the credential store, user and selected child in preferences. */
export class StorageService {
  private static prefs: Preferences | null = null;

  static async init(): Promise<void> {
    if (StorageService.prefs) return;
    StorageService.prefs = AsyncStorage;
  }

  private static async store(): Promise<Preferences> {
    await StorageService.init();
    return StorageService.prefs ?? AsyncStorage;
  }

  static async saveToken(token: string): Promise<void> {
    await StorageService.init();
    await tokenStore.set(token);
  }

  static async getToken(): Promise<string | null> {
    await StorageService.init();
    return tokenStore.get();
  }

  /** Stores the user object as the server sent it, numbers written as received. */
  static async saveUserJson(user: JsonObject): Promise<void> {
    const prefs = await StorageService.store();
    await prefs.setItem(USER_KEY, stringifyJson(user));
  }

  /** The user object stored with the session; null when there is none or it cannot be read. */
  static async getUserJson(): Promise<JsonObject | null> {
    const prefs = await StorageService.store();
    const text = await prefs.getItem(USER_KEY);
    if (text === null) return null;
    try {
      const value = parseJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  static async saveSelectedChildId(id: number): Promise<void> {
    const prefs = await StorageService.store();
    await prefs.setItem(SELECTED_CHILD_KEY, String(id));
  }

  static async clear(): Promise<void> {
    const prefs = await StorageService.store();
    await tokenStore.remove();
    await prefs.removeItem(USER_KEY);
    await prefs.removeItem(SELECTED_CHILD_KEY);
  }
}
