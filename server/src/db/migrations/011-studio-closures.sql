-- Stretches in which the studio is closed: whole days, or from a time on the first day until a
-- time on the last, read on the studio's clock so they keep their meaning across its clock
-- changes. Bookings inside one stay as they are.
CREATE TABLE studio_closures (
  id TEXT PRIMARY KEY,
  from_day TEXT NOT NULL CHECK (from_day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  to_day TEXT NOT NULL CHECK (to_day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  from_time TEXT CHECK (from_time IS NULL OR from_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  to_time TEXT CHECK (to_time IS NULL OR to_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (from_day <= to_day),
  CHECK ((from_time IS NULL) = (to_time IS NULL))
);

CREATE INDEX studio_closures_by_day ON studio_closures (to_day, from_day);
