import { AttemptLimiter, type AttemptLimits } from '../attempts.js';
import { hashSecret } from '../passwords.js';
import { CommunityStore } from './community.js';
import type { NextIds, StateData, StoreContext } from './data.js';
import { DeviceTokenStore } from './device-tokens.js';
import { InstallationStore } from './installations.js';
import { MemberStore } from './members.js';
import { MoneyStore } from './money.js';
import { PasswordResetStore } from './password-resets.js';
import { PictureStore } from './pictures.js';
import { DEMO_PASSWORD, DEMO_PIN, SECURE_PIN, buildSeed, type SeedHashes } from './seed.js';
import { TwoFactorCodes } from './two-factor-codes.js';

export { MAX_LAUNCH_MESSAGE_BYTES } from './installations.js';

let seedHashes: Promise<SeedHashes> | null = null;

/** Hashing is slow by design, so the seed's hashes are made once per process and reused by every reset. */
function getSeedHashes(): Promise<SeedHashes> {
  seedHashes ??= (async () => {
    const [demo, fresh, secure, demoPin, securePin] = await Promise.all([
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PIN.pin),
      hashSecret(SECURE_PIN.pin),
    ]);
    const passwords: SeedHashes['passwords'] = { demo_member: demo, new_member: fresh, secure_member: secure };
    return { passwords, pins: { [DEMO_PIN.signature]: demoPin, [SECURE_PIN.signature]: securePin } };
  })();
  return seedHashes;
}

export interface ServiceSettings {
  minAppVersion: string;
  withdrawalEnabled: boolean;
}

/**
 * The whole in-memory state of the service, one store per area; `reset()` puts the seed back.
 * Handlers read the stores freely but change them only through their methods, so each rule
 * (balances never below zero, one device token per kind, a transaction for every booking) holds in
 * one place. Each change is reported to the listener of `onChange` (the data file).
 */
export class State {
  private readonly ids: NextIds = { member: 0, transaction: 0, investment: 0, withdrawal: 0, wallet: 0 };
  private listener: (() => void) | null = null;
  private readonly ctx: StoreContext = { ids: this.ids, changed: () => this.listener?.() };
  readonly community = new CommunityStore(this.ctx);
  readonly devices = new DeviceTokenStore(this.ctx);
  readonly members = new MemberStore(this.ctx, this.community, this.devices);
  readonly money = new MoneyStore(this.ctx);
  readonly resets = new PasswordResetStore(this.ctx, this.members);
  readonly pictures = new PictureStore(this.ctx);
  readonly installations = new InstallationStore(this.ctx);
  private currentSettings: ServiceSettings;
  /** Failed sign-ins per account and per device token. */
  readonly signIns: AttemptLimiter;
  /**
   * Device sign-ins with tokens nobody holds, per source address: a table of its own, so a spray
   * from many addresses cannot push the members' counts out of `signIns`.
   */
  readonly signInSources: AttemptLimiter;
  /** Wrong and used authenticator codes per member. */
  readonly twoFaCodes: TwoFactorCodes;

  private constructor(
    private readonly hashes: SeedHashes,
    private readonly defaults: ServiceSettings,
    limits: Partial<AttemptLimits>,
    data: StateData | null,
  ) {
    this.currentSettings = { ...defaults };
    this.signIns = new AttemptLimiter(limits);
    this.signInSources = new AttemptLimiter(limits);
    this.twoFaCodes = new TwoFactorCodes(limits, () => this.ctx.changed());
    if (data) this.load(data);
    else this.reset();
  }

  /** A state from the seed, or from `data` (a data file's contents) when given. */
  static async create(defaults: ServiceSettings, limits: Partial<AttemptLimits> = {}, data: StateData | null = null): Promise<State> {
    return new State(await getSeedHashes(), defaults, limits, data);
  }

  reset(): void {
    const seed = buildSeed(Date.now(), this.hashes);
    this.load({ ...seed, uploads: [], pushRegistrations: [], launchMessages: [], appAccesses: [], passwordResets: [] });
    this.currentSettings = { ...this.defaults };
    this.signIns.clear();
    this.signInSources.clear();
    this.twoFaCodes.clear();
    this.ctx.changed();
  }

  /** Everything the stores hold, for the data file. */
  data(): StateData {
    return {
      ...this.members.dump(),
      ...this.money.dump(),
      ...this.community.dump(),
      ...this.devices.dump(),
      ...this.pictures.dump(),
      ...this.installations.dump(),
      ...this.resets.dump(),
      usedCodes: this.twoFaCodes.dump(),
      nextIds: { ...this.ids },
    };
  }

  /** Called after every change of the stores (one listener). */
  onChange(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private load(data: StateData): void {
    Object.assign(this.ids, data.nextIds);
    for (const store of [this.members, this.money, this.community, this.devices, this.pictures, this.installations, this.resets])
      store.load(data);
    this.twoFaCodes.load(data.usedCodes ?? []);
  }

  get settings(): Readonly<ServiceSettings> {
    return this.currentSettings;
  }

  updateSettings(change: Partial<ServiceSettings>): Readonly<ServiceSettings> {
    this.currentSettings = { ...this.currentSettings, ...change };
    return this.currentSettings;
  }
}
