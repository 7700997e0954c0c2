/*
 * Creates the demo company and five people who cover the roles the program tells apart: an
 * approver, two employees who report to him, one with no approver and an administrator. It writes
 * only to a fresh database, the client row first and then the people, whose passwords come from
 * the configuration and are stored as salt and hash. The payroll seed builds on these rows,
 * finding the client in the table and its pay figures by `emp_code`.
 */
import type { SeedContext } from '../../db/seed-context.ts';
import { hashPasswordSync } from '../../passwords.ts';

/**
 * The value that ties rows together: it is stored as the client's `db_name` and as each person's
 * `client_db`, and lookups compare it exactly.
 */
export const DEMO_CLIENT_DB = 'acme demo';
export const DEMO_COMPANY = 'Acme Demo Pvt Ltd';

/**
 * Stored word for word in each person's row, so editing a text here changes newly seeded databases
 * only.
 */
export const ALL_MODULES = [
  'IT Savings Declaration Proofs',
  'Loan Statement',
  'Reimbursement Claim',
  'On Duty Request',
  'RH Request',
  'Holiday Work Permitt',
];

/** Internal codes of the seeded people, shared with the tests. */
export const EMP: Readonly<Record<'asha' | 'rahul' | 'neha' | 'vikram' | 'priya', number>> =
  { asha: 101, rahul: 102, neha: 103, vikram: 104, priya: 105 };

