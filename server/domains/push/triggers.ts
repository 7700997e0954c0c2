/**
 * Notification triggers allowed per caller and action within a minute. A trigger follows a change the
 * caller made, so a few a minute is plenty; past that a caller cannot grow anyone's queue of messages.
 */

export const TOO_MANY_TRIGGERS = 'Too many notifications. Try again in a minute.';

const WINDOW_MS = 60_000;

export class TriggerLimit {
  private times = new Map<string, number[]>();

  constructor(private perMinute: number) {}

  /** Counts a trigger of `action` by `caller`; false when the caller has had its share of the last minute. */
  allow(action: string, caller: number, nowMs: number): boolean {
    if (this.perMinute === 0) return true;
    const key = `${action}|${caller}`;
    const recent = (this.times.get(key) ?? []).filter((t) => t > nowMs - WINDOW_MS);
    const allowed = recent.length < this.perMinute;
    if (allowed) recent.push(nowMs);
    this.times.set(key, recent);
    return allowed;
  }
}
