-- A document's address lasts a few minutes and only while the sign-in that asked for it: the lasting
-- addresses of before go.
DROP TABLE IF EXISTS documents;
CREATE TABLE IF NOT EXISTS document_links (
  token TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL REFERENCES login_codes(code_hash) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  period TEXT NOT NULL,
  file_name TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  UNIQUE (code_hash, kind, emp_int_code, period)
);
CREATE INDEX IF NOT EXISTS document_links_expiry ON document_links (expires_ms);
