-- An approver's substitute for a span of days, and who a decision was taken for.
CREATE TABLE IF NOT EXISTS delegations (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  approver_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  substitute_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS delegations_approver ON delegations (approver_int_code, ended);
CREATE INDEX IF NOT EXISTS delegations_substitute ON delegations (substitute_int_code, ended);
-- A decision a substitute took, by the module key that announces it: whom they stood in for.
CREATE TABLE IF NOT EXISTS stand_in_decisions (
  module TEXT NOT NULL,
  request_id INTEGER NOT NULL,
  for_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  PRIMARY KEY (module, request_id)
);
