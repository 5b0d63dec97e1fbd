-- one fee voucher per pupil and billed month
CREATE TABLE challans (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  challan_no TEXT NOT NULL UNIQUE,
  -- "YYYY-MM": the month billed
  billing_month TEXT NOT NULL,
  -- "YYYY-MM-DD"
  due_date TEXT NOT NULL,
  -- PKR
  amount REAL NOT NULL CHECK (amount >= 0),
  -- set when this is the pupil's share of one challan for the whole family
  family_challan_no TEXT,
  UNIQUE (student_id, billing_month)
);

-- the ledger; a challan's paid amount is the sum of its payments, its status follows from that and the date
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  challan_id INTEGER NOT NULL REFERENCES challans (id),
  amount REAL NOT NULL CHECK (amount > 0),
  payment_method TEXT NOT NULL,
  -- "YYYY-MM-DD"
  payment_date TEXT NOT NULL,
  notes TEXT
);
CREATE INDEX payments_challan ON payments (challan_id);
