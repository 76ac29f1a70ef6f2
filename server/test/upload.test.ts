/*
 * Checks the profile picture's whole way: a multipart upload, the new token whose payload names
 * the picture's address, the picture served from there, and its removal. Each test starts from a
 * reset state with a fresh demo_member login. The sample files are only a format's leading bytes
 * plus filler, which is enough because the type is recognised from the content.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { apiError, login, makeServer, multipart, payloadOf, type Part } from './helpers.js';

let app: ZentavoServer;
let token: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(async () => {
  app.zentavo.state.reset();
  token = await login(app, 'demo_member');
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 2)]);
/**
 * A RIFF container has a four-byte size between `RIFF` and `WEBP`, so the format's name starts at
 * offset 8. The size is zero here and the file is still accepted.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 3)]);

/**
 * Null sends a JSON body instead of multipart, whereas an empty array sends a multipart body
 * without parts. The default for `auth` is evaluated at each call, so it picks up the token of the
 * latest login.
 */
function upload(parts: Part[] | null, auth = token) {
  const body = parts ? multipart(parts) : { payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } };
  return app.inject({
    method: 'POST',
    url: '/v1/user/upload-image',
    headers: { authorization: `Bearer ${auth}`, appversion: '1.0.0', ...body.headers },
    payload: body.payload,
  });
}

test("a real picture becomes the member's profile_pic, served back as uploaded", async () => {
  for (const [data, mime] of [
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [GIF, 'image/gif'],
    [WEBP, 'image/webp'],
  ] as const) {
    // The type the client claims does not count; the bytes do.
    const res = await upload([{ name: 'profile_pic', filename: 'me.bin', type: 'application/octet-stream', data }]);
    assert.equal(res.statusCode, 200, res.body);
    // The answer carries a new token because the picture's address is part of the token payload;
    // the token used for the upload does not know it.
    const { message, token: fresh } = res.json();
    assert.equal(message, 'Your profile picture has been updated.');
    const pic = payloadOf(fresh).profile_pic as string;
    assert.match(pic, /^\/v1\/media\/uploads\//);
    const served = await app.inject({ method: 'GET', url: pic });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], mime);
    // Compared as raw bytes, since reading binary data as text would alter it.
    assert.deepEqual(served.rawPayload, data);
  }
});

test('anything but exactly one real picture of at most 5 MB in profile_pic is refused with a message', async () => {
  // One sample on each side of the limit: `big` is 5 MB plus the 72 bytes of PNG, `atLimit`
  // exactly 5 * 1024 * 1024 = 5,242,880 bytes.
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
  const atLimit = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
  const cases: Array<[string, Part[] | null, RegExp]> = [
    ['not multipart', null, /choose a picture/],
    ['no parts', [], /choose a picture/],
    ['a text field only', [{ name: 'profile_pic', data: 'hello' }], /choose a picture|exactly one/],
    ['wrong field name', [{ name: 'avatar', filename: 'a.png', type: 'image/png', data: PNG }], /exactly one/],
    [
      'two pictures',
      [
        { name: 'profile_pic', filename: 'a.png', type: 'image/png', data: PNG },
        { name: 'profile_pic', filename: 'b.png', type: 'image/png', data: PNG },
      ],
      /exactly one/,
    ],
    [
      'picture plus a field',
      [
        { name: 'profile_pic', filename: 'a.png', type: 'image/png', data: PNG },
        { name: 'x', data: '1' },
      ],
      /exactly one/,
    ],
    [
      'HTML named .png',
      [{ name: 'profile_pic', filename: 'a.png', type: 'image/png', data: '<html><script>alert(1)</script></html>' }],
      /not a picture/,
    ],
    [
      'SVG',
      [{ name: 'profile_pic', filename: 'a.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"/>' }],
      /not a picture/,
    ],
    ['empty file', [{ name: 'profile_pic', filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }], /not a picture/],
    ['over 5 MB', [{ name: 'profile_pic', filename: 'a.png', type: 'image/png', data: big }], /5 MB/],
  ];
  // The pattern is matched against the ApiError's message, so each refusal has to give its own
  // reason and not just a status.
  for (const [label, parts, message] of cases) {
    const res = await upload(parts);
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${label}: ${res.statusCode}`);
    assert.match(apiError(res).message, message, label);
  }
  const state = (await app.inject({ method: 'GET', url: '/__control/state?username=demo_member' })).json();
  // Checked before the accepted upload below, so it proves that no refused request stored a
  // picture.
  assert.equal(state.profile_pic_uploaded, false);
  // The limit is inclusive: exactly 5 MB still passes.
  assert.equal((await upload([{ name: 'profile_pic', filename: 'a.png', type: 'image/png', data: atLimit }])).statusCode, 200);
});

test('remove-image puts the placeholder back and the old upload is gone', async () => {
  // The address is kept from the upload's token, because after the removal no new token mentions
  // it.
  const first = payloadOf((await upload([{ name: 'profile_pic', filename: 'a.png', data: PNG }])).json().token).profile_pic as string;
  const res = await app.inject({ method: 'GET', url: '/v1/user/remove-image', headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().message, 'Your profile picture has been removed.');
  assert.equal(payloadOf(res.json().token).profile_pic, '/v1/media/avatars/demo_member.svg');
  assert.equal((await app.inject({ method: 'GET', url: first })).statusCode, 404);
  // The text `null` as a bearer token is refused like any invalid token, even with a valid picture
  // attached.
  assert.equal((await upload([{ name: 'profile_pic', filename: 'a.png', data: PNG }], 'null')).statusCode, 401);
});
