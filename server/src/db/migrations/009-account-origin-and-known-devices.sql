-- How each account was made and when it last signed in, so that the studio tool can say whose
-- account it is about to make staff. Accounts made before this was recorded keep no origin,
-- except the demo studio's own two, whose ids only the seed gives.
ALTER TABLE users ADD COLUMN created_by TEXT
  CHECK (created_by IS NULL OR created_by IN ('seed', 'registration', 'google'));
ALTER TABLE users ADD COLUMN last_sign_in_at INTEGER;
UPDATE users SET created_by = 'seed' WHERE id IN ('user-demo', 'user-staff');

-- Devices that have signed in to an account: a sign-in that shows one of their tokens is not
-- held back by the slowing of guesses at that account. SHA-256 of the token; the token itself is
-- never stored.
CREATE TABLE known_devices (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX known_devices_by_user ON known_devices (user_id, last_used_at);
