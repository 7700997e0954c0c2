#!/usr/bin/env node
// npm run bench:service: the demo service as its data grows and under load, each figure beside its
// target.
//  - balance read: p50 of a leave balance read on a fresh database and after 20,000 more leave
//    applications (target: at most 2x);
//  - mixed load: requests a second from signed-in clients mixing reads and writes (check-ins and
//    check-outs, half of them with a phone-sized photo, team absences and delegation checks among
//    them), without sign-ins, on the grown database (target: at least 2,000);
//  - sign-in burst: the longest wait of a read and of an uploaded file, each asked for every 10 ms on
//    its own connection, while 150 clients sign in at once (target: at most 500 ms);
//  - one address: 150 clients behind one address (a proxy's, or an office's) sign in at once with the
//    right password and the limits as shipped, while a flood of password-recovery requests with made-up
//    names comes from 1,600 other addresses (target: every one in, p99 at most 2 s);
//  - long queues: two approvers with 20,000 pending leave applications each on the grown database; the
//    service's time for one read of such a queue alone (target: at most 50 ms), and the event loop's
//    longest delay, as the service measures it, under the mixed load with both approvers reading their
//    queue in a loop (target: at most 100 ms).
// Each figure is the median of SERVICE_RUNS runs (3). A report: it exits 0 unless the service fails.
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoService } from './lib/service.mjs';
import { median, percentile } from './lib/stats.mjs';

const RUNS = Number(process.env.SERVICE_RUNS ?? 3);
const READS = Number(process.env.SERVICE_READS ?? 300);
const GROWN_BY = 20_000;
const LOAD_SECONDS = Number(process.env.SERVICE_LOAD_SECONDS ?? 5);
const LOAD_PROCESSES = 2;
const LOAD_CLIENTS = 8;
const BURST = 150;
const FLOOD_CLIENTS = 32;
const FLOOD_ADDRESSES = 1600;
const QUEUE = 20_000;
/** The approvers of the long queues; they sign in with MGR001's password. */
const QUEUE_APPROVERS = ['QAPP1', 'QAPP2'];
/** Employees each load client checks in and out in turn, so that nobody punches more than a few times a day. */
const PUNCHERS_PER_CLIENT = 12;
/** Punchers in MGR001's team, each away a day this month. */
const TEAM_PUNCHERS = 24;
/** Where the punchers' office is (the demo company's Pune site, 200 m around it), and a phone's fix there. */
const AT_OFFICE = { latitude: '18.5914', longitude: '73.7388', accuracy_m: '12' };
const CLIENT = 'acme%20demo';
const PASSWORDS = { EMP001: 'Employee%401', EMP003: 'Employee%401', MGR001: 'Manager%401', ADMIN: 'Admin%40123' };

