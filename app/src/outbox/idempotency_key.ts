/** What the service takes as an idempotency key: 8 to 128 of A–Z a–z 0–9 - _ . : */
export function isIdempotencyKey(key: string): boolean {
  return /^[A-Za-z0-9\-_.:]{8,128}$/.test(key);
}

type Random = { randomUUID?: () => string; getRandomValues?: <T extends ArrayBufferView>(array: T) => T };

/** A random UUID (version 4); it only has to be unique, it guards nothing secret. */
export function newIdempotencyKey(
  random: Random | undefined = globalThis.crypto as Random | undefined,
): string {
  if (random?.randomUUID) return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
