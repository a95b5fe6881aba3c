// Builds the web app for a static host: `node scripts/export-web.mjs [dir]` (default `dist`).
// It runs the Expo export, lets the page ask for what the first screen needs while the main
// scripts are still arriving, and writes the service worker that keeps the app's own files on the
// device. Extra arguments go to `expo export`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const root = path.resolve(import.meta.dirname, '..');
const [dirArg = 'dist', ...expoArgs] = process.argv.slice(2);
const dist = path.resolve(root, dirArg);
const SCRIPTS = '_expo/static/js/web';

// The route files Home is drawn from: its root and tab layouts and the screen itself.
const HOME_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];
// The faces the first screens draw with (the icon font and the text faces they use).
const FIRST_FONTS = /^(Inter_\w+|PlayfairDisplay_700Bold|Ionicons)\.[0-9a-f]+\.woff2$/;

/**
 * The chunk file of each route, read from the entry script's route table: the routes' lazy
 * imports name a module number, and the table's `paths` give each number its file.
 */
function routeChunks(entrySource) {
  const routes = [
    ...entrySource.matchAll(
      /"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}/g,
    ),
  ];
  if (routes.length === 0) return new Map();
  const after = entrySource.slice(routes.at(-1).index);
  const table = /\},\d+,(\{"\d+":\d+[^]*?"paths":\{[^}]*\}\})\);/.exec(after);
  if (!table) return new Map();
  const numbers = JSON.parse(table[1]);
  return new Map(routes.map(([, file, slot]) => [file, numbers.paths[numbers[slot]]]));
}

function firstScreenPreloads() {
  const scripts = readdirSync(path.join(dist, SCRIPTS));
  const entry = scripts.find((name) => name.startsWith('entry-') && name.endsWith('.js'));
  const chunks = entry ? routeChunks(readFileSync(path.join(dist, SCRIPTS, entry), 'utf8')) : null;
  const missing = HOME_ROUTES.filter((route) => !chunks?.has(route));
  if (missing.length > 0) {
    throw new Error(`export-web: no chunk found for ${missing.join(', ')} in the entry script`);
  }
  const fontDir = path.join(dist, 'assets', 'assets', 'fonts', 'web');
  const fonts = readdirSync(fontDir).filter((name) => FIRST_FONTS.test(name));
  return [
    ...HOME_ROUTES.map((route) => `<link rel="preload" href="${chunks.get(route)}" as="script">`),
    ...fonts.map(
      (name) =>
        `<link rel="preload" href="/assets/assets/fonts/web/${name}" as="font" type="font/woff2" crossorigin>`,
    ),
  ];
}

function addToHead(links) {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    // Scripts and assets carry their content hash in their names; the rest by its revision.
    dontCacheBustURLsMatching: /^(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.\w+$)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every app address opens the one page; files keep their 404.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\.[^/]+$/],
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`export-web: ${warning}`);
  console.log(
    `export-web: service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KB`,
  );
}

const exported = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', dist, ...expoArgs],
  { cwd: root, stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
addToHead(firstScreenPreloads());
await writeServiceWorker();
