import { Type } from 'typebox';
import type { MessageResponse, MessageTokenResponse } from '../../src/app/shared/models/api.js';
import type { AffiliateSettings, TwoFaSettings } from '../../src/app/shared/models/two-fa.js';
import { Body, Checked, Form, Message, MessageToken, Query, QueryFlag, Text, answerOf } from './fields.js';

/** The member's own account: profile, payout address, two-factor authentication, settings, device sign-ins. */

const messageAnswer = { response: { 200: answerOf<MessageResponse>()(Message) } };
const messageTokenAnswer = { response: { 200: answerOf<MessageTokenResponse>()(MessageToken) } };
const twoFaCode = Checked('the authenticator code while 2FA is on');
const loginQuery = Query({ login: QueryFlag() });

export const profileSchema = {
  body: Body({ Users: Form({ first_name: Text(), last_name: Text(), mobile_no: Text() }), two_fa_code: twoFaCode }),
  ...messageTokenAnswer,
};

export const btcAddressSchema = { body: Body({ UserWallets: Form({ address: Text() }), two_fa_code: twoFaCode }), ...messageAnswer };

export const twoFaSettingsSchema = {
  response: {
    200: answerOf<TwoFaSettings>()(
      Type.Object({
        is_two_fa: Type.Integer(),
        is_login_two_factor: Type.Integer(),
        two_fa_data: Type.Object({ qr_code: Type.String(), code: Type.String() }),
      }),
    ),
  },
};

export const enableTwoFaSchema = {
  querystring: loginQuery,
  body: Body({ Users: Form({ auth_key: Text() }), google_secret: Checked('the two_fa_data of the settings, sent back') }),
  ...messageTokenAnswer,
};

export const disableTwoFaSchema = { querystring: loginQuery, body: Body({ two_fa_code: twoFaCode }), ...messageTokenAnswer };

export const updateSettingsSchema = {
  body: Body({ Users: Form({ bonus_push_notification: Checked('1 or 0 (also true/false, "1"/"0")'), language: Text() }) }),
  ...messageTokenAnswer,
};

export const fingerprintSchema = { body: Body({ signature: Checked('the fingerprint token') }), ...messageAnswer };

export const pinSchema = {
  body: Body({ passcode: Checked('the four digits, as text'), signature: Checked('the PIN token'), two_fa_code: twoFaCode }),
  ...messageAnswer,
};

export const removePinSchema = { body: Body({ two_fa_code: twoFaCode }), ...messageAnswer };

export const messageOnlySchema = messageAnswer;

export const affiliateSchema = {
  response: { 200: answerOf<AffiliateSettings>()(Type.Object({ binary_qualification: Type.Boolean() })) },
};
