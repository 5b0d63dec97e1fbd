import { JsonObject, readObjectOrNull, requireObject, requireText } from '../models/json';
import { UserModel } from '../models/user_model';
import { ApiClient, errorText } from '../services/api_client';
import { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { StorageService } from '../services/storage_service';
import type { ChildProvider } from './child_provider';
import { Observable } from './observable';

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
  private readonly api: ApiService;
  private readonly childProvider: ChildProvider;
  // Screens read these; only the operations below change them.
  status: AuthStatus = AuthStatus.checking;
  user: UserModel | null = null;
  /** Text of the failure of the last login; null after a successful one. */
  errorMessage: string | null = null;
  isLoading = false;
  /** Milliseconds since the epoch when the user was last loaded, as text. */
  avatarVersion: string = now();

  constructor({ childProvider, api }: { childProvider: ChildProvider; api?: ApiService }) {
    super();
    this.childProvider = childProvider;
    this.api = api ?? new ApiService();
    ApiClient.instance.onUnauthorized = () => {
      this.user = null;
      this.status = AuthStatus.loggedOut;
      this.childProvider.clear();
      this.notify();
    };
  }

  async tryAutoLogin(): Promise<void> {
    try {
      const token = await StorageService.getToken();
      if (token === null) {
        this.status = AuthStatus.loggedOut;
      } else {
        const userJson = userObjectOf(await this.api.me());
        this.user = UserModel.fromJson(userJson);
        await StorageService.saveUserJson(userJson);
        this.status = AuthStatus.loggedIn;
      }
    } catch {
      await clearQuietly();
      this.user = null;
      this.status = AuthStatus.loggedOut;
    }
    this.notify();
  }

  async login(email: string, password: string, schoolCode: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    let isSignedIn = false;
    try {
      const data = await this.api.login(email, password, schoolCode);
      const token = requireText(data.token, 'token');
      const userJson = requireObject(data.user, 'user');
      // The user is read before anything is stored, so an unreadable answer leaves no session.
      const user = UserModel.fromJson(userJson);
      await this.storeSession(token, userJson, user);
      this.user = user;
      this.status = AuthStatus.loggedIn;
      isSignedIn = true;
    } catch (e) {
      this.errorMessage = errorText(e);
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
    await StorageService.clear();
    this.user = null;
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
