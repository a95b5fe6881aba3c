-- Free start times ask, many times a second, for the active bookings overlapping one day.
-- Cancelled and completed bookings never block a time, so they stay out of this index, and
-- ordering by end time keeps the past out of the scan: what is read is bounded by the
-- bookings still ahead, however long the studio's history grows. With the status in it, the
-- query is answered from the index alone.
CREATE INDEX bookings_active_by_end ON bookings (end_at, start_at, status)
  WHERE status IN ('PENDING', 'CONFIRMED');
