-- Instants are epoch milliseconds (UTC); booleans are 0 or 1.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  -- The address as compared: trimmed and lower-cased, so one person has one account.
  email_key TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  image TEXT,
  -- Null for customers who only ever sign in with Google.
  password_hash TEXT,
  google_subject TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  -- SHA-256 of the bearer token; the token itself is never stored.
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER NOT NULL CHECK (price >= 0),
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
  -- A server path ("/pictures/…") or an address elsewhere ("https://…").
  image_url TEXT,
  -- Send a server path as an absolute address on this server.
  image_url_absolute INTEGER NOT NULL DEFAULT 0 CHECK (image_url_absolute IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  -- Lower-case words describing the style, for recommendations.
  tags TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tags)),
  position INTEGER NOT NULL
);

CREATE TABLE studio_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- JSON list of weekdays, 0 (Sunday) to 6 (Saturday); used for weekdays without opening_hours.
  working_days TEXT CHECK (working_days IS NULL OR json_valid(working_days)),
  start_time TEXT CHECK (start_time IS NULL OR start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time TEXT CHECK (end_time IS NULL OR end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  contact_location TEXT,
  contact_phone TEXT
);

CREATE TABLE opening_hours (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 0 AND 6),
  is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
  -- Null falls back to the studio's usual times.
  start_time TEXT CHECK (start_time IS NULL OR start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time TEXT CHECK (end_time IS NULL OR end_time GLOB '[0-2][0-9]:[0-5][0-9]')
);

CREATE TABLE pictures (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  etag TEXT NOT NULL
);

CREATE TABLE gallery_images (
  id TEXT PRIMARY KEY,
  -- A server path, sent as an absolute address on this server, or an address elsewhere.
  image_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX gallery_newest_first ON gallery_images (created_at DESC, id DESC);

CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  service_id TEXT NOT NULL REFERENCES services (id),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING'
    CHECK (status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED')),
  created_at INTEGER NOT NULL,
  CHECK (end_at > start_at)
);
CREATE INDEX bookings_by_start ON bookings (start_at);
CREATE INDEX bookings_by_user ON bookings (user_id, start_at);
