-- Who may use the studio's own screens. Only the studio tool grants "staff"; every account made
-- through the app is a customer.
ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'customer'
  CHECK (role IN ('customer', 'staff'));
CREATE INDEX users_by_role ON users (role) WHERE role = 'staff';
