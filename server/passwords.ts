import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Modest cost: the demo seeds five accounts at start-up and tests start many services.
const COST = { N: 1 << 14, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, Buffer.from(stored.salt, 'hex'), expected.length, COST);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
