CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS password_requests (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  matched INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  module TEXT NOT NULL,
  client_db TEXT NOT NULL,
  sender_int_code INTEGER,
  recipient_int_code INTEGER,
  approved_status TEXT,
  head_int_code INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
