import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { memberFromHeader } from '../context.js';
import { ApiError, bodyObject, fieldErrors, textField, trimmedField } from '../http.js';
import { M } from '../messages.js';
import { PUSH_TOKEN_SHAPE } from '../push.js';
import { versionAccepted } from '../version.js';
import { registerAppAccessSchema, saveFcmTokenSchema, validateAppVersionSchema } from '../schemas/account.js';

/** What an installation tells the service at start: its version, its push token, its access. */
export const appAccessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;

  /**
   * The user name sent with a device registration counts only when the request's bearer token
   * belongs to that member; otherwise anybody could have a member's push messages sent to them.
   */
  async function claimedUser(request: FastifyRequest, user: string | null): Promise<string> {
    const claimed = (user ?? '').trim();
    if (!claimed) return '';
    const signedIn = await memberFromHeader(ctx, request);
    return signedIn && signedIn.username.toLowerCase() === claimed.toLowerCase() ? signedIn.username : '';
  }

  app.get('/auth/validate-app-version', { schema: validateAppVersionSchema }, async (request) => {
    const version = request.headers.appversion;
    if (typeof version !== 'string' || !versionAccepted(version, state.settings.minAppVersion)) {
      throw new ApiError(400, M.updateApp);
    }
    return { valid: true, min_app_version: state.settings.minAppVersion };
  });

  app.post('/auth/save-fcm-token', { schema: saveFcmTokenSchema }, async (request) => {
    const body = bodyObject(request.body);
    const token = trimmedField(body, 'token');
    if (!token) throw fieldErrors({ token: ['Push token cannot be blank.'] });
    if (!PUSH_TOKEN_SHAPE.test(token)) throw fieldErrors({ token: ['Push token is not valid.'] });
    const uniqueId = trimmedField(body, 'unique_id').slice(0, 256);
    const username = await claimedUser(request, textField(body, 'user'));
    state.installations.registerPushToken({ token, username, uniqueId, at: Date.now() });
    return { message: M.fcmTokenSaved };
  });

  app.post('/auth/register-app-access', { schema: registerAppAccessSchema }, async (request) => {
    const body = bodyObject(request.body);
    const uniqueId = trimmedField(body, 'unique_id').slice(0, 256);
    if (!uniqueId) throw fieldErrors({ unique_id: ['Device id cannot be blank.'] });
    const username = await claimedUser(request, textField(body, 'user'));
    const version = request.headers.appversion;
    state.installations.addAppAccess({ uniqueId, username, appVersion: typeof version === 'string' ? version : '', at: Date.now() });
    return { message: M.appAccessSaved };
  });
};
