// npm run bench: exports the web app as `npm run serve` hosts it, starts its own studio server on
// a bench database, which draws the app's pages and answers the API on one address, and prints
// the web bundle, start-up, gallery, latency and server-load figures against their targets.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium.mjs';
import { inOwnTempDir } from '../scripts/own-temp-dir.mjs';
import {
  bareAppDrawn,
  homeAnswers,
  homeMenuDrawn,
  launchBrowser,
  measureDelayedHome,
  measureBareRepeatVisit,
  measureFirstScreen,
  measureGallery,
  measureRepeatVisit,
  measureSlowFirstVisit,
  measureStartup,
} from './browser.mjs';
import { gzipSize, startGzipFront } from './gzip-front.mjs';
import { nativeBundleFigures } from './native-bundles.mjs';
import {
  bin,
  killAllNow,
  root,
  runToEnd,
  startProcess,
  stopAll,
  stopProcess,
  waitForUrl,
} from './processes.mjs';
import { registrationFloodFigures } from './registration-flood.mjs';
import { figure, ratio, section, summary, target } from './report.mjs';
import { BENCH_CAPACITY, BUSY_DAY_BOOKINGS, GALLERY_SIZE, prepareBenchDatabase } from './seed.mjs';
import { CONNECTIONS, FIXED_RATE, measureServer } from './server-load.mjs';
import { uploadFloodFigures } from './upload-flood.mjs';

// The studio server with the app, on one address; the bare expo-router app the bundle is held
// against on another, behind a compressing front as a static host serves it.
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4170);
/**
 * Follows the web port unless set itself: BENCH_WEB_PORT=5000 gives 5004 here and 5006 for the
 * files port below. Number matters for a port read from the environment, as adding 2 to the string
 * "5000" would give "50002".
 */
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? WEB_PORT + 4);
const BARE_FILES_PORT = BARE_PORT + 2;
const webBase = `http://127.0.0.1:${WEB_PORT}`;
const apiBase = webBase;
const bareBase = `http://127.0.0.1:${BARE_PORT}`;
const distDir = path.join(root, 'dist-bench');
/**
 * The app's export keeps its browser files, sw.js among them, in this subfolder; the bare app's
 * export is measured from its top folder.
 */
const clientDir = path.join(distDir, 'client');
const bareDistDir = path.join(root, 'dist-bench-bare');
const ROUNDS = 5;
const SLOW_ROUNDS = 3;
const DELAY_MS = 300;
/**
 * DEMO reaches the server through serverEnv and signs in again in measureServer, so both uses have
 * to agree. STAFF is not in serverEnv: it has to match an account the seeded database already
 * holds.
 */
const DEMO = { email: 'demo@velloura.app', password: 'velvet-nails-2026' };
const STAFF = { email: 'staff@velloura.app', password: 'front-desk-2026' };
const KB = 1024;

/**
 * Checked before the temporary directory, the exports and the servers, so a machine without a
 * browser stops at once with nothing to clean up.
 */
