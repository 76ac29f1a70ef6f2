import { Type } from 'typebox';
import type { MessageResponse, MessageTokenResponse, TokenResponse } from '../../src/app/shared/models/api.js';
import type { LoginResponse, RegistrationResponse } from '../../src/app/shared/models/auth.js';
import { Body, Checked, Form, Message, MessageToken, Query, QueryText, Text, answerOf } from './fields.js';

/** Sign-in, registration, password recovery, the app's start-up requests and the profile picture. */

const messageAnswer = { response: { 200: answerOf<MessageResponse>()(Message) } };
const messageTokenAnswer = { response: { 200: answerOf<MessageTokenResponse>()(MessageToken) } };

export const loginSchema = {
  body: Body({
    LoginForm: Form({ username: Text(), password: Text() }),
    auth_key: Checked('the authenticator code of a password sign-in'),
    pass_code_signature: Checked('the PIN token; a sign-in by PIN when present'),
    pass_code: Checked('the PIN'),
    two_factor_code: Checked('the authenticator code of a PIN sign-in'),
    fingerprint_signature: Checked('the fingerprint token; a sign-in by fingerprint when present'),
  }),
  response: {
    200: answerOf<LoginResponse>()(Type.Union([Type.Object({ token: Type.String() }), Type.Object({ redirect: Type.Literal(true) })])),
  },
};

export const accessTokenSchema = { response: { 200: answerOf<TokenResponse>()(Type.Object({ token: Type.String() })) } };

export const registerSchema = {
  body: Body({
    Users: Form({
      first_name: Text(),
      last_name: Text(),
      username: Text(),
      email: Text(),
      new_password: Text(),
      confirm_password: Text(),
      referral_code: Text(),
    }),
  }),
  response: { 200: answerOf<RegistrationResponse>()(Type.Object({ message: Type.String(), redirect: Type.Literal('login') })) },
};

export const forgotSchema = { body: Body({ Users: Form({ username: Text() }) }), ...messageAnswer };

/** The token and password may stand at the top or in `Users` / `ResetPasswordForm`; values that are no text are passed over. */
export const resetSchema = {
  body: Body({
    token: Checked('the reset token (also reset_token, password_reset_token)'),
    password: Checked('the new password (also new_password)'),
    Users: Checked('a form holding the same keys'),
    ResetPasswordForm: Checked('a form holding the same keys'),
  }),
  ...messageAnswer,
};

export const resendActivationSchema = {
  querystring: Query({ email: QueryText() }),
  response: { 200: answerOf<MessageResponse>()(Type.Object({ message: Type.String(), email: Type.String() })) },
};

export const validateAppVersionSchema = {
  response: { 200: Type.Object({ valid: Type.Boolean(), min_app_version: Type.String() }) },
};

export const saveFcmTokenSchema = { body: Body({ token: Text(), unique_id: Text(), user: Text() }), ...messageAnswer };

export const registerAppAccessSchema = { body: Body({ unique_id: Text(), user: Text() }), ...messageAnswer };

/** The upload is a multipart form, read by the handler part by part. */
export const pictureSchema = messageTokenAnswer;
