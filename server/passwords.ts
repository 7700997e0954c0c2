import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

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
 * Hashes at once, each on a worker thread of its own: the hashing never holds up the requests in
 * between, nor the thread pool that reads the files the service sends (the app, uploads). A burst of
 * sign-ins uses the cores the machine has but one (8 at most); further sign-ins wait their turn here.
 */
const HASHERS = Math.max(1, Math.min(8, availableParallelism() - 1));

const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message) });
  }
});`;

const idle: Worker[] = [];
const waiting: ((w: Worker) => void)[] = [];
let hashers = 0;

/** A worker made on first need; it never keeps a finished process alive. */
function newHasher(): Worker {
  hashers++;
  // Plain script: none of the service's loaders.
  const w = new Worker(HASHER, { eval: true, execArgv: [] });
  w.unref();
  return w;
}

function takeHasher(): Promise<Worker> {
  const w = idle.pop();
  if (w) return Promise.resolve(w);
  if (hashers < HASHERS) return Promise.resolve(newHasher());
  return new Promise((resolve) => waiting.push(resolve));
}

/** The turn passes straight to the next sign-in waiting, if any. */
function giveBack(w: Worker): void {
  const next = waiting.shift();
  if (next) next(w);
  else idle.push(w);
}

async function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  const w = await takeHasher();
  return new Promise((resolve, reject) => {
    const settle = () => {
      w.off('message', onMessage);
      w.off('error', onError);
    };
    const onMessage = (m: { key?: Uint8Array; error?: string }) => {
      settle();
      giveBack(w);
      if (m.key) resolve(Buffer.from(m.key));
      else reject(new Error(m.error));
    };
    // A worker that failed is replaced, so the number of hashers stays.
    const onError = (e: Error) => {
      settle();
      hashers--;
      const next = waiting.shift();
      if (next) next(newHasher());
      reject(e);
    };
    w.on('message', onMessage);
    w.on('error', onError);
    w.postMessage({ password, salt, length, options });
  });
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
