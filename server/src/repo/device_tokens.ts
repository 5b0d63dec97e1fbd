import { one, run, type Db } from '../db/database.ts';

/** The id of the device token with this hash when it belongs to `userId` and has not expired at `nowMs`. */
export function findDeviceToken(
  db: Db,
  tokenHash: string,
  userId: number,
  nowMs: number,
): number | undefined {
  return one<{ id: number }>(
    db,
    'SELECT id FROM device_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
    tokenHash,
    userId,
    nowMs,
  )?.id;
}

export function insertDeviceToken(
  db: Db,
  token: { userId: number; tokenHash: string; createdAt: number; expiresAt: number },
): number {
  return Number(
    run(
      db,
      'INSERT INTO device_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      token.userId,
      token.tokenHash,
      token.createdAt,
      token.expiresAt,
    ).lastInsertRowid,
  );
}

export function extendDeviceToken(db: Db, id: number, expiresAt: number): void {
  run(db, 'UPDATE device_tokens SET expires_at = ? WHERE id = ?', expiresAt, id);
}

/** Deletes device tokens that expired by `nowMs`. Returns how many. */
export function purgeExpiredDeviceTokens(db: Db, nowMs: number): number {
  return run(db, 'DELETE FROM device_tokens WHERE expires_at <= ?', nowMs).changes;
}
