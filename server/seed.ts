/*
 * Populates a database with one demo company whose dates move with the year of `now`, so the
 * current year always has data. Parent rows go in first: the client, its people, leave types and
 * years, then holidays and balances, and last the requests that refer to them. Small local helpers
 * insert each kind of request and derive its year code and decider from the date and status. Ids
 * returned by the holiday and permit inserts are kept in memory to link later rows.
 */
import type { DB } from './db.ts';
import type { Config } from './config.ts';
import { hashPasswordSync } from './passwords.ts';
import { countLeaveDays, parseIsoDate } from './dates.ts';

/**
 * This is the value stored as `client_db` in the seeded rows that belong to a company, and it must
 * match the `clients` row inserted first.
 */
export const DEMO_CLIENT_DB = 'acme demo';
export const DEMO_COMPANY = 'Acme Demo Pvt Ltd';

/**
 * Stored per employee as a JSON array text. Among the seeded people only `EMP.vikram` has an empty
 * list, which gives an account without modules.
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

/** Leave-year codes relative to the current calendar year Y: 1 = Y-2 (empty), 2 = Y-1, 3 = Y. */
export const LEAVE_YEAR = { empty: 1, previous: 2, current: 3 } as const;

/**
 * The same codes key the `leave_types` rows, the opening balances and the applications, so a
 * change here moves all three together.
 */
export const LEAVE_TYPE = { CL: 1, SL: 2, EL: 3 } as const;

/**
 * Weekdays are numbered as in `Date.getUTCDay`, 0 for Sunday and 6 for Saturday. The set feeds
 * both the `weekly_holidays` rows and the day counts of seeded leave, which keeps the two in
 * agreement.
 */
const WEEKLY_OFF = new Set([0, 6]);

/** The first Saturday of a month, a weekly off of the seeded company. */
function firstSaturday(year: number, month: number): string {
  // Built and printed in UTC throughout; a local midnight could come out of `toISOString` as the
  // day before.
  const first = new Date(Date.UTC(year, month - 1, 1));
  // The remainder is the number of days to wait for a Saturday, from 0 to 6. March 2026 begins on
  // a Sunday, so (6 - 0 + 7) % 7 = 6 and the date is the 7th; a month that begins on a Saturday
  // gives 0 and keeps the 1st.
  first.setUTCDate(1 + ((6 - first.getUTCDay() + 7) % 7));
  return first.toISOString().slice(0, 10);
}

