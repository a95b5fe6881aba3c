-- The front desk books for customers it takes by phone or at the door, moves bookings to another
-- time, marks customers who did not come (NO_SHOW, which holds its time like COMPLETED) and keeps
-- notes: the customer's own with a booking, and the desk's on a booking or a customer.
--
-- SQLite changes a CHECK only by making the table anew, and a table is dropped only once no other
-- table points at it (its rows would go with it otherwise). So every table that points at users
-- or bookings is copied aside, dropped, made anew and filled again, all in this one transaction.

CREATE TABLE keep_users AS SELECT * FROM users;
CREATE TABLE keep_sessions AS SELECT * FROM sessions;
CREATE TABLE keep_known_devices AS SELECT * FROM known_devices;
CREATE TABLE keep_bookings AS SELECT * FROM bookings;
CREATE TABLE keep_booking_history AS SELECT * FROM booking_history;
CREATE TABLE keep_booking_artist_moves AS SELECT * FROM booking_artist_moves;

DROP TABLE booking_history;
DROP TABLE booking_artist_moves;
DROP TABLE known_devices;
DROP TABLE sessions;
DROP TABLE bookings;
DROP TABLE users;

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  -- The address as compared: trimmed and lower-cased, so one person has one account. None for a
  -- customer the desk made: their address is only for reaching them, nobody has shown it is
  -- theirs, and whoever registers it later gets an account of their own.
  email_key TEXT UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  image TEXT,
  -- Null for customers who only ever sign in with Google, and for those the desk made.
  password_hash TEXT,
  google_subject TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  role TEXT NOT NULL DEFAULT 'customer' CHECK (role IN ('customer', 'staff')),
  created_by TEXT
    CHECK (created_by IS NULL OR created_by IN ('seed', 'registration', 'google', 'desk')),
  last_sign_in_at INTEGER,
  -- The desk's own note on the customer, never shown to them.
  staff_note TEXT,
  -- A customer the desk made has no way to sign in.
  CHECK ((created_by IS 'desk') = (email_key IS NULL)),
  CHECK (
    created_by IS NOT 'desk'
    OR (password_hash IS NULL AND google_subject IS NULL AND role = 'customer')
  )
);
INSERT INTO users (id, name, email, email_key, phone, address, image, password_hash,
    google_subject, created_at, role, created_by, last_sign_in_at)
  SELECT id, name, email, email_key, phone, address, image, password_hash, google_subject,
    created_at, role, created_by, last_sign_in_at
  FROM keep_users;
CREATE INDEX users_by_role ON users (role) WHERE role = 'staff';

