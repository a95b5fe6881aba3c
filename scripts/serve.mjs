// `npm run serve`: the web app and the studio API from one process on one port, as a studio runs
// them for its customers. The web app is exported first when there is no export yet or the app's
// sources changed since the last one. The server reads its settings from the environment as
// `npm run server` does (PORT, HOST, DATABASE_PATH, PUBLIC_URL, TRUST_PROXY, …).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.WEB_APP_DIR ?? 'dist-served');
const stampFile = path.join(dist, 'export-inputs.json');
// What the export is made from; a change to any of them calls for a new one.
const SOURCES = [
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'assets',
  'constants',
  'contract',
  'core',
  'desk',
  'public',
  'routes',
  'widgets',
  'scripts/export-web.mjs',
];
// The server draws each page itself, and the pages call the server they were sent from,
// whatever address or proxy that is.
const exportEnv = {
  WEB_OUTPUT: 'server',
  EXPO_PUBLIC_API_BASE: '/',
  GOOGLE_CLIENT_ID: process.env.GOOGLE_CLIENT_ID ?? '',
};

function newestChange(file) {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...readdirSync(file)
      .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
      .map((name) => newestChange(path.join(file, name))),
  );
}

/** Why a new export is needed, or null when the one there is made from the current sources. */
function exportReason() {
  if (!existsSync(stampFile)) return 'no export yet';
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  if (JSON.stringify(stamp.env) !== JSON.stringify(exportEnv)) return 'its settings changed';
  const sources = Math.max(...SOURCES.map((source) => newestChange(path.join(root, source))));
  return sources > stamp.madeAt ? 'the app changed since' : null;
}

const reason = exportReason();
if (reason) {
  console.log(`serve: exporting the web app to ${path.relative(root, dist)} (${reason})…`);
  const madeAt = Date.now();
  const exported = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'export-web.mjs'), dist, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...exportEnv } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  writeFileSync(stampFile, `${JSON.stringify({ madeAt, env: exportEnv }, null, 2)}\n`);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, WEB_APP_DIR: dist } },
);
for (const name of ['SIGINT', 'SIGTERM']) {
  process.on(name, () => server.kill(name));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
