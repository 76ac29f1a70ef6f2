import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { USERNAME_PATTERN, cleanName, isEmail, nameErrors, passwordProblem } from '../checks.js';
import { ErrorBag, bodyObject, fieldErrors, formObject, isObject, refuse, textField, textQuery, tooMany, trimmedField } from '../http.js';
import { M } from '../messages.js';

/** The refusal of a user name that breaks the rule states the rule. */
export const USERNAME_RULE = 'Username must be 8 to 15 characters long, each a Latin letter, a digit, "_" or "-".';
import { hashSecret } from '../passwords.js';
import { forgotSchema, registerSchema, resendActivationSchema, resetSchema } from '../schemas/account.js';

const REGISTRATIONS_PER_WINDOW = 20;
const REGISTRATION_WINDOW_MS = 10 * 60_000;

/** New accounts, forgotten passwords and activation mails. */
export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { state } = app.zentavo;
  // Only routes that ask for it are limited; the answer is the usual error body.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooMany(M.tooManyRegistrations, Math.ceil(context.ttl / 1000)),
  });

  /** Registrations per client address, refused ones included, so accounts cannot be made by the thousand. */
  const registrationLimit = { rateLimit: { max: REGISTRATIONS_PER_WINDOW, timeWindow: REGISTRATION_WINDOW_MS } };

  app.post('/auth/register', { config: registrationLimit, schema: registerSchema }, async (request) => {
    const form = formObject(bodyObject(request.body), 'Users');
    const firstName = cleanName(textField(form, 'first_name') ?? '');
    const lastName = cleanName(textField(form, 'last_name') ?? '');
    const username = trimmedField(form, 'username');
    const email = trimmedField(form, 'email');
    const password = textField(form, 'new_password') ?? '';
    const confirm = textField(form, 'confirm_password') ?? '';
    const referral = trimmedField(form, 'referral_code');
    const bag = new ErrorBag();
    nameErrors(bag, 'first_name', 'First Name', firstName, false);
    nameErrors(bag, 'last_name', 'Last Name', lastName, false);
    if (!username) bag.add('username', 'Username cannot be blank.');
    else if (!USERNAME_PATTERN.test(username)) {
      bag.add('username', USERNAME_RULE);
    } else if (state.members.memberByUsername(username)) bag.add('username', 'This username has already been taken.');
    if (!email) bag.add('email', 'Email cannot be blank.');
    else if (!isEmail(email)) bag.add('email', 'Email is not a valid email address.');
    else if (state.members.memberByEmail(email)) bag.add('email', 'This email address has already been taken.');
    if (!password) bag.add('new_password', 'New Password cannot be blank.');
    else if (passwordProblem(password)) bag.add('new_password', passwordProblem(password)!);
    if (!confirm) bag.add('confirm_password', 'Confirm Password cannot be blank.');
    else if (password && confirm !== password) bag.add('confirm_password', 'Passwords do not match.');
    const sponsor = referral ? state.members.memberByReferralCode(referral) : undefined;
    if (!referral) bag.add('sponsor', 'Referral code cannot be blank.');
    else if (!sponsor) bag.add('sponsor', 'Referral code is not valid.');
    bag.throwIfAny();

    const passwordHash = await hashSecret(password);
    // Another registration may have taken the name while the hash was made.
    if (state.members.memberByUsername(username)) throw fieldErrors({ username: ['This username has already been taken.'] });
    if (state.members.memberByEmail(email)) throw fieldErrors({ email: ['This email address has already been taken.'] });
    state.members.addMember({ username, email, firstName: firstName!, lastName: lastName!, passwordHash, sponsor: sponsor! });
    return { message: M.accountCreated, redirect: 'login' as const };
  });

  app.post('/auth/forgot', { schema: forgotSchema }, async (request) => {
    const form = formObject(bodyObject(request.body), 'Users');
    const username = trimmedField(form, 'username');
    if (!username) throw fieldErrors({ username: ['Username cannot be blank.'] });
    // The same answer for a name without an account, as at sign-in, so it tells nobody who has one.
    const m = state.members.memberByUsername(username);
    if (m) state.resets.addPasswordReset(m.id);
    return { message: M.resetSent };
  });

  app.post('/auth/reset', { schema: resetSchema }, async (request) => {
    const body = bodyObject(request.body);
    // No screen fixes this form's keys: the reset token and the new password are looked for at
    // the top level and inside the usual form objects.
    const forms = [body, ...['Users', 'ResetPasswordForm'].map((k) => body[k]).filter(isObject)];
    const pick = (...keys: string[]) => {
      for (const f of forms) for (const k of keys) if (typeof f[k] === 'string' && f[k]) return f[k] as string;
      return '';
    };
    const token = pick('token', 'reset_token', 'password_reset_token');
    const password = pick('password', 'new_password');
    if (!token || !state.resets.isPasswordResetValid(token)) throw refuse(M.resetInvalid);
    if (!password) throw fieldErrors({ password: ['Password cannot be blank.'] });
    const problem = passwordProblem(password);
    if (problem) throw fieldErrors({ password: [problem] });
    if (!state.resets.completePasswordReset(token, await hashSecret(password))) throw refuse(M.resetInvalid);
    return { message: M.resetDone };
  });

  app.get('/auth/resend-activation', { schema: resendActivationSchema }, async (request) => {
    const email = (textQuery(request.query as Record<string, unknown>, 'email') ?? '').trim();
    if (!email) throw fieldErrors({ email: ['Email cannot be blank.'] });
    if (!isEmail(email)) throw fieldErrors({ email: ['Email is not a valid email address.'] });
    // The same answer whether or not the address is known, so it tells nobody who has an account.
    return { message: M.activationSent, email };
  });
};
