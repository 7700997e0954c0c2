-- A recovery request keeps the address it came from, so that the rows of one address can be bounded.
-- Rebuilt rather than altered: a database from before the migrations runs this once more.
CREATE TABLE password_requests_next (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  matched INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO password_requests_next (id, username, email, matched, created_at)
  SELECT id, username, email, matched, created_at FROM password_requests;
DROP TABLE password_requests;
ALTER TABLE password_requests_next RENAME TO password_requests;
CREATE INDEX password_requests_username ON password_requests (username COLLATE NOCASE, id);
CREATE INDEX password_requests_address ON password_requests (address, id);
