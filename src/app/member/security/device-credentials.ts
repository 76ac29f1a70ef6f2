import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, from, map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MessageResponse } from '../../shared/models/api';
import { CommonService } from '../../shared/services/common.service';
import { DeviceStorage } from '../../shared/services/device-storage';
import { ProfileService } from '../../shared/services/profile.service';

/** Which quick sign-in methods this device holds a token for. */
export interface DeviceMethods {
  pin: boolean;
  fingerprint: boolean;
}

/**
 * The device sign-in tokens: made here, registered with the server, and kept in the
 * `DeviceStorage` only once the server accepted them. Each change touches the store after the
 * server's acceptance and before the answer is handed on, so a refused or failed request leaves
 * both keys exactly as they were. The two methods exclude each other: keeping one token removes
 * the other. Signing out leaves both. The tokens are credentials and never leave this class
 * except in the request that registers them.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCredentials {
  private readonly storage = inject(DeviceStorage);
  private readonly profile = inject(ProfileService);
  private readonly common = inject(CommonService);

  /** A key that holds a value marks its method as set up; an absent one gives null (unknown). */
  readKeys(): { pin: Promise<boolean | null>; fingerprint: Promise<boolean | null> } {
    const held = (key: string) =>
      this.storage.get(key).then(
        (value) => (value ? true : null),
        () => null,
      );
    return { pin: held(environment.pinCodeKey), fingerprint: held(environment.fingerPrintKey) };
  }

  /** Sets or changes the PIN: a new PIN token replaces any earlier one and the fingerprint's. */
  setPin(passcode: string, twoFaCode: string | null): Observable<MessageResponse> {
    const signature = this.common.getUniqueStringForUser(environment.pinCodeKey);
    return this.afterAcceptance(this.profile.updatePinCode({ passcode, two_fa_code: twoFaCode, signature }), async () => {
      await this.storage.set(environment.pinCodeKey, signature);
      await this.storage.remove(environment.fingerPrintKey);
    });
  }

  removePin(twoFaCode: string | null): Observable<MessageResponse> {
    return this.afterAcceptance(this.profile.removePinCode({ two_fa_code: twoFaCode }), () => this.storage.remove(environment.pinCodeKey));
  }

  /** Registers a new fingerprint token (after the sensor accepted a finger); it replaces the PIN's. */
  enrolFingerprint(): Observable<MessageResponse> {
    const signature = this.common.getUniqueStringForUser(environment.fingerPrintKey);
    return this.afterAcceptance(this.profile.updateFingerprintToken(signature), async () => {
      await this.storage.set(environment.fingerPrintKey, signature);
      await this.storage.remove(environment.pinCodeKey);
    });
  }

  removeFingerprint(): Observable<MessageResponse> {
    return this.afterAcceptance(this.profile.removeFingerPrint(), () => this.storage.remove(environment.fingerPrintKey));
  }

  private afterAcceptance(request: Observable<MessageResponse>, keep: () => Promise<void>): Observable<MessageResponse> {
    return request.pipe(concatMap((answer) => from(keep()).pipe(map(() => answer))));
  }
}
