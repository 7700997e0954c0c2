CREATE TABLE IF NOT EXISTS reim_components (
  comp_int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  name TEXT NOT NULL,
  max_limit_paise INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reim_bills (
  internal_code INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  comp_int_code INTEGER NOT NULL REFERENCES reim_components(comp_int_code),
  year_month TEXT NOT NULL,
  bill_date TEXT NOT NULL,
  bill_no TEXT NOT NULL,
  bill_amt_paise INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  attachment_path TEXT NOT NULL,
  attachment_name TEXT NOT NULL,
  file_ext TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
