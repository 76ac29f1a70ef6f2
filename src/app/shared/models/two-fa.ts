/** Enrolment data of the authenticator; sent back unchanged as `google_secret`. Never stored or logged. */
export interface TwoFaData {
  qr_code: string;
  code: string;
}

/** The answer to `getTwoFaSettings`; the switches are on when they equal 1 as a number. */
export interface TwoFaSettings {
  is_two_fa: number | string;
  is_login_two_factor: number | string;
  two_fa_data: TwoFaData;
}

/** The answer to `getAffiliateSettings`. */
export interface AffiliateSettings {
  binary_qualification: boolean;
}

/** A two-factor switch of `TwoFaSettings` is on for 1 and "1" only; anything else is off. */
export function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1';
}
