import { getEnv } from '../config/env';
import { readTextOrNull, requireObject, type JsonObject } from '../models/json';
import { DEVICE_TOKEN_HEADER, getApiClient } from './api_client';
import { errorText, unwrap } from './api_failures';
import { type HttpClient } from './http_client';
import { debugLog } from './debug_log';
import type { DeviceTokens } from './platform/device_token_book';
import { deviceTokens as platformDeviceTokens } from './platform/device_tokens';

export function formEncode(pairs: [string, string][]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

export function dataObject(envelope: JsonObject): JsonObject {
  return requireObject(envelope.data, 'data');
}

/** The token the service gave this device at sign-in; absent or not text, there is none. */
function deviceTokenOf(data: JsonObject): string | null {
  try {
    return readTextOrNull(data, 'device_token') || null;
  } catch {
    return null;
  }
}

/** The session's own calls: all that the start-up code needs of the service. */
export class AuthApi {
  constructor(
    protected readonly client: HttpClient = getApiClient(),
    private readonly deviceTokens: DeviceTokens = platformDeviceTokens,
  ) {}

  async login(email: string, password: string, schoolCode: string): Promise<JsonObject> {
    const pairs: [string, string][] = [
      ['email', email],
      ['password', password],
    ];
    if (schoolCode !== '') pairs.push(['school_code', schoolCode]);
    pairs.push(['device_name', getEnv().deviceName]);
    const body = formEncode(pairs);
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The device's token for this account goes in a header; the body's keys are fixed.
    const deviceToken = await this.storedDeviceToken(email);
    if (deviceToken) headers[DEVICE_TOKEN_HEADER] = deviceToken;
    const data = dataObject(await unwrap(() => this.client.post('/auth/login', body, { headers })));
    await this.keepDeviceToken(email, data);
    return data;
  }

  private async storedDeviceToken(email: string): Promise<string | null> {
    try {
      return await this.deviceTokens.get(email);
    } catch (e) {
      debugLog(`Could not read the device token: ${errorText(e)}`);
      return null;
    }
  }

  // Kept whether or not the session itself is; a failure to keep it never fails the sign-in.
  private async keepDeviceToken(email: string, data: JsonObject): Promise<void> {
    const token = deviceTokenOf(data);
    if (token === null) return;
    try {
      await this.deviceTokens.set(email, token);
    } catch (e) {
      debugLog(`Could not keep the device token: ${errorText(e)}`);
    }
  }

  /** Ends the session on the server; signing out locally must never wait on its failure. */
  async logout(): Promise<void> {
    try {
      await unwrap(() => this.client.post('/auth/logout'));
    } catch {
      // The local session is cleared by the caller whatever the server says.
    }
  }

  async me(): Promise<JsonObject> {
    return dataObject(await unwrap(() => this.client.get('/auth/me')));
  }
}
