/*
 * Follows the token lifetime from the environment text, through the parsed settings, into the
 * tokens a server hands out at login.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { settingsFromEnv } from '../settings.js';
import { login, makeServer, payloadOf } from './helpers.js';

test('ZENTAVO_TOKEN_TTL sets the lifetime of the bearer tokens in seconds', async () => {
  assert.equal(settingsFromEnv({}).tokenTtlSeconds, 12 * 3600);
  assert.equal(settingsFromEnv({ ZENTAVO_TOKEN_TTL: '600' }).tokenTtlSeconds, 600);
  // "1.5", "10m" and "1e3" begin with digits, so parseInt alone would accept them as 1, 10 and 1.
  for (const bad of ['abc', '0', '-5', '1.5', '10m', '1e3']) {
    assert.throws(() => settingsFromEnv({ ZENTAVO_TOKEN_TTL: bad }), /ZENTAVO_TOKEN_TTL/, bad);
  }
  const app = await makeServer({ tokenTtlSeconds: settingsFromEnv({ ZENTAVO_TOKEN_TTL: '600' }).tokenTtlSeconds });
  const p = payloadOf(await login(app, 'demo_member'));
  assert.equal((p.exp as number) - (p.iat as number), 600);
  await app.close();
});
