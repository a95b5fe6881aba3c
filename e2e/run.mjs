// Browser walks: exports the web app, starts the studio server on a fresh database and a static
// server for the export, then drives real Chromium through every e2e/*.test.ts file. With
// E2E_SERVED=1 they walk the app as `npm run serve` hosts it: one studio server on E2E_WEB_PORT
// draws the pages and answers the API on that one address (E2E_API_PORT is then unused).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { startGoogleKeySet, TEST_GOOGLE_CLIENT_ID } from './google-key-set.mjs';
import { startMailInbox } from './mail-inbox.mjs';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const API_PORT = Number(process.env.E2E_API_PORT ?? 4100);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4180);
const served = process.env.E2E_SERVED === '1';
const webBase = `http://127.0.0.1:${WEB_PORT}`;
const apiBase = served ? webBase : `http://127.0.0.1:${API_PORT}`;
const distDir = process.env.E2E_DIST ?? (served ? 'dist-served-e2e' : 'dist');

const chromium = findChromium();
if (!chromium) {
  const hint = 'install one with "apt-get install -y chromium" or set CHROMIUM_PATH';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`e2e: no Chromium found (${hint}); E2E_REQUIRED=1 makes this a failure`);
    process.exit(1);
  }
  console.log(`e2e: skipped, no Chromium found (${hint})`);
  process.exit(0);
}

const children = [];
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

function run(command, args, env) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`e2e: ${path.basename(command)} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  return child;
}

async function waitFor(url, child) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`${url}: server exited with ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

// A server left over on one of the ports would answer in place of the ones started here.
for (const base of new Set([apiBase, webBase])) {
  const taken = await fetch(base).then(
    () => true,
    () => false,
  );
  if (taken) {
    console.error(`e2e: ${base} is already in use; stop what listens there or set E2E_*_PORT`);
    process.exit(1);
  }
}

if (process.env.E2E_SKIP_EXPORT !== '1') {
  run(
    process.execPath,
    [path.join('scripts', 'export-web.mjs'), distDir, '--clear'],
    served
      ? { WEB_OUTPUT: 'server', EXPO_PUBLIC_API_BASE: '/' }
      : { EXPO_PUBLIC_API_BASE: apiBase },
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'velloura-e2e-'));
// Google sign-in is walked to the end: tokens signed by a local key set, for a test client id.
const googleKeys = await startGoogleKeySet();
// The studio's e-mails go to a real SMTP server on loopback, whose folder the walks read.
const mailInbox = await startMailInbox(path.join(dataDir, 'inbox'));
const api = start(bin('tsx'), ['server/src/server.ts'], {
  PORT: String(served ? WEB_PORT : API_PORT),
  ...(served ? { WEB_APP_DIR: distDir } : {}),
  HOST: '127.0.0.1',
  DATABASE_PATH: path.join(dataDir, 'studio.db'),
  PUBLIC_URL: apiBase,
  CORS_ORIGINS: webBase,
  GOOGLE_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
  GOOGLE_JWKS_URL: googleKeys.url,
  // The walks register a customer of their own each, many more than one address may in an hour.
  REGISTER_MAX_PER_ADDRESS: '1000',
  SMTP_URL: mailInbox.url,
  UNSUBSCRIBE_SECRET: randomBytes(32).toString('base64url'),
  // A walk waits for an e-mail a second or so, not the studio's half a minute.
  NOTIFY_EVERY_SECONDS: '1',
  WEB_APP_URL: webBase,
});
const web = served
  ? api
  : start(process.execPath, [path.join('e2e', 'static-server.mjs'), distDir, String(WEB_PORT)]);

let status = 1;
try {
  await Promise.all([waitFor(`${apiBase}/api/settings`, api), waitFor(`${webBase}/`, web)]);
  const only = process.argv.slice(2);
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .map((name) => path.join('e2e', name));
  // Not spawnSync: the local Google key set is served from this process while the walks run.
  const reporter = '--test-reporter=./scripts/summary-reporter.mjs';
  const walk = spawn(bin('tsx'), ['--test', '--test-concurrency=1', reporter, ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_WEB_BASE: webBase,
      E2E_API_BASE: apiBase,
      E2E_DATABASE_PATH: path.join(dataDir, 'studio.db'),
      E2E_GOOGLE_SIGNING_KEY: googleKeys.signingKey,
      E2E_MAIL_DIR: mailInbox.dir,
    },
  });
  children.push(walk);
  status = await new Promise((resolve) => walk.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(`e2e: ${error.message}`);
} finally {
  stopAll();
  await googleKeys.close();
  await mailInbox.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
