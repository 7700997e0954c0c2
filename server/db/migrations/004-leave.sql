CREATE TABLE IF NOT EXISTS leave_types (
  internal_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  short_name TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_balances (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  leave_type_code INTEGER NOT NULL REFERENCES leave_types(internal_code),
  fin_int_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  opening REAL NOT NULL,
  PRIMARY KEY (emp_int_code, leave_type_code, fin_int_code)
);
CREATE TABLE IF NOT EXISTS leave_applications (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  leave_type_code INTEGER NOT NULL REFERENCES leave_types(internal_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  from_half TEXT NOT NULL DEFAULT 'No',
  to_half TEXT NOT NULL DEFAULT 'No',
  no_of_days REAL NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
