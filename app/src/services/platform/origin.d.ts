// Resolved per platform: origin.native.ts on phones, origin.web.ts in the browser.

/** The address's origin, or null when it is not a plain http(s) address read exactly. */
export declare function originOf(address: string): string | null;
