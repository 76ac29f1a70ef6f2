/*
 * Checks how notices reach a member: as paged or single reads over the API, and as push messages
 * from the push CLI that open a notice when tapped. The ZenTV settings are covered as well. The
 * reading tests share one server, which is reset and logged in to again as demo_member before each
 * test. The argument cases call readPushCommand directly; the last test starts its own listening
 * server, because the CLI runs as a separate process and needs a real port to reach.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { ZentavoServer } from '../app.js';
import { readPushCommand } from '../push-cli.js';
import { EXPIRED_NOTICE_ID, RICH_NOTICE_ID } from '../state/seed-news.js';
import { ZENTV_ANDROID_URL, ZENTV_IOS_URL } from '../state/seed-zentv.js';
import { call, login, makeServer } from './helpers.js';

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

/**
 * is_expired is text, '1' or '0', not a boolean, so a plain truth test on it would take '0' as
 * true. A read for an unknown id comes without _meta.
 */
interface NewsPage {
  items: { id: number; title: string; time: string; message: string; is_expired: string }[];
  _meta: { totalCount: number; pageCount: number; currentPage: number; perPage: number };
}

const list = async (query: string) => (await call(app, 'GET', `user-news?${query}`, { token })).json() as NewsPage;

describe('notifications', () => {
  test('45 app notifications page as 20, 20 and 5, newest first, with the same _meta on every page', async () => {
    const pages = [];
    // Read in page order, so the ids below are in the order of the whole list.
    for (const n of [1, 2, 3]) pages.push(await list(`page=${n}&per-page=20&news_app_only=true`));
    assert.deepEqual(
      pages.map((p) => [p.items.length, p._meta.totalCount, p._meta.pageCount, p._meta.currentPage]),
      [
        [20, 45, 3, 1],
        [20, 45, 3, 2],
        [5, 45, 3, 3],
      ],
    );
    const ids = pages.flatMap((p) => p.items.map((i) => i.id));
    assert.equal(new Set(ids).size, 45, 'no notification twice');
    assert.equal(ids[0], RICH_NOTICE_ID, 'the newest first');
    assert.ok(pages.every((p) => p.items.every((i) => typeof i.time === 'string' && i.time !== '')));
    // Without the app flag the portal's own notices come too.
    assert.equal((await list('page=1&per-page=20'))._meta.totalCount, 48);
  });

  test('one is read by id: the expired one says "1" as text, others "0"; an unknown id gives no items', async () => {
    const expired = await list(`id=${EXPIRED_NOTICE_ID}`);
    assert.equal(expired.items.length, 1);
    assert.equal(expired.items[0].is_expired, '1');
    assert.equal((await list('id=12')).items[0].is_expired, '0');
    // An empty id gives no items either; it does not fall back to the full list. The whole answer
    // is compared, so _meta must be absent too.
    for (const id of ['4711', '0', 'abc', '', '7.5']) assert.deepEqual(await list(`id=${id}`), { items: [] }, `id "${id}"`);
  });

  test('the rich notice carries formatting and a hostile fragment for the client to clean', async () => {
    const message = (await list(`id=${RICH_NOTICE_ID}`)).items[0].message;
    for (const kept of ['<b>bold</b>', '<i>italic</i>', '<ul>', '<img src="/v1/media/career/gold"', 'href="https://'])
      assert.ok(message.includes(kept), kept);
    // The server hands this markup on, so the code that shows a message has to remove it.
    for (const hostile of ['<script>', 'onerror=', 'onclick=', 'javascript:', '<iframe', '<form', 'position:fixed'])
      assert.ok(message.includes(hostile), hostile);
  });

  test('only members read notifications', async () => {
    assert.equal((await call(app, 'GET', 'user-news?page=1&per-page=20&news_app_only=true', { token: null })).statusCode, 401);
  });
});

