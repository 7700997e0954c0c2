CREATE TABLE IF NOT EXISTS on_duty_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  travel_type TEXT NOT NULL,
  visit_place TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  approved_remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS rh_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  holiday_id INTEGER NOT NULL REFERENCES holidays(id),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS hw_permits (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  requester_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  date_of_work TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS hw_permit_employees (
  permit_id INTEGER NOT NULL REFERENCES hw_permits(id),
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  PRIMARY KEY (permit_id, emp_int_code)
);
CREATE TABLE IF NOT EXISTS comp_off_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  permit_id INTEGER NOT NULL REFERENCES hw_permits(id),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  worked_date TEXT NOT NULL,
  requesting_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT
);
