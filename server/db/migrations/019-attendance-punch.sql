-- Check-in and check-out from the phone: the company's sites, each employee's rules, the punches and
-- the answer given to each punch id, and corrections of missed punches.
CREATE TABLE IF NOT EXISTS attendance_sites (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  name TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  radius_m INTEGER NOT NULL CHECK (radius_m > 0),
  -- When the working day starts there (HH:MM, the service's local time).
  start_time TEXT NOT NULL DEFAULT '09:30'
);
CREATE TABLE IF NOT EXISTS attendance_policies (
  emp_int_code INTEGER PRIMARY KEY REFERENCES employees(int_code),
  -- The site the employee is bound to; NULL: any site of the company.
  site_id INTEGER REFERENCES attendance_sites(id),
  photo TEXT NOT NULL CHECK (photo IN ('required', 'optional', 'off')),
  geofence TEXT NOT NULL CHECK (geofence IN ('required', 'off')),
  max_accuracy_m INTEGER NOT NULL CHECK (max_accuracy_m > 0)
);
CREATE TABLE IF NOT EXISTS attendance_punches (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  punch_id TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
  -- The service's local date and time with its offset, and the same moment in ms.
  day TEXT NOT NULL,
  punched_at TEXT NOT NULL,
  punched_ms INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_m REAL NOT NULL,
  site_id INTEGER REFERENCES attendance_sites(id),
  distance_m INTEGER,
  device_time TEXT NOT NULL DEFAULT '',
  photo_path TEXT,
  UNIQUE (emp_int_code, punch_id)
);
CREATE INDEX IF NOT EXISTS attendance_punches_day ON attendance_punches (emp_int_code, day, punched_ms);
CREATE TABLE IF NOT EXISTS punch_answers (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  punch_id TEXT NOT NULL,
  message TEXT NOT NULL,
  error_code INTEGER NOT NULL,
  PRIMARY KEY (emp_int_code, punch_id)
);
CREATE TABLE IF NOT EXISTS attendance_corrections (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  day TEXT NOT NULL,
  in_time TEXT NOT NULL,
  out_time TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS attendance_corrections_employee ON attendance_corrections (emp_int_code, day);
