import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { codeAccepted, codeValue } from '../checks.js';
import { memberOf, memberOnly } from '../context.js';
import {
  ApiError,
  ErrorBag,
  bodyObject,
  fieldErrors,
  formObject,
  refuse,
  textField,
  tooMany,
  trimmedField,
  type JsonObject,
} from '../http.js';
import { M } from '../messages.js';
import { hashSecret, verifySecret } from '../passwords.js';
import type { Member } from '../state/types.js';
import { accessTokenSchema, loginSchema } from '../schemas/account.js';

type SignInAnswer = { token: string } | { redirect: true };

const accountKey = (username: string) => `account:${username.trim().toLowerCase()}`;
/**
 * Device sign-ins with a token nobody holds count against the address they come from: a spray of
 * made-up tokens locks its own source and leaves the members' counts alone.
 */
const sourceKey = (request: FastifyRequest) => `device-source:${request.socket.remoteAddress ?? request.ip}`;

/** Checked against for unknown user names, so they take as long as a wrong password. */
let decoyHash: Promise<string> | null = null;

/** Sign-in by password, device PIN or fingerprint token, and a fresh token for a signed-in member. */
export const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;

  /**
   * Runs one sign-in attempt on the given account and device keys: refused while one of them is
   * locked; any refusal inside counts as a failed attempt (a lock met inside, of the member's
   * codes, does not), a token as a success.
   */
  async function limited(keys: string[], run: () => Promise<SignInAnswer>): Promise<SignInAnswer> {
    const attempt = state.signIns.start(keys);
    if ('retryAfterSeconds' in attempt) throw tooMany(M.tooManyAttempts, attempt.retryAfterSeconds);
    try {
      const answer = await run();
      if ('token' in answer) attempt.succeeded();
      else attempt.settled();
      return answer;
    } catch (err) {
      if (err instanceof ApiError && err.status === 429) attempt.settled();
      else attempt.failed();
      throw err;
    }
  }

  /**
   * A device sign-in: refused while the source is locked, whatever the token; a token that no
   * member holds counts against the source alone. Success leaves the source's count as it is, so
   * one real token cannot wipe the count of made-up ones.
   */
  async function deviceSignIn(
    request: FastifyRequest,
    known: boolean,
    keys: string[],
    run: () => Promise<SignInAnswer>,
  ): Promise<SignInAnswer> {
    const source = state.signInSources.start([sourceKey(request)]);
    if ('retryAfterSeconds' in source) throw tooMany(M.tooManyAttempts, source.retryAfterSeconds);
    if (!known) {
      source.failed();
      return run();
    }
    source.settled();
    return limited(keys, run);
  }

  /** After the first factor: a token, or the request for the authenticator code. */
  async function finishSignIn(m: Member, codeField: unknown): Promise<SignInAnswer> {
    if (m.twoFa.enabled && m.twoFa.login && m.twoFa.secret) {
      const code = codeValue(codeField);
      if (!code) return { redirect: true };
      if (!codeAccepted(state, m, m.twoFa.secret, code, true)) throw new ApiError(422, M.invalidTwoFaCode, {}, true);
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
    return limited([accountKey(username)], async () => {
      const m = state.members.memberByUsername(username);
      // The same answer, and about the same time, whether the name or the password is wrong.
      decoyHash ??= hashSecret(randomBytes(16).toString('hex'));
      const right = await verifySecret(password, m ? m.passwordHash : await decoyHash);
      if (!m || !right) throw fieldErrors({ password: ['Incorrect username or password.'] });
      return finishSignIn(m, body.auth_key);
    });
  }

  async function pinSignIn(body: JsonObject, request: FastifyRequest) {
    const signature = typeof body.pass_code_signature === 'string' ? body.pass_code_signature : '';
    const device = signature ? state.devices.deviceToken('pin', signature) : undefined;
    const m = device && state.members.memberById(device.memberId);
    const keys = [`pin:${signature}`, ...(m ? [accountKey(m.username)] : [])];
    return deviceSignIn(request, Boolean(device && m), keys, async () => {
      if (!device || !m || !device.pinHash) throw refuse(M.pinNotSetUp);
      const pin = typeof body.pass_code === 'string' ? body.pass_code : '';
      if (!/^\d{4}$/.test(pin) || !(await verifySecret(pin, device.pinHash))) throw refuse(M.wrongPin);
      return finishSignIn(m, body.two_factor_code);
    });
  }

  async function fingerprintSignIn(body: JsonObject, request: FastifyRequest) {
    const signature = typeof body.fingerprint_signature === 'string' ? body.fingerprint_signature : '';
    const device = signature ? state.devices.deviceToken('fingerprint', signature) : undefined;
    const m = device && state.members.memberById(device.memberId);
    return deviceSignIn(request, Boolean(device && m), [`fingerprint:${signature}`], async () => {
      if (!device || !m) throw refuse(M.fingerprintNotSetUp);
      // This form carries no code field: an account that wants the code at sign-in is asked for it.
      return finishSignIn(m, undefined);
    });
  }

  app.post('/auth/login', { schema: loginSchema }, async (request) => {
    const body = bodyObject(request.body);
    if ('fingerprint_signature' in body) return fingerprintSignIn(body, request);
    if ('pass_code_signature' in body) return pinSignIn(body, request);
    if ('LoginForm' in body) return passwordSignIn(body);
    throw new ApiError(400, M.invalidLoginRequest);
  });

  app.get('/user/access-token', { ...memberOnly(ctx), schema: accessTokenSchema }, async (request) => {
    return { token: await tokens.issue(memberOf(request)) };
  });
};
