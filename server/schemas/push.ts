import { Type } from 'typebox';
import { Body, Checked } from './fields.js';

/** Browser push under /push. */

export const registerPushSchema = { response: { 200: Type.Object({ token: Type.String() }) } };

export const launchSchema = {
  response: {
    200: Type.Object({
      message: Type.Union([
        Type.Object({ title: Type.String(), body: Type.String(), app_page: Type.Optional(Type.String()) }),
        Type.Null(),
      ]),
    }),
  },
};

/** The handler names each wrong field itself, with the texts of the push sender. */
export const sendPushSchema = {
  body: Body({
    username: Checked('a member whose installations get it'),
    token: Checked('one installation instead'),
    title: Checked('text'),
    body: Checked('text'),
    app_page: Checked('an address that starts with "/"'),
    tapped: Checked('true: kept as the launch message'),
  }),
  response: { 200: Type.Object({ tokens: Type.Integer(), delivered: Type.Integer(), stored: Type.Integer() }) },
};