async function withService(fn, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const service = await startDemoService({ dir, staticDir: join(dir, 'no-app'), env: { LOG_REQUESTS: '0', ...env }, timeoutMs: 30_000 });
  try {
    return await fn({ base: `${service.url}app.php?a=`, root: service.url, dir, dbPath: join(dir, 'demo.db') });
  } finally {
    service.stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(base, username, password = PASSWORDS[username]) {
  const res = await fetch(`${base}appValidateUserLogin&username=${username}&password=${password}&device_token=&device_type=BROWSER`);
  const body = await res.json();
  if (body?.data?.login_status !== 1) throw new Error(`sign-in of ${username} failed`);
  return `login_client_db=${CLIENT}&login_int_code=${encodeURIComponent(body.data.login_int_code)}`;
}

async function timed(url) {
  const start = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`HTTP ${res.status} from ${url.replace(/login_int_code=[^&]*/, 'login_int_code=-')}`);
  return performance.now() - start;
}

async function p50(url) {
  for (let i = 0; i < 50; i++) await timed(url);
  const times = [];
  for (let i = 0; i < READS; i++) times.push(await timed(url));
  return median(times);
}

/** The demo company's leave-year codes by year: the seed numbers them around today's year. */
function leaveYearCodes(db) {
  const rows = db.prepare("SELECT fin_int_code, year FROM leave_years WHERE client_db = 'acme demo'").all();
  const codes = new Map(rows.map((r) => [r.year, r.fin_int_code]));
  return (year) => {
    if (!codes.has(year)) throw new Error(`The demo company has no leave year ${year}`);
    return codes.get(year);
  };
}

/** Leave applications of new employees, as a company that has used the service for some years would hold. */
function grow(dbPath, applications) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const yearCode = leaveYearCodes(db);
  const employee = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name, login_type,
    user_type, photo_path) VALUES (?, 'acme demo', ?, ?, '00', '00', ?, 'Attendance', 'Employee', 'media/avatar/XX-1.svg')`);
  const leave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code, from_date, to_date,
    no_of_days, reason, status) VALUES ('acme demo', ?, ?, ?, ?, ?, 1, 'Grown', ?)`);
  const statuses = ['Approved', 'Rejected', 'New', 'Cancelled'];
  const year = new Date().getFullYear();
  db.transaction(() => {
    const people = applications / 20;
    for (let p = 0; p < people; p++) {
      const code = 10_000 + p;
      employee.run(code, `G${code}`, `G${code}`, `Grown ${code}`);
      for (let i = 0; i < 20; i++) {
        const yearsBack = i % 3;
        const day = `${year - yearsBack}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (p % 27)).padStart(2, '0')}`;
        leave.run(code, 1 + (i % 3), yearCode(year - yearsBack), day, day, statuses[(p + i) % statuses.length]);
      }
    }
  })();
  db.close();
}

async function balanceRead() {
  return withService(async ({ base, dbPath }) => {
    const month = new Date().getMonth() + 1;
    const url = `${base}appGetEmployeeLeaveBalance&${await signIn(base, 'EMP001')}&year=${new Date().getFullYear()}&month=${month}`;
    const fresh = await p50(url);
    grow(dbPath, GROWN_BY);
    const grown = await p50(url);
    return { fresh, grown };
  });
}

/** A check-in photo as the app takes it (1280 x 960, quality 50): a noisy gradient, about 340 kB of JPEG. */
function phonePhoto() {
  const width = 1280;
  const height = 960;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 90;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const n = noise();
      data[i] = (x / width) * 180 + n;
      data[i + 1] = (y / height) * 160 + n;
      data[i + 2] = 120 + Math.sin(x / 40) * 50 + n;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 50).data;
}

const isoDay = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Employees who check in at the Pune office (photo optional, inside its radius), PUNCHERS_PER_CLIENT for
 * each load client; they sign in with MGR001's password. The first TEAM_PUNCHERS join MGR001's team,
 * each with a day of approved leave this month, for the team calendars to show.
 */
function seedPunchers(dbPath, count) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const manager = db.prepare("SELECT int_code, pw_salt, pw_hash FROM employees WHERE username = 'MGR001'").get();
  const now = new Date();
  const yearCode = leaveYearCodes(db)(now.getFullYear());
  const monthDays = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const employee = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name, login_type,
    user_type, approver_int_code, photo_path) VALUES (?, 'acme demo', ?, ?, ?, ?, ?, 'Attendance', 'Employee', ?, 'media/avatar/XX-1.svg')`);
  const policy = db.prepare(`INSERT INTO attendance_policies (emp_int_code, site_id, photo, geofence, max_accuracy_m)
    VALUES (?, 1, 'optional', 'required', 100)`);
  const leave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code, from_date, to_date,
    no_of_days, reason, status) VALUES ('acme demo', ?, 1, ?, ?, ?, 1, 'Away a day', 'Approved')`);
  const usernames = [];
  db.transaction(() => {
    for (let p = 0; p < count; p++) {
      const code = 60_000 + p;
      const inTeam = p < TEAM_PUNCHERS;
      employee.run(code, `P${code}`, `P${code}`, manager.pw_salt, manager.pw_hash, `Puncher ${code}`, inTeam ? manager.int_code : null);
      policy.run(code);
      if (inTeam) {
        const day = isoDay(new Date(now.getFullYear(), now.getMonth(), 1 + (p % monthDays)));
        leave.run(code, yearCode, day, day);
      }
      usernames.push(`P${code}`);
    }
  })();
  db.close();
  return usernames;
}

