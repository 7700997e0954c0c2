-- A device's push token is tied to the sign-in that registered it, so a logout drops only its own.
-- Rebuilt rather than altered: some databases already have the column.
CREATE TABLE device_tokens_next (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  -- The sign-in that registered the token.
  login_code_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO device_tokens_next (id, emp_int_code, token, device_type, created_at)
  SELECT id, emp_int_code, token, device_type, created_at FROM device_tokens;
DROP TABLE device_tokens;
ALTER TABLE device_tokens_next RENAME TO device_tokens;
