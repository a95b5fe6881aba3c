-- Every status change of a booking: from which status to which, who made it and when. Rows are
-- only ever added, so the history shown with a booking is what happened.
CREATE TABLE booking_history (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  from_status TEXT NOT NULL
    CHECK (from_status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED')),
  to_status TEXT NOT NULL
    CHECK (to_status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED')),
  -- The account that made the change; null for the studio's command-line tool.
  actor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  -- How the change is shown: the account's name, or "Studio tool".
  actor_name TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE INDEX booking_history_by_booking ON booking_history (booking_id, changed_at, id);
