import { tokenDigest } from '../passwords.js';
import type { StateData, StoreContext } from './data.js';
import type { DeviceToken } from './types.js';

/** The PIN and fingerprint tokens that sign members in on their phones. */
export class DeviceTokenStore {
  private deviceTokenList: DeviceToken[] = [];

  constructor(private readonly ctx: StoreContext) {}

  load(data: StateData): void {
    this.deviceTokenList = data.deviceTokens;
  }

  dump(): Pick<StateData, 'deviceTokens'> {
    return { deviceTokens: this.deviceTokenList };
  }

  deviceToken(kind: DeviceToken['kind'], signature: string): DeviceToken | undefined {
    const digest = tokenDigest(signature);
    return this.deviceTokenList.find((t) => t.kind === kind && t.signatureHash === digest);
  }

  deviceTokensOf(memberId: number, kind: DeviceToken['kind']): DeviceToken[] {
    return this.deviceTokenList.filter((t) => t.memberId === memberId && t.kind === kind);
  }

  /**
   * A member keeps one token per kind: a new enrolment replaces the earlier one. The two kinds
   * exclude each other, as on the device, which forgets the other token: one left here could never
   * be removed. A signature that another member registered (of either kind) is refused and
   * changes nothing: false.
   */
  setDeviceToken(enrolment: { kind: DeviceToken['kind']; signature: string; memberId: number; pinHash: string | null }): boolean {
    const signatureHash = tokenDigest(enrolment.signature);
    if (this.deviceTokenList.some((t) => t.signatureHash === signatureHash && t.memberId !== enrolment.memberId)) return false;
    this.removeDeviceTokens(enrolment.memberId, enrolment.kind);
    this.removeDeviceTokens(enrolment.memberId, enrolment.kind === 'pin' ? 'fingerprint' : 'pin');
    this.deviceTokenList = this.deviceTokenList.filter((t) => !(t.kind === enrolment.kind && t.signatureHash === signatureHash));
    this.deviceTokenList.push({
      kind: enrolment.kind,
      signatureHash,
      memberId: enrolment.memberId,
      pinHash: enrolment.pinHash,
      createdAt: Date.now(),
    });
    this.ctx.changed();
    return true;
  }

  removeDeviceTokens(memberId: number, kind: DeviceToken['kind']): void {
    this.deviceTokenList = this.deviceTokenList.filter((t) => !(t.memberId === memberId && t.kind === kind));
    this.ctx.changed();
  }
}
