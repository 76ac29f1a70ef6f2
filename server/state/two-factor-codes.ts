import { AttemptLimiter, type AttemptLimits } from '../attempts.js';
import { TOTP_STEP_SECONDS, totpStep } from '../totp.js';

export type CodeOutcome = 'accepted' | 'wrong' | { retryAfterSeconds: number };

/** The step of the code a member last had accepted, and the secret it was of. */
export interface UsedCode {
  memberId: number;
  secret: string;
  step: number;
}

/**
 * Authenticator codes of the members, wherever one is checked (sign-in, 2FA switches, profile,
 * payout address, PIN): wrong codes count per member with the locks of sign-in, and a code once
 * accepted is refused afterwards, also at another endpoint.
 */
export class TwoFactorCodes {
  private readonly attempts: AttemptLimiter;
  /** Member id to the last step taken, with the secret it was taken for (a new secret starts afresh). */
  private readonly lastSteps = new Map<number, { secret: string; step: number }>();

  /** `changed` is told of each accepted code, so the data file keeps them across a restart. */
  constructor(
    limits: Partial<AttemptLimits> = {},
    private readonly changed: () => void = () => undefined,
  ) {
    this.attempts = new AttemptLimiter(limits);
  }

  load(used: UsedCode[]): void {
    this.lastSteps.clear();
    for (const { memberId, secret, step } of used) this.lastSteps.set(memberId, { secret, step });
  }

  dump(): UsedCode[] {
    return [...this.lastSteps].map(([memberId, { secret, step }]) => ({ memberId, secret, step }));
  }

  check(memberId: number, secret: string, code: string, timeMs = Date.now()): CodeOutcome {
    const attempt = this.attempts.start([`member:${memberId}`]);
    if ('retryAfterSeconds' in attempt) return attempt;
    const last = this.lastSteps.get(memberId);
    const step = totpStep(secret, code, timeMs, last?.secret === secret ? last.step : -1);
    if (step === null) {
      attempt.failed();
      return 'wrong';
    }
    this.lastSteps.set(memberId, { secret, step });
    this.changed();
    attempt.succeeded();
    return 'accepted';
  }

  /**
   * The step whose code a check would take first: the current one, or the one after the step
   * last taken (possibly not yet due). For the test control, which hands out codes.
   */
  nextStep(memberId: number, secret: string, timeMs = Date.now()): number {
    const last = this.lastSteps.get(memberId);
    const current = Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);
    return last?.secret === secret ? Math.max(current, last.step + 1) : current;
  }

  clear(): void {
    this.attempts.clear();
    this.lastSteps.clear();
  }
}
