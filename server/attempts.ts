import { createHash } from 'node:crypto';

/** How failed sign-ins are limited; the clock can be replaced in tests. */
export interface AttemptLimits {
  /** Failures in a row that lock a key. */
  maxFailures: number;
  /** The first lock; each further one lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetMs: number;
  /** Keys kept at most, so a spray of names cannot grow the memory (see `makeRoom`). */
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

export type AttemptStart = Attempt | { retryAfterSeconds: number };

/** Keys are kept as digests: a key of any length costs the same few bytes. */
function keyDigest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url');
}

/**
 * Failed attempts per key (an account, a device token, a source address, a member's codes).
 * Attempts under way count as failures until they end, so guesses sent in parallel cannot all be
 * tried before the first failure is known.
 */
export class AttemptLimiter {
  /** In order of last activity, the least recent first. */
  private readonly entries = new Map<string, Entry>();
  readonly limits: AttemptLimits;

  constructor(limits: Partial<AttemptLimits> = {}) {
    this.limits = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
  }

  /** Starts an attempt on all keys, or gives the seconds to wait when one of them may not try now. */
  start(keys: string[]): AttemptStart {
    const now = this.limits.now();
    const digests = [...new Set(keys.map(keyDigest))];
    const entries = digests.map((digest) => this.entry(digest, now));
    const waitMs = Math.max(0, ...entries.map((e) => this.waitMs(e, now)));
    if (waitMs > 0) {
      this.dropIdle(digests);
      return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    }
    for (const e of entries) e.inFlight += 1;
    let ended = false;
    const end = (outcome: 'succeeded' | 'failed' | 'settled') => {
      if (ended) return;
      ended = true;
      const at = this.limits.now();
      entries.forEach((e, i) => {
        e.inFlight -= 1;
        if (outcome === 'succeeded') Object.assign(e, { failures: 0, locks: 0, lockedUntil: 0 });
        if (outcome === 'failed') {
          this.fail(e, at);
          // Last activity moves the entry to the back of the eviction order.
          this.entries.delete(digests[i]);
          this.entries.set(digests[i], e);
        }
      });
      this.dropIdle(digests);
    };
    return { succeeded: () => end('succeeded'), failed: () => end('failed'), settled: () => end('settled') };
  }

  /** Whether the key is locked now, without starting an attempt. */
  isLocked(key: string): boolean {
    const e = this.entries.get(keyDigest(key));
    return e !== undefined && this.waitMs(e, this.limits.now()) > 0;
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

  /** An entry that holds nothing (no failure, no lock, no attempt) is not kept. */
  private dropIdle(digests: string[]): void {
    for (const digest of digests) {
      const e = this.entries.get(digest);
      if (e && e.inFlight === 0 && e.failures === 0 && e.locks === 0) this.entries.delete(digest);
    }
  }

  private expired(e: Entry, now: number): boolean {
    return e.inFlight === 0 && e.lockedUntil <= now && now - e.lastFailure > this.limits.forgetMs;
  }

  private entry(digest: string, now: number): Entry {
    let e = this.entries.get(digest);
    if (e && this.expired(e, now)) {
      this.entries.delete(digest);
      e = undefined;
    }
    if (!e) {
      this.makeRoom(now);
      e = { failures: 0, inFlight: 0, locks: 0, lockedUntil: 0, lastFailure: now };
      this.entries.set(digest, e);
    }
    return e;
  }

  /**
   * Makes room for one more key when the table is full, by dropping the entry least worth
   * keeping: the least recently active one that is not locked (an expired one is among the least
   * recent), else the least recent locked one. Attempts under way are never dropped, nor is the
   * key being added, so a flood of new keys cannot wipe the count of the one being guessed.
   */
  private makeRoom(now: number): void {
    if (this.entries.size < this.limits.maxKeys) return;
    let lockedVictim: string | undefined;
    for (const [digest, e] of this.entries) {
      if (e.inFlight > 0) continue;
      if (e.lockedUntil <= now) {
        this.entries.delete(digest);
        return;
      }
      lockedVictim ??= digest;
    }
    if (lockedVictim !== undefined) this.entries.delete(lockedVictim);
  }

  get size(): number {
    return this.entries.size;
  }
}
