CREATE TABLE IF NOT EXISTS leave_years (
  fin_int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  year INTEGER NOT NULL,
  UNIQUE (client_db, year)
);
CREATE TABLE IF NOT EXISTS financial_years (
  fin_int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  label TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS weekly_holidays (
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  weekday INTEGER NOT NULL,
  PRIMARY KEY (client_db, weekday)
);
CREATE TABLE IF NOT EXISTS holidays (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  restricted INTEGER NOT NULL DEFAULT 0
);
