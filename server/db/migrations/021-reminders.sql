-- The reminders each employee asked for, and those sent: one per employee, kind and day, so that a
-- restart sends none twice.
CREATE TABLE IF NOT EXISTS reminder_choices (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  kind TEXT NOT NULL CHECK (kind IN ('waiting', 'check_in')),
  PRIMARY KEY (emp_int_code, kind)
);
CREATE TABLE IF NOT EXISTS reminders_sent (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (emp_int_code, kind, day)
);
