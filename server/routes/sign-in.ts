/*
 * Signs a member in by one of three first factors and answers with a token. The login route picks
 * the method from the keys in the body; each method finds its member and hands over to
 * `finishSignIn`, which alone decides whether an authenticator code is still needed. Nothing is
 * remembered between requests, so a client asked for a code must send the first factor again along
 * with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { codeValue } from '../checks.js';
import { memberOf, memberOnly } from '../context.js';
import { ApiError, ErrorBag, bodyObject, fieldErrors, formObject, refuse, textField, trimmedField, type JsonObject } from '../http.js';
import { M } from '../messages.js';
import { verifySecret } from '../passwords.js';
import type { Member } from '../state/types.js';
import { verifyTotp } from '../totp.js';

/** Sign-in by password, device PIN or fingerprint token, and a fresh token for a signed-in member. */
export const signInRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;

  /** After the first factor: a token, or the request for the authenticator code. */
  async function finishSignIn(m: Member, codeField: unknown): Promise<{ token: string } | { redirect: true }> {
    // A code is wanted only when two-factor authentication is on, its use at sign-in is on and an
    // active secret exists.
    if (m.twoFa.enabled && m.twoFa.login && m.twoFa.secret) {
      const code = codeValue(codeField);
      // No code yet is not an error: the client gets `redirect` without a token and can ask the
      // member for one.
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
    bag.throwIfAny();
    const m = state.memberByUsername(username);
    if (!m) throw fieldErrors({ username: ['There is no account with this username.'] });
    if (!(await verifySecret(password, m.passwordHash))) throw fieldErrors({ password: ['Incorrect username or password.'] });
    // The authenticator code lies beside `LoginForm`, not inside it.
    return finishSignIn(m, body.auth_key);
  }

  async function pinSignIn(body: JsonObject) {
    const signature = typeof body.pass_code_signature === 'string' ? body.pass_code_signature : '';
    const device = signature ? state.deviceToken('pin', signature) : undefined;
    const m = device && state.memberById(device.memberId);
    // An unknown signature, a member who cannot be found and a device entry without a PIN all get
    // the same refusal.
    if (!device || !m || !device.pinHash) throw refuse(M.pinNotSetUp);
    const pin = typeof body.pass_code === 'string' ? body.pass_code : '';
    // The shape is tested first, so only four digits reach the slower comparison with the hash.
    if (!/^\d{4}$/.test(pin) || !(await verifySecret(pin, device.pinHash))) throw refuse(M.wrongPin);
    return finishSignIn(m, body.two_factor_code);
  }

  async function fingerprintSignIn(body: JsonObject) {
    const signature = typeof body.fingerprint_signature === 'string' ? body.fingerprint_signature : '';
    const device = signature ? state.deviceToken('fingerprint', signature) : undefined;
    const m = device && state.memberById(device.memberId);
    if (!device || !m) throw refuse(M.fingerprintNotSetUp);
    // This form carries no code field: an account that wants the code at sign-in is asked for it.
    return finishSignIn(m, undefined);
  }

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request.body);
    // The key's presence decides, not its value: a body with `fingerprint_signature` set to null
    // still goes this way and is refused there. If several keys are present, the first test that
    // matches wins.
    if ('fingerprint_signature' in body) return fingerprintSignIn(body);
    if ('pass_code_signature' in body) return pinSignIn(body);
    if ('LoginForm' in body) return passwordSignIn(body);
    throw new ApiError(400, M.invalidLoginRequest);
  });

  app.get('/user/access-token', memberOnly(ctx), async (request) => {
    // The new token is built from the member's current data, so a client can pick up changes made
    // since its last one.
    return { token: await tokens.issue(memberOf(request)) };
  });
};