/**
 * What the mixed load needs on a grown database: the seeded users and the punchers signed in, the
 * photo on disk, and MGR001's approvals handed to EMP003 for the week, so that delegation checks and
 * the substitute's team calendar find one.
 */
async function mixedSetup({ base, dir, dbPath }) {
  const usernames = seedPunchers(dbPath, LOAD_PROCESSES * LOAD_CLIENTS * PUNCHERS_PER_CLIENT);
  const ids = {};
  for (const u of Object.keys(PASSWORDS)) ids[u] = await signIn(base, u);
  const punchers = [];
  for (let i = 0; i < usernames.length; i += 16) {
    punchers.push(...await Promise.all(usernames.slice(i, i + 16).map((u) => signIn(base, u, PASSWORDS.MGR001))));
  }
  // The service's today: a delegation may not start before it.
  const today = (await (await fetch(`${base}appGetAttendanceToday&${punchers[0]}`)).json()).data.date;
  const [y, m, d] = today.split('-').map(Number);
  const handed = await (await fetch(`${base}appSaveDelegation&${ids.MGR001}&substitute_int_code=103&from_date=${today}` +
    `&to_date=${isoDay(new Date(y, m - 1, d + 6))}`)).json();
  if (handed?.error_code !== 0) throw new Error(`MGR001's delegation was refused: ${JSON.stringify(handed)}`);
  const photo = join(dir, 'check-in.jpg');
  writeFileSync(photo, phonePhoto());
  const db = new Database(dbPath, { readonly: true });
  const yearCode = leaveYearCodes(db)(y);
  db.close();
  return { calls: mixedCalls(ids, yearCode), punchers, photo };
}

/**
 * The calls of the mixed load: reads of the main screens and the writes that a working day brings.
 * `{ punch: true }` is a check-in or check-out of the client's next puncher, and `{puncher}` in a call
 * stands for that puncher's sign-in, for the day's card.
 */
function mixedCalls(ids, yearCode) {
  const y = new Date().getFullYear();
  const m = String(new Date().getMonth() + 1).padStart(2, '0');
  const monthEnd = new Date(y, Number(m), 0).getDate();
  const month = `from_date=${y}-${m}-01&to_date=${y}-${m}-${monthEnd}`;
  return [
    `appGetEmployeeLeaveBalance&${ids.EMP001}&year=${y}&month=${m}`,
    `appGetLeaveApplicationStatus&${ids.EMP001}&year_code=${yearCode}`,
    { punch: true },
    `appGetEmployeePersonalDetails&${ids.EMP003}`,
    `appGetLeaveApplicants&${ids.MGR001}`,
    `appGetTeamAbsences&${ids.MGR001}&${month}`,
    `appGetOnDutyRequestStatus&${ids.EMP001}&year_code=${yearCode}`,
    `appGetDaysOfMonth&${ids.EMP001}&date=${y}-${m}-10T08:00:00.000Z`,
    `appGetDelegation&${ids.MGR001}`,
    'appGetAttendanceToday&{puncher}',
    `appGetMonthlyPayslip&${ids.EMP001}&year=${y - 1}&month=12`,
    `appGetHWPermitApplicants&${ids.ADMIN}`,
    `appTriggerNotification&${ids.EMP003}&module=leave_application`,
    `appGetDelegation&${ids.EMP003}`,
    `appSaveOnlineHelpQuery&${ids.EMP001}&subject=Bench&query=Load&login_company=Acme&login_code=EMP001&login_name=Asha`,
    `appGetTeamAbsences&${ids.EMP003}&${month}`,
    `appSaveItDeclaration&${ids.EMP001}&fin_year=3&output_details=${encodeURIComponent(JSON.stringify({ a: { id: '11', amount: '60000' } }))}`,
    `appGetLeaveYear&${ids.EMP001}`,
  ];
}