/** Fills a new database with one client company and its people and requests, dated around the current year. */
export function seed(db: DB, config: Config, now: Date): void {
  const Y = now.getFullYear();
  // Offset 0 is the current year and -1 the one before: with Y = 2026, `d(-1, '05-11')` is
  // `2025-05-11`. The month and day must exist in every year, so 02-29 cannot be used.
  const d = (yearOffset: number, mmdd: string) => `${Y + yearOffset}-${mmdd}`;
  const client = DEMO_CLIENT_DB;

  db.prepare('INSERT INTO clients (db_name, company, logo_path) VALUES (?, ?, ?)').run(client, DEMO_COMPANY, 'media/logo.svg');

  const insEmp = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name,
      login_type, user_type, is_super_wiser, approver_int_code, modules, designation, department, doj, dob, gender,
      mobile, father_name, email, address, bank, bank_acc_no, pan_no, pf_no, pf_uan, photo_path)
    VALUES (@int_code, @client_db, @emp_code, @username, @salt, @hash, @name, @login_type, @user_type, @is_super_wiser,
      @approver, @modules, @designation, @department, @doj, @dob, @gender, @mobile, @father_name, @email, @address,
      @bank, @bank_acc_no, @pan_no, @pf_no, @pf_uan, @photo)`);
  // The manager comes first because later entries name his code as their approver, so his row is
  // already present when theirs are inserted. Passwords come from the configuration; two of the
  // employees share `config.passwords.employee`.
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
    const { salt, hash } = hashPasswordSync(p.password);
    // `modules` is listed after the spread so that the JSON text replaces the array. The statement
    // has no placeholder for `password`, so only the salt and hash reach the table.
    insEmp.run({ ...p, client_db: client, salt, hash, modules: JSON.stringify(p.modules) });
  }

  const insType = db.prepare('INSERT INTO leave_types (internal_code, client_db, short_name, name) VALUES (?, ?, ?, ?)');
  insType.run(LEAVE_TYPE.CL, client, 'CL', 'Casual Leave');
  insType.run(LEAVE_TYPE.SL, client, 'SL', 'Sick Leave');
  insType.run(LEAVE_TYPE.EL, client, 'EL', 'Earned Leave');

  // These are calendar years, unlike the financial years below, though both tables use the codes 1
  // to 3.
  const insYear = db.prepare('INSERT INTO leave_years (fin_int_code, client_db, year) VALUES (?, ?, ?)');
  insYear.run(LEAVE_YEAR.empty, client, Y - 2);
  insYear.run(LEAVE_YEAR.previous, client, Y - 1);
  insYear.run(LEAVE_YEAR.current, client, Y);

  // Financial years run April to March.
  const insFin = db.prepare('INSERT INTO financial_years (fin_int_code, client_db, label, start_date, end_date) VALUES (?, ?, ?, ?, ?)');
  // The codes run from 1 to 3 and the last year starts in Y. With Y = 2026, code 1 is `2024-2025`,
  // from 2024-04-01 to 2025-03-31, and code 3 is `2026-2027`. From January to March, today
  // therefore falls in the year with code 2.
  for (let i = 0; i < 3; i++) {
    const start = Y - 2 + i;
    insFin.run(i + 1, client, `${start}-${start + 1}`, `${start}-04-01`, `${start + 1}-03-31`);
  }

  const insWeekly = db.prepare('INSERT INTO weekly_holidays (client_db, weekday) VALUES (?, ?)');
  for (const w of WEEKLY_OFF) insWeekly.run(client, w);

  const insHoliday = db.prepare('INSERT INTO holidays (client_db, date, name, restricted) VALUES (?, ?, ?, ?)');
  // Maps a holiday's name to the row id of its current-year entry, for the restricted holiday
  // requests further down.
  const holiday: Record<string, number> = {};
  // Each entry is month and day, name, and 1 for a restricted holiday or 0 for a full one. The
  // restricted holiday requests below use names marked 1, while the work permits use dates marked
  // 0 or a Saturday.
  const holidays: [string, string, number][] = [
    ['01-14', 'Makar Sankranti', 1], ['01-26', 'Republic Day', 0], ['03-04', 'Holi', 1], ['05-01', 'May Day', 0],
    ['08-15', 'Independence Day', 0], ['08-28', 'Raksha Bandhan', 1], ['10-02', 'Gandhi Jayanti', 0],
    ['11-08', 'Diwali', 0], ['11-24', 'Guru Nanak Jayanti', 1], ['12-24', 'Christmas Eve', 1], ['12-25', 'Christmas', 0],
  ];
  for (const [mmdd, name, restricted] of holidays) {
    holiday[name] = Number(insHoliday.run(client, d(0, mmdd), name, restricted).lastInsertRowid);
    // The previous year's row id is not kept, so requests made through the map can point only to
    // this year's holidays.
    insHoliday.run(client, d(-1, mmdd), name, restricted);
  }

  const insBal = db.prepare('INSERT INTO leave_balances (emp_int_code, leave_type_code, fin_int_code, opening) VALUES (?, ?, ?, ?)');
  for (const p of people) {
    // Balances cover the `empty` year too: it has opening figures but no applications. Five
    // people, three years and three types make 45 rows.
    for (const year of Object.values(LEAVE_YEAR)) {
      insBal.run(p.int_code, LEAVE_TYPE.CL, year, 12);
      insBal.run(p.int_code, LEAVE_TYPE.SL, year, 10);
      insBal.run(p.int_code, LEAVE_TYPE.EL, year, year === LEAVE_YEAR.current ? 18 : 15);
    }
  }

  // Turns a date into its leave-year code by counting back from the current year: with Y = 2026, a
  // 2026 date gives 3 - 0 = 3 and a 2025 date gives 3 - 1 = 2. Only years with a `leave_years` row
  // give a usable code, so seeded dates must stay between Y-2 and Y.
  const yearCode = (iso: string) => LEAVE_YEAR.current - (Y - Number(iso.slice(0, 4)));
  const insLeave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code,
      from_date, to_date, from_half, to_half, no_of_days, reason, status, remarks, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const leave = (emp: number, type: number, from: string, to: string, status: string, reason: string,
    halves: [string, string] = ['No', 'No'], remarks = '') => {
    // The count is computed because a fixed month and day lands on a different weekday each year,
    // so a stored number would be wrong in some years. The non-null assertions rely on the dates
    // being well-formed ISO text from `d`.
    const days = countLeaveDays(parseIsoDate(from)!, parseIsoDate(to)!, halves[0] === 'Yes', halves[1] === 'Yes', WEEKLY_OFF);
    // Both spellings count as undecided, because the samples contain `New` as well as `new`. Every
    // other status, the cancelled ones included, records the manager as the decider.
    const decided = status === 'New' || status === 'new' ? null : EMP.rahul;
    insLeave.run(client, emp, type, yearCode(from), from, to, halves[0], halves[1], days, reason, status, remarks, decided);
  };
  leave(EMP.asha, LEAVE_TYPE.CL, d(0, '01-12'), d(0, '01-13'), 'Approved', 'Family function', ['No', 'No'], 'Enjoy');
  leave(EMP.asha, LEAVE_TYPE.SL, d(0, '02-03'), d(0, '02-03'), 'Rejected', 'Fever', ['No', 'No'], 'Release deadline');
  leave(EMP.asha, LEAVE_TYPE.EL, d(0, '03-16'), d(0, '03-18'), 'Cancelled', 'Trip to Mysuru');
  leave(EMP.asha, LEAVE_TYPE.CL, d(0, '04-06'), d(0, '04-06'), 'Cancellation Request', 'Bank work');
  leave(EMP.asha, LEAVE_TYPE.EL, d(0, '11-09'), d(0, '11-11'), 'New', 'Diwali with family');
  // One day with both half flags set, under the lower-case status: the sample covers both variants
  // in a single row.
  leave(EMP.asha, LEAVE_TYPE.SL, d(0, '12-14'), d(0, '12-14'), 'new', 'Dental appointment', ['Yes', 'Yes']);
  leave(EMP.asha, LEAVE_TYPE.CL, d(-1, '05-11'), d(-1, '05-12'), 'Approved', 'House shifting');
  leave(EMP.asha, LEAVE_TYPE.SL, d(-1, '08-20'), d(-1, '08-20'), 'Rejected', 'Cold');
  leave(EMP.neha, LEAVE_TYPE.CL, d(0, '10-19'), d(0, '10-20'), 'New', 'Cousin wedding', ['No', 'Yes']);
  leave(EMP.neha, LEAVE_TYPE.SL, d(0, '02-10'), d(0, '02-10'), 'Approved', 'Migraine');
  leave(EMP.rahul, LEAVE_TYPE.EL, d(0, '06-01'), d(0, '06-05'), 'Approved', 'Summer vacation');

  const insOd = db.prepare(`INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place,
      start_date, end_date, reason, status, approved_remarks, decided_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Follows the same pattern as `leave`, but only the exact status `New` leaves the decider null;
  // a lower-case `new` here would be recorded as decided.
  const od = (emp: number, type: string, place: string, from: string, to: string, status: string, reason: string, remarks = '') =>
    insOd.run(client, emp, yearCode(from), type, place, from, to, reason, status, remarks, status === 'New' ? null : EMP.rahul);
  od(EMP.asha, 'Domestic', 'Pune', d(0, '01-20'), d(0, '01-22'), 'Approved', 'Client workshop', 'Approved, share the report');
  od(EMP.asha, 'Local Visit', 'Whitefield office', d(0, '02-05'), d(0, '02-05'), 'Rejected', 'Vendor meeting', 'Meet online');
  od(EMP.asha, 'Domestic', 'Chennai', d(0, '03-09'), d(0, '03-10'), 'Cancellation Request', 'Data centre audit');
  od(EMP.asha, 'Local Visit', 'Electronic City', d(0, '04-15'), d(0, '04-15'), 'Cancelled', 'Bank branch visit');
  od(EMP.asha, 'International', 'Singapore', d(0, '09-07'), d(0, '09-11'), 'New', 'Regional conference');
  od(EMP.asha, 'Domestic', 'Mumbai', d(-1, '07-14'), d(-1, '07-16'), 'Approved', 'Customer onboarding', 'Approved');
  od(EMP.neha, 'Domestic', 'Hyderabad', d(0, '08-17'), d(0, '08-19'), 'New', 'Test lab set-up', 'Travel desk has booked tickets');

  const insRh = db.prepare(`INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // `name` must match an entry of `holidays` letter for letter, since a misspelt one finds no id
  // in the map. The year code is fixed at the current year because the map holds only that year's
  // rows.
  const rh = (emp: number, name: string, status: string, reason: string) =>
    insRh.run(client, emp, holiday[name], LEAVE_YEAR.current, reason, status, status === 'New' ? null : EMP.rahul);
  rh(EMP.asha, 'Makar Sankranti', 'Approved', 'Festival at home town');
  rh(EMP.asha, 'Holi', 'Rejected', 'Celebration with family');
  rh(EMP.asha, 'Raksha Bandhan', 'New', 'Visiting my brother');
  rh(EMP.asha, 'Christmas Eve', 'Cancellation Request', 'Church service');
  rh(EMP.neha, 'Guru Nanak Jayanti', 'New', 'Gurpurab with family');

  const insPermit = db.prepare(`INSERT INTO hw_permits (client_db, requester_int_code, fin_year_code, date_of_work, reason, status, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insPermitEmp = db.prepare('INSERT INTO hw_permit_employees (permit_id, emp_int_code) VALUES (?, ?)');
  // Inserts the permit first, because its new row id is needed to attach each employee, and
  // returns that id so that comp-off requests can refer to it.
  const permit = (date: string, status: string, reason: string, emps: number[]) => {
    // The manager is the requester of these permits, so a decided one names the administrator, not
    // him, as the decider.
    const id = Number(insPermit.run(client, EMP.rahul, yearCode(date), date, reason, status, status === 'New' ? null : EMP.priya).lastInsertRowid);
    for (const e of emps) insPermitEmp.run(id, e);
    return id;
  };
  // The id is kept because two comp-off requests below are claimed against this permit; permits
  // whose result is ignored have none.
  const republic = permit(d(0, '01-26'), 'Approved', 'Production release cut-over', [EMP.asha, EMP.neha]);
  permit(d(0, '05-01'), 'Rejected', 'Quarterly maintenance', [EMP.asha]);
  permit(d(0, '08-15'), 'New', 'Payment gateway migration', [EMP.asha, EMP.neha]);
  permit(d(0, '10-02'), 'New', 'Regression test cycle', [EMP.neha]);
  const diwali = permit(d(0, '11-08'), 'Approved', 'Festive sale support', [EMP.neha]);
  // Worked and approved, with no comp-off asked yet: the comp-off list has a row from the start.
  permit(firstSaturday(Y, 3), 'Approved', 'Quarter-end data migration', [EMP.asha, EMP.neha]);

  const insComp = db.prepare(`INSERT INTO comp_off_requests (client_db, emp_int_code, permit_id, fin_year_code, worked_date,
      requesting_date, reason, status, decided_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Each comp-off row repeats its permit's date as `worked_date` and names an employee attached to
  // that permit. Keep the three in step when changing a permit above: `republic` covers both
  // people used here, `diwali` only `EMP.neha`.
  insComp.run(client, EMP.asha, republic, LEAVE_YEAR.current, d(0, '01-26'), d(0, '02-02'), 'Worked on release day', 'New', null);
  insComp.run(client, EMP.neha, republic, LEAVE_YEAR.current, d(0, '01-26'), d(0, '02-06'), 'Worked on release day', 'Approved', EMP.rahul);
  insComp.run(client, EMP.neha, diwali, LEAVE_YEAR.current, d(0, '11-08'), d(0, '11-16'), 'Festive sale support', 'New', null);
}
