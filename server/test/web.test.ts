import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ZentavoServer } from '../app.js';
import { makeServer, tempDir } from './helpers.js';

/**
 * The padding here and in MAIN makes both bodies long and repetitive, so that compressing them is
 * worthwhile.
 */
const INDEX = `<!doctype html><html><head><title>Zentavo</title></head><body><app-root></app-root>${'<!-- padding -->'.repeat(100)}</body></html>`;
const MAIN = `console.log("main");${' '.repeat(4000)}`;
const www = tempDir({
  'index.html': INDEX,
  'main-ABC123.js': MAIN,
  'chunk-5FJ3KQ2X.js': 'export const a = 1;',
  'styles-QWERTYUI.css': 'body{}',
  'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/icon-primary.png': 'png',
});

let app: ZentavoServer;
before(async () => {
  app = await makeServer({ wwwDir: www.dir });
});
after(async () => {
  // The server is closed before its folder is deleted, so it does not lose files while still
  // running.
  await app.close();
  www.remove();
});

describe('the built app', () => {
  test('hashed files are immutable, index.html is no-cache, other files get a short cache', async () => {
    // `icon-primary.png` is the tricky case: it has a hyphen and a suffix like the hashed files,
    // but the suffix is an ordinary word. Treating it as a hash would make browsers keep an old
    // icon for a year.
    const cases: Array<[string, RegExp]> = [
      ['/main-ABC123.js', /immutable/],
      ['/chunk-5FJ3KQ2X.js', /immutable/],
      ['/styles-QWERTYUI.css', /immutable/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/assets/logo.svg', /^public, max-age=3600$/],
      ['/assets/icon-primary.png', /^public, max-age=3600$/],
    ];
    for (const [url, cache] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['cache-control'] as string, cache, url);
    }
    assert.equal(
      (await app.inject({ method: 'GET', url: '/main-ABC123.js' })).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
  });

  test('the page may not be framed by another site; other files and the API carry no page policy', async () => {
    // App addresses such as /member/home return the same page as /, so they need both headers too;
    // setting them only for /index.html would leave these open to framing.
    for (const url of ['/', '/index.html', '/member/home', '/auth/login?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['content-security-policy'], "frame-ancestors 'none'", url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
    }
    for (const url of ['/main-ABC123.js', '/assets/logo.svg', '/v1/site/translation?language_code=en-US']) {
      assert.equal((await app.inject({ method: 'GET', url })).headers['content-security-policy'], undefined, url);
    }
  });

  test('answers are compressed with brotli or gzip as the browser asks', async () => {
    // With both encodings on offer, brotli wins.
    const br = await app.inject({ method: 'GET', url: '/main-ABC123.js', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), MAIN);
    const gz = await app.inject({ method: 'GET', url: '/member/home', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), INDEX);
    // Without an Accept-Encoding header the file goes out uncompressed and is readable as it is.
    const none = await app.inject({ method: 'GET', url: '/main-ABC123.js' });
    assert.equal(none.headers['content-encoding'], undefined);
    assert.equal(none.body, MAIN);
  });

  test('app addresses load index.html; file-like and service paths do not', async () => {
    // The deposit address ends in a dot and still has to load the app, so a dot in the path is not
    // enough to make it look like a file.
    for (const url of [
      '/member/home',
      '/auth/login',
      '/member/success/deposit/25/Amount%20has%20been%20deposited.',
      '/member/notification/12?x=1',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    // A missing script must be a 404; with index.html in its place the browser would try to run
    // HTML as JavaScript. Unknown service paths likewise must not look like a success.
    for (const url of ['/missing.js', '/assets/nothing.png', '/v1/no-such-endpoint', '/push/nothing', '/__control/nothing']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.notEqual(res.body, INDEX, url);
    }
    // The fallback is for reading pages only, so a POST to an app address finds nothing.
    assert.equal((await app.inject({ method: 'POST', url: '/member/home' })).statusCode, 404);
  });

  test('without a built app, app addresses say so with 404', async () => {
    // No wwwDir is given, so this server has no page to fall back on and has to explain the 404 in
    // its body.
    const bare = await makeServer();
    const res = await bare.inject({ method: 'GET', url: '/member/home' });
    assert.equal(res.statusCode, 404);
    assert.match(res.body, /not been built/);
    await bare.close();
  });
});