/**
 * One load process: LOAD_CLIENTS clients going round the calls until told to stop. Each client checks
 * its own punchers in and out in turn (a check-in with the photo, a check-out without), as the app
 * sends a punch: a multipart form with a fresh punch id.
 */
async function load(base, { calls, punchers, photo }) {
  let running = true;
  let counting = false;
  const counts = { answered: 0, failed: 0, punches: 0, photos: 0, refused: 0 };
  const picture = new Blob([readFileSync(photo)], { type: 'image/jpeg' });
  const client = async (n) => {
    const own = punchers.slice(n * PUNCHERS_PER_CLIENT, (n + 1) * PUNCHERS_PER_CLIENT);
    let punches = 0;
    const puncher = () => own[(punches >> 1) % own.length];
    for (let i = n; running; i++) {
      const call = calls[i % calls.length];
      let res;
      let withPhoto = false;
      if (typeof call === 'string') {
        res = await fetch(base + call.replace('{puncher}', puncher()));
      } else {
        const direction = punches % 2 === 0 ? 'IN' : 'OUT';
        const form = new FormData();
        for (const [k, v] of new URLSearchParams(puncher())) form.append(k, v);
        form.append('punch_id', `bench-${process.pid}-${n}-${punches}`);
        form.append('direction', direction);
        for (const [k, v] of Object.entries(AT_OFFICE)) form.append(k, v);
        form.append('device_time', new Date().toISOString());
        withPhoto = direction === 'IN';
        if (withPhoto) form.append('fileToUpload', picture, 'check-in.jpg');
        res = await fetch(`${base}appPunchAttendance`, { method: 'POST', body: form });
        punches++;
      }
      const body = await res.arrayBuffer();
      if (!res.ok) counts.failed++;
      else if (typeof call !== 'string' && JSON.parse(Buffer.from(body).toString()).error_code !== 0) counts.refused++;
      if (!counting || !res.ok) continue;
      counts.answered++;
      if (typeof call !== 'string') {
        counts.punches++;
        if (withPhoto) counts.photos++;
      }
    }
  };
  const all = Array.from({ length: LOAD_CLIENTS }, (_, n) => client(n));
  process.send('started');
  await new Promise((r) => process.once('message', r));
  const start = performance.now();
  counting = true;
  await new Promise((r) => process.once('message', r));
  running = false;
  counting = false;
  const seconds = (performance.now() - start) / 1000;
  await Promise.all(all);
  process.send({ ...counts, perSecond: counts.answered / seconds });
}

/**
 * One flood process: FLOOD_CLIENTS clients sending recovery requests with made-up names, each from one
 * of FLOOD_ADDRESSES forwarded addresses in turn, until told to stop; counts the answers.
 */
async function recoveryFlood(base) {
  let running = true;
  let answered = 0;
  const client = async (n) => {
    for (let i = n; running; i += FLOOD_CLIENTS) {
      const address = `10.${(i % FLOOD_ADDRESSES) >> 8}.${i % FLOOD_ADDRESSES & 255}.1`;
      const res = await fetch(`${base}appSendPasswordByEmail&username=NOBODY${i}&email=x${i}%40else.example`, {
        headers: { 'x-forwarded-for': address },
      });
      await res.arrayBuffer();
      answered++;
    }
  };
  const all = Array.from({ length: FLOOD_CLIENTS }, (_, n) => client(n).catch(() => undefined));
  process.send('started');
  await new Promise((r) => process.once('message', r));
  running = false;
  await Promise.all(all);
  process.send({ answered });
}

function loader(base, work, mode = '--load') {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), mode, base, JSON.stringify(work)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () => new Promise((r) => child.once('message', r));
  return { child, next, send: (m) => child.send(m) };
}

