CREATE TABLE IF NOT EXISTS clients (
  db_name TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  logo_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  emp_code TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pw_salt TEXT NOT NULL,
  pw_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  login_type TEXT NOT NULL,
  user_type TEXT NOT NULL,
  is_super_wiser INTEGER NOT NULL DEFAULT 0,
  approver_int_code INTEGER REFERENCES employees(int_code),
  modules TEXT NOT NULL DEFAULT '[]',
  designation TEXT, department TEXT, doj TEXT, dob TEXT, gender TEXT, mobile TEXT,
  father_name TEXT, email TEXT, address TEXT, bank TEXT, bank_acc_no TEXT,
  pan_no TEXT, pf_no TEXT, pf_uan TEXT,
  photo_path TEXT NOT NULL
);
