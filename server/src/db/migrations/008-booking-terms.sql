-- A booking keeps the name, price and duration its service had when it was made: a change to the
-- menu applies to bookings made after it. Bookings made before are given their service's values
-- of now, which are what they have shown so far.
ALTER TABLE bookings ADD COLUMN service_name TEXT;
ALTER TABLE bookings ADD COLUMN service_price INTEGER CHECK (service_price >= 0);
ALTER TABLE bookings ADD COLUMN service_duration_minutes INTEGER
  CHECK (service_duration_minutes > 0);
UPDATE bookings SET
  service_name = (SELECT name FROM services WHERE services.id = bookings.service_id),
  service_price = (SELECT price FROM services WHERE services.id = bookings.service_id),
  service_duration_minutes =
    (SELECT duration_minutes FROM services WHERE services.id = bookings.service_id);
