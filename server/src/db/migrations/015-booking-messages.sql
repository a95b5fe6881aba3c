-- What the studio tells its customers about their bookings, by e-mail and push. Each message is
-- a row written with the booking change that causes it, so a change is never told twice nor
-- lost: `key` is unique per booking, kind, channel and the change (for a reminder, the start it
-- reminds of), and a row stays 'pending' until it is sent, given up on ('failed') or found no
-- longer true when its time came ('skipped').
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('received', 'confirmed', 'moved', 'cancelled', 'reminder')),
  channel TEXT NOT NULL CHECK (channel IN ('email', 'push')),
  -- The booking's start as the message tells it.
  start_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'sent', 'failed', 'skipped')),
  created_at INTEGER NOT NULL,
  -- When it is next tried: its due time at first, later a retry's or a sender's hold on it.
  next_attempt_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER,
  -- Why its last try failed, or why it was not sent.
  error TEXT
);
CREATE INDEX outbox_due ON outbox (next_attempt_at) WHERE status = 'pending';
CREATE INDEX outbox_by_booking ON outbox (booking_id, id);

-- Each customer's choice of channels; off stops every message of that channel.
ALTER TABLE users ADD COLUMN email_reminders INTEGER NOT NULL DEFAULT 1
  CHECK (email_reminders IN (0, 1));
ALTER TABLE users ADD COLUMN push_reminders INTEGER NOT NULL DEFAULT 1
  CHECK (push_reminders IN (0, 1));

-- The Expo push tokens of customers' phones. A token is a phone's address, not a sign-in: it
-- belongs to whoever registered it last on that phone.
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_tokens_by_user ON push_tokens (user_id);

-- Pushes handed to Expo, whose delivery receipts are read later: a phone that no longer takes
-- them has its token dropped.
CREATE TABLE push_receipts (
  ticket_id TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  check_after INTEGER NOT NULL
);
