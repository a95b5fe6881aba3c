-- A completed booking holds its time like a pending or confirmed one: marked done before its
-- end, it must not let anyone book the rest of it. Free start times read the bookings that hold
-- a time from this index, so it takes completed bookings in; only cancelled ones stay out.
DROP INDEX bookings_active_by_end;
CREATE INDEX bookings_active_by_end ON bookings (end_at, start_at, status)
  WHERE status IN ('PENDING', 'CONFIRMED', 'COMPLETED');