CREATE TABLE sessions (
  -- SHA-256 of the bearer token; the token itself is never stored.
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
  SELECT token_hash, user_id, created_at, expires_at FROM keep_sessions;
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

CREATE TABLE known_devices (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
INSERT INTO known_devices (token_hash, user_id, created_at, last_used_at)
  SELECT token_hash, user_id, created_at, last_used_at FROM keep_known_devices;
CREATE INDEX known_devices_by_user ON known_devices (user_id, last_used_at);

CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  service_id TEXT NOT NULL REFERENCES services (id),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING'
    CHECK (status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW')),
  created_at INTEGER NOT NULL,
  service_name TEXT,
  service_price INTEGER CHECK (service_price >= 0),
  service_duration_minutes INTEGER CHECK (service_duration_minutes > 0),
  artist_id TEXT REFERENCES artists (id),
  -- What the customer (or the desk, for them) told the studio with it.
  note TEXT,
  -- The desk's own note on it, never shown to the customer.
  staff_note TEXT,
  -- How it was made: by its customer in the app, by the front desk for them, or by the studio
  -- tool; and the name of who made it, as it was then (null: its customer's).
  made_via TEXT NOT NULL DEFAULT 'app' CHECK (made_via IN ('app', 'desk', 'tool')),
  made_by_name TEXT,
  CHECK (end_at > start_at)
);
-- Every booking so far was made by its customer in the app.
INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at,
    service_name, service_price, service_duration_minutes, artist_id, made_via, made_by_name)
  SELECT b.id, b.user_id, b.service_id, b.start_at, b.end_at, b.status, b.created_at,
    b.service_name, b.service_price, b.service_duration_minutes, b.artist_id, 'app', u.name
  FROM keep_bookings b LEFT JOIN users u ON u.id = b.user_id;
CREATE INDEX bookings_by_start ON bookings (start_at);
CREATE INDEX bookings_by_user ON bookings (user_id, start_at);
-- As before, with NO_SHOW among the statuses that hold a time.
CREATE INDEX bookings_active_by_end ON bookings (end_at, start_at, status, artist_id)
  WHERE status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW');
CREATE INDEX bookings_active_by_artist ON bookings (artist_id, end_at, start_at)
  WHERE artist_id IS NOT NULL AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW');

CREATE TRIGGER bookings_artist_free_on_insert BEFORE INSERT ON bookings
WHEN NEW.artist_id IS NOT NULL AND NEW.status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW')
BEGIN
  SELECT RAISE(ABORT, 'the artist already has a booking at this time')
  WHERE EXISTS (
    SELECT 1 FROM bookings
    WHERE artist_id = NEW.artist_id AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW')
      AND end_at > NEW.start_at AND start_at < NEW.end_at
  );
END;

CREATE TRIGGER bookings_artist_free_on_update
BEFORE UPDATE OF artist_id, status, start_at, end_at ON bookings
WHEN NEW.artist_id IS NOT NULL AND NEW.status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW')
BEGIN
  SELECT RAISE(ABORT, 'the artist already has a booking at this time')
  WHERE EXISTS (
    SELECT 1 FROM bookings
    WHERE artist_id = NEW.artist_id AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'NO_SHOW')
      AND end_at > NEW.start_at AND start_at < NEW.end_at AND id <> NEW.id
  );
END;

CREATE TABLE booking_history (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  from_status TEXT NOT NULL
    CHECK (from_status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW')),
  to_status TEXT NOT NULL
    CHECK (to_status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW')),
  -- The account that made the change; null for the studio's command-line tool.
  actor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  -- How the change is shown: the account's name, or "Studio tool".
  actor_name TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
INSERT INTO booking_history (id, booking_id, from_status, to_status, actor_id, actor_name,
    changed_at)
  SELECT id, booking_id, from_status, to_status, actor_id, actor_name, changed_at
  FROM keep_booking_history;
CREATE INDEX booking_history_by_booking ON booking_history (booking_id, changed_at, id);

CREATE TABLE booking_artist_moves (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  -- Null for a booking that had no artist.
  from_artist_id TEXT REFERENCES artists (id),
  from_name TEXT,
  to_artist_id TEXT NOT NULL REFERENCES artists (id),
  to_name TEXT NOT NULL,
  actor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  actor_name TEXT NOT NULL,
  moved_at INTEGER NOT NULL
);
INSERT INTO booking_artist_moves (id, booking_id, from_artist_id, from_name, to_artist_id,
    to_name, actor_id, actor_name, moved_at)
  SELECT id, booking_id, from_artist_id, from_name, to_artist_id, to_name, actor_id, actor_name,
    moved_at
  FROM keep_booking_artist_moves;
CREATE INDEX booking_artist_moves_by_booking ON booking_artist_moves (booking_id, moved_at, id);

-- Every move of a booking to another start: from when to when, who moved it and when. Rows are
-- only ever added, like the status history beside them.
CREATE TABLE booking_time_moves (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  from_start_at INTEGER NOT NULL,
  to_start_at INTEGER NOT NULL,
  actor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  actor_name TEXT NOT NULL,
  moved_at INTEGER NOT NULL
);
CREATE INDEX booking_time_moves_by_booking ON booking_time_moves (booking_id, moved_at, id);

DROP TABLE keep_users;
DROP TABLE keep_sessions;
DROP TABLE keep_known_devices;
DROP TABLE keep_bookings;
DROP TABLE keep_booking_history;
DROP TABLE keep_booking_artist_moves;
