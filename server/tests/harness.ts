import Database from 'better-sqlite3';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from '../app.ts';
import { loadConfig, type Config } from '../config.ts';
import { EMP } from '../domains/people/seed.ts';
import type { ReminderScheduler } from '../domains/reminders/scheduler.ts';

/** The fixed "today" of the tests: a Monday in June of the seeded current year. */
export const TODAY = new Date(2026, 5, 15, 10, 0, 0);
export const Y = TODAY.getFullYear();
export const CLIENT = 'acme demo';

export type Value = string | number | undefined;

export interface Answer {
  status: number;
  body: any;
}

export interface Service {
  base: string;
  config: Config;
  /** Log lines written by the service, when started with logging. */
  log: string[];
  /** Calls an action the way the app does: parameters in order, each percent-encoded once, undefined as "undefined". */
  call(action: string, params?: Record<string, Value>): Promise<Answer>;
  /** Posts a multipart upload to an action; the file part is labelled "multipart/form-data". */
  upload(action: string, fields: Record<string, string>, file?: { bytes: Uint8Array; name: string }): Promise<Answer>;
  get(path: string): Promise<Response>;
  /** Runs the reminder scheduler once, by the service's clock; how many reminders went. */
  remind(): number;
  /** A read-only look at the service's database. */
  query<T = any>(sql: string, ...args: unknown[]): T[];
  /** Changes the service's database behind its back, for a case the demo data do not hold. */
  exec(sql: string, ...args: unknown[]): void;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: the test will say what it expected.
  }
  return { status: res.status, body };
}

/** Options of a test service: request logging, and a clock in place of the fixed TODAY (or of DEMO_TODAY's). */
export interface ServiceOptions {
  log?: boolean;
  now?: () => Date;
}

export async function startService(env: Record<string, string> = {}, opts: ServiceOptions = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'hr-service-test-'));
  const config = loadConfig({
    DB_PATH: join(dir, 'demo.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    STATIC_DIR: join(dir, 'no-app'),
    ...env,
  });
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  let reminders: ReminderScheduler | undefined;
  // A service started with DEMO_TODAY runs on its own clock, the one the setting gives.
  const now = opts.now ?? (config.today ? undefined : () => TODAY);
  const app = await buildApp({ config, now, log: opts.log, logStream, onReminders: (r) => (reminders = r) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const reader = new Database(config.dbPath, { readonly: true, fileMustExist: true });
  let writer: Database.Database | undefined;

  return {
    base,
    config,
    log,
    async call(action, params = {}) {
      let url = `${base}/app.php?a=${action}`;
      for (const [k, v] of Object.entries(params)) url += `&${k}=${encodeURIComponent(v === undefined ? 'undefined' : String(v))}`;
      return answer(await fetch(url));
    },
    async upload(action, fields, file) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (file) form.append('fileToUpload', new Blob([file.bytes], { type: 'multipart/form-data' }), file.name);
      return answer(await fetch(`${base}/app.php?a=${action}`, { method: 'POST', body: form }));
    },
    get: (path) => fetch(`${base}${path}`),
    remind: () => reminders!.tick(),
    query: (sql, ...args) => reader.prepare(sql).all(...args) as any[],
    exec(sql, ...args) {
      writer ??= new Database(config.dbPath, { fileMustExist: true });
      writer.prepare(sql).run(...args);
    },
    async close() {
      reader.close();
      writer?.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The identity members most calls carry, as the sign-in handed them out. */
export type Identity = {
  login_client_db: string;
  login_int_code: string;
};

const DEMO_USERS = {
  EMP001: 'employee', EMP003: 'employee', MGR001: 'approver', EMP002: 'plain', ADMIN: 'admin',
} as const;

/**
 * Signs a demo user in and returns the identity members the app then sends with every call,
 * taken from the sign-in reply (never a fixed code).
 */
export async function signIn(s: Service, username: keyof typeof DEMO_USERS): Promise<Identity> {
  const { body } = await s.call('appValidateUserLogin', {
    username, password: s.config.passwords[DEMO_USERS[username]], device_token: '', device_type: 'BROWSER',
  });
  if (body?.data?.login_status !== 1) throw new Error(`sign-in of ${username} failed`);
  return { login_client_db: body.data.login_client_db, login_int_code: String(body.data.login_int_code) };
}

/** Signs every demo user in; the result gives a seeded person's identity by their internal code. */
export async function signInAll(s: Service): Promise<(intCode: number) => Identity> {
  const users: [number, keyof typeof DEMO_USERS][] = [
    [EMP.asha, 'EMP001'], [EMP.rahul, 'MGR001'], [EMP.neha, 'EMP003'], [EMP.vikram, 'EMP002'], [EMP.priya, 'ADMIN'],
  ];
  const byCode = new Map<number, Identity>();
  for (const [code, username] of users) byCode.set(code, await signIn(s, username));
  return (intCode) => {
    const who = byCode.get(intCode);
    if (!who) throw new Error(`no demo user has the code ${intCode}`);
    return who;
  };
}

/**
 * `count` calls many at once over kept-alive connections (fetch is too slow for this many), the i-th to
 * `path(i)` with `headers(i)`; answers how often each reply text came back.
 */
export async function flood(s: Service, count: number, path: (i: number) => string, headers: (i: number) => http.OutgoingHttpHeaders = () => ({})) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const get = (i: number) => new Promise<string>((resolve, reject) => {
    http.get(`${s.base}${path(i)}`, { agent, headers: headers(i) }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
  const answers = new Map<string, number>();
  try {
    for (let from = 0; from < count; from += 250) {
      const sent = Array.from({ length: Math.min(250, count - from) }, (_, i) => get(from + i));
      for (const body of await Promise.all(sent)) {
        const data = JSON.parse(body).data;
        const msg = String(typeof data === 'string' ? data : data.msg);
        answers.set(msg, (answers.get(msg) ?? 0) + 1);
      }
    }
  } finally {
    agent.destroy();
  }
  return answers;
}
