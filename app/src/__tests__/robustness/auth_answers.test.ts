// The authentication state fed arbitrary sign-in and session answers: a sign-in either stores a
// whole session or nothing at all, and a stored session either opens or is cleared; no answer
// throws out of either operation.
import * as fc from 'fast-check';

import { isJsonObject, TypeMismatchError, type JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_record';
import { AuthProvider, AuthStatus } from '@/state/auth_provider';
import { ChildProvider } from '@/state/child_provider';
import { ApiException } from '@/services/api_failures';
import { AuthApi } from '@/services/auth_api';
import { StorageService } from '@/services/storage_service';
import { keys, listOf, objectArb, valueArb, type Shape } from './arbitrary_json';

const student = keys('id', 'name', 'class_id', 'class_name', 'attendance_pct', 'results_pct', 'fee_due');
const user: Shape = {
  ...keys('id', 'name', 'email', 'role', 'phone', 'avatar'),
  school: keys('id', 'name', 'code', 'currency'),
  student,
  children: listOf(student),
};

/** Whether the app can read this user record at all. */
function isReadable(record: JsonObject): boolean {
  try {
    UserModel.fromJson(record);
    return true;
  } catch (e) {
    if (e instanceof TypeMismatchError) return false;
    throw e;
  }
}

describe('the authentication state over arbitrary answers', () => {
  beforeAll(() => StorageService.init());
  afterEach(() => jest.restoreAllMocks());

  it('a sign-in stores the token and the user only when both can be read, and nothing otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(objectArb({ token: 'any', user }), async (data) => {
        await StorageService.clear();
        jest.spyOn(AuthApi.prototype, 'login').mockResolvedValue(data);
        const auth = new AuthProvider({ childProvider: new ChildProvider() });
        const isSignedIn = await auth.login('a@b.c', 'secret', '');
        const token = data.token;
        const record = data.user;
        const isGood = typeof token === 'string' && isJsonObject(record) && isReadable(record);
        expect(isSignedIn).toBe(isGood);
        expect(auth.isLoading).toBe(false);
        if (isGood) {
          expect(auth.status).toBe(AuthStatus.loggedIn);
          expect(await StorageService.getToken()).toBe(token);
          expect(auth.errorMessage).toBeNull();
        } else {
          expect(auth.status).not.toBe(AuthStatus.loggedIn);
          expect(await StorageService.getToken()).toBeNull();
          expect(typeof auth.errorMessage).toBe('string');
        }
      }),
      { numRuns: 150 },
    );
  });

  it('a stored session opens with a readable user and is cleared otherwise', async () => {
    const answer = fc.oneof(
      {
        arbitrary: valueArb({ user }).map((v) => ({
          ok: true as const,
          value: isJsonObject(v) ? v : ({} as JsonObject),
        })),
        weight: 4,
      },
      { arbitrary: fc.constant({ ok: false as const, value: {} as JsonObject }), weight: 1 },
    );
    await fc.assert(
      fc.asyncProperty(answer, async (me) => {
        await StorageService.clear();
        await StorageService.saveToken('stored-token');
        jest
          .spyOn(AuthApi.prototype, 'me')
          .mockImplementation(async () =>
            me.ok ? me.value : Promise.reject(new ApiException('Server down')),
          );
        const auth = new AuthProvider({ childProvider: new ChildProvider() });
        await auth.tryAutoLogin();
        const inner = me.value.user;
        const record = isJsonObject(inner) ? inner : me.value;
        const opens =
          me.ok && (inner === undefined || inner === null || isJsonObject(inner)) && isReadable(record);
        expect(auth.status).toBe(opens ? AuthStatus.loggedIn : AuthStatus.loggedOut);
        expect(await StorageService.getToken()).toBe(opens ? 'stored-token' : null);
      }),
      { numRuns: 150 },
    );
  });
});
