-- the answers of writes sent with an Idempotency-Key, so that a repeated request is applied once
-- and answered as the first time; kept for a day
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- method and route, e.g. "POST /api/teacher/attendance"
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  -- SHA-256 of the request body: the same key with another body is refused
  request_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL,
  -- null while the first request is being applied
  status_code INTEGER,
  body TEXT,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
