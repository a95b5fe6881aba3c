/*
 * Starts studio servers on small web exports written to temporary folders and checks the status,
 * headers and body of their answers. One export is drawn by the server from a loader's data; the
 * other holds static files with compressed copies beside the script. Both describe blocks write
 * their export once before their tests and delete it afterwards, and a test passes the folder in
 * through WEB_APP_DIR. The tests that share a folder don't write to it, so they don't depend on
 * one another's order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startStudio } from './helpers';

const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * Twenty repeats of 23 characters make 460 bytes that compress well, so a compressed answer
 * clearly differs from the plain one.
 */
const SCRIPT = 'console.log("the app");'.repeat(20);
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';

/** A small export as scripts/export-web.mjs writes one, compressed copies beside the script. */
function writeExport(dir: string): void {
  // Addresses start with a slash, which path.join treats as a separator below dir; path.resolve
  // would drop dir and write at the root of the disk.
  const put = (address: string, body: string | Buffer) => {
    const file = path.join(dir, address);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  put('/index.html', PAGE);
  put(SCRIPT_PATH, SCRIPT);
  // Both copies hold the same text as the plain script, so whichever one is served has to decode
  // back to SCRIPT.
  put(`${SCRIPT_PATH}.br`, brotliCompressSync(SCRIPT));
  put(`${SCRIPT_PATH}.gz`, gzipSync(SCRIPT));
  put('/assets/assets/logo.0123abcd.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('/sw.js', 'self.addEventListener("fetch", () => {});');
}

/**
 * A server-rendered export in miniature: one page whose loader asks the studio's menu on the
 * address the server gives the renderer, drawn with a count of the drawings so far.
 */
function writeDrawingExport(dir: string): void {
  const put = (file: string, body: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  };
  put('client/favicon.ico', '');
  // The single route matches "/" and nothing else. Its loader and the render file are named
  // relative to the server folder, so the two files written below must keep these exact paths.
  put(
    'server/_expo/routes.json',
    JSON.stringify({
      htmlRoutes: [
        {
          file: './index.tsx',
          page: '/index',
          namedRegex: '^/$',
          routeKeys: {},
          loader: '_expo/loaders/index.js',
          assets: { css: [], js: [] },
        },
      ],
      apiRoutes: [],
      notFoundRoutes: [],
      redirects: [],
      rewrites: [],
      assets: { css: [], js: [] },
      rendering: { mode: 'ssr', file: '_expo/server/render.js' },
    }),
  );
  // The loader reads STUDIO_SELF_URL when it is called, not when the module loads. It turns each
  // service into one line, such as "Gel Polish 1500".
  put(
    'server/_expo/loaders/index.js',
    `exports.loader = async () => {
      const answer = await fetch(process.env.STUDIO_SELF_URL + '/api/services');
      const { services } = await answer.json();
      return services.map((service) => service.name + ' ' + service.price);
    };`,
  );
  // The counter lives in the module and goes up with every drawing, so two drawings from the same
  // data still differ in their text.
  put(
    'server/_expo/server/render.js',
    `let drawings = 0;
    exports.getStreamingContent = async (location, { loader }) =>
      '<!doctype html><ul>' + loader.data.map((line) => '<li>' + line + '</li>').join('') +
      '</ul><p>drawing ' + ++drawings + '</p>';`,
  );
}

describe('pages the studio server draws', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloura-drawn-'));
    writeDrawingExport(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('draws a page once while the answers it was drawn from stay the same', async (t) => {
    const studio = await startStudio(t, { WEB_APP_DIR: dir });
    const first = await studio.request({ url: '/' });
    assert.equal(first.statusCode, 200);
    assert.match(first.body, /<li>Gel Polish 1500<\/li>/);
    // The "<" after the number keeps "drawing 10" from matching.
    assert.match(first.body, /drawing 1</);
    // A browser may keep the page under no-cache but has to ask again before using it, which is
    // what makes the etag check below matter.
    assert.equal(first.headers['cache-control'], 'no-cache');

    const again = await studio.request({ url: '/' });
    // A second drawing would read "drawing 2", so equal bodies show that the first one was used
    // again.
    assert.equal(again.body, first.body);
    const unchanged = await studio.request({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(unchanged.statusCode, 304);
  });

  it('draws the page again once the desk has changed what it shows', async (t) => {
    const studio = await startStudio(t, { WEB_APP_DIR: dir });
    const first = await studio.request({ url: '/' });
    // Writes straight to the database, past the API, so no request tells the server that the price
    // changed.
    studio.db.prepare("UPDATE services SET price = 1750 WHERE id = 'svc-gel-polish'").run();

    // Sends the etag of the old page. If the server still held that page as current it would
    // answer 304, and the visitor would keep seeing 1500.
    const next = await studio.request({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(next.statusCode, 200);
    assert.match(next.body, /<li>Gel Polish 1750<\/li>/);
    assert.notEqual(next.headers.etag, first.headers.etag);
  });
});

describe('the web app hosted by the studio server', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloura-web-app-'));
    writeExport(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The last two addresses name no file in the export; they belong to the app's own router, so the
  // server has to fall back to the page.
  for (const address of ['/', '/services/svc-gel-polish', '/bookings?tab=past']) {
    it(`answers the app address ${address} with the page, never kept`, async (t) => {
      const studio = await startStudio(t, { WEB_APP_DIR: dir });
      const answer = await studio.request({ url: address });
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(answer.body, PAGE);
    });
  }

  // A row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. For "identity" the header must be absent, hence undefined.
  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const) {
    it(`sends a hashed script for a year, compressed as ${encoding ?? 'nothing'} for "${accepted}"`, async (t) => {
      const studio = await startStudio(t, { WEB_APP_DIR: dir });
      const answer = await studio.request({
        url: SCRIPT_PATH,
        headers: { 'accept-encoding': accepted },
      });
      assert.equal(answer.statusCode, 200);
      // 31536000 seconds is 365 days of 86400 seconds.
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the uncompressed answer too: without it a shared cache could hand one client's
      // encoding to another that can't read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      // Decodes the raw bytes, since reading a compressed body as a string would damage it.
      assert.equal(decode(answer.rawPayload).toString(), SCRIPT);
    });
  }

  it('asks after the service worker on every visit and answers an unchanged file with 304', async (t) => {
    const studio = await startStudio(t, { WEB_APP_DIR: dir });
    const first = await studio.request({ url: '/sw.js' });
    // The worker keeps the same address when its content changes, so a long cache life would hold
    // back a new one.
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    const again = await studio.request({ url: '/sw.js', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  // A missing script, two paths that climb with plain or percent-encoded dots, and an unknown API
  // area. None may fall back to the page as app addresses do.
  for (const address of [
    '/_expo/static/js/web/entry-missing.js',
    '/assets/../../index.html.br',
    '/%2e%2e/%2e%2e/package.json',
    '/api/no-such-area',
  ]) {
    it(`answers ${address} with a 404 the app can read, not the page`, async (t) => {
      const studio = await startStudio(t, { WEB_APP_DIR: dir });
      const answer = await studio.request({ url: address });
      assert.equal(answer.statusCode, 404);
      assert.deepEqual(answer.json(), { error: 'Not found' });
    });
  }

  // The app's fallback takes any address it is given, so these requests check that the API and
  // picture routes are matched before it.
  it('still answers the API and the pictures in front of the app', async (t) => {
    const studio = await startStudio(t, { WEB_APP_DIR: dir });
    assert.deepEqual((await studio.request({ url: '/api/health' })).json(), { ok: true });
    const menu = await studio.request({ url: '/api/services' });
    assert.equal(menu.statusCode, 200);
    assert.equal(menu.headers['cache-control'], 'no-store');
    const picture = await studio.request({ url: '/pictures/services/gel-polish.svg' });
    assert.equal(picture.statusCode, 200);
  });

  it('does not start on a folder that holds no export', async (t) => {
    const empty = mkdtempSync(path.join(tmpdir(), 'velloura-web-app-'));
    // The shared after hook knows only the export's folder, so this test removes its own.
    t.after(() => rmSync(empty, { recursive: true, force: true }));
    await assert.rejects(startStudio(t, { WEB_APP_DIR: empty }), /holds no web app export/);
  });
});
