import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import { checkTwoFaCode, cleanName, codeAccepted, nameErrors } from '../checks.js';
import { memberOf, memberOnly } from '../context.js';
import { ApiError, ErrorBag, bodyObject, fieldErrors, formObject, isObject, refuse, textField, trimmedField } from '../http.js';
import { M } from '../messages.js';
import { hashSecret } from '../passwords.js';
import { flagQuery } from '../records.js';
import type { State } from '../state/store.js';
import type { Member } from '../state/types.js';
import { otpauthUri } from '../totp.js';
import {
  btcAddressSchema,
  disableTwoFaSchema,
  enableTwoFaSchema,
  fingerprintSchema,
  messageOnlySchema,
  pinSchema,
  profileSchema,
  removePinSchema,
  twoFaSettingsSchema,
  updateSettingsSchema,
} from '../schemas/profile.js';

const BTC_ADDRESS = /^(bc1[ac-hj-np-z02-9]{8,87}|[13][a-km-zA-HJ-NP-Z1-9]{25,34})$/;
/**
 * An optional plus sign, then 6 to 20 digits, spaces or the marks ( ) . / and -.
 */
const MOBILE = /^\+?[0-9 ()./-]{6,20}$/;
const MAX_SIGNATURE = 512;

/**
 * Gives the trimmed signature, or null when the value is no string, is blank or is too long. The
 * length is measured after trimming, so 512 characters with a space at each end still pass.
 */
function signatureFrom(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const s = value.trim();
  return s && s.length <= MAX_SIGNATURE ? s : null;
}

