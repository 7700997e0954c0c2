-- A device's push token goes with the sign-in that registered it, however that sign-in ends, as its
-- browser subscription and document links do. Tokens of sign-ins that have already ended go now.
CREATE TABLE device_tokens_next (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  -- The sign-in that registered the token; none for tokens kept before tokens had one.
  login_code_hash TEXT REFERENCES login_codes(code_hash) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO device_tokens_next (id, emp_int_code, token, device_type, login_code_hash, created_at)
  SELECT id, emp_int_code, token, device_type, login_code_hash, created_at FROM device_tokens
  WHERE login_code_hash IS NULL OR login_code_hash IN (SELECT code_hash FROM login_codes);
DROP TABLE device_tokens;
ALTER TABLE device_tokens_next RENAME TO device_tokens;
CREATE INDEX IF NOT EXISTS device_tokens_token ON device_tokens (token);
CREATE INDEX IF NOT EXISTS device_tokens_sign_in ON device_tokens (login_code_hash);
