CREATE TABLE IF NOT EXISTS help_queries (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  subject TEXT NOT NULL,
  query TEXT NOT NULL,
  company TEXT,
  login_code TEXT,
  login_name TEXT,
  attachment_path TEXT,
  attachment_name TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
