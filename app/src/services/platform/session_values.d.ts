// Resolved per platform: session_values.native.ts on phones, session_values.web.ts in the browser.
import type { SessionValues } from './session_values_types';

export type { SessionValues };
export declare const sessionValues: SessionValues;
