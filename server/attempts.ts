import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Failed sign-ins and password-recovery requests, limited per user name and per address with
 * @fastify/rate-limit. An attempt is counted when it starts and forgiven when it succeeds, so only
 * failures add up and parallel guesses cannot slip past the count. The counters are held in memory,
 * at most MAX_KEYS of them at once.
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
/** Live counters held at most: a few megabytes. */
const MAX_KEYS = 50_000;
/** What a refused key counts as: above any limit, so the attempt is turned away. */
const REFUSED = Number.MAX_SAFE_INTEGER;

type Counted = { current: number; ttl: number };

/**
 * The rate-limit store: a key that starts with "forgive|" takes one off its count instead of adding one.
 * A counter lives for its whole window and is never pushed out by others. When the store holds as many
 * live counters as it may, a name or address without one is refused until windows end: a flood of
 * made-up names can then keep out new names for a minute, but can never lift a counter it wants gone.
 */
class AttemptStore {
  // Every counter has the same window and is re-added when it starts a new one, so the map runs from
  // the oldest start to the newest and the expired counters are always at its front.
  private counts = new Map<string, { current: number; start: number }>();

  incr(key: string, cb: (err: Error | null, res: Counted) => void, timeWindow: number): void {
    const now = Date.now();
    this.dropExpired(now, timeWindow);
    const forgive = key.startsWith(FORGIVE);
    const id = forgive ? key.slice(FORGIVE.length) : key;
    let entry = this.counts.get(id);
    if (forgive) {
      if (entry && --entry.current <= 0) this.counts.delete(id);
      return cb(null, { current: Math.max(0, entry?.current ?? 0), ttl: entry ? entry.start + timeWindow - now : timeWindow });
    }
    if (!entry) {
      if (this.counts.size >= MAX_KEYS) return cb(null, { current: REFUSED, ttl: timeWindow });
      entry = { current: 0, start: now };
      this.counts.set(id, entry);
    }
    entry.current++;
    cb(null, { current: entry.current, ttl: entry.start + timeWindow - now });
  }

  private dropExpired(now: number, timeWindow: number): void {
    for (const [id, entry] of this.counts) {
      if (entry.start + timeWindow > now) return;
      this.counts.delete(id);
    }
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

  // The address first: an address past its limit adds no counter for the names it tries.
  const keys = (req: FastifyRequest, kind: AttemptKind, username: string) => [
    ...(limits.perAddress > 0 ? [`${kind}|address|${req.ip}`] : []),
    ...(limits.perUser > 0 ? [`${kind}|user|${username.trim().toLowerCase()}`] : []),
  ];
  const count = async (req: FastifyRequest, key: string) => {
    req.attemptKey = key;
    return limiter(req);
  };

  return (req) => ({
    async begin(kind, username) {
      for (const key of keys(req, kind, username)) {
        const result = await count(req, key);
        if (!result.isAllowed && result.isExceeded) return false;
      }
      return true;
    },
    async succeeded(kind, username) {
      for (const key of keys(req, kind, username)) await count(req, FORGIVE + key);
    },
  });
}
