import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AttemptLimits } from './attempts.ts';
import { demoToday } from './clock.ts';
import { acceptedHost, type Host } from './host-names.ts';
import { DEFAULT_COST } from './passwords.ts';
import type { PushSettings } from './domains/push/repository.ts';
import type { ReminderSettings } from './domains/reminders/settings.ts';
import { PUSH_SERVICE_HOSTS } from './domains/push/endpoints.ts';

/** Project root: the folder above server/. */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoLogin {
  username: string;
  password: string;
  role: string;
}

export interface Config {
  port: number;
  host: string;
  /** The day the service takes for today (DEMO_TODAY), or null for the machine's date. */
  today: string | null;
  dbPath: string;
  uploadDir: string;
  /** Built app folder; served at / only when it exists. */
  staticDir: string | null;
  maxUploadBytes: number;
  /** The largest photo a check-in or check-out may carry. */
  punchPhotoBytes: number;
  /** When set, every address handed out starts with it; otherwise it is built from the Host header. */
  publicBase: string | null;
  /** Host names accepted besides the address a connection reaches the service at (without PUBLIC_BASE). */
  acceptedHosts: Host[];
  /** How long a document's address stays valid after it was last asked for. */
  documentLinkSeconds: number;
  /** Builds whose version code is below this are told to update. */
  minVersionCode: number;
  /** The work of a password hash: scrypt's N as a power of two. */
  passwordCost: number;
  /** Proxies (addresses or CIDR ranges) whose forwarded client address, protocol and host are believed. */
  trustProxy: string[];
  /** Failed sign-ins and password-recovery requests allowed per user name and per address. */
  attempts: AttemptLimits;
  /** Web Push to the installed web app. */
  push: PushSettings;
  /** The reminders the service sends by itself. */
  reminders: ReminderSettings;
  /** Serve GET /event-loop-delay, how late the event loop has run (for benches). */
  eventLoopReport: boolean;
  passwords: {
    employee: string;
    approver: string;
    admin: string;
    plain: string;
  };
}

/** The VAPID key pair comes from the settings whole, or not at all. */
function checkVapid(env: NodeJS.ProcessEnv): void {
  if (!env.VAPID_PUBLIC_KEY !== !env.VAPID_PRIVATE_KEY) throw new Error('Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together');
  if (env.VAPID_SUBJECT && !/^(mailto:|https:\/\/)/.test(env.VAPID_SUBJECT)) throw new Error('Setting VAPID_SUBJECT must be a mailto: or https: address');
}

/** The company's time zone: an IANA name the runtime knows. */
function timeZoneSetting(value: string | undefined): string {
  const zone = value || 'Asia/Kolkata';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error('Setting COMPANY_TIME_ZONE must be a time zone name such as Asia/Kolkata');
  }
  return zone;
}

