/*
 * Registers the routes for signing in, creating accounts, resetting passwords, registering devices
 * and changing the profile picture. Password, PIN and fingerprint sign-in each establish the
 * member in their own way and then meet in `finishSignIn`, which issues the session token or asks
 * for the authenticator code. The handlers work directly on the shared `ctx.state`, and other
 * requests can run at every `await`, so a check made before one may no longer hold after it. Input
 * is checked first and refused by throwing, before the state is changed. A new account is also
 * hung into the team tree below its sponsor.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberFromHeader, memberOf, requireMember, type AppContext } from '../context.js';
import {
  ApiError,
  ErrorBag,
  bodyObject,
  fieldErrors,
  formObject,
  isObject,
  refuse,
  textField,
  textQuery,
  trimmedField,
  type JsonObject,
} from '../http.js';
import { imageType } from '../media.js';
import { M } from '../messages.js';
import { hashSecret, verifySecret } from '../passwords.js';
import { newTotpSecret, verifyTotp } from '../totp.js';
import type { Member, TeamNode } from '../state/types.js';
import { versionAccepted } from '../version.js';

export const USERNAME_PATTERN = /^[A-Za-z0-9_-]{8,15}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * Used twice by the upload route: as the limit while the parts are being read, and again on the
 * finished buffer.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function isEmail(text: string): boolean {
  // The length is tested first, so the pattern never runs on longer text.
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

/** A code value as sent: text or number; absent, null and empty text count as not given. */
function codeValue(value: unknown): string | null {
  // Null means "no code given", which makes sign-in ask for one; any other result is treated as an
  // attempt and verified. The two must stay apart.
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim() || null;
  // An object, array or boolean counts as a given but wrong code, so it goes on to `verifyTotp`
  // instead of passing for a missing one.
  return 'not-a-code';
}

