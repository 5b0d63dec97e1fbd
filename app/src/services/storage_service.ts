import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, JsonObject, parseJson, stringifyJson } from '../models/json';
import { SELECTED_CHILD_KEY, USER_KEY } from './platform/session_keys';
import { forgetSession, keepSession } from './platform/session_keeping';
import { sessionReadsDone } from '../startup/session_start';
import { sessionValues } from './platform/session_values';
import { tokenStore } from './platform/token_store';

type Preferences = typeof AsyncStorage;

/**
 * The stored session: the token in the credential store; the user and the selected child in
 * preferences on phones, sealed like the token on the web.
 */
export class StorageService {
  private static prefs: Preferences | null = null;
  private static clearHooks: (() => Promise<void>)[] = [];

  /** Runs `hook` whenever the session is cleared (sign-out, a refused session); for what a phone keeps beside it. */
  static whenCleared(hook: () => Promise<void>): void {
    StorageService.clearHooks.push(hook);
  }

  /** Opens the stores; the reads the entry began early (token, user, answers) are done when it ends. */
  static async init(): Promise<void> {
    if (StorageService.prefs) return;
    await sessionReadsDone();
    StorageService.prefs = AsyncStorage;
  }

  /**
   * Where the coming session is kept: in the device's storage, or (in the browser, when the user
   * asks not to be kept signed in) in memory only. Phones always keep it.
   */
  static async keepSession(isKept: boolean): Promise<void> {
    await StorageService.init();
    await keepSession(isKept);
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
    await StorageService.init();
    await sessionValues.set(USER_KEY, stringifyJson(user));
  }

  /** The user object stored with the session; null when there is none or it cannot be read. */
  static async getUserJson(): Promise<JsonObject | null> {
    await StorageService.init();
    const text = await sessionValues.get(USER_KEY);
    if (text === null) return null;
    try {
      const value = parseJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  static async saveSelectedChildId(id: number): Promise<void> {
    await StorageService.init();
    await sessionValues.set(SELECTED_CHILD_KEY, String(id));
  }

  static async clear(): Promise<void> {
    await StorageService.init();
    await tokenStore.remove();
    await sessionValues.remove(USER_KEY);
    await sessionValues.remove(SELECTED_CHILD_KEY);
    // In the browser the vault itself goes too, so the browser drops its files.
    await forgetSession();
    await Promise.allSettled(StorageService.clearHooks.map((hook) => hook()));
  }
}
