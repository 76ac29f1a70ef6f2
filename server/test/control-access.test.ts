/*
 * Checks who can reach the test control, what its request log reveals, and on which addresses the
 * service agrees to start with it. The access tests inject requests with chosen peer addresses,
 * Host headers and content types, then confirm that state did not move. The log tests send
 * credentials through several endpoints and read back what was recorded. The start tests call the
 * settings parser directly, then run the real entry point as a child process to see it exit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { settingsFromEnv } from '../settings.js';
import { DEMO_PASSWORD, DEMO_PIN } from '../state/seed.js';
import { call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
// Besides restoring the seed this empties the request log, which the redaction test relies on when
// it takes entries by position.
beforeEach(() => call(app, 'POST', '/__control/reset'));

const depositOf = async () => (await call(app, 'GET', '/__control/state?username=demo_member')).json().balances.deposit;

describe('who may use the test control', () => {
  test('requests from another machine are refused, and change nothing', async () => {
    const before = await depositOf();
    // The third address is an IPv4 address in its IPv6-mapped form, as a dual-stack socket reports
    // it; it must be judged like the plain one.
    for (const remoteAddress of ['192.168.1.20', '10.0.0.3', '::ffff:192.168.1.20', 'fe80::1']) {
      for (const [method, url, payload] of [
        ['GET', '/__control/totp?username=secure_member', undefined],
        ['GET', '/__control/requests', undefined],
        ['GET', '/__control/state?username=demo_member', undefined],
        ['POST', '/__control/deposit', JSON.stringify({ username: 'demo_member', amount: 1000 })],
        ['POST', '/__control/reset', '{}'],
      ] as const) {
        // The JSON content type is valid on purpose: without it the writes could be turned away
        // with 415, and the address check would go untested.
        const res = await app.inject({ method, url, payload, remoteAddress, headers: { 'content-type': 'application/json' } });
        assert.equal(res.statusCode, 403, `${method} ${url} from ${remoteAddress}`);
        assert.equal(res.json().message, 'The test control answers local requests only.');
      }
    }
    // A single deposit that got through would leave this balance 1000 higher.
    assert.equal(await depositOf(), before);
  });

  test('a Host header other than a loopback name is refused (DNS rebinding)', async () => {
    // The name has to be compared whole once the port is removed. A prefix test would let
    // 127.0.0.1.evil.example in, and a search for localhost would accept localhost.evil.example.
    const cases: Array<[string, number]> = [
      ['localhost', 200],
      ['localhost:8100', 200],
      ['127.0.0.1:5555', 200],
      ['[::1]:8100', 200],
      ['evil.example', 403],
      ['evil.example:8100', 403],
      ['127.0.0.1.evil.example', 403],
      ['localhost.evil.example:8100', 403],
      ['192.168.1.20:8100', 403],
    ];
    for (const [host, status] of cases) {
      const res = await app.inject({ method: 'GET', url: '/__control/fault', headers: { host } });
      assert.equal(res.statusCode, status, host);
    }
  });

  test('writes need a JSON content type, so a cross-site form or plain fetch cannot make them', async () => {
    const before = await depositOf();
    const deposit = JSON.stringify({ username: 'demo_member', amount: 1000 });
    // Leaves one entry in the request log as a marker; a reset or a log deletion that got through
    // would remove it.
    await call(app, 'GET', 'site/languages');
    // The first three types are those a browser sends to another origin without a preflight
    // request. The last row sends neither a type nor a body, which must be refused as well.
    for (const [type, payload] of [
      ['text/plain', deposit],
      ['application/x-www-form-urlencoded', 'username=demo_member&amount=1000'],
      ['multipart/form-data; boundary=x', '--x--'],
      [undefined, undefined],
    ] as const) {
      // With no type the header is left out altogether instead of being sent with an undefined
      // value.
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      for (const [method, url] of [
        ['POST', '/__control/deposit'],
        ['POST', '/__control/reset'],
        ['DELETE', '/__control/requests'],
        ['DELETE', '/__control/fault'],
      ] as const) {
        const res = await app.inject({ method, url, payload, headers });
        assert.equal(res.statusCode, 415, `${method} ${url} as ${type}`);
      }
    }
    assert.equal(await depositOf(), before);
    // The marker is still there, so neither the reset nor the deletion ran in any of the sixteen
    // attempts.
    assert.equal((await call(app, 'GET', '/__control/requests?path=site/languages')).json().requests.length, 1, 'not cleared');
  });
});

describe('recorded requests keep no credentials', () => {
  test('passwords, PINs, codes, device signatures and bearer tokens are redacted; other values stay', async () => {
    // This login is also the first recorded request, the one destructured as password below.
    // Adding or moving a call in this test shifts the entries that follow.
    const token = await login(app, 'demo_member');
    await call(app, 'POST', 'auth/login', {
      body: { pass_code_signature: DEMO_PIN.signature, pass_code: DEMO_PIN.pin, two_factor_code: '123456' },
    });
    await call(app, 'POST', 'auth/register', {
      body: { Users: { username: 'someone_new', new_password: 'S3cret!x', confirm_password: 'S3cret!x', email: 'a@b.example' } },
    });
    await call(app, 'POST', 'user/update-login-pin', { token, body: { passcode: '9876', signature: 'OX-abc', two_fa_code: '' } });
    await call(app, 'POST', 'auth/reset', { body: { token: 'reset-token-value', password: 'N3w!pass' } });
    const all = (await call(app, 'GET', '/__control/requests')).json().requests;
    const [password, pin, register, enrol, reset, fetched] = all;
    // Redaction reaches into nested objects and goes by field: the username stays readable, and a
    // null auth_key remains null.
    assert.deepEqual(password.body, { LoginForm: { username: 'demo_member', password: '[redacted]' }, auth_key: null });
    assert.equal(password.headers.authorization, 'Bearer null', 'no credential, kept as sent');
    assert.deepEqual(pin.body, { pass_code_signature: '[redacted]', pass_code: '[redacted]', two_factor_code: '[redacted]' });
    assert.deepEqual(register.body.Users, {
      username: 'someone_new',
      new_password: '[redacted]',
      confirm_password: '[redacted]',
      email: 'a@b.example',
    });
    // An empty two_fa_code is kept as an empty string, so the log still shows that the client sent
    // the field without a value.
    assert.deepEqual(enrol.body, { passcode: '[redacted]', signature: '[redacted]', two_fa_code: '' });
    assert.equal(enrol.headers.authorization, 'Bearer [redacted]');
    assert.deepEqual(reset.body, { token: '[redacted]', password: '[redacted]' });
    assert.equal(fetched, undefined, 'the control reads are not recorded');
    // A sweep over the whole log, which also catches the password or token in a place the field
    // checks above do not look at.
    assert.ok(!JSON.stringify(all).includes(DEMO_PASSWORD) && !JSON.stringify(all).includes(token));
  });

  test('a test stack may ask to keep them, to check what the client sends', async () => {
    // The option is fixed when a server is made, so this test needs its own and has to close it;
    // the shared hook closes only app.
    const own = await makeServer({ recordCredentials: true });
    // Neither the token nor the password is valid. Requests are recorded whether or not they
    // succeed, so that does not matter here.
    await call(own, 'POST', 'auth/login', { token: 'abc', body: { LoginForm: { username: 'demo_member', password: 'x' } } });
    const [entry] = (await call(own, 'GET', '/__control/requests')).json().requests;
    assert.equal(entry.body.LoginForm.password, 'x');
    assert.equal(entry.headers.authorization, 'Bearer abc');
    await own.close();
  });
});

describe('starting with the test control', () => {
  test('is refused on an address other machines can reach', () => {
    for (const HOST of ['0.0.0.0', '::', '192.168.1.20', 'example.com']) {
      // The same address is tried with and without the control, which shows that the combination
      // is refused and not the address alone.
      assert.throws(() => settingsFromEnv({ HOST, ZENTAVO_TEST_CONTROL: '1' }), /loopback/, HOST);
      assert.equal(settingsFromEnv({ HOST }).host, HOST, 'without the control any address is fine');
    }
    for (const HOST of [undefined, '127.0.0.1', 'localhost', '::1', '127.0.0.2']) {
      assert.equal(settingsFromEnv({ HOST, ZENTAVO_TEST_CONTROL: '1' }).testControl, true, String(HOST));
    }
  });

  test('the service exits with the reason instead of listening', async () => {
    // Built from this module's own location, so the test works from any current directory.
    const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
    // Uses the same Node binary, with tsx loaded to run TypeScript. Port 0 lets the system pick a
    // free port, so a service that did listen by mistake would not collide with another one.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', ZENTAVO_TEST_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // If the service listened instead of exiting, the wait below would never end. Killing it makes
    // the exit code null, so the comparison with 1 fails and the run does not hang.
    const timer = setTimeout(() => child.kill(), 15_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    assert.equal(code, 1, output);
    assert.match(output, /ZENTAVO_TEST_CONTROL/);
    assert.doesNotMatch(output, /stand-in service at/);
  });
});
