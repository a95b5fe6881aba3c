-- The studio's nail artists, the services each does and the hours each works. While the studio
-- has none, bookings share STUDIO_CAPACITY places as before; bookings made before it had any
-- keep no artist.
CREATE TABLE artists (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  bio TEXT NOT NULL DEFAULT '',
  -- A server path, sent as an absolute address on this server.
  image_url TEXT,
  -- An artist who stops taking bookings keeps the ones they have.
  accepts_bookings INTEGER NOT NULL DEFAULT 1 CHECK (accepts_bookings IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE artist_services (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  service_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  PRIMARY KEY (artist_id, service_id)
) WITHOUT ROWID;

-- Every weekday of every artist: off, or working between two times within the studio's hours
-- as they were when saved.
CREATE TABLE artist_hours (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
  start_time TEXT CHECK (start_time IS NULL OR start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time TEXT CHECK (end_time IS NULL OR end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  CHECK (is_active = 0 OR (start_time IS NOT NULL AND end_time IS NOT NULL AND start_time < end_time)),
  PRIMARY KEY (artist_id, weekday)
) WITHOUT ROWID;

ALTER TABLE bookings ADD COLUMN artist_id TEXT REFERENCES artists (id);

-- Free start times read whose the bookings around a day are: from the index alone, as before.
DROP INDEX bookings_active_by_end;
CREATE INDEX bookings_active_by_end ON bookings (end_at, start_at, status, artist_id)
  WHERE status IN ('PENDING', 'CONFIRMED', 'COMPLETED');
CREATE INDEX bookings_active_by_artist ON bookings (artist_id, end_at, start_at)
  WHERE artist_id IS NOT NULL AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED');

-- An artist never has two bookings that hold a time at once. The server checks before it
-- writes; these keep the rule whatever writes.
CREATE TRIGGER bookings_artist_free_on_insert BEFORE INSERT ON bookings
WHEN NEW.artist_id IS NOT NULL AND NEW.status IN ('PENDING', 'CONFIRMED', 'COMPLETED')
BEGIN
  SELECT RAISE(ABORT, 'the artist already has a booking at this time')
  WHERE EXISTS (
    SELECT 1 FROM bookings
    WHERE artist_id = NEW.artist_id AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED')
      AND end_at > NEW.start_at AND start_at < NEW.end_at
  );
END;

CREATE TRIGGER bookings_artist_free_on_update
BEFORE UPDATE OF artist_id, status, start_at, end_at ON bookings
WHEN NEW.artist_id IS NOT NULL AND NEW.status IN ('PENDING', 'CONFIRMED', 'COMPLETED')
BEGIN
  SELECT RAISE(ABORT, 'the artist already has a booking at this time')
  WHERE EXISTS (
    SELECT 1 FROM bookings
    WHERE artist_id = NEW.artist_id AND status IN ('PENDING', 'CONFIRMED', 'COMPLETED')
      AND end_at > NEW.start_at AND start_at < NEW.end_at AND id <> NEW.id
  );
END;

-- Every move of a booking to another artist: the names as they were then, who moved it and
-- when. Rows are only ever added, like the status history beside them.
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
CREATE INDEX booking_artist_moves_by_booking ON booking_artist_moves (booking_id, moved_at, id);
