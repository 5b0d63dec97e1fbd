import { one, run, type Db } from '../db/database.ts';

export interface NewToken {
  userId: number;
  tokenHash: string;
  deviceName: string | null;
  createdAt: number;
  expiresAt: number;
}

export function insertToken(db: Db, token: NewToken): number {
  const result = run(
    db,
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    token.userId,
    token.tokenHash,
    token.deviceName,
    token.createdAt,
    token.expiresAt,
  );
  return Number(result.lastInsertRowid);
}

export interface ActiveToken {
  token_id: number;
  user_id: number;
}

/** The token with this hash when it is neither revoked nor expired at `nowMs`. */
export function findActiveToken(db: Db, tokenHash: string, nowMs: number): ActiveToken | undefined {
  return one<ActiveToken>(
    db,
    `SELECT id AS token_id, user_id FROM tokens
     WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    tokenHash,
    nowMs,
  );
}

export function revokeToken(db: Db, tokenId: number, nowMs: number): void {
  run(db, 'UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', nowMs, tokenId);
}

/** Ends every other session of the account, as after a password change. Returns how many. */
export function revokeOtherTokens(db: Db, userId: number, keepTokenId: number, nowMs: number): number {
  return run(
    db,
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
    nowMs,
    userId,
    keepTokenId,
  ).changes;
}

/** Deletes tokens that can never be used again: revoked or expired at `nowMs`. Returns how many. */
export function purgeStaleTokens(db: Db, nowMs: number): number {
  return run(db, 'DELETE FROM tokens WHERE revoked_at IS NOT NULL OR expires_at <= ?', nowMs).changes;
}
