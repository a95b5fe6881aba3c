import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startStudio } from './helpers';

const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
const SCRIPT = 'console.log("the app");'.repeat(20);
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';

/** A small export as scripts/export-web.mjs writes one, compressed copies beside the script. */
function writeExport(dir: string): void {
  const put = (address: string, body: string | Buffer) => {
    const file = path.join(dir, address);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  put('/index.html', PAGE);
  put(SCRIPT_PATH, SCRIPT);
  put(`${SCRIPT_PATH}.br`, brotliCompressSync(SCRIPT));
  put(`${SCRIPT_PATH}.gz`, gzipSync(SCRIPT));
  put('/assets/assets/logo.0123abcd.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('/sw.js', 'self.addEventListener("fetch", () => {});');
}

describe('the web app hosted by the studio server', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloura-web-app-'));
    writeExport(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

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
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decode(answer.rawPayload).toString(), SCRIPT);
    });
  }

  it('asks after the service worker on every visit and answers an unchanged file with 304', async (t) => {
    const studio = await startStudio(t, { WEB_APP_DIR: dir });
    const first = await studio.request({ url: '/sw.js' });
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    const again = await studio.request({ url: '/sw.js', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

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
    t.after(() => rmSync(empty, { recursive: true, force: true }));
    await assert.rejects(startStudio(t, { WEB_APP_DIR: empty }), /holds no web app export/);
  });
});