/** The load processes, each with its clients' share of the punchers. */
function startLoaders(base, { calls, punchers, photo }) {
  const share = LOAD_CLIENTS * PUNCHERS_PER_CLIENT;
  return Array.from({ length: LOAD_PROCESSES }, (_, p) => loader(base, { calls, punchers: punchers.slice(p * share, (p + 1) * share), photo }));
}

/** The load processes' counts added up. */
function added(results) {
  const sum = (key) => results.reduce((s, d) => s + d[key], 0);
  return { perSecond: sum('perSecond'), failed: sum('failed'), punches: sum('punches'), photos: sum('photos'), refused: sum('refused') };
}

async function mixedLoad() {
  return withService(async (service) => {
    const { base, dbPath } = service;
    grow(dbPath, GROWN_BY);
    const setup = await mixedSetup(service);
    for (const c of setup.calls) if (typeof c === 'string') await timed(base + c.replace('{puncher}', setup.punchers[0]));
    const loaders = startLoaders(base, setup);
    await Promise.all(loaders.map((l) => l.next()));
    // Warm-up, then the timed window.
    await new Promise((r) => setTimeout(r, 1000));
    loaders.forEach((l) => l.send('count'));
    await new Promise((r) => setTimeout(r, LOAD_SECONDS * 1000));
    const results = loaders.map((l) => l.next());
    loaders.forEach((l) => l.send('stop'));
    const done = await Promise.all(results);
    loaders.forEach((l) => l.child.disconnect());
    return added(done);
  });
}

/**
 * The longest wait of a read and of an uploaded file, each asked for every 10 ms, while BURST clients
 * sign in at once (from many addresses: the limit on failed sign-ins per address is lifted).
 */
async function signInBurst() {
  return withService(async ({ base, dbPath }) => {
    const db = new Database(dbPath, { readonly: true });
    const file = db.prepare('SELECT attachment_path FROM reim_bills ORDER BY internal_code LIMIT 1').get().attachment_path;
    db.close();
    const probes = [`${base}appGetEmployeePersonalDetails&${await signIn(base, 'EMP003')}`, base.replace('app.php?a=', file)];
    for (const url of probes) await p50(url);
    const waits = [];
    let burst = true;
    const probing = probes.map(async (url) => {
      while (burst) {
        waits.push(await timed(url));
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    const users = Object.keys(PASSWORDS);
    const started = performance.now();
    await Promise.all(Array.from({ length: BURST }, (_, i) => signIn(base, users[i % users.length])));
    const signInMs = performance.now() - started;
    burst = false;
    await Promise.all(probing);
    waits.sort((a, b) => a - b);
    return { longest: waits.at(-1), p99: percentile(waits, 99), probes: waits.length, signInMs };
  }, { FAILED_ATTEMPTS_PER_ADDRESS: '0', FAILED_ATTEMPTS_PER_USER: '0' });
}

/**
 * BURST clients of one address sign in at once with the right password, the limits as shipped (the
 * service trusts this machine as a proxy, so the flood can come from other addresses), after a second
 * of a recovery flood and while it goes on. Answers each sign-in's time and how many got in.
 */
async function oneAddress() {
  return withService(async ({ base }) => {
    const flooder = loader(base, [], '--flood');
    await flooder.next();
    await new Promise((r) => setTimeout(r, 1000));
    const users = Object.keys(PASSWORDS);
    const times = await Promise.all(Array.from({ length: BURST }, async (_, i) => {
      const start = performance.now();
      const res = await fetch(`${base}appValidateUserLogin&username=${users[i % users.length]}&password=${PASSWORDS[users[i % users.length]]}&device_token=&device_type=BROWSER`);
      const body = await res.json();
      return { ms: performance.now() - start, in: body?.data?.login_status === 1 };
    }));
    const result = flooder.next();
    flooder.send('stop');
    const { answered } = await result;
    flooder.child.disconnect();
    const ms = times.map((t) => t.ms).sort((a, b) => a - b);
    return { in: times.filter((t) => t.in).length, p99: percentile(ms, 99), longest: ms.at(-1), flood: answered };
  }, { TRUST_PROXY: '127.0.0.1' });
}

/** Each of QUEUE_APPROVERS approves 200 more employees with QUEUE / 200 pending leave applications each. */
function seedQueues(dbPath) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const manager = db.prepare("SELECT pw_salt, pw_hash FROM employees WHERE username = 'MGR001'").get();
  const employee = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name, login_type,
    user_type, approver_int_code, photo_path) VALUES (?, 'acme demo', ?, ?, ?, ?, ?, 'Attendance', 'Employee', ?, 'media/avatar/XX-1.svg')`);
  const leave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code, from_date, to_date,
    no_of_days, reason, status) VALUES ('acme demo', ?, 1, ?, ?, ?, 1, 'Waiting for a decision', 'New')`);
  const year = new Date().getFullYear();
  const yearCode = leaveYearCodes(db)(year);
  const team = 200;
  db.transaction(() => {
    QUEUE_APPROVERS.forEach((username, a) => {
      const approver = 40_000 + a * 1000;
      employee.run(approver, username, username, manager.pw_salt, manager.pw_hash, `Approver ${username}`, null);
      for (let p = 1; p <= team; p++) {
        employee.run(approver + p, `Q${approver + p}`, `Q${approver + p}`, manager.pw_salt, manager.pw_hash, `Queued ${approver + p}`, approver);
        for (let i = 0; i < QUEUE / team; i++) {
          const day = `${year}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((p + i) % 28)).padStart(2, '0')}`;
          leave.run(approver + p, yearCode, day, day);
        }
      }
    });
  })();
  db.close();
}

