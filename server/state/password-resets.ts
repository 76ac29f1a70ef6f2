import { randomBytes } from 'node:crypto';
import type { StateData, StoreContext } from './data.js';
import type { MemberStore } from './members.js';
import type { PasswordReset } from './types.js';

const PASSWORD_RESET_MS = 3600_000;

/** The tokens of password resets under way. */
export class PasswordResetStore {
  private passwordResets: PasswordReset[] = [];

  constructor(
    private readonly ctx: StoreContext,
    private readonly members: MemberStore,
  ) {}

  load(data: StateData): void {
    this.passwordResets = data.passwordResets;
  }

  dump(): Pick<StateData, 'passwordResets'> {
    return { passwordResets: this.passwordResets };
  }

  /** A new reset token for the member; an earlier one stops working. */
  addPasswordReset(memberId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.passwordResets = this.passwordResets.filter((r) => r.memberId !== memberId);
    this.passwordResets.push({ token, memberId, expires: Date.now() + PASSWORD_RESET_MS });
    this.ctx.changed();
    return token;
  }

  passwordResetOf(memberId: number): PasswordReset | undefined {
    return this.passwordResets.find((r) => r.memberId === memberId);
  }

  /** Sets the new password of a valid, unexpired reset token and uses the token up; false for any other token. */
  completePasswordReset(token: string, passwordHash: string): boolean {
    const reset = this.passwordResets.find((r) => r.token === token && r.expires > Date.now());
    const m = reset && this.members.memberById(reset.memberId);
    if (!reset || !m) return false;
    this.members.setPassword(m, passwordHash);
    this.passwordResets = this.passwordResets.filter((r) => r !== reset);
    this.ctx.changed();
    return true;
  }

  isPasswordResetValid(token: string): boolean {
    return this.passwordResets.some((r) => r.token === token && r.expires > Date.now());
  }
}
