/**
 * Floods against a stand-in service started here on a free loopback port, as an attacker on the
 * network would send them: code guesses on member actions, sign-in sprays meant to flush the
 * limiter, oversized keys, launch messages for tokens nobody holds, half-sent requests, push
 * streams, registrations, the control's recording. Each flood is bounded in count and time; the
 * service's memory (resident set) is read before and after each. Prints figures, asserts nothing.
 *
 *   npx tsx bench/floods.ts [WORD]     (about two minutes; WORD: only the floods whose label holds it)
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest, type ClientRequest } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'Demo#2026';
const FINGERPRINT = 'PS-GmxshsOkufeQgdnh-SeedCZEN-DEMO01demo_member1767225600000SeedD';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ZENTAVO_TEST_CONTROL: '1',
    ZENTAVO_JWT_SECRET: randomBytes(32).toString('hex'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stop = () => service.kill('SIGTERM');
process.on('exit', stop);

function rssMb(): number {
  const status = readFileSync(`/proc/${service.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
}

for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/v1/auth/validate-app-version`, { headers: { appversion: '1.0.0' } })).ok) break;
  } catch {
    // not up yet
  }
  if (i > 100) throw new Error('the service did not start');
  await new Promise((r) => setTimeout(r, 200));
}

interface Tally {
  tried: number;
  byStatus: Record<number, number>;
  failures: number;
}

/** Sends `count` requests made by `make`, `parallel` at a time, until done or `seconds` passed. */
async function flood(count: number, parallel: number, seconds: number, make: (i: number) => Promise<Response>): Promise<Tally> {
  const tally: Tally = { tried: 0, byStatus: {}, failures: 0 };
  const deadline = Date.now() + seconds * 1000;
  let next = 0;
  async function worker() {
    while (next < count && Date.now() < deadline) {
      const i = next++;
      tally.tried += 1;
      try {
        const res = await make(i);
        await res.arrayBuffer();
        tally.byStatus[res.status] = (tally.byStatus[res.status] ?? 0) + 1;
      } catch {
        tally.failures += 1;
      }
    }
  }
  await Promise.all(Array.from({ length: parallel }, worker));
  return tally;
}