/** The service's own time for a call, from its Server-Timing header. */
async function serviceTime(url) {
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`HTTP ${res.status} from a queue read`);
  return Number(/app;dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '')?.[1]);
}

/**
 * Two approvers' queues of QUEUE rows on the grown database: one read's service time alone, then the
 * event loop's delays (EVENT_LOOP_REPORT) while the mixed load runs and both approvers read their
 * queue in a loop.
 */
async function longQueues() {
  return withService(async (service) => {
    const { base, root, dbPath } = service;
    grow(dbPath, GROWN_BY);
    seedQueues(dbPath);
    const setup = await mixedSetup(service);
    const queues = [];
    for (const u of QUEUE_APPROVERS) queues.push(`${base}appGetLeaveApplicants&${await signIn(base, u, PASSWORDS.MGR001)}&is_super_wiser=1`);
    const rows = (await (await fetch(queues[0])).json()).data.length;
    if (rows < QUEUE) throw new Error(`a long queue holds ${rows} rows`);
    const alone = [];
    for (let i = 0; i < 20; i++) alone.push(await serviceTime(queues[i % queues.length]));

    const loaders = startLoaders(base, setup);
    await Promise.all(loaders.map((l) => l.next()));
    let reading = true;
    const reads = [];
    const readers = queues.map(async (url) => {
      while (reading) reads.push(await serviceTime(url));
    });
    await new Promise((r) => setTimeout(r, 1000));
    const report = async () => (await fetch(`${root}event-loop-delay`)).json();
    await report();
    reads.length = 0;
    loaders.forEach((l) => l.send('count'));
    await new Promise((r) => setTimeout(r, LOAD_SECONDS * 1000));
    const delay = await report();
    const done = loaders.map((l) => l.next());
    loaders.forEach((l) => l.send('stop'));
    const load = await Promise.all(done);
    loaders.forEach((l) => l.child.disconnect());
    reading = false;
    await Promise.all(readers);
    return {
      alone: median(alone), longest: delay.max_ms, p99: delay.p99_ms, reads: reads.length, readMs: median(reads), ...added(load),
    };
  }, { EVENT_LOOP_REPORT: '1' });
}

if (process.argv[2] === '--load') {
  await load(process.argv[3], JSON.parse(process.argv[4]));
  process.exit(0);
}
if (process.argv[2] === '--flood') {
  await recoveryFlood(process.argv[3]);
  process.exit(0);
}