/** One client company and its people. */
export function seedPeople({ db, config, fresh }: SeedContext): void {
  // The inserts below are plain ones with fixed codes, so running them on a database that has
  // these people would repeat them or fail.
  if (!fresh) return;
  const client = DEMO_CLIENT_DB;

  db.prepare('INSERT INTO clients (db_name, company, logo_path) VALUES (?, ?, ?)').run(client, DEMO_COMPANY, 'media/logo.svg');

  const insEmp = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name,
      login_type, user_type, is_super_wiser, approver_int_code, modules, designation, department, doj, dob, gender,
      mobile, father_name, email, address, bank, bank_acc_no, pan_no, pf_no, pf_uan, photo_path)
    VALUES (@int_code, @client_db, @emp_code, @username, @salt, @hash, @name, @login_type, @user_type, @is_super_wiser,
      @approver, @modules, @designation, @department, @doj, @dob, @gender, @mobile, @father_name, @email, @address,
      @bank, @bank_acc_no, @pan_no, @pf_no, @pf_uan, @photo)`);
  // Rahul comes first so that his row exists when Asha and Neha name him as approver; `teamOf`
  // then gives him, Asha and Neha. Vikram has neither approver nor modules, which covers the case
  // of a request with nobody to notify. Keep each `emp_code` in step with the payroll figures, or
  // the person falls back to the default pay. Priya signs in as ADMIN although her `emp_code` is
  // ADM001.
  const people = [
    {
      int_code: EMP.rahul, emp_code: 'MGR001', username: 'MGR001', password: config.passwords.approver, name: 'Rahul Mehta',
      login_type: 'Attendance', user_type: 'Employee', is_super_wiser: 1, approver: null, modules: ALL_MODULES,
      designation: 'Engineering Manager', department: 'Engineering', doj: '12-06-2015', dob: '03-02-1982', gender: 'Male',
      mobile: '+91 98450 22331', father_name: 'Suresh Mehta', email: 'rahul.mehta@acme-demo.example',
      address: '14 Residency Road, Bengaluru 560025, Karnataka', bank: 'State Bank of India', bank_acc_no: '30112458890',
      pan_no: 'AKRPM4521L', pf_no: 'KN/BNG/0045871/000/0102', pf_uan: '100452189902', photo: 'media/avatar/RM-2.svg',
    },
    {
      int_code: EMP.asha, emp_code: 'EMP001', username: 'EMP001', password: config.passwords.employee, name: 'Asha Verma',
      login_type: 'Attendance', user_type: 'Employee', is_super_wiser: 0, approver: EMP.rahul, modules: ALL_MODULES,
      designation: 'Senior Software Engineer', department: 'Engineering', doj: '01-07-2019', dob: '15-08-1990',
      gender: 'Female', mobile: '+91 98450 12345', father_name: 'Rajesh Verma', email: 'asha.verma@acme-demo.example',
      address: 'Flat 302, Lakeview Apartments, 5th Cross, Indiranagar, Bengaluru 560038, Karnataka',
      bank: 'HDFC Bank', bank_acc_no: '50100234567890', pan_no: 'ABCPV1234K', pf_no: 'KN/BNG/0045871/000/0101',
      pf_uan: '100452189901', photo: 'media/avatar/AV-1.svg',
    },
    {
      int_code: EMP.neha, emp_code: 'EMP003', username: 'EMP003', password: config.passwords.employee, name: 'Neha Kapoor',
      login_type: 'Attendance', user_type: 'Employee', is_super_wiser: 0, approver: EMP.rahul, modules: ALL_MODULES,
      designation: 'QA Engineer', department: 'Engineering', doj: '18-01-2022', dob: '22-11-1995', gender: 'Female',
      mobile: '+91 99001 45678', father_name: 'Anil Kapoor', email: 'neha.kapoor@acme-demo.example',
      address: '221 HSR Layout Sector 2, Bengaluru 560102, Karnataka', bank: 'ICICI Bank', bank_acc_no: '002101556789',
      pan_no: 'BKNPK7788Q', pf_no: 'KN/BNG/0045871/000/0103', pf_uan: '100452189903', photo: 'media/avatar/NK-3.svg',
    },
    {
      int_code: EMP.vikram, emp_code: 'EMP002', username: 'EMP002', password: config.passwords.plain, name: 'Vikram Rao',
      login_type: 'Payroll', user_type: 'Employee', is_super_wiser: 0, approver: null, modules: [],
      designation: 'Accounts Executive', department: 'Finance', doj: '04-03-2021', dob: '09-05-1993', gender: 'Male',
      mobile: '+91 97311 80022', father_name: 'Mohan Rao', email: 'vikram.rao@acme-demo.example',
      address: '7 Jayanagar 4th Block, Bengaluru 560011, Karnataka', bank: 'Axis Bank', bank_acc_no: '917010045566778',
      pan_no: 'CJRPR3344M', pf_no: 'KN/BNG/0045871/000/0104', pf_uan: '100452189904', photo: 'media/avatar/VR-4.svg',
    },
    {
      int_code: EMP.priya, emp_code: 'ADM001', username: 'ADMIN', password: config.passwords.admin, name: 'Priya Nair',
      login_type: 'Payroll', user_type: 'Admin', is_super_wiser: 0, approver: null, modules: ALL_MODULES,
      designation: 'HR Manager', department: 'Human Resources', doj: '10-10-2012', dob: '27-04-1980', gender: 'Female',
      mobile: '+91 98860 77441', father_name: 'Krishnan Nair', email: 'priya.nair@acme-demo.example',
      address: '3 Richmond Town, Bengaluru 560025, Karnataka', bank: 'Kotak Mahindra Bank', bank_acc_no: '4512778899',
      pan_no: 'AAPPN9081D', pf_no: 'KN/BNG/0045871/000/0100', pf_uan: '100452189900', photo: 'media/avatar/PN-5.svg',
    },
  ];
  for (const p of people) {
    // `passwordCost` comes from the configuration and is paid once per person, synchronously, so a
    // high value lengthens the first start.
    const { salt, hash } = hashPasswordSync(p.password, config.passwordCost);
    // `modules` has to follow the spread, so that the JSON text replaces the array, which SQLite
    // cannot bind; Vikram's empty list becomes `[]`. The spread also carries `password`, but no
    // placeholder names it, so the plain text goes into no column.
    insEmp.run({ ...p, client_db: client, salt, hash, modules: JSON.stringify(p.modules) });
  }
}
