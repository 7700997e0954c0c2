-- The lookups every screen makes: an employee's requests, an approver's team, a day's holidays. By the
-- employee alone where one person's rows are few: their order stays that of the table.
CREATE INDEX IF NOT EXISTS leave_applications_employee ON leave_applications (emp_int_code);
CREATE INDEX IF NOT EXISTS on_duty_requests_employee ON on_duty_requests (emp_int_code);
CREATE INDEX IF NOT EXISTS rh_requests_employee ON rh_requests (emp_int_code);
CREATE INDEX IF NOT EXISTS comp_off_requests_permit ON comp_off_requests (permit_id, emp_int_code);
CREATE INDEX IF NOT EXISTS comp_off_requests_employee ON comp_off_requests (emp_int_code);
CREATE INDEX IF NOT EXISTS hw_permits_client_date ON hw_permits (client_db, date_of_work);
CREATE INDEX IF NOT EXISTS hw_permit_employees_employee ON hw_permit_employees (emp_int_code);
CREATE INDEX IF NOT EXISTS employees_approver ON employees (approver_int_code);
CREATE INDEX IF NOT EXISTS holidays_client_date ON holidays (client_db, date);
CREATE INDEX IF NOT EXISTS device_tokens_token ON device_tokens (token);
CREATE INDEX IF NOT EXISTS device_tokens_sign_in ON device_tokens (login_code_hash);
CREATE INDEX IF NOT EXISTS decisions_pending ON decisions (client_db, module, notified);
CREATE INDEX IF NOT EXISTS it_proofs_employee ON it_proofs (emp_int_code, fin_int_code);
CREATE INDEX IF NOT EXISTS reim_bills_employee ON reim_bills (emp_int_code, year_month, comp_int_code);
CREATE INDEX IF NOT EXISTS emp_loans_employee ON emp_loans (emp_int_code);