const chromium = findChromium();
if (!chromium) {
  console.error('bench: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

// An exit handler can only do synchronous work, so the awaited stopAll cannot take its place here.
process.on('exit', killAllNow);
// Without these two handlers a signal would end the process without the exit event, and killAllNow
// would not run. The codes are 128 plus the signal's number: 128 + 2 for SIGINT, 128 + 15 for
// SIGTERM.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

const dataDir = mkdtempSync(path.join(tmpdir(), 'velloura-bench-'));
/**
 * Used for both seeding and serving, so the database is prepared with the same path, capacity and
 * demo account the server later runs with. Values are strings, as environment variables are.
 */
const serverEnv = {
  PORT: String(WEB_PORT),
  HOST: '127.0.0.1',
  PUBLIC_URL: webBase,
  WEB_APP_DIR: distDir,
  // Request logging would be measured along with the handlers.
  LOG_LEVEL: 'warn',
  STUDIO_CAPACITY: String(BENCH_CAPACITY),
  DEMO_EMAIL: DEMO.email,
  DEMO_PASSWORD: DEMO.password,
  DATABASE_PATH: path.join(dataDir, 'studio.db'),
  // The registration flood names its many clients in X-Forwarded-For.
  TRUST_PROXY: 'loopback',
};

/**
 * Resolves only once the health address answers, so callers can measure straight away. Each start
 * uses the same port and database file: the server before it has to be stopped first, and its data
 * is still there for the next one.
 */
async function startServer(delayMs) {
  const server = startProcess(
    'studio server',
    process.execPath,
    ['--import', 'tsx', 'server/src/server.ts'],
    { ...serverEnv, RESPONSE_DELAY_MS: String(delayMs) },
  );
  await waitForUrl(`${apiBase}/api/health`, server);
  return server;
}

/**
 * Measures the app and the bare app with the same function, each until its own end condition, and
 * needs both servers up.
 */
async function bundleFigures(browser, condition) {
  section('web bundle: the page npm run serve sends, until Home answers a tap, empty cache');
  const first = await measureFirstScreen(browser, webBase, clientDir, homeAnswers);
  for (const file of first.files) {
    figure(
      `js_file ${file.name}`,
      (file.gzip / KB).toFixed(1),
      `KB gzip (${(file.raw / KB).toFixed(1)} KB raw)`,
    );
  }
  const jsGzip = first.files.reduce((sum, file) => sum + file.gzip, 0) / KB;
  figure('js_before_home_answers_gzip', jsGzip, 'KB');
  figure('js_before_home_raw', first.files.reduce((sum, file) => sum + file.raw, 0) / KB, 'KB');
  figure('js_files_before_home', first.files.length, 'files');
  figure('js_files_after_home', first.laterJs, 'files');
  for (const [kind, bytes] of Object.entries(first.byKind)) {
    figure(`downloaded_${kind}`, bytes / KB, 'KB');
  }
  const total = first.totalBytes / KB;
  figure('downloaded_total', total, 'KB');
  figure('requests_total', first.requests, 'requests');
  figure('requests_failed', first.failed.length, 'requests');

  const bare = await measureFirstScreen(browser, bareBase, bareDistDir, bareAppDrawn);
  const bareGzip = bare.files.reduce((sum, file) => sum + file.gzip, 0) / KB;
  figure('bare_app_js_before_first_screen_gzip', bareGzip, 'KB');
  // The size limit and this ratio are judged apart: 360 KB against a bare 300 KB is within 400 KB,
  // yet at 1.2x it misses the second target.
  const times = jsGzip / bareGzip;
  ratio('js_before_home_ratio_to_bare_app', jsGzip, bareGzip);
  target('JavaScript before Home answers <= 400 KB gzip', jsGzip, 'KB', jsGzip <= 400);
  target(
    'JavaScript before Home answers <= 1.15x the bare expo-router app',
    times,
    'x',
    times <= 1.15,
  );
  // The total is already in KB, so comparing it with KB (1024) is the 1 MB limit. One failed
  // request misses the target however small the download.
  target(
    'first Home screen downloads <= 1 MB',
    total,
    'KB',
    total <= KB && first.failed.length === 0,
  );
}

/**
 * Times are held against a static page measured in the same run, so the target depends less on how
 * fast the machine is. Only the menu's ratio has a target; the time until Home answers is printed
 * alone.
 */
async function startupFigures(browser, condition) {
  for (const slowdown of [1, 4]) {
    section(
      `start-up: navigation to Home's menu drawn and to Home answering, cold cache, CPU ${slowdown}x slower`,
    );
    const result = await measureStartup(browser, {
      webBase,
      condition,
      cpuSlowdown: slowdown,
      rounds: ROUNDS,
    });
    // Keeps the two passes apart in the report: first_paint_menu at full speed,
    // first_paint_menu_cpu4x when slowed.
    const suffix = slowdown === 1 ? '' : `_cpu${slowdown}x`;
    figure(`first_paint_menu${suffix}`, result.homeMs, `ms (median of ${ROUNDS})`);
    figure(`startup_home_answers${suffix}`, result.answersMs, `ms (median of ${ROUNDS})`);
    figure(`startup_static_page${suffix}`, result.probeMs, `ms (median of ${ROUNDS})`);
    ratio(`first_paint_ratio${suffix}`, result.homeMs, result.probeMs);
    ratio(`startup_answers_ratio${suffix}`, result.answersMs, result.probeMs);
    const times = result.homeMs / result.probeMs;
    target(
      `first paint (the menu) <= 2x the static page, CPU ${slowdown}x slower`,
      times,
      'x',
      times <= 2,
    );
  }
}

async function repeatVisitFigures(browser, condition) {
  section("repeat visit: Home's menu drawn with the service worker installed");
  const result = await measureRepeatVisit(browser, { webBase, condition, rounds: ROUNDS });
  figure('repeat_home', result.homeMs, `ms (median of ${ROUNDS})`);
  figure('repeat_static_page', result.probeMs, `ms (median of ${ROUNDS})`);
  ratio('repeat_ratio', result.homeMs, result.probeMs);
  figure('repeat_file_requests_from_network', result.fileRequests, 'requests');
  figure('repeat_file_bytes_from_network', result.fileBytes, 'bytes');
  figure('repeat_server_answers', result.answers, 'requests');
  const bare = await measureBareRepeatVisit(browser, { bareBase, rounds: ROUNDS });
  figure('repeat_bare_app_first_screen', bare, `ms (median of ${ROUNDS}, from the browser cache)`);
  // The browser's own update check asks for the service worker script on every visit.
  const worker = gzipSize(readFileSync(path.join(clientDir, 'sw.js'))) / KB;
  figure('service_worker_update_check', worker, 'KB gzip');
  // The ratio alone does not pass: 90 ms against 30 ms is exactly 3x, but a single file request
  // misses the target, even one that brought 0 bytes.
  const times = result.homeMs / result.probeMs;
  target(
    "repeat visit: a service's name drawn <= 3x the static page, 0 bytes of files from the network",
    times,
    'x',
    times <= 3 && result.fileBytes === 0 && result.fileRequests === 0,
  );
}

async function slowNetworkFigures(browser, condition) {
  section('first visit on a slow mobile network (1.6 Mbit/s, 150 ms), CPU 4x slower');
  const result = await measureSlowFirstVisit(browser, {
    webBase,
    condition,
    rounds: SLOW_ROUNDS,
  });
  figure('slow_network_home', result.homeMs, `ms (median of ${SLOW_ROUNDS})`);
  figure('slow_network_home_answers', result.answersMs, `ms (median of ${SLOW_ROUNDS})`);
  target(
    "slow network: a service's name drawn within 2.5 s",
    result.homeMs,
    'ms',
    result.homeMs <= 2500,
  );
  target(
    'slow network: Home answers a tap (a service card opens) within 4 s',
    result.answersMs,
    'ms',
    result.answersMs <= 4000,
  );
}

/**
 * Both targets also require reachedEnd, because a scroll that stopped early would keep few
 * thumbnails alive and repeat no page, and so pass without having shown anything.
 */
async function galleryFigures(browser) {
  section(`gallery: ${GALLERY_SIZE} pictures scrolled to the end at 390x844`);
  const result = await measureGallery(browser, { webBase, pictures: GALLERY_SIZE });
  figure('gallery_pictures_loaded', result.loaded, 'pictures');
  figure('gallery_thumbnails_alive', result.alive, 'views');
  figure('gallery_pages_requested', result.pagesAsked, 'pages');
  figure('gallery_page_requests', result.requests, 'requests');
  figure('gallery_pages_requested_twice', result.repeatedPages, 'pages');
  figure('gallery_heap_before', result.heapBefore / KB / KB, 'MB');
  figure('gallery_heap_after', result.heapAfter / KB / KB, 'MB');
  target(
    'gallery reaches its end with <= 40 thumbnails alive',
    result.alive,
    'views',
    result.reachedEnd && result.alive <= 40,
  );
  target(
    'gallery asks for each page exactly once',
    result.repeatedPages,
    'pages asked twice',
    result.reachedEnd && result.repeatedPages === 0,
  );
}

/**
 * Does not set the delay itself: the server has to be running with DELAY_MS already. The limit is
 * 3 x 300 ms, the least that three loads would take one after another, so only loads that overlap
 * can stay under it.
 */
async function delayedFigures(browser, condition) {
  section(`Home's three loads, every answer held back ${DELAY_MS} ms`);
  const result = await measureDelayedHome(browser, { webBase, condition, rounds: ROUNDS });
  figure('delayed_home_from_navigation', result.fromNavigationMs, `ms (median of ${ROUNDS})`);
  target(
    `Home content ${DELAY_MS} ms-delayed loads, navigation to menu drawn < 900 ms`,
    result.fromNavigationMs,
    'ms',
    result.fromNavigationMs < 900,
  );
}

function serverFigures(results) {
  section(`server on loopback: autocannon, ${CONNECTIONS} connections, each beside /api/health`);
  for (const { name, run, health, errors, refused, places } of results) {
    figure(`${name}_requests_per_second`, run.perSecond, 'req/s');
    figure(`${name}_p50`, run.p50, 'ms');
    figure(`${name}_p99`, run.p99, 'ms');
    figure(`${name}_health_requests_per_second`, health.perSecond, 'req/s');
    figure(`${name}_health_p50`, health.p50, 'ms');
    figure(`${name}_health_p99`, health.p99, 'ms');
    ratio(`${name}_p99_ratio_to_health`, run.p99, health.p99);
    figure(`${name}_requests`, run.count, 'requests');
    figure(`${name}_errors`, errors, 'errors');
    // Only the booking run carries these two. Testing for undefined rather than truth keeps a
    // count of 0 refusals in the report.
    if (refused !== undefined) {
      figure(`${name}_refused_409`, refused, 'requests');
      figure(`${name}_free_places`, places, 'places');
    }
    // A run cut off by its time limit may have no errors and still have fewer answers than asked
    // for, so it misses too.
    target(`${name}: no errors`, errors, 'errors', errors === 0 && !run.stoppedEarly);
  }
  // Found by the name measureServer gives it; renaming it there makes this undefined, and the next
  // line throws and ends the bench. At 3 ms against 2 ms the ratio is 1.5. A run without answers
  // has NaN as its p99, which fails the comparison.
  const slots = results.find((result) => result.name === 'free_start_times_fixed_load');
  const times = slots.run.p99 / slots.health.p99;
  target(
    `free start times (busy day, ${BUSY_DAY_BOOKINGS} bookings) p99 <= 2x health p99, both at ${FIXED_RATE} req/s`,
    times,
    'x',
    times <= 2,
  );
}

/**
 * Stays false until summary returns, so an error at any step ends in exit code 1.
 */
let allMet = false;
/**
 * Declared outside the try so that the finally block can close them; either is still undefined
 * when an earlier step failed.
 */
let browser;
let bareFront;
try {
  // Only the exact value 1 skips the exports, and both output folders must then be left from an
  // earlier run.
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    console.log('bench: exporting the web app…');
    runToEnd(process.execPath, [path.join('scripts', 'export-web.mjs'), distDir, '--clear'], {
      WEB_OUTPUT: 'server',
      EXPO_PUBLIC_API_BASE: '/',
    });
    console.log('bench: exporting the bare expo-router app…');
    inOwnTempDir((temp) =>
      runToEnd(
        bin('expo'),
        ['export', '--platform', 'web', '--clear', '--output-dir', bareDistDir],
        temp,
        'bench/bare-app',
      ),
    );
  }
  // Has to finish before the server starts on the same file. The count of active services it
  // returns sets what the page measurements wait for as a drawn menu.
  const seeded = await prepareBenchDatabase(serverEnv.DATABASE_PATH, serverEnv);
  const condition = homeMenuDrawn(seeded.activeServices);

  let server = await startServer(0);
  const bareFiles = startProcess('bare app server', process.execPath, [
    path.join(root, 'e2e', 'static-server.mjs'),
    bareDistDir,
    String(BARE_FILES_PORT),
  ]);
  await waitForUrl(`http://127.0.0.1:${BARE_FILES_PORT}/`, bareFiles);
  bareFront = await startGzipFront(BARE_PORT, BARE_FILES_PORT);
  browser = await launchBrowser();

  // One uncounted start warms the browser, the servers, the renderer and the front's copies.
  await measureStartup(browser, { webBase, condition, cpuSlowdown: 1, rounds: 1 });
  // These page figures come before the load runs, which add up to 600 bookings, so they see the
  // database as seeded.
  await bundleFigures(browser, condition);
  await startupFigures(browser, condition);
  await repeatVisitFigures(browser, condition);
  await slowNetworkFigures(browser, condition);
  await galleryFigures(browser);
  // The capacity has to equal STUDIO_CAPACITY: it sets how many bookings are sent, 90 free times x
  // 6 being 540, and a higher figure would bring refusals.
  serverFigures(
    await measureServer({
      apiBase,
      today: seeded.today,
      busyDay: seeded.busyDay,
      demo: DEMO,
      horizonDays: seeded.horizonDays,
      capacity: BENCH_CAPACITY,
    }),
  );

  // Both floods follow the memory of this process by its pid, so they run before the server is
  // replaced.
  await registrationFloodFigures({ apiBase, demo: DEMO, serverPid: server.pid });
  await uploadFloodFigures({ apiBase, staff: STAFF, serverPid: server.pid });

  // The new server needs the port, so the old one is stopped first.
  await stopProcess(server.pid);
  server = await startServer(DELAY_MS);
  await delayedFigures(browser, condition);
  nativeBundleFigures();
  // Comes last, after every target has been recorded.
  allMet = summary();
} catch (error) {
  console.error(`bench: ${error.stack ?? error}`);
} finally {
  // The processes stop before the directory goes, as the server works on the database inside it.
  await browser?.close();
  await bareFront?.close();
  await stopAll();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(allMet ? 0 : 1);
