CREATE TABLE IF NOT EXISTS cancellations (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'on_duty', 'rh')),
  request_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  requested_at TEXT NOT NULL DEFAULT (datetime('now')),
  remarks TEXT,
  approved_by INTEGER REFERENCES employees(int_code),
  approved_at TEXT
);
CREATE INDEX IF NOT EXISTS cancellations_request ON cancellations (kind, request_id);
