import { JsonObject, readObjectOrNull, requireObject, requireText, stringifyJson } from '../models/json';
import { UserModel } from '../models/user_record';
import { ApiClient } from '../services/api_client';
import { ApiException, errorText, NoInternetException, toApiFailure } from '../services/api_failures';
import { AuthApi } from '../services/auth_api';
import { debugLog } from '../services/debug_log';
import { StorageService } from '../services/storage_service';
import type { AnswerCache } from './answer_cache';
import { AnswerCacheHandle } from './answer_cache_handle';
import type { ChildProvider } from './child_provider';
import { Observable } from './observable';
import { outboxStorage } from '../outbox/outbox_storage';

export const AuthStatus = { checking: 0, loggedOut: 1, loggedIn: 2 } as const;
// The value object and its type share the name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

const statusNames = ['checking', 'loggedOut', 'loggedIn'] as const;

/** "AuthStatus." and the value's name. */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${statusNames[status]}`;
}

// `/auth/me` may answer the user nested under `user` or as `data` itself.
function userObjectOf(data: JsonObject): JsonObject {
  return readObjectOrNull(data, 'user') ?? data;
}

// Used on paths that already end in a signed-out state; a storage failure there is only logged.
async function clearQuietly(): Promise<void> {
  try {
    await StorageService.clear();
  } catch (e) {
    debugLog(`Could not clear the stored session: ${errorText(e)}`);
  }
}

function now(): string {
  return String(Date.now());
}

/** Who is signed in, and whether a stored session is still being checked. */
export class AuthProvider extends Observable {
  private readonly api: AuthApi;
  private readonly childProvider: ChildProvider;
  /** The signed-in account's answers; emptied whenever the account changes or the session ends. */
  readonly answers: AnswerCacheHandle;
  // Counts 401 answers, so a failed check can tell a refused session from an unreachable service.
  private refusals = 0;
  // A kept session is let in only once the splash has been drawn: the first frame is the splash.
  private readonly firstFrame: () => Promise<void>;
  // The check of a session kept while the service was unreachable, while it runs.
  private recheck: Promise<void> | null = null;
  // The check behind a kept start, until it has ended one way or the other.
  private keptCheck: Promise<void> | null = null;
  // Screens read these; only the operations below change them.
  status: AuthStatus = AuthStatus.checking;
  user: UserModel | null = null;
  /** Text of the failure of the last login; null after a successful one. */
  errorMessage: string | null = null;
  /** The failure of the last login, by kind; null after a successful one. */
  failure: ApiException | NoInternetException | null = null;
  isLoading = false;
  /** Milliseconds since the epoch when the user was last loaded, as text. */
  avatarVersion: string = now();
  /**
   * The session was kept from storage because the service could not be reached at start-up;
   * it is checked again as soon as the service answers.
   */
  isSessionUnverified = false;
  /**
   * The kept dashboard is shown while the session's check is still on its way; writes wait for it.
   */
  isSessionPending = false;

  constructor({
    childProvider,
    api,
    answers,
    firstFrame,
  }: {
    childProvider: ChildProvider;
    api?: AuthApi;
    answers?: AnswerCacheHandle | AnswerCache;
    /** Resolves once the start's first frame is drawn; by default at once. */
    firstFrame?: () => Promise<void>;
  }) {
    super();
    this.childProvider = childProvider;
    this.firstFrame = firstFrame ?? (() => Promise.resolve());
    this.api = api ?? new AuthApi();
    if (answers instanceof AnswerCacheHandle) this.answers = answers;
    else this.answers = answers ? AnswerCacheHandle.of(answers) : childProvider.answers;
    ApiClient.instance.onUnauthorized = () => {
      this.refusals += 1;
      this.user = null;
      this.status = AuthStatus.loggedOut;
      this.isSessionUnverified = false;
      this.childProvider.clear();
      // A copy saved while the storage was being cleared goes with a second clear, unless
      // somebody has signed in again meanwhile.
      void this.answers.clear().then(() => {
        if (this.status === AuthStatus.loggedOut) void clearQuietly();
      });
      this.notify();
    };
    // Writes are the session's own: none leaves before the session has been confirmed.
    ApiClient.instance.beforeWrite = () => this.confirmedForWrite();
    // Any answer while a kept session is unchecked means the service is back: check it now.
    this.answers.onAnswer(() => {
      if (this.isSessionUnverified) void this.recheckSession();
    });
  }

  /**
   * Checks the stored session. While the check runs, `beforeCheck` may start the loads of the
   * first screen with the stored user; their answers are dropped if the session is refused.
   * Only a refusal (401) or an unreadable session ends it: when the service cannot be reached,
   * the stored user stays signed in and the session is checked again later.
   */
  async tryAutoLogin(beforeCheck?: (storedUser: UserModel) => void): Promise<void> {
    const refusalsBefore = this.refusals;
    let storedUser: UserModel | null = null;
    let storedJson: JsonObject | null = null;
    try {
      const token = await StorageService.getToken();
      if (token === null) {
        this.status = AuthStatus.loggedOut;
      } else {
        // The check leaves first; the stored user and its kept answers are read while it travels.
        const checked = this.api.me();
        // Its failure is met where it is awaited; until then it must not count as unhandled.
        checked.catch(() => undefined);
        storedJson = await this.readStoredJson();
        storedUser = storedJson ? this.userOrNull(storedJson) : null;
        this.answers.beginLoad();
        if (storedUser) {
          await this.answers.open(storedUser.id);
          // A refusal that came back meanwhile has ended the session: nothing is loaded for it.
          if (this.refusals === refusalsBefore) beforeCheck?.(storedUser);
          // The account's kept dashboard is drawn at once; the check goes on behind it.
          if (await this.hasKeptDashboard(storedUser, checked)) {
            await this.firstFrame();
            if (this.refusals === refusalsBefore) {
              this.enterKept(storedUser);
              this.keptCheck = this.endKeptCheck(checked, storedJson, storedUser, refusalsBefore);
              return;
            }
          }
        }
        await this.acceptUser(userObjectOf(await checked), storedJson);
        await this.firstFrame();
        // The dashboard would set them on its first frame and draw again: known before, it draws once.
        this.childProvider.adoptChildrenOf(this.user);
        this.status = AuthStatus.loggedIn;
      }
    } catch (e) {
      await this.endFailedCheck(e, storedUser, refusalsBefore);
    }
    this.notify();
  }

  // Only a refusal or an unreadable session ends it; an unreachable service keeps the stored user.
  private async endFailedCheck(e: unknown, storedUser: UserModel | null, refusalsBefore: number) {
    const isUnreachable = e instanceof NoInternetException || e instanceof ApiException;
    if (storedUser && isUnreachable && this.refusals === refusalsBefore) {
      await this.firstFrame();
      this.user = storedUser;
      this.childProvider.adoptChildrenOf(storedUser);
      this.isSessionUnverified = true;
      this.status = AuthStatus.loggedIn;
    } else {
      await clearQuietly();
      await this.answers.clear();
      this.user = null;
      this.childProvider.clear();
      this.status = AuthStatus.loggedOut;
    }
  }

  /** Resolves when the check behind a kept start has ended; at once when there is none. */
  async sessionChecked(): Promise<void> {
    await this.keptCheck;
  }

  // Read before the check answers, or not at all: once it has answered, the start goes on from it.
  private async hasKeptDashboard(user: UserModel, checked: Promise<unknown>): Promise<boolean> {
    const kept = this.answers.ready().then(
      // The copies come back only for the account they were kept for: the stored user's.
      ({ cache, code }) => cache.account === user.id && code.hasKeptDashboard(cache, user.id),
      () => false,
    );
    return Promise.race([
      kept,
      checked.then(
        () => false,
        () => false,
      ),
    ]);
  }

  private enterKept(user: UserModel): void {
    this.user = user;
    this.childProvider.adoptChildrenOf(user);
    this.isSessionPending = true;
    this.status = AuthStatus.loggedIn;
    this.notify();
  }

  // As a check before the dashboard ends, except that an unreachable service keeps what is shown.
  private async endKeptCheck(
    checked: Promise<JsonObject>,
    storedJson: JsonObject | null,
    storedUser: UserModel,
    refusalsBefore: number,
  ): Promise<void> {
    try {
      const userJson = userObjectOf(await checked);
      if (this.refusals !== refusalsBefore) throw new Error('The session was refused');
      await this.acceptUser(userJson, storedJson);
      // The token belongs to another account than the one kept: its family starts afresh.
      if (this.user?.id !== storedUser.id) {
        this.childProvider.clear();
        this.childProvider.adoptChildrenOf(this.user);
      }
    } catch (e) {
      await this.endFailedCheck(e, storedUser, refusalsBefore);
    }
    this.isSessionPending = false;
    this.keptCheck = null;
    this.notify();
  }

  // A write waits for the check behind a kept start; while the session cannot be confirmed it
  // fails as offline without being sent. Signed out or confirmed, it goes at once.
  private async confirmedForWrite(): Promise<void> {
    const pending = this.keptCheck;
    if (pending) {
      await pending;
      // Refused meanwhile: the write belonged to the session that ended.
      if (this.status !== AuthStatus.loggedIn) throw new NoInternetException();
    }
    if (!this.isSessionUnverified) return;
    await this.recheckSession();
    if (this.isSessionUnverified || this.status !== AuthStatus.loggedIn) throw new NoInternetException();
  }

  /** Checks a session kept while the service was unreachable; a no-op once it has been checked. */
  recheckSession(): Promise<void> {
    if (!this.isSessionUnverified || this.status !== AuthStatus.loggedIn) return Promise.resolve();
    this.recheck ??= this.runRecheck().finally(() => {
      this.recheck = null;
    });
    return this.recheck;
  }

  private async runRecheck(): Promise<void> {
    try {
      await this.acceptUser(userObjectOf(await this.api.me()));
      this.isSessionUnverified = false;
      this.notify();
    } catch (e) {
      // Still unreachable: the session stays as it is. A 401 has signed out through the callback.
      if (!(e instanceof NoInternetException || e instanceof ApiException)) {
        await clearQuietly();
        await this.answers.clear();
        this.user = null;
        this.isSessionUnverified = false;
        this.status = AuthStatus.loggedOut;
        this.notify();
      }
    }
  }

  private async readStoredJson(): Promise<JsonObject | null> {
    try {
      return await StorageService.getUserJson();
    } catch {
      return null;
    }
  }

  private userOrNull(json: JsonObject): UserModel | null {
    try {
      return UserModel.fromJson(json);
    } catch {
      return null;
    }
  }

  // A check that names another account than the stored one must not show the stored one's answers.
  private async acceptUser(userJson: JsonObject, stored: JsonObject | null = null): Promise<void> {
    const user = UserModel.fromJson(userJson);
    // Mostly the answer is what is stored already; writing it again would only hold the start up.
    if (stored === null || stringifyJson(stored) !== stringifyJson(userJson)) {
      await StorageService.saveUserJson(userJson);
    }
    if (this.answers.account !== user.id) {
      if (this.answers.account !== null) await this.answers.clear();
      await this.answers.open(user.id);
    }
    this.user = user;
  }

  /**
   * Signs in. `isKept` false (offered in the browser only) keeps the session in memory, so nothing
   * of the family is written to the device; phones always keep it.
   */
  async login(email: string, password: string, schoolCode: string, isKept = true): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.failure = null;
    // The dashboard's code is on its way while the service checks the password.
    this.answers.preload();
    this.notify();
    let isSignedIn = false;
    try {
      const data = await this.api.login(email, password, schoolCode);
      const token = requireText(data.token, 'token');
      const userJson = requireObject(data.user, 'user');
      // The user is read before anything is stored, so an unreadable answer leaves no session.
      const user = UserModel.fromJson(userJson);
      await StorageService.keepSession(isKept);
      // Drafts follow the session: in memory only when nothing of it is to stay on the device.
      outboxStorage.keepInMemory(!isKept);
      // Whoever signs in starts without anybody's earlier answers. They go before the new token is
      // stored, so kept copies never lie beside a token of another account.
      await this.answers.clear();
      await this.storeSession(token, userJson, user);
      await this.answers.open(user.id);
      this.answers.beginLoad();
      this.user = user;
      this.isSessionUnverified = false;
      this.status = AuthStatus.loggedIn;
      isSignedIn = true;
    } catch (e) {
      this.errorMessage = errorText(e);
      this.failure = toApiFailure(e);
    }
    this.isLoading = false;
    this.notify();
    return isSignedIn;
  }

  private async storeSession(token: string, userJson: JsonObject, user: UserModel): Promise<void> {
    try {
      await StorageService.saveToken(token);
      await StorageService.saveUserJson(userJson);
      const firstChild = user.children[0];
      if (user.isParent && firstChild) await StorageService.saveSelectedChildId(firstChild.id);
    } catch (e) {
      // Half a session is worse than none.
      await clearQuietly();
      throw e;
    }
  }

  async logout(): Promise<void> {
    await this.api.logout();
    // The answers first: no copy saved meanwhile can then land after the storage is gone.
    await this.answers.clear();
    await StorageService.clear();
    this.user = null;
    this.isSessionUnverified = false;
    this.status = AuthStatus.loggedOut;
    this.childProvider.clear();
    this.notify();
  }

  async refreshUser(): Promise<void> {
    try {
      const userJson = userObjectOf(await this.api.me());
      const user = UserModel.fromJson(userJson);
      await StorageService.saveUserJson(userJson);
      this.user = user;
      this.avatarVersion = now();
      this.notify();
    } catch {
      // A failed refresh keeps what is shown.
    }
  }

  /** The avatar address with a stamp that changes when the photo may have changed. */
  get authenticatedUserAvatar(): string | null {
    const avatar = this.user?.avatar;
    if (!avatar) return null;
    return `${avatar}${avatar.includes('?') ? '&' : '?'}v=${this.avatarVersion}`;
  }
}
