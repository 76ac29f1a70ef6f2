/** How failed sign-ins are limited; the clock can be replaced in tests. */
export interface AttemptLimits {
  /** Failures in a row that lock a key. */
  maxFailures: number;
  /** The first lock; each further one lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetMs: number;
  /** Keys kept at most; the oldest unlocked ones go first, so a spray of names cannot grow the memory. */
  maxKeys: number;
  now: () => number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  maxFailures: 5,
  lockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxKeys: 10_000,
  now: () => Date.now(),
};

interface Entry {
  failures: number;
  inFlight: number;
  locks: number;
  lockedUntil: number;
  lastFailure: number;
}

/** An attempt under way: exactly one of its three endings is called. */
export interface Attempt {
  /** Signed in: the keys start afresh. */
  succeeded(): void;
  /** A wrong secret: counts towards a lock. */
  failed(): void;
  /** Neither (the code is still to come): only the attempt's place is given back. */
  settled(): void;
}

/**
 * Failed sign-in attempts per key (an account, a device token). Attempts under way count as
 * failures until they end, so guesses sent in parallel cannot all be tried before the first
 * failure is known.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  readonly limits: AttemptLimits;

  constructor(limits: Partial<AttemptLimits> = {}) {
    this.limits = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
  }

  /** Starts an attempt on all keys, or gives the seconds to wait when one of them may not try now. */
  start(keys: string[]): Attempt | { retryAfterSeconds: number } {
    const now = this.limits.now();
    const entries = [...new Set(keys)].map((key) => this.entry(key, now));
    const waitMs = Math.max(0, ...entries.map((e) => this.waitMs(e, now)));
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    for (const e of entries) e.inFlight += 1;
    let ended = false;
    const end = (outcome: 'succeeded' | 'failed' | 'settled') => {
      if (ended) return;
      ended = true;
      const at = this.limits.now();
      for (const e of entries) {
        e.inFlight -= 1;
        if (outcome === 'succeeded') Object.assign(e, { failures: 0, locks: 0, lockedUntil: 0 });
        if (outcome === 'failed') this.fail(e, at);
      }
    };
    return { succeeded: () => end('succeeded'), failed: () => end('failed'), settled: () => end('settled') };
  }

  clear(): void {
    this.entries.clear();
  }

  private waitMs(e: Entry, now: number): number {
    if (e.lockedUntil > now) return e.lockedUntil - now;
    // Room is left only for as many attempts as may still fail before the lock.
    return e.failures + e.inFlight >= this.limits.maxFailures ? 1000 : 0;
  }

  private fail(e: Entry, now: number): void {
    e.failures += 1;
    e.lastFailure = now;
    if (e.failures < this.limits.maxFailures) return;
    e.locks += 1;
    e.lockedUntil = now + Math.min(this.limits.lockMs * 2 ** (e.locks - 1), this.limits.maxLockMs);
    // After the lock one more try is allowed; its failure locks again, for longer.
    e.failures = this.limits.maxFailures - 1;
  }

  private entry(key: string, now: number): Entry {
    let e = this.entries.get(key);
    if (e && e.inFlight === 0 && e.lockedUntil <= now && now - e.lastFailure > this.limits.forgetMs) {
      this.entries.delete(key);
      e = undefined;
    }
    if (!e) {
      e = { failures: 0, inFlight: 0, locks: 0, lockedUntil: 0, lastFailure: now };
      this.entries.set(key, e);
      this.prune(now);
    }
    return e;
  }

  private prune(now: number): void {
    if (this.entries.size <= this.limits.maxKeys) return;
    for (const [key, e] of this.entries) {
      if (e.inFlight === 0 && e.lockedUntil <= now) {
        this.entries.delete(key);
        return;
      }
    }
    this.entries.delete(this.entries.keys().next().value!);
  }

  get size(): number {
    return this.entries.size;
  }
}
