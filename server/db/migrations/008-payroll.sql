CREATE TABLE IF NOT EXISTS loan_masters (
  code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS emp_loans (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  loan_master_code INTEGER NOT NULL REFERENCES loan_masters(code),
  from_period TEXT NOT NULL,
  installments INTEGER NOT NULL CHECK (installments > 0),
  emi_paise INTEGER NOT NULL CHECK (emi_paise > 0),
  total_paise INTEGER NOT NULL CHECK (total_paise > 0)
);
CREATE TABLE IF NOT EXISTS salary_lines (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  period TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('earning', 'deduction')),
  sort INTEGER NOT NULL,
  component TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  loan_id INTEGER REFERENCES emp_loans(id),
  PRIMARY KEY (emp_int_code, period, kind, sort)
);
CREATE INDEX IF NOT EXISTS salary_lines_loan ON salary_lines (loan_id, period);
