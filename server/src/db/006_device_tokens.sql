-- a device that once signed in to an account: its sign-ins there are limited on their own, so guesses
-- from elsewhere cannot lock the owner out; only a hash of the token is kept
CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens (user_id);
