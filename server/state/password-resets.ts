import { randomBytes } from 'node:crypto';
import { tokenDigest } from '../passwords.js';
import type { StateData, StoreContext } from './data.js';
import type { MemberStore } from './members.js';
import type { PasswordReset } from './types.js';

const PASSWORD_RESET_MS = 3600_000;

/** The password resets under way, each kept by the digest of its token, as the device tokens are. */
export class PasswordResetStore {
  private passwordResets: PasswordReset[] = [];
  /** The latest token sent to each member, for the test control only: in memory, never in the data file. */
  private readonly sent = new Map<number, string>();

  constructor(
    private readonly ctx: StoreContext,
    private readonly members: MemberStore,
  ) {}

  load(data: StateData): void {
    this.passwordResets = data.passwordResets;
    this.sent.clear();
  }

  dump(): Pick<StateData, 'passwordResets'> {
    return { passwordResets: this.passwordResets };
  }

  /** A new reset token for the member; an earlier one stops working. */
  addPasswordReset(memberId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.passwordResets = this.passwordResets.filter((r) => r.memberId !== memberId);
    this.passwordResets.push({ tokenHash: tokenDigest(token), memberId, expires: Date.now() + PASSWORD_RESET_MS });
    this.sent.set(memberId, token);
    this.ctx.changed();
    return token;
  }

  /** The token of the member's reset under way, as sent; null when none (or it was sent before a restart). */
  sentResetToken(memberId: number): string | null {
    const token = this.sent.get(memberId);
    return token !== undefined && this.valid(token)?.memberId === memberId ? token : null;
  }

  /** Sets the new password of a valid, unexpired reset token and uses the token up; false for any other token. */
  completePasswordReset(token: string, passwordHash: string): boolean {
    const reset = this.valid(token);
    const m = reset && this.members.memberById(reset.memberId);
    if (!reset || !m) return false;
    this.members.setPassword(m, passwordHash);
    this.passwordResets = this.passwordResets.filter((r) => r !== reset);
    this.sent.delete(reset.memberId);
    this.ctx.changed();
    return true;
  }

  isPasswordResetValid(token: string): boolean {
    return this.valid(token) !== undefined;
  }

  private valid(token: string): PasswordReset | undefined {
    const digest = tokenDigest(token);
    return this.passwordResets.find((r) => r.tokenHash === digest && r.expires > Date.now());
  }
}
