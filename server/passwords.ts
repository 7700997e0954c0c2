import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * The work of one hash, as the power of two of scrypt's N. Modest: the demo seeds five accounts at
 * start-up and tests start many services. A hash made at another cost keeps it in its salt text
 * ("<power>$<salt>"), so changing the setting leaves earlier passwords working.
 */
export const DEFAULT_COST = 14;

const options = (cost: number): ScryptOptions => ({ N: 2 ** cost, r: 8, p: 1 });

export interface PasswordHash {
  salt: string;
  hash: string;
}

function saltText(salt: Buffer, cost: number): string {
  return cost === DEFAULT_COST ? salt.toString('hex') : `${cost}$${salt.toString('hex')}`;
}

function readSalt(text: string): { salt: Buffer; cost: number } {
  const m = /^(\d{1,2})\$([0-9a-f]+)$/.exec(text);
  return m ? { salt: Buffer.from(m[2], 'hex'), cost: Number(m[1]) } : { salt: Buffer.from(text, 'hex'), cost: DEFAULT_COST };
}

/**
 * Hashes at once on the thread pool. The pool also reads the files the service sends (the app, uploads):
 * a burst of sign-ins that took every thread would hold those up until the last hash, so one thread
 * is always left free and further sign-ins wait their turn here.
 */
const HASHES_AT_ONCE = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next sign-in waiting, if any.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** Hashing runs on the thread pool, so sign-ins never hold up the requests in between. */
function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))));
}

/** For the seed, which runs once before the service listens. */
export function hashPasswordSync(password: string, cost = DEFAULT_COST): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, options(cost));
  return { salt: saltText(salt, cost), hash: hash.toString('hex') };
}

export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, options(cost));
  return { salt: saltText(salt, cost), hash: hash.toString('hex') };
}

/** Checked against when a user name is unknown, so that its refusal costs as much as a wrong password's; one per cost. */
const standIns = new Map<number, PasswordHash>();
/** The stand-in of a cost, made on its first use; a service makes its own as it starts, so no sign-in waits for it. */
export const standIn = (cost: number) => standIns.get(cost) ?? standIns.set(cost, hashPasswordSync(randomBytes(16).toString('hex'), cost)).get(cost)!;

/**
 * Whether the password matches the stored hash. Without one (an unknown user) false, after the same
 * work as for a hash made at `cost`.
 */
export async function verifyPassword(password: string, stored: PasswordHash | undefined, cost = DEFAULT_COST): Promise<boolean> {
  const against = stored ?? standIn(cost);
  const expected = Buffer.from(against.hash, 'hex');
  const salt = readSalt(against.salt);
  const actual = await scryptAsync(password, salt.salt, expected.length, options(salt.cost));
  return stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual);
}