/** The authenticator code of a member with 2FA on, for endpoints that ask for it beside their form. */
export function checkTwoFaCode(member: Member, value: unknown, field = 'two_fa_code'): void {
  // Returns silently for members without active 2FA, so callers need not ask first. Otherwise it
  // throws on a blank or wrong code and reports it under `field`, which lets each form name its
  // own input. It has to run before the caller changes anything.
  if (!member.twoFa.enabled || !member.twoFa.secret) return;
  const code = codeValue(value);
  if (!code) throw fieldErrors({ [field]: ['Two FA code cannot be blank.'] });
  if (!verifyTotp(member.twoFa.secret, code)) throw fieldErrors({ [field]: [M.invalidTwoFaCode] });
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { state, tokens } = ctx;
  // The preHandler of the `/v1/user` routes below, whose handlers then take the member from the
  // request with `memberOf`.
  const member = requireMember(ctx);

  /** After the first factor: a token, or the request for the authenticator code. */
  async function finishSignIn(m: Member, codeField: unknown): Promise<{ token: string } | { redirect: true }> {
    // 2FA can be enabled without being wanted at sign-in: `enabled` alone guards other actions
    // through `checkTwoFaCode`, and only together with `login` is the code asked for here.
    if (m.twoFa.enabled && m.twoFa.login && m.twoFa.secret) {
      const code = codeValue(codeField);
      // A normal answer, not an error. Nothing is remembered about the first factor, so the client
      // has to send it again together with the code.
      if (!code) return { redirect: true };
      if (!verifyTotp(m.twoFa.secret, code)) throw new ApiError(422, M.invalidTwoFaCode, {}, true);
    }
    return { token: await tokens.issue(m) };
  }

  async function passwordSignIn(body: JsonObject) {
    const form = formObject(body, 'LoginForm');
    const username = trimmedField(form, 'username');
    const password = textField(form, 'password') ?? '';
    const bag = new ErrorBag();
    if (!username) bag.add('username', 'Username cannot be blank.');
    if (!password) bag.add('password', 'Password cannot be blank.');
    // Both blank fields are reported in one answer; past this line neither is empty.
    bag.throwIfAny();
    const m = state.memberByUsername(username);
    if (!m) throw fieldErrors({ username: ['There is no account with this username.'] });
    if (!(await verifySecret(password, m.passwordHash))) throw fieldErrors({ password: ['Incorrect username or password.'] });
    // The code lies beside `LoginForm` at the top level of the body, not inside it.
    return finishSignIn(m, body.auth_key);
  }

  // The signature finds the device record, which names the member and holds the PIN hash. Four
  // digits alone identify nobody, so the PIN is only ever compared with the hash of that one
  // device.
  async function pinSignIn(body: JsonObject) {
    const signature = typeof body.pass_code_signature === 'string' ? body.pass_code_signature : '';
    const device = signature ? state.deviceToken('pin', signature) : undefined;
    const m = device && state.memberById(device.memberId);
    // An unknown signature, a member who no longer exists and a device without a PIN hash get the
    // same answer, which sends the user back to the password.
    if (!device || !m || !device.pinHash) throw refuse(M.pinNotSetUp);
    const pin = typeof body.pass_code === 'string' ? body.pass_code : '';
    // The format is tested first, so malformed input is refused without the cost of a scrypt run.
    if (!/^\d{4}$/.test(pin) || !(await verifySecret(pin, device.pinHash))) throw refuse(M.wrongPin);
    return finishSignIn(m, body.two_factor_code);
  }

  async function fingerprintSignIn(body: JsonObject) {
    // A value that is not text becomes empty, and an empty signature is never looked up. The token
    // kind is part of the lookup, so a PIN token is not asked for here.
    const signature = typeof body.fingerprint_signature === 'string' ? body.fingerprint_signature : '';
    const device = signature ? state.deviceToken('fingerprint', signature) : undefined;
    const m = device && state.memberById(device.memberId);
    if (!device || !m) throw refuse(M.fingerprintNotSetUp);
    // This form carries no code field: an account that wants the code at sign-in is asked for it.
    return finishSignIn(m, undefined);
  }

  // The form is recognised by which key is present, whatever its value, and the order decides when
  // several are. A body with `pass_code_signature: null` and a filled `LoginForm` is therefore
  // handled as PIN sign-in and refused.
  app.post('/v1/auth/login', async (request) => {
    const body = bodyObject(request.body);
    if ('fingerprint_signature' in body) return fingerprintSignIn(body);
    if ('pass_code_signature' in body) return pinSignIn(body);
    if ('LoginForm' in body) return passwordSignIn(body);
    throw new ApiError(400, M.invalidLoginRequest);
  });

  app.post('/v1/auth/register', async (request) => {
    const form = formObject(bodyObject(request.body), 'Users');
    const first = trimmedField(form, 'first_name');
    const last = trimmedField(form, 'last_name');
    const username = trimmedField(form, 'username');
    const email = trimmedField(form, 'email');
    const password = textField(form, 'new_password') ?? '';
    const confirm = textField(form, 'confirm_password') ?? '';
    const referral = trimmedField(form, 'referral_code');
    const bag = new ErrorBag();
    // Both names may be left empty; only their length is limited.
    if (first.length > 50) bag.add('first_name', 'First Name should contain at most 50 characters.');
    if (last.length > 50) bag.add('last_name', 'Last Name should contain at most 50 characters.');
    if (!username) bag.add('username', 'Username cannot be blank.');
    else if (!USERNAME_PATTERN.test(username)) {
      bag.add('username', 'Username must be 8 to 15 characters long and may contain only letters, digits, "_" and "-".');
    } else if (state.memberByUsername(username)) bag.add('username', 'This username has already been taken.');
    if (!email) bag.add('email', 'Email cannot be blank.');
    else if (!isEmail(email)) bag.add('email', 'Email is not a valid email address.');
    else if (state.memberByEmail(email)) bag.add('email', 'This email address has already been taken.');
    if (!password) bag.add('new_password', 'New Password cannot be blank.');
    if (!confirm) bag.add('confirm_password', 'Confirm Password cannot be blank.');
    else if (password && confirm !== password) bag.add('confirm_password', 'Passwords do not match.');
    // Problems with the code are reported under `sponsor`, although the field is sent as
    // `referral_code`.
    const sponsor = referral ? state.memberByReferralCode(referral) : undefined;
    if (!referral) bag.add('sponsor', 'Referral code cannot be blank.');
    else if (!sponsor) bag.add('sponsor', 'Referral code is not valid.');
    // Everything wrong with the form is reported at once, before the costly hash. A missing
    // sponsor has added an error by now, which is what makes the later `sponsor!` sound.
    bag.throwIfAny();

    const passwordHash = await hashSecret(password);
    // Another registration may have taken the name while the hash was made.
    if (state.memberByUsername(username)) throw fieldErrors({ username: ['This username has already been taken.'] });
    // From here to the end of the handler nothing is awaited, so no other registration can slip in
    // between these checks and the push. An `await` added below would reopen that gap.
    if (state.memberByEmail(email)) throw fieldErrors({ email: ['This email address has already been taken.'] });
    // The wallet ids are fixed offsets from one base: 100 gives 101, 102, 103 and 105. Offset 4 is
    // not assigned here.
    const base = state.newWalletBase();
    // The account starts with 2FA off: `secret` is null and the fresh key waits in
    // `pendingSecret`, which the sign-in checks do not read. `legPosition` 1 means that the
    // members this one sponsors go to the left.
    const m: Member = {
      id: state.newMemberId(),
      username,
      email,
      first_name: first,
      last_name: last,
      mobile_no: '',
      passwordHash,
      language: 'en-US',
      rank: 1,
      careerPlan: { name: '', level_name: '' },
      referral_code: state.newReferralCode(),
      sponsorId: sponsor!.id,
      wallets: {
        deposit: { id: base + 1, balance: 0 },
        user: { id: base + 2, address: '' },
        main: { id: base + 3, balance: 0 },
        contribution: { id: base + 5, balance: 0 },
      },
      menuEligible: false,
      boostEligible: false,
      bonusPush: true,
      twoFa: { enabled: false, login: false, secret: null, pendingSecret: newTotpSecret() },
      pictureId: null,
      legPosition: 1,
      points: 0,
      binaryQualified: false,
      paymentCheckSince: null,
      createdAt: Date.now(),
    };
    state.members.push(m);
    placeInTeam(ctx, sponsor!, m);
    return { message: M.accountCreated, redirect: 'login' };
  });

  app.post('/v1/auth/forgot', async (request) => {
    const form = formObject(bodyObject(request.body), 'Users');
    const username = trimmedField(form, 'username');
    if (!username) throw fieldErrors({ username: ['Username cannot be blank.'] });
    const m = state.memberByUsername(username);
    if (!m) throw fieldErrors({ username: ['There is no account with this username.'] });
    // Drops the member's earlier resets, expired or not, so at most one is open per member and a
    // new request makes the previous token useless.
    state.passwordResets = state.passwordResets.filter((r) => r.memberId !== m.id);
    // 24 random bytes become 32 characters that need no escaping in an address. The token is valid
    // for one hour.
    state.passwordResets.push({ token: randomBytes(24).toString('base64url'), memberId: m.id, expires: Date.now() + 3600_000 });
    return { message: M.resetSent };
  });

  app.post('/v1/auth/reset', async (request) => {
    const body = bodyObject(request.body);
    // No screen fixes this form's keys: the reset token and the new password are looked for at
    // the top level and inside the usual form objects.
    const forms = [body, ...['Users', 'ResetPasswordForm'].map((k) => body[k]).filter(isObject)];
    // The first non-empty text wins, searched form by form and then key by key: a top-level
    // `new_password` beats a `password` inside `Users`.
    const pick = (...keys: string[]) => {
      for (const f of forms) for (const k of keys) if (typeof f[k] === 'string' && f[k]) return f[k] as string;
      return '';
    };
    const token = pick('token', 'reset_token', 'password_reset_token');
    const password = pick('password', 'new_password');
    // An expired entry may still be in the list, so the time has to be compared here; it is then
    // answered like an unknown token.
    const reset = state.passwordResets.find((r) => r.token === token && r.expires > Date.now());
    if (!token || !reset) throw refuse(M.resetInvalid);
    // Checked after the token but before anything is used up, so a blank password leaves the reset
    // open for another try.
    if (!password) throw fieldErrors({ password: ['Password cannot be blank.'] });
    const m = state.memberById(reset.memberId);
    if (!m) throw refuse(M.resetInvalid);
    m.passwordHash = await hashSecret(password);
    // Taking the entry out ends the token's use before its hour is over. It happens after the hash
    // is stored, so a failed hash does not cost the member the reset.
    state.passwordResets = state.passwordResets.filter((r) => r !== reset);
    return { message: M.resetDone };
  });

  app.get('/v1/auth/resend-activation', async (request) => {
    const email = (textQuery(request.query as Record<string, unknown>, 'email') ?? '').trim();
    if (!email) throw fieldErrors({ email: ['Email cannot be blank.'] });
    if (!isEmail(email)) throw fieldErrors({ email: ['Email is not a valid email address.'] });
    // The same answer whether or not the address is known, so it tells nobody who has an account.
    return { message: M.activationSent, email };
  });

  app.get('/v1/auth/validate-app-version', async (request) => {
    // Node gives header names in lower case, so this finds the header however the client spelled
    // it. A missing header is refused like an outdated version.
    const version = request.headers.appversion;
    if (typeof version !== 'string' || !versionAccepted(version, state.settings.minAppVersion)) {
      throw new ApiError(400, M.updateApp);
    }
    return { valid: true, min_app_version: state.settings.minAppVersion };
  });

  app.post('/v1/auth/save-fcm-token', async (request) => {
    const body = bodyObject(request.body);
    const token = trimmedField(body, 'token');
    if (!token) throw fieldErrors({ token: ['Push token cannot be blank.'] });
    if (token.length > 4096) throw fieldErrors({ token: ['Push token is too long.'] });
    // An overlong device id is cut to 256 characters rather than refused, and unlike in
    // `register-app-access` it may be empty.
    const unique_id = trimmedField(body, 'unique_id').slice(0, 256);
    const username = await claimedUser(request, textField(body, 'user'));
    // Keyed by the push token, so sending a token again replaces its entry. If that request proves
    // no member, the user name becomes empty and the token is no longer tied to the former one.
    state.pushRegistrations.set(token, { token, username, unique_id, at: Date.now() });
    return { message: M.fcmTokenSaved };
  });

  app.post('/v1/auth/register-app-access', async (request) => {
    const body = bodyObject(request.body);
    const unique_id = trimmedField(body, 'unique_id').slice(0, 256);
    if (!unique_id) throw fieldErrors({ unique_id: ['Device id cannot be blank.'] });
    const username = await claimedUser(request, textField(body, 'user'));
    const version = request.headers.appversion;
    state.appAccesses.push({ unique_id, username, app_version: typeof version === 'string' ? version : '', at: Date.now() });
    // One entry is added per request, so removing one is enough to hold the list at 1000, oldest
    // first out.
    if (state.appAccesses.length > 1000) state.appAccesses.shift();
    return { message: M.appAccessSaved };
  });

  /**
   * The user name sent with a device registration counts only when the request's bearer token
   * belongs to that member; otherwise anybody could have a member's push messages sent to them.
   */
  async function claimedUser(request: FastifyRequest, user: string | null): Promise<string> {
    // A claim that cannot be proved is no error: the device is still registered, with an empty
    // user name. Case is ignored in the comparison, and the stored spelling is returned, not the
    // one sent.
    const claimed = (user ?? '').trim();
    if (!claimed) return '';
    const signedIn = await memberFromHeader(ctx, request);
    return signedIn && signedIn.username.toLowerCase() === claimed.toLowerCase() ? signedIn.username : '';
  }

  app.get('/v1/user/access-token', { preHandler: member }, async (request) => {
    return { token: await tokens.issue(memberOf(request)) };
  });

  app.post('/v1/user/upload-image', { preHandler: member }, async (request) => {
    const m = memberOf(request);
    if (!request.isMultipart()) throw refuse(M.pictureMissing);
    const files: Array<{ field: string; data: Buffer }> = [];
    let otherParts = 0;
    try {
      // The limits admit more parts than the single one accepted, so that a small surplus can be
      // counted and refused below with a clear message; a larger one stops the loop with a limit
      // error.
      for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 5, parts: 8 } })) {
        // Each file has to be read to its end before the loop can move on to the next part.
        // `toBuffer` throws when the file exceeds the size limit.
        if (part.type === 'file') files.push({ field: part.fieldname, data: await part.toBuffer() });
        else otherParts += 1;
      }
    } catch (err) {
      // Maps the multipart plugin's error codes to messages for the user. Anything else, such as a
      // body that breaks off, is answered with 400.
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(M.pictureTooLarge);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') throw refuse(M.pictureOnePart);
      throw refuse(M.pictureMissing, 400);
    }
    if (files.length === 0) throw refuse(M.pictureMissing);
    if (files.length !== 1 || otherParts > 0 || files[0].field !== 'profile_pic') throw refuse(M.pictureOnePart);
    const data = files[0].data;
    if (data.length > MAX_PICTURE_BYTES) throw refuse(M.pictureTooLarge);
    // The type is decided from the bytes alone; the file name and content type sent by the client
    // are not consulted.
    const type = imageType(data);
    if (!type) throw refuse(M.pictureNotImage);
    // The old picture goes only after the new one has passed every check, so a refused upload
    // leaves the profile as it was.
    if (m.pictureId) state.uploads.delete(m.pictureId);
    // A new random id for every upload, so a replaced picture does not keep its predecessor's
    // name.
    const id = `${randomBytes(16).toString('hex')}.${type.ext}`;
    state.uploads.set(id, { id, memberId: m.id, mime: type.mime, data });
    m.pictureId = id;
    // Issued after `pictureId` is set, so `tokens.issue` sees the member with the new picture.
    return { message: M.pictureUpdated, token: await tokens.issue(m) };
  });

  app.get('/v1/user/remove-image', { preHandler: member }, async (request) => {
    const m = memberOf(request);
    // Without a picture nothing is deleted, and the request still succeeds with a new token.
    if (m.pictureId) state.uploads.delete(m.pictureId);
    m.pictureId = null;
    return { message: M.pictureRemoved, token: await tokens.issue(m) };
  });
}

/** A new member's position: the outermost free place on the sponsor's chosen leg. */
function placeInTeam(ctx: AppContext, sponsor: Member, m: Member): void {
  const { team } = ctx.state;
  const node: TeamNode = { code: m.referral_code, username: m.username, memberId: m.id, left: null, right: null, volume: 0 };
  // The node is entered before its place is known. If the sponsor has no node, or the walk below
  // ends early, it stays in the map without a parent.
  team.set(node.code, node);
  let at = team.get(sponsor.referral_code);
  if (!at) return;
  // Set by the sponsor's setting at this moment; members placed earlier do not move when it
  // changes.
  const side = sponsor.legPosition === 1 ? 'left' : 'right';
  // Follows one side all the way down: with S to A to B on the left, the new member goes to the
  // left of B, and free right places on the way are passed over. The bound ends the walk should
  // the links ever form a circle.
  for (let guard = 0; guard < 10_000; guard++) {
    const next = at[side];
    if (!next) {
      at[side] = node.code;
      return;
    }
    const child = team.get(next);
    // A link to a code without a node ends the walk; the link is kept and not overwritten.
    if (!child) return;
    at = child;
  }
}
