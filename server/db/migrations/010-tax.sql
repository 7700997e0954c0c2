CREATE TABLE IF NOT EXISTS it_groups (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  name TEXT NOT NULL,
  cap_paise INTEGER,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS it_heads (
  internal_code INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES it_groups(id),
  head TEXT NOT NULL,
  tool_tip TEXT NOT NULL,
  upload_required TEXT NOT NULL,
  cap_paise INTEGER,
  kind TEXT NOT NULL DEFAULT 'deduction',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS it_declarations (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_int_code INTEGER NOT NULL REFERENCES financial_years(fin_int_code),
  head_code INTEGER NOT NULL REFERENCES it_heads(internal_code),
  amount TEXT NOT NULL,
  PRIMARY KEY (emp_int_code, fin_int_code, head_code)
);
CREATE TABLE IF NOT EXISTS it_proofs (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_int_code INTEGER NOT NULL REFERENCES financial_years(fin_int_code),
  head_code INTEGER NOT NULL REFERENCES it_heads(internal_code),
  amount_paise INTEGER NOT NULL,
  notes TEXT NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_ext TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
