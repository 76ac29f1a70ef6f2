import type { StateData, StoreContext } from './data.js';
import type { AppAccess, PushMessage, PushRegistration } from './types.js';

const MAX_APP_ACCESSES = 1000;
const MAX_GUEST_PUSH_TOKENS = 1000;
const MAX_PUSH_TOKENS_PER_MEMBER = 10;
/** Launch messages kept for tokens that no installation may ever fetch: the newest ones, each of bounded size. */
const MAX_LAUNCH_MESSAGES = 1000;
export const MAX_LAUNCH_MESSAGE_BYTES = 4096;

/** What installations tell the service: push tokens, accesses, and the tapped messages waiting for them. */
export class InstallationStore {
  /** Push token to the installation that last registered it. */
  private readonly pushRegistrations = new Map<string, PushRegistration>();
  /** Push token to the message the member tapped while the app was closed. */
  private readonly pendingLaunch = new Map<string, PushMessage>();
  private appAccesses: AppAccess[] = [];

  constructor(private readonly ctx: StoreContext) {}

  load(data: StateData): void {
    this.pushRegistrations.clear();
    for (const r of data.pushRegistrations) this.pushRegistrations.set(r.token, r);
    this.pendingLaunch.clear();
    for (const { token, message } of data.launchMessages) this.pendingLaunch.set(token, message);
    this.appAccesses = data.appAccesses;
  }

  dump(): Pick<StateData, 'pushRegistrations' | 'launchMessages' | 'appAccesses'> {
    return {
      pushRegistrations: [...this.pushRegistrations.values()],
      launchMessages: [...this.pendingLaunch].map(([token, message]) => ({ token, message })),
      appAccesses: this.appAccesses,
    };
  }

  /**
   * The latest registration of a token wins. Guests keep the newest 1000 tokens between them and
   * each member the newest 10, so a flood of registrations cannot grow the memory or push out the
   * tokens of others.
   */
  registerPushToken(registration: PushRegistration): void {
    this.pushRegistrations.delete(registration.token);
    this.pushRegistrations.set(registration.token, registration);
    const owner = registration.username.toLowerCase();
    const same = [...this.pushRegistrations.values()].filter((r) => r.username.toLowerCase() === owner);
    const cap = owner ? MAX_PUSH_TOKENS_PER_MEMBER : MAX_GUEST_PUSH_TOKENS;
    for (const old of same.slice(0, Math.max(0, same.length - cap))) this.pushRegistrations.delete(old.token);
    this.ctx.changed();
  }

  pushRegistrationCount(): number {
    return this.pushRegistrations.size;
  }

  /** Push tokens whose last registration named this user. */
  pushTokensOf(username: string): string[] {
    const key = username.trim().toLowerCase();
    if (!key) return [];
    return [...this.pushRegistrations.values()].filter((r) => r.username.toLowerCase() === key).map((r) => r.token);
  }

  /** Keeps the latest accesses only, so a chatty installation cannot grow the memory. */
  addAppAccess(access: AppAccess): void {
    this.appAccesses.push(access);
    if (this.appAccesses.length > MAX_APP_ACCESSES) this.appAccesses.shift();
    this.ctx.changed();
  }

  /** The newest message per token wins; the oldest tokens' messages go first when too many wait. */
  setLaunchMessage(token: string, message: PushMessage): void {
    this.pendingLaunch.delete(token);
    this.pendingLaunch.set(token, message);
    if (this.pendingLaunch.size > MAX_LAUNCH_MESSAGES) this.pendingLaunch.delete(this.pendingLaunch.keys().next().value!);
    this.ctx.changed();
  }

  launchMessageCount(): number {
    return this.pendingLaunch.size;
  }

  /** The tapped message waiting for this installation, removed once read. */
  takeLaunchMessage(token: string): PushMessage | null {
    const message = this.pendingLaunch.get(token) ?? null;
    if (this.pendingLaunch.delete(token)) this.ctx.changed();
    return message;
  }
}