/** The member's own account: profile, payout address, two-factor authentication, settings, device sign-ins. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;
  const member = memberOnly(ctx);

  app.post('/user/profile', { ...member, schema: profileSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    const form = formObject(body, 'Users');
    const first = cleanName(textField(form, 'first_name') ?? '');
    const last = cleanName(textField(form, 'last_name') ?? '');
    const mobile = trimmedField(form, 'mobile_no');
    const bag = new ErrorBag();
    nameErrors(bag, 'first_name', 'First Name', first, true);
    nameErrors(bag, 'last_name', 'Last Name', last, true);
    if (mobile && !MOBILE.test(mobile)) bag.add('mobile_no', 'Mobile No is not a valid phone number.');
    bag.throwIfAny();
    checkTwoFaCode(state, m, body.two_fa_code);
    state.members.updateProfile(m, { firstName: first!, lastName: last!, mobileNo: mobile });
    return { message: M.profileUpdated, token: await tokens.issue(m) };
  });

  app.post('/user/update-btc-address', { ...member, schema: btcAddressSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    const address = trimmedField(formObject(body, 'UserWallets'), 'address');
    if (!address) throw fieldErrors({ address: ['BTC Address cannot be blank.'] });
    if (!BTC_ADDRESS.test(address)) throw fieldErrors({ address: ['BTC Address is not a valid Bitcoin address.'] });
    checkTwoFaCode(state, m, body.two_fa_code);
    state.members.setPayoutAddress(m, address);
    return { message: M.btcAddressUpdated };
  });

  app.get('/user/twofa-settings', { ...member, schema: twoFaSettingsSchema }, async (request) => {
    const m = memberOf(request);
    // The secret is handed out only for enrolment; once it is active it never leaves the service.
    const two_fa_data = m.twoFa.enabled
      ? { qr_code: '', code: '' }
      : { qr_code: await enrolmentQr(otpauthUri(m.twoFa.pendingSecret, m.username)), code: m.twoFa.pendingSecret };
    return { is_two_fa: m.twoFa.enabled ? 1 : 0, is_login_two_factor: m.twoFa.enabled && m.twoFa.login ? 1 : 0, two_fa_data };
  });

  app.post('/user/enable-twofa', { ...member, schema: enableTwoFaSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    if (flagQuery(request.query as Record<string, unknown>, 'login', false)) {
      if (!m.twoFa.enabled) throw refuse(M.twoFaNotOn);
      state.members.setLoginTwoFa(m, true);
      return { message: M.loginTwoFaEnabled, token: await tokens.issue(m) };
    }
    if (m.twoFa.enabled) throw refuse(M.twoFaAlreadyOn);
    const secret = isObject(body.google_secret) ? body.google_secret.code : undefined;
    if (secret !== m.twoFa.pendingSecret) throw refuse(M.twoFaSecretMismatch);
    const code = trimmedField(formObject(body, 'Users'), 'auth_key');
    if (!code) throw fieldErrors({ auth_key: ['Two FA code cannot be blank.'] });
    if (!codeAccepted(state, m, m.twoFa.pendingSecret, code)) throw fieldErrors({ auth_key: [M.invalidTwoFaCode] });
    state.members.enableTwoFa(m);
    return { message: M.twoFaEnabled, token: await tokens.issue(m) };
  });

  app.post('/user/disable-twofa', { ...member, schema: disableTwoFaSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    const loginOnly = flagQuery(request.query as Record<string, unknown>, 'login', false);
    if (!m.twoFa.enabled) throw refuse(M.twoFaNotOn);
    checkTwoFaCode(state, m, body.two_fa_code);
    if (loginOnly) {
      state.members.setLoginTwoFa(m, false);
      return { message: M.loginTwoFaDisabled, token: await tokens.issue(m) };
    }
    state.members.disableTwoFa(m);
    return { message: M.twoFaDisabled, token: await tokens.issue(m) };
  });

  app.post('/user/update-settings', { ...member, schema: updateSettingsSchema }, async (request) => {
    const m = memberOf(request);
    const form = formObject(bodyObject(request.body), 'Users');
    const bonus = form.bonus_push_notification;
    const language = trimmedField(form, 'language');
    const bag = new ErrorBag();
    const bonusOn = bonus === 1 || bonus === true || bonus === '1' ? true : bonus === 0 || bonus === false || bonus === '0' ? false : null;
    if (bonusOn === null) bag.add('bonus_push_notification', 'Bonus Push Notification must be 1 or 0.');
    if (!language) bag.add('language', 'Language cannot be blank.');
    else if (!ctx.dictionaries.has(language)) bag.add('language', 'Language is not supported.');
    bag.throwIfAny();
    state.members.updateMemberSettings(m, bonusOn!, language);
    return { message: M.settingsSaved, token: await tokens.issue(m) };
  });

  app.post('/user/update-fingerprint', { ...member, schema: fingerprintSchema }, async (request) => {
    const m = memberOf(request);
    const signature = signatureFrom(bodyObject(request.body).signature);
    if (!signature) throw refuse(M.fingerprintInvalid);
    if (!state.devices.setDeviceToken({ kind: 'fingerprint', signature, memberId: m.id, pinHash: null })) throw refuse(M.deviceTokenTaken);
    return { message: M.fingerprintEnabled };
  });

  app.get('/user/remove-fingerprint', { ...member, schema: messageOnlySchema }, async (request) => {
    state.devices.removeDeviceTokens(memberOf(request).id, 'fingerprint');
    return { message: M.fingerprintRemoved };
  });

  app.post('/user/update-login-pin', { ...member, schema: pinSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    const pin = typeof body.passcode === 'string' ? body.passcode : '';
    if (!/^\d{4}$/.test(pin)) throw refuse(M.pinInvalid);
    const signature = signatureFrom(body.signature);
    if (!signature) throw refuse(M.pinSignatureInvalid);
    twoFaForDevice(state, m, body.two_fa_code);
    if (!state.devices.setDeviceToken({ kind: 'pin', signature, memberId: m.id, pinHash: await hashSecret(pin) }))
      throw refuse(M.deviceTokenTaken);
    return { message: M.pinSaved };
  });

  app.post('/user/remove-login-pin', { ...member, schema: removePinSchema }, async (request) => {
    const m = memberOf(request);
    twoFaForDevice(state, m, bodyObject(request.body).two_fa_code);
    state.devices.removeDeviceTokens(m.id, 'pin');
    return { message: M.pinRemoved };
  });
};

/** The QR code an authenticator app scans, as inline SVG. */
async function enrolmentQr(uri: string): Promise<string> {
  // The image travels as a base64 data URI, so the client can show it without a second request
  // that would have to carry the secret.
  const svg = await QRCode.toString(uri, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The Security screen reads only `message`, so a wrong code is told there instead of on a field; a lock's 429 already has one. */
function twoFaForDevice(state: State, m: Member, code: unknown): void {
  try {
    checkTwoFaCode(state, m, code);
  } catch (err) {
    if (err instanceof ApiError && err.status === 429) throw err;
    throw refuse(M.invalidTwoFaCode);
  }
}
