/**
 * A file name that stays inside its folder: every character other than an ASCII letter, a digit,
 * "_", the plain space, "." and "-" becomes "_" (one per character).
 */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_ .-]/gu, '_');
}
