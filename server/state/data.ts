import type { SeedData } from './seed.js';
import type { UsedCode } from './two-factor-codes.js';
import type { AppAccess, PasswordReset, PushMessage, PushRegistration, Upload } from './types.js';

/**
 * Everything the stores hold, as one plain record: the seed fills the part it knows, the data file
 * keeps all of it. The service settings come from the start's options each time; the counts of
 * failed attempts are short-lived and start empty.
 */
export interface StateData extends SeedData {
  uploads: Upload[];
  pushRegistrations: PushRegistration[];
  launchMessages: { token: string; message: PushMessage }[];
  appAccesses: AppAccess[];
  passwordResets: PasswordReset[];
  /** The authenticator code each member last had accepted, so it stays used after a restart (absent in older files). */
  usedCodes?: UsedCode[];
}

export type NextIds = SeedData['nextIds'];

/** What every store is given: the id counters they share, and the call that reports a change. */
export interface StoreContext {
  readonly ids: NextIds;
  changed(): void;
}
