import { getEnv } from '../config/env';
import { requireObject, type JsonObject } from '../models/json';
import { getApiClient, unwrap, type HttpClient } from './api_client';

export function formEncode(pairs: [string, string][]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

export function dataObject(envelope: JsonObject): JsonObject {
  return requireObject(envelope.data, 'data');
}

/** The session's own calls: all that the start-up code needs of the service. */
export class AuthApi {
  constructor(protected readonly client: HttpClient = getApiClient()) {}

  async login(email: string, password: string, schoolCode: string): Promise<JsonObject> {
    const pairs: [string, string][] = [
      ['email', email],
      ['password', password],
    ];
    if (schoolCode !== '') pairs.push(['school_code', schoolCode]);
    pairs.push(['device_name', getEnv().deviceName]);
    const body = formEncode(pairs);
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    return dataObject(await unwrap(() => this.client.post('/auth/login', body, { headers })));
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
