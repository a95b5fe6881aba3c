// Builds the web app for a static host: `node scripts/export-web.mjs [dir]` (default `dist`).
// It runs the Expo export, lets the page ask for what the first screen needs while the main
// scripts are still arriving, writes the service worker that keeps the app's own files on the
// device, and compressed copies of the text files. Extra arguments go to `expo export`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { inOwnTempDir } from './own-temp-dir.mjs';

const root = path.resolve(import.meta.dirname, '..');
const [dirArg = 'dist', ...expoArgs] = process.argv.slice(2);
const dist = path.resolve(root, dirArg);
// A server-rendered export (WEB_OUTPUT=server) keeps the browser's files in client/ and the
// renderer in server/; the studio server draws every page, so there is no page among the files.
const serverRendered = process.env.WEB_OUTPUT === 'server';
const files = serverRendered ? path.join(dist, 'client') : dist;
const SCRIPTS = '_expo/static/js/web';

// The route files Home is drawn from: its root and tab layouts and the screen itself.
const HOME_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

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

/** The chunks Home's first screen needs, as addresses on the host. */
function firstScreenChunks() {
  const scripts = readdirSync(path.join(files, SCRIPTS));
  const entry = scripts.find((name) => name.startsWith('entry-') && name.endsWith('.js'));
  const chunks = entry ? routeChunks(readFileSync(path.join(files, SCRIPTS, entry), 'utf8')) : null;
  const missing = HOME_ROUTES.filter((route) => !chunks?.has(route));
  if (missing.length > 0) {
    throw new Error(`export-web: no chunk found for ${missing.join(', ')} in the entry script`);
  }
  return HOME_ROUTES.map((route) => chunks.get(route));
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Rewrites the page so that it draws its splash before anything else happens. The app's scripts
 * and Home's chunks are preloaded from the start, but the scripts run only after the first frame:
 * a page runs deferred scripts as soon as they have arrived, and painting waits for them. No font
 * is asked for here: the app asks for its faces once it has drawn, so they never compete with
 * the scripts for the network. A page opened in the background draws no frames, so it starts at once. The exported page also
 * registers the service worker written beside it.
 */
function rewritePage(chunks) {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('export-web: no app scripts found in index.html');
  const preloads = [...scripts, ...chunks]
    .map((src) => `<link rel="preload" href="${src}" as="script">`)
    .join('');
  const starter =
    '<script>(function () {' +
    `var scripts = ${JSON.stringify(scripts)};` +
    'function start() {' +
    'scripts.forEach(function (src) {' +
    "var script = document.createElement('script'); script.src = src; script.async = false;" +
    'document.body.appendChild(script); }); }' +
    "if (document.visibilityState === 'hidden') start();" +
    'else requestAnimationFrame(function () { setTimeout(start, 0); });' +
    '})();</script>';
  // The service worker exists in the export only (the development server answers /sw.js with the
  // page). It is registered once the first screen has had the network to itself, since
  // installing it downloads every file.
  const worker =
    "<script>if ('serviceWorker' in navigator) {" +
    "window.addEventListener('load', function () { setTimeout(function () {" +
    "navigator.serviceWorker.register('/sw.js').catch(function () {}); }, 3000); }); }</script>";
  writeFileSync(
    file,
    html
      .replace(SCRIPT_TAG, '')
      .replace('</head>', `${preloads}</head>`)
      .replace('</body>', `${starter}${worker}</body>`),
  );
}

// A drawn page goes from the network straight to the browser, without waking the worker, where
// the browser can route requests past it (Chromium's static routing).
const PAGE_ROUTE =
  "self.addEventListener('install', function (event) {\n" +
  '  if (event.addRoutes) {\n' +
  "    event.waitUntil(event.addRoutes({ condition: { requestMode: 'navigate' }, source: 'network' }));\n" +
  '  }\n' +
  '});\n';

/** Writes the worker's page route beside it; its address, for the worker to import. */
function writePageRoute() {
  writeFileSync(path.join(files, 'sw-pages.js'), PAGE_ROUTE);
  return 'sw-pages.js';
}

async function writeServiceWorker() {
  // A drawn page holds the studio's menu of that moment: it always comes from the server, and
  // only a page that is the same for everyone may be kept.
  const pages = serverRendered
    ? {
        importScripts: [writePageRoute()],
        // Where the route above is not known, the browser asks for the page while the worker
        // starts, and the worker hands that answer on.
        navigationPreload: true,
        runtimeCaching: [
          { urlPattern: ({ request }) => request.mode === 'navigate', handler: 'NetworkOnly' },
        ],
      }
    : { navigateFallback: '/index.html', navigateFallbackDenylist: [/\.[^/]+$/] };
  const { count, size, warnings } = await generateSW({
    globDirectory: files,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'sw-pages.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(files, 'sw.js'),
    // Scripts and assets carry their content hash in their names; the rest by its revision.
    dontCacheBustURLsMatching: /^(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.\w+$)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every app address opens the one page; files keep their 404.
    ...pages,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`export-web: ${warning}`);
  console.log(
    `export-web: service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KB`,
  );
}

const COMPRESSED = /\.(html|js|css|json|webmanifest|svg|ttf|ico)$/;

/** All files under `dir`, as paths. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside each text file, at their strongest
 * settings, which would be too slow to spend on every answer. The studio server sends them to
 * browsers that accept them, as nginx's `brotli_static` and `gzip_static` do.
 */
function precompress() {
  let count = 0;
  for (const file of filesUnder(files).filter((name) => COMPRESSED.test(name))) {
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count += 1;
  }
  console.log(`export-web: compressed copies of ${count} files`);
}

const exported = inOwnTempDir((temp) =>
  spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist, ...expoArgs],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...temp } },
  ),
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
if (serverRendered) {
  // Expo copies public/ into the files, its page template with it; the server draws pages itself.
  rmSync(path.join(files, 'index.html'), { force: true });
} else {
  rewritePage(firstScreenChunks());
}
await writeServiceWorker();
precompress();