function fromRoot(p: string): string {
  return isAbsolute(p) ? p : resolve(projectRoot, p);
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number`);
  return n;
}

/** scrypt's N as a power of two: 1 (for tests that sign in thousands of times) to 20. */
function costSetting(value: string | undefined): number {
  const cost = intSetting(value, DEFAULT_COST, 'PASSWORD_HASH_COST');
  if (cost < 1 || cost > 20) throw new Error('Setting PASSWORD_HASH_COST must be 1 to 20');
  return cost;
}

/** The address the service is reached at from outside, without a trailing slash; only http(s) addresses. */
function publicBase(value: string | undefined): string | null {
  if (!value) return null;
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value)) throw new Error('Setting PUBLIC_BASE must be an http or https address');
  return value.replace(/\/+$/, '');
}

/** The demo build's folder (`npm start`, `npm run build:demo`); the production build has its own. */
export const DEMO_BUILD_DIR = 'dist/demo/browser';

/** Host names of push services, comma-separated, each perhaps with a leading "*." for the names below it. */
function pushHosts(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return PUSH_SERVICE_HOSTS;
  const list = value.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  for (const h of list) {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(h)) throw new Error(`Setting PUSH_SERVICE_HOSTS: ${h} is not a host name`);
  }
  return list;
}

/** Addresses and CIDR ranges, comma-separated. */
function proxies(value: string | undefined): string[] {
  const list = (value ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
  for (const p of list) {
    const [address, bits, extra] = p.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (!family || !bitsOk || extra !== undefined) throw new Error('Setting TRUST_PROXY must list addresses or CIDR ranges');
  }
  return list;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const staticDir = fromRoot(env.STATIC_DIR || DEMO_BUILD_DIR);
  checkVapid(env);
  return {
    port: intSetting(env.PORT, 8100, 'PORT'),
    host: env.HOST || '127.0.0.1',
    today: demoToday(env.DEMO_TODAY),
    dbPath: fromRoot(env.DB_PATH || 'data/demo.db'),
    uploadDir: fromRoot(env.UPLOAD_DIR || 'data/uploads'),
    staticDir: existsSync(staticDir) ? staticDir : null,
    maxUploadBytes: intSetting(env.MAX_UPLOAD_BYTES, 5 * 1024 * 1024, 'MAX_UPLOAD_BYTES'),
    punchPhotoBytes: intSetting(env.PUNCH_PHOTO_BYTES, 2 * 1024 * 1024, 'PUNCH_PHOTO_BYTES'),
    publicBase: publicBase(env.PUBLIC_BASE),
    acceptedHosts: (env.ACCEPTED_HOSTS ?? 'localhost').split(',').filter((h) => h.trim() !== '').map(acceptedHost),
    documentLinkSeconds: intSetting(env.DOCUMENT_LINK_SECONDS, 300, 'DOCUMENT_LINK_SECONDS'),
    minVersionCode: intSetting(env.MIN_VERSION_CODE, 1, 'MIN_VERSION_CODE'),
    passwordCost: costSetting(env.PASSWORD_HASH_COST),
    trustProxy: proxies(env.TRUST_PROXY),
    attempts: {
      perUser: intSetting(env.FAILED_ATTEMPTS_PER_USER, 10, 'FAILED_ATTEMPTS_PER_USER'),
      perAddress: intSetting(env.FAILED_ATTEMPTS_PER_ADDRESS, 30, 'FAILED_ATTEMPTS_PER_ADDRESS'),
      windowMs: intSetting(env.FAILED_ATTEMPTS_WINDOW_MS, 60_000, 'FAILED_ATTEMPTS_WINDOW_MS'),
    },
    reminders: {
      timeZone: timeZoneSetting(env.COMPANY_TIME_ZONE),
      checkMs: Math.max(1000, intSetting(env.REMINDER_CHECK_MS, 60_000, 'REMINDER_CHECK_MS')),
    },
    push: {
      publicKey: env.VAPID_PUBLIC_KEY || null,
      privateKey: env.VAPID_PRIVATE_KEY || null,
      subject: env.VAPID_SUBJECT || 'mailto:hr-service@example.com',
      timeoutMs: intSetting(env.PUSH_TIMEOUT_MS, 10_000, 'PUSH_TIMEOUT_MS'),
      loopbackEndpoints: env.PUSH_LOOPBACK_ENDPOINTS === '1',
      hosts: pushHosts(env.PUSH_SERVICE_HOSTS),
      triggersPerMinute: intSetting(env.NOTIFICATION_TRIGGERS_PER_MINUTE, 6, 'NOTIFICATION_TRIGGERS_PER_MINUTE'),
    },
    eventLoopReport: env.EVENT_LOOP_REPORT === '1',
    passwords: {
      employee: env.DEMO_EMPLOYEE_PASSWORD || 'Employee@1',
      approver: env.DEMO_APPROVER_PASSWORD || 'Manager@1',
      admin: env.DEMO_ADMIN_PASSWORD || 'Admin@123',
      plain: env.DEMO_PLAIN_PASSWORD || 'Employee@2',
    },
  };
}

/** The seeded accounts, for the start-up banner. */
export function demoLogins(config: Config): DemoLogin[] {
  const p = config.passwords;
  return [
    { username: 'EMP001', password: p.employee, role: 'Employee (attendance, all modules)' },
    { username: 'EMP003', password: p.employee, role: 'Employee (attendance)' },
    { username: 'MGR001', password: p.approver, role: 'Approver of EMP001 and EMP003' },
    { username: 'EMP002', password: p.plain, role: 'Employee without modules (payroll)' },
    { username: 'ADMIN', password: p.admin, role: 'Administrator' },
  ];
}