describe('ZenTV settings', () => {
  test('each member gets their own addresses; a missing one is the empty text', async () => {
    // Logs in per name, as the settings depend on the token's owner and not on a parameter.
    const zentv = async (username: string) => (await call(app, 'GET', 'user/zentv-settings', { token: await login(app, username) })).json();
    assert.deepEqual(await zentv('demo_member'), { zentv: { android_url: ZENTV_ANDROID_URL, ios_url: ZENTV_IOS_URL } });
    assert.deepEqual(await zentv('new_member'), { zentv: { android_url: ZENTV_ANDROID_URL, ios_url: '' } });
    assert.equal((await call(app, 'GET', 'user/zentv-settings', { token: null })).statusCode, 401);
  });
});

describe('push messages that name a notification', () => {
  // The id is trimmed and percent-encoded, so ' a b ' becomes a%20b in app_page, while ../home and
  // an empty id are refused. --page and --notification exclude each other, and a user or a token
  // must be given.
  for (const [args, expected] of [
    [
      ['--user', 'demo_member', '--title', 'T', '--body', 'B', '--notification', '12'],
      { username: 'demo_member', app_page: '/member/notification/12', tapped: false },
    ],
    [
      ['--token', 'tok', '--title', 'T', '--body', 'B', '--notification', ' a b ', '--tapped'],
      { token: 'tok', app_page: '/member/notification/a%20b', tapped: true },
    ],
    [
      ['--user', 'demo_member', '--title', 'T', '--body', 'B', '--page', '/member/zentv'],
      { username: 'demo_member', app_page: '/member/zentv', tapped: false },
    ],
    [['--user', 'demo_member', '--title', 'T', '--body', 'B', '--page', '/member/zentv', '--notification', '3'], 'error'],
    [['--user', 'demo_member', '--title', 'T', '--body', 'B', '--notification', '../home'], 'error'],
    [['--user', 'demo_member', '--title', 'T', '--body', 'B', '--notification', ''], 'error'],
    [['--title', 'T', '--body', 'B', '--notification', '3'], 'error'],
    [['--user', 'demo_member', '--title', 'T', '--body', 'B', '--nonsense'], 'error'],
  ] as const) {
    test(`push-cli ${args.join(' ')}`, () => {
      // Copies the arguments, because as const makes them readonly.
      const command = readPushCommand([...args]);
      if (expected === 'error') assert.ok('error' in command, JSON.stringify(command));
      else {
        assert.ok(!('error' in command), JSON.stringify(command));
        assert.deepEqual(command.payload, { title: 'T', body: 'B', ...expected });
      }
    });
  }

  test("the push CLI leaves a tapped message that opens the notification on the member's installation", async () => {
    const own = await makeServer();
    try {
      await own.listen({ port: 0, host: '127.0.0.1' });
      const { port } = own.server.address() as AddressInfo;
      const pushToken = (await own.inject({ method: 'GET', url: '/push/register' })).json().token as string;
      const bearer = await login(own, 'demo_member');
      // Ties the installation to the member; the CLI is given only the username, so without this
      // it would find no installation to reach.
      await call(own, 'POST', 'auth/save-fcm-token', {
        token: bearer,
        body: { token: pushToken, unique_id: 'zentavo_abcde_1767225600000', user: 'demo_member' },
      });

      const cli = fileURLToPath(new URL('../push-cli.ts', import.meta.url));
      const run = promisify(execFile);
      // Must be the asynchronous execFile: the server runs in this process and a synchronous call
      // would block it from answering. A non-zero exit rejects and fails the test.
      const { stdout } = await run(process.execPath, [
        '--import',
        'tsx',
        cli,
        '--port',
        String(port),
        '--user',
        'demo_member',
        '--title',
        'New notice',
        '--body',
        'Read it',
        '--notification',
        '12',
        '--tapped',
      ]);
      assert.match(stdout, /1 installation/);
      const launch = (await own.inject({ method: 'GET', url: `/push/launch/${pushToken}` })).json();
      // The tapped message waits under the installation's token until launch asks for it; title,
      // body and page come back, without username or tapped.
      assert.deepEqual(launch, { message: { title: 'New notice', body: 'Read it', app_page: '/member/notification/12' } });
    } finally {
      await own.close();
    }
  });
});
