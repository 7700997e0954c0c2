CREATE TABLE IF NOT EXISTS documents (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  period TEXT NOT NULL,
  file_name TEXT NOT NULL,
  UNIQUE (kind, emp_int_code, period)
);
