import type { FastifyRequest } from 'fastify';

/**
 * Failed sign-ins and password-recovery requests, limited per user name and per address. Only a
 * failure counts, once it has failed; so that parallel guesses cannot slip past the count, no more
 * attempts are under way at once than a user name or an address has left, and the rest wait their
 * turn for a moment. Sign-ins and recovery requests are counted apart, each in its own store, so a
 * flood of one never keeps out the other.
 */

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';
/** Too many at once from one address or for one user name: nothing is counted, a retry soon goes in. */
export const TOO_MANY_AT_ONCE = 'Too many sign-ins at once. Try again in a moment.';

export interface AttemptLimits {
  /** Failed attempts allowed per user name in one window; 0 for no limit. */
  perUser: number;
  /** Failed attempts allowed per address in one window; 0 for no limit. */
  perAddress: number;
  windowMs: number;
}

export type AttemptKind = 'sign-in' | 'recovery';

/** One attempt under way; its end says whether it succeeded. */
export interface Turn {
  end(succeeded: boolean): void;
}

export interface Attempts {
  /**
   * A turn for an attempt on `username` from this request's address, or the refusal text when either
   * has no attempts left or too many are waiting. `known`: the name is an employee's, whose counter is
   * always kept however full the store is.
   */
  begin(kind: AttemptKind, username: string, known: boolean): Promise<Turn | string>;
}

/** Counters of user names that are no employee's and of addresses held at most: a few megabytes. */
const MAX_KEYS = 50_000;
/** The longest an attempt waits for its turn, and how many may wait at once for one address or user name. */
const MAX_WAIT_MS = 10_000;
const MAX_WAITING = 1000;

interface Counter {
  failures: number;
  start: number;
  /** An employee's: not counted against MAX_KEYS, never refused room. */
  kept: boolean;
}

interface Slot {
  key: string;
  limit: number;
  kept: boolean;
}

interface Waiter {
  slots: Slot[];
  grant: (verdict: Turn | string) => void;
}

/**
 * The failures of one kind of attempt within their window, and the attempts under way. A counter lives
 * for its whole window and is never pushed out by others. When the store holds MAX_KEYS counters, a
 * made-up name or a new address that fails gets no counter until windows end: such a failure goes
 * uncounted, but an employee's name is always counted, and no right password is ever refused for it.
 */
class Limiter {
  // Every counter has the same window and is re-added when it starts a new one, so the map runs from
  // the oldest start to the newest and the expired counters are always at its front.
  private counts = new Map<string, Counter>();
  private bounded = 0;
  private running = new Map<string, number>();
  private waiting: Waiter[] = [];
  private waitingFor = new Map<string, number>();

  constructor(private windowMs: number) {}

  begin(slots: Slot[]): Promise<Turn | string> {
    const verdict = this.verdict(slots);
    if (verdict !== 'wait') return Promise.resolve(verdict);
    if (slots.some((s) => (this.waitingFor.get(s.key) ?? 0) >= MAX_WAITING)) return Promise.resolve(TOO_MANY_AT_ONCE);
    this.counted(slots, 1);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        slots,
        grant: (v) => {
          clearTimeout(timer);
          this.counted(slots, -1);
          resolve(v);
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        this.counted(slots, -1);
        resolve(TOO_MANY_AT_ONCE);
      }, MAX_WAIT_MS);
      this.waiting.push(waiter);
    });
  }

  private counted(slots: Slot[], change: 1 | -1): void {
    for (const s of slots) {
      const n = (this.waitingFor.get(s.key) ?? 0) + change;
      if (n > 0) this.waitingFor.set(s.key, n);
      else this.waitingFor.delete(s.key);
    }
  }

  /** A turn when every key has room, the refusal when one has no failures left, or else a wait. */
  private verdict(slots: Slot[]): Turn | string | 'wait' {
    const now = Date.now();
    this.dropExpired(now);
    let room = true;
    for (const s of slots) {
      const failures = this.counts.get(s.key)?.failures ?? 0;
      if (failures >= s.limit) return TOO_MANY_ATTEMPTS;
      if (failures + (this.running.get(s.key) ?? 0) >= s.limit) room = false;
    }
    if (!room) return 'wait';
    for (const s of slots) this.running.set(s.key, (this.running.get(s.key) ?? 0) + 1);
    let ended = false;
    return {
      end: (succeeded) => {
        if (ended) return;
        ended = true;
        const now = Date.now();
        this.dropExpired(now);
        for (const s of slots) {
          const left = this.running.get(s.key)! - 1;
          if (left > 0) this.running.set(s.key, left);
          else this.running.delete(s.key);
          if (!succeeded) this.fail(s, now);
        }
        this.wake();
      },
    };
  }

  private fail(s: Slot, now: number): void {
    let c = this.counts.get(s.key);
    if (!c) {
      if (!s.kept && this.bounded >= MAX_KEYS) return;
      c = { failures: 0, start: now, kept: s.kept };
      if (!s.kept) this.bounded++;
      this.counts.set(s.key, c);
    } else if (s.kept && !c.kept) {
      c.kept = true;
      this.bounded--;
    }
    c.failures++;
  }

  /** Gives the waiting attempts, oldest first, the turns that have come free. */
  private wake(): void {
    const still: Waiter[] = [];
    for (const w of this.waiting) {
      const verdict = this.verdict(w.slots);
      if (verdict === 'wait') still.push(w);
      else w.grant(verdict);
    }
    this.waiting = still;
  }

  private dropExpired(now: number): void {
    for (const [key, c] of this.counts) {
      if (c.start + this.windowMs > now) return;
      this.counts.delete(key);
      if (!c.kept) this.bounded--;
    }
  }
}

/** The service's limits, each kind with its own store, as seen from one request's address. */
export function attemptLimits(limits: AttemptLimits): (req: FastifyRequest) => Attempts {
  const limiters: Record<AttemptKind, Limiter> = {
    'sign-in': new Limiter(limits.windowMs),
    recovery: new Limiter(limits.windowMs),
  };
  return (req) => ({
    begin(kind, username, known) {
      // The address first: a turn is taken only when both have room.
      const slots: Slot[] = [
        ...(limits.perAddress > 0 ? [{ key: `address|${req.ip}`, limit: limits.perAddress, kept: false }] : []),
        ...(limits.perUser > 0 ? [{ key: `user|${username.trim().toLowerCase()}`, limit: limits.perUser, kept: known }] : []),
      ];
      return limiters[kind].begin(slots);
    },
  });
}