const PHOTO_BYTES = phonePhoto().length;
const balance = [];
const mixed = [];
const bursts = [];
const shared = [];
const queues = [];
for (let run = 0; run < RUNS; run++) {
  balance.push(await balanceRead());
  mixed.push(await mixedLoad());
  bursts.push(await signInBurst());
  shared.push(await oneAddress());
  queues.push(await longQueues());
}

const ms = (v) => `${v.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
const fresh = median(balance.map((b) => b.fresh));
const grown = median(balance.map((b) => b.grown));
const perSecond = median(mixed.map((m) => m.perSecond));
const longest = median(bursts.map((b) => b.longest));
console.log(`\nDemo service, median of ${RUNS} runs\n`);
console.log(`balance read p50: fresh ${ms(fresh)}, with ${GROWN_BY.toLocaleString('en')} more leave applications ${ms(grown)}` +
  `  x${(grown / fresh).toFixed(2)}  ${verdict(grown <= 2 * fresh)} (at most 2x)`);
console.log(`  runs: ${balance.map((b) => `${ms(b.fresh)} -> ${ms(b.grown)}`).join(', ')}`);
console.log(`mixed reads and writes, ${LOAD_PROCESSES * LOAD_CLIENTS} clients, no sign-ins, ${GROWN_BY.toLocaleString('en')} more leave applications: ` +
  `${perSecond.toFixed(0)} requests/s` +
  `  ${verdict(perSecond >= 2000)} (at least 2,000)`);
/** A run's punches: how many a second, how many carried the photo, and any refused or failed call. */
const punched = (m) => `${(m.punches / LOAD_SECONDS).toFixed(0)} punches/s (${(m.photos / LOAD_SECONDS).toFixed(0)} with a ` +
  `${(PHOTO_BYTES / 1024).toFixed(0)} kB photo)${m.refused ? `, ${m.refused} punches refused` : ''}${m.failed ? `, ${m.failed} failed` : ''}`;
console.log(`  runs: ${mixed.map((m) => `${m.perSecond.toFixed(0)}/s, ${punched(m)}`).join('; ')}`);
console.log(`${BURST} sign-ins at once: longest wait of another request ${ms(longest)}  ${verdict(longest <= 500)} (at most 500 ms)`);
console.log(`  runs: ${bursts.map((b) => `longest ${ms(b.longest)}, p99 ${ms(b.p99)} over ${b.probes} probes, burst ${ms(b.signInMs)}`).join('; ')}`);
const sharedP99 = median(shared.map((o) => o.p99));
const allIn = shared.every((o) => o.in === BURST);
console.log(`${BURST} right passwords at once from one address, during a recovery flood from ${FLOOD_ADDRESSES.toLocaleString('en')} others: ` +
  `p99 ${ms(sharedP99)}, ${allIn ? 'every one in' : 'some refused'}  ${verdict(allIn && sharedP99 <= 2000)} (every one in, p99 at most 2 s)`);
console.log(`  runs: ${shared.map((o) => `${o.in}/${BURST} in, p99 ${ms(o.p99)}, longest ${ms(o.longest)}, ${o.flood.toLocaleString('en')} recovery requests`).join('; ')}`);
const alone = median(queues.map((q) => q.alone));
const loopDelay = median(queues.map((q) => q.longest));
console.log(`a ${QUEUE.toLocaleString('en')}-row approval queue read alone: service time p50 ${ms(alone)}  ${verdict(alone <= 50)} (at most 50 ms)`);
console.log(`event loop's longest delay, mixed load and two approvers reading a ${QUEUE.toLocaleString('en')}-row queue each: ` +
  `${ms(loopDelay)}  ${verdict(loopDelay <= 100)} (at most 100 ms)`);
console.log(`  runs: ${queues.map((q) => `longest ${ms(q.longest)}, p99 ${ms(q.p99)}, alone ${ms(q.alone)}, ${q.reads} queue reads ` +
  `(service time p50 ${ms(q.readMs)}), ${q.perSecond.toFixed(0)} other requests/s, ${punched(q)}`).join('; ')}`);
