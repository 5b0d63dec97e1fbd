// Resolved per platform: device_tokens.native.ts on phones, device_tokens.web.ts in the browser.
import type { DeviceTokens } from './device_token_book';

export declare const deviceTokens: DeviceTokens;