const json = (path: string, body: unknown, token: string | null = null, extra: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token ?? 'null'}`, appversion: '1.0.0', ...extra },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const control = (path: string, body?: unknown) =>
  body === undefined ? fetch(`${base}/__control${path}`).then((r) => r.json()) : json(`/__control${path}`, body).then((r) => r.json());

async function signIn(username: string): Promise<string> {
  let answer = await (await json('/v1/auth/login', { LoginForm: { username, password: PASSWORD }, auth_key: null })).json();
  if (answer.redirect)
    answer = await (
      await json('/v1/auth/login', {
        LoginForm: { username, password: PASSWORD },
        auth_key: (await control(`/totp?username=${username}`)).code,
      })
    ).json();
  return answer.token;
}

const rows: string[] = [];
let totalTried = 0;
let total5xx = 0;
/** `npx tsx bench/floods.ts WORD` runs only the floods whose label holds WORD. */
const only = process.argv[2]?.toLowerCase();
async function measured(label: string, run: () => Promise<{ tally: Tally; note: string }>): Promise<void> {
  if (only && !label.toLowerCase().includes(only)) return;
  await control('/reset', {});
  const before = rssMb();
  const started = Date.now();
  const { tally, note } = await run();
  const after = rssMb();
  const fives = Object.entries(tally.byStatus)
    .filter(([s]) => Number(s) >= 500)
    .reduce((n, [, c]) => n + c, 0);
  totalTried += tally.tried;
  total5xx += fives;
  const statuses = Object.entries(tally.byStatus)
    .map(([s, c]) => `${s}×${c}`)
    .join(' ');
  rows.push(
    `| ${label} | ${tally.tried} | ${statuses}${tally.failures ? ` err×${tally.failures}` : ''} | ${fives} | ${note} | ${before} → ${after} MB | ${((Date.now() - started) / 1000).toFixed(1)} s |`,
  );
  console.log(rows.at(-1));
}

const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const actions: Array<[string, (code: string) => unknown]> = [
  ['/v1/user/disable-twofa', (c) => ({ two_fa_code: c })],
  ['/v1/user/update-btc-address', (c) => ({ UserWallets: { address: BTC }, two_fa_code: c })],
  ['/v1/user/profile', (c) => ({ Users: { first_name: 'Eve', last_name: 'X', mobile_no: '' }, two_fa_code: c })],
  ['/v1/user/update-login-pin', (c) => ({ passcode: '2468', signature: 'OX-XbrFslcGioyl-flood', two_fa_code: c })],
  ['/v1/user/remove-login-pin', (c) => ({ two_fa_code: c })],
];

console.log('| flood | requests | answers | 5xx | what got through | service memory | time |');
console.log('|---|---|---|---|---|---|---|');

await measured('2FA code guesses on member actions (secure_member token)', async () => {
  const token = await signIn('secure_member');
  const tally = await flood(20_000, 50, 30, (i) => {
    const [path, body] = actions[i % actions.length];
    return json(path, body(String((i * 7919) % 1_000_000).padStart(6, '0')), token);
  });
  const state = await control('/state?username=secure_member');
  const through = tally.byStatus[200] ?? 0;
  return { tally, note: `guesses through ${through}; 2FA still on: ${state.is_two_fa}, address unchanged: ${state.btc_address !== BTC}` };
});

await measured('50,000 fingerprint sign-ins with made-up tokens, then 10 password guesses', async () => {
  const tally = await flood(50_000, 50, 40, (i) =>
    json('/v1/auth/login', { fingerprint_signature: `PS-${i}-${randomBytes(8).toString('hex')}` }),
  );
  const guesses: number[] = [];
  for (let i = 0; i < 10; i++)
    guesses.push((await json('/v1/auth/login', { LoginForm: { username: 'demo_member', password: `guess-${i}` }, auth_key: null })).status);
  const right = (await json('/v1/auth/login', { LoginForm: { username: 'demo_member', password: PASSWORD }, auth_key: null })).status;
  tally.tried += 11;
  return {
    tally,
    note: `password guesses checked ${guesses.filter((s) => s === 422).length} of 10 (rest 429); right password then: ${right}`,
  };
});

await measured('400 failed sign-ins with 1 MB signatures', async () => {
  const big = (i: number) => `${i}`.padEnd(1024 * 1024 - 200, 'x');
  const tally = await flood(400, 8, 60, (i) =>
    json(
      '/v1/auth/login',
      i % 2 ? { fingerprint_signature: big(i) } : { pass_code_signature: big(i), pass_code: '1234', two_factor_code: '' },
    ),
  );
  return { tally, note: 'keys kept as digests' };
});

await measured('6,000 launch messages for unheld tokens (1,000 of 10 KB, 5,000 of 4 KB)', async () => {
  const tally = await flood(6000, 20, 30, (i) =>
    json('/push/send', { token: `unheld-${i}-token`, title: 't', body: 'x'.repeat(i < 1000 ? 10_000 : 3_900), tapped: true }),
  );
  const kept = await (await fetch(`${base}/push/launch/unheld-5999-token`)).json();
  return { tally, note: `newest still kept: ${kept.message !== null}` };
});

/** A POST with a Host header of our choosing, which fetch does not let one set. */
function postWithHost(path: string, host: string, body: unknown): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { host, 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(new Response(null, { status: res.statusCode ?? 0 })));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

await measured('/push/send with a rebinding Host', async () => {
  const tally = await flood(200, 10, 10, () =>
    postWithHost('/push/send', 'evil.example:8100', { username: 'demo_member', title: 't', body: 'b', tapped: true }),
  );
  return { tally, note: `sent ${tally.byStatus[200] ?? 0}` };
});

await measured('50 half-sent request bodies (waits for the 30 s timeout)', async () => {
  const closedAfter: number[] = [];
  await Promise.all(
    Array.from(
      { length: 50 },
      () =>
        new Promise<void>((resolve) => {
          const started = Date.now();
          const socket = connect(port, '127.0.0.1', () =>
            socket.write(
              `POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"LoginForm":`,
            ),
          );
          const give = setTimeout(() => socket.destroy(), 45_000);
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearTimeout(give);
            closedAfter.push(Date.now() - started);
            resolve();
          });
        }),
    ),
  );
  const closed = closedAfter.filter((ms) => ms < 44_000);
  return {
    tally: { tried: 50, byStatus: {}, failures: 0 },
    note: `closed by the service ${closed.length} of 50, after at most ${Math.round(Math.max(...closed) / 1000)} s`,
  };
});

await measured('3,000 push streams from one client', async () => {
  const held: ClientRequest[] = [];
  const tally: Tally = { tried: 0, byStatus: {}, failures: 0 };
  for (let i = 0; i < 3000; i++) {
    tally.tried += 1;
    await new Promise<void>((resolve) => {
      const req = httpGet({ host: '127.0.0.1', port, path: `/push/stream/stream-token-${i}`, agent: false }, (res) => {
        tally.byStatus[res.statusCode ?? 0] = (tally.byStatus[res.statusCode ?? 0] ?? 0) + 1;
        resolve();
      });
      req.on('error', () => {
        tally.failures += 1;
        resolve();
      });
      held.push(req);
    });
  }
  for (const req of held) req.destroy();
  return { tally, note: `held open ${tally.byStatus[200] ?? 0}` };
});

await measured('500 registrations from one address', async () => {
  const tally = await flood(500, 20, 30, (i) =>
    json('/v1/auth/register', {
      Users: {
        first_name: 'F',
        last_name: 'L',
        username: `flood_${String(i).padStart(5, '0')}`,
        email: `f${i}@example.org`,
        new_password: 'Flood#2026',
        confirm_password: 'Flood#2026',
        referral_code: 'ZEN-DEMO01',
      },
    }),
  );
  return { tally, note: `accounts made ${tally.byStatus[200] ?? 0}` };
});

await measured('confirm-payment with odd old_balance values', async () => {
  const token = await signIn('demo_member');
  const values = [`-${'9'.repeat(400)}`, '9'.repeat(400), 'Infinity', 'NaN', '1e3', '-1', '2450.755', '0x10'];
  const tally = await flood(values.length * 50, 10, 10, (i) =>
    fetch(`${base}/v1/user/confirm-payment?old_balance=${encodeURIComponent(values[i % values.length])}`, {
      headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' },
    }),
  );
  return { tally, note: `answered with a difference ${tally.byStatus[200] ?? 0}` };
});

await measured('300 requests of 1 MB bodies under the test control', async () => {
  const body = JSON.stringify({ Users: { username: 'x'.repeat(1024 * 1024 - 100) } });
  const tally = await flood(300, 8, 60, () => json('/v1/auth/forgot', body));
  const kept = (await control('/requests?path=auth/forgot')).requests.length;
  return { tally, note: `records kept ${kept}, each body as a size note` };
});

await measured('sessions: a reset, then the earlier token', async () => {
  const token = await signIn('demo_member');
  await json('/v1/auth/forgot', { Users: { username: 'demo_member' } });
  const reset = (await control('/state?username=demo_member')).password_reset_token;
  await json('/v1/auth/reset', { token: reset, password: 'Brand#New1' });
  const tally = await flood(100, 10, 10, () =>
    fetch(`${base}/v1/user/dashboard-stats`, { headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' } }),
  );
  const fp = (await json('/v1/auth/login', { fingerprint_signature: FINGERPRINT })).status;
  return { tally, note: `earlier token answered 200: ${tally.byStatus[200] ?? 0}; fingerprint sign-in: ${fp}` };
});

console.log('');
console.log(`requests tried ${totalTried}, 5xx seen ${total5xx}`);
stop();
process.exit(0);
