-- An artist's breaks on each weekday, such as lunch at 13:00, on the studio's clock. Bookings
-- inside one stay as they are.
CREATE TABLE artist_breaks (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  from_time TEXT NOT NULL CHECK (from_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  to_time TEXT NOT NULL CHECK (to_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  CHECK (from_time < to_time),
  PRIMARY KEY (artist_id, weekday, from_time)
) WITHOUT ROWID;
