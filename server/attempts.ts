import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Failed sign-ins and password-recovery requests, limited per user name and per address with
 * @fastify/rate-limit. An attempt is counted when it starts and forgiven when it succeeds, so only
 * failures add up and parallel guesses cannot slip past the count.
 */

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

export interface AttemptLimits {
  /** Failed attempts allowed per user name in one window; 0 for no limit. */
  perUser: number;
  /** Failed attempts allowed per address in one window; 0 for no limit. */
  perAddress: number;
  windowMs: number;
}

export type AttemptKind = 'sign-in' | 'recovery';

export interface Attempts {
  /** Counts an attempt; false when the user name or the address has no attempts left. */
  begin(kind: AttemptKind, username: string): Promise<boolean>;
  /** Takes a successful attempt off the count again. */
  succeeded(kind: AttemptKind, username: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    attemptKey: string;
  }
}

const FORGIVE = 'forgive|';
const MAX_KEYS = 50_000;

type Counted = { current: number; ttl: number };

/** The rate-limit store: a key that starts with "forgive|" takes one off its count instead of adding one. */
class AttemptStore {
  private counts = new Map<string, { current: number; start: number }>();

  incr(key: string, cb: (err: Error | null, res: Counted) => void, timeWindow: number): void {
    const now = Date.now();
    const forgive = key.startsWith(FORGIVE);
    const id = forgive ? key.slice(FORGIVE.length) : key;
    let entry = this.counts.get(id);
    if (entry && entry.start + timeWindow <= now) {
      this.counts.delete(id);
      entry = undefined;
    }
    if (forgive) {
      if (entry) entry.current = Math.max(0, entry.current - 1);
    } else {
      if (!entry) {
        // The oldest keys go first when too many names or addresses are being tried.
        if (this.counts.size >= MAX_KEYS) this.counts.delete(this.counts.keys().next().value!);
        entry = { current: 0, start: now };
        this.counts.set(id, entry);
      }
      entry.current++;
    }
    cb(null, { current: entry?.current ?? 0, ttl: entry ? entry.start + timeWindow - now : timeWindow });
  }

  child(): AttemptStore {
    return this;
  }
}

export async function registerAttempts(app: FastifyInstance, limits: AttemptLimits): Promise<(req: FastifyRequest) => Attempts> {
  await app.register(rateLimit, { global: false, store: AttemptStore as never });
  app.decorateRequest('attemptKey', '');
  const limiter = app.createRateLimit({
    keyGenerator: (req) => req.attemptKey,
    max: async (_req, key) => (key.includes('|user|') ? limits.perUser : limits.perAddress),
    timeWindow: limits.windowMs,
  });

  const keys = (req: FastifyRequest, kind: AttemptKind, username: string) => [
    ...(limits.perUser > 0 ? [`${kind}|user|${username.trim().toLowerCase()}`] : []),
    ...(limits.perAddress > 0 ? [`${kind}|address|${req.ip}`] : []),
  ];
  const count = async (req: FastifyRequest, key: string) => {
    req.attemptKey = key;
    return limiter(req);
  };

  return (req) => ({
    async begin(kind, username) {
      let allowed = true;
      for (const key of keys(req, kind, username)) {
        const result = await count(req, key);
        if (!result.isAllowed && result.isExceeded) allowed = false;
      }
      return allowed;
    },
    async succeeded(kind, username) {
      for (const key of keys(req, kind, username)) await count(req, FORGIVE + key);
    },
  });
}
