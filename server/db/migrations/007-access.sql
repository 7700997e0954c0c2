CREATE TABLE IF NOT EXISTS login_codes (
  code_hash TEXT PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS login_codes_employee ON login_codes (emp_int_code);
CREATE TABLE IF NOT EXISTS decisions (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  module TEXT NOT NULL,
  request_id INTEGER NOT NULL,
  applicant_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  decider_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  approved_status TEXT NOT NULL,
  decided_ms INTEGER NOT NULL,
  notified INTEGER NOT NULL DEFAULT 0
);
