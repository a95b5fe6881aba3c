// Browser figures: the exported web app in real Chromium against the real studio server.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { gzipSize } from './gzip-front.mjs';

const { launchBrowser, PHONE } = await tsImport('../e2e/harness.ts', import.meta.url);

export { launchBrowser };

/** Home's menu: one "Book Appointment" pill per active service. */
export const homeMenuDrawn = (count) =>
  `document.evaluate("count(//*[text()='Book Appointment'])", document, null, ` +
  `XPathResult.NUMBER_TYPE, null).numberValue >= ${count}`;
export const staticPageDrawn = `document.querySelector('h1') !== null`;

/**
 * Home answers a tap: its first service card carries React's handlers, so the app has taken the
 * drawn page over (or drawn it itself).
 */
export const homeAnswers =
  `(() => { const pill = document.evaluate("//*[text()='Book Appointment']", document, null, ` +
  `XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue; ` +
  `const card = pill && pill.closest('button'); ` +
  `return card != null && Object.keys(card).some((key) => key.startsWith('__reactProps')); })()`;
export const bareAppDrawn =
  `document.evaluate("count(//body//*[text()='Bare'])", document, null, ` +
  `XPathResult.NUMBER_TYPE, null).numberValue > 0`;

// Checked at every frame from the very start of the page; the frame that first satisfies each
// condition is the one that draws it, so its time is the moment the content reaches the screen.
function watchForDrawn(conditions) {
  window.__benchDrawnAt = {};
  for (const [name, condition] of Object.entries(conditions)) {
    const drawn = new Function(`return ${condition};`);
    const check = () => {
      if (drawn()) {
        window.__benchDrawnAt[name] = performance.timeOrigin + performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** Chromium's throttling of a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
export const SLOW_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

/**
 * Opens `url` in a page of `context` (a fresh one unless given) and waits until `condition`
 * holds, and every condition of `marks` too. Returns the draw times after navigation start and
 * the network log of the page.
 */
export async function openMeasured(
  browser,
  url,
  { condition, marks = {}, cpuSlowdown = 1, network = null, context: shared = null },
) {
  const context = shared ?? (await browser.newContext({ viewport: PHONE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const names = ['content', ...Object.keys(marks)];
  await page.addInitScript(watchForDrawn, { content: condition, ...marks });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (expected) => expected.every((name) => window.__benchDrawnAt?.[name] !== undefined),
    names,
    { timeout: 60_000, polling: 50 },
  );
  const drawnAtEpochMs = await page.evaluate(() => window.__benchDrawnAt);
  const document = log.first((entry) => entry.type === 'Document');
  const at = (name) => log.monotonicFromEpoch(drawnAtEpochMs[name]);
  const sinceNavigation = (name) => (at(name) - document.startedAt) * 1000;
  return {
    page,
    cdp,
    log,
    drawnAt: at('content'),
    /** Navigation start (the document request) to the frame that drew the content. */
    drawMs: sinceNavigation('content'),
    /** The same for each of `marks`. */
    markMs: Object.fromEntries(Object.keys(marks).map((name) => [name, sinceNavigation(name)])),
    close: () => (shared ? page.close() : context.close()),
  };
}

/** Every request of a page from Chromium's network log, with its bytes on the wire. */
class NetworkLog {
  constructor(cdp) {
    this.entries = new Map();
    this.clockOffset = null;
    this.lastActivity = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (this.clockOffset === null) this.clockOffset = event.wallTime - event.timestamp;
      this.lastActivity = Date.now();
      this.entries.set(event.requestId, {
        url: event.request.url,
        method: event.request.method,
        type: event.type,
        startedAt: event.timestamp,
        finishedAt: null,
        bytes: 0,
        status: null,
        fromServiceWorker: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.status = event.response.status;
      entry.fromServiceWorker = event.response.fromServiceWorker === true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.finishedAt = event.timestamp;
      entry.bytes = event.encodedDataLength;
      this.lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.finishedAt = event.timestamp;
      entry.failed = true;
      this.lastActivity = Date.now();
    });
  }

  all() {
    return [...this.entries.values()];
  }

  first(matches) {
    return this.all().find(matches);
  }

  /** Chromium's monotonic clock for an epoch time in milliseconds, as the page reports it. */
  monotonicFromEpoch(epochMs) {
    return epochMs / 1000 - this.clockOffset;
  }

  /** Resolves once nothing has been in flight or started for `quietMs`, or after `limitMs`. */
  async settled(quietMs = 1000, limitMs = 20_000) {
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      const busy = this.all().some((entry) => entry.finishedAt === null);
      if (!busy && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const KINDS = { Script: 'js', Font: 'fonts', Image: 'pictures', Fetch: 'api', XHR: 'api' };

/**
 * An app's first screen with an empty cache: the JavaScript needed before it draws (gzip size of
 * those files in the export) and every byte the browser fetched for it, by kind.
 */
export async function measureFirstScreen(browser, webBase, distDir, condition) {
  const run = await openMeasured(browser, `${webBase}/`, { condition });
  try {
    await run.log.settled();
    const entries = run.log.all();
    // What the app asks for once it has taken the page over (the font loader) is not needed
    // before: only the scripts the page itself names count, when it names any.
    const named = await pageScripts(webBase);
    const jsBeforeDraw = entries.filter(
      (entry) =>
        entry.type === 'Script' &&
        entry.finishedAt !== null &&
        entry.finishedAt <= run.drawnAt &&
        (named.size === 0 || named.has(entry.url)),
    );
    const files = jsBeforeDraw.map((entry) => {
      const file = path.join(distDir, new URL(entry.url).pathname);
      const body = readFileSync(file);
      return { name: path.basename(file), raw: body.length, gzip: gzipSize(body) };
    });
    const byKind = { js: 0, fonts: 0, pictures: 0, api: 0, other: 0 };
    for (const entry of entries) byKind[KINDS[entry.type] ?? 'other'] += entry.bytes;
    const laterJs = entries.filter(
      (entry) => entry.type === 'Script' && !jsBeforeDraw.includes(entry),
    ).length;
    return {
      files,
      laterJs,
      totalBytes: Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0),
      byKind,
      requests: entries.length,
      failed: entries.filter((entry) => entry.failed || (entry.status ?? 200) >= 400),
    };
  } finally {
    await run.close();
  }
}

/** The scripts the page at `webBase` names (script tags, or preloads of scripts it starts later). */
async function pageScripts(webBase) {
  const page = await (await fetch(`${webBase}/`)).text();
  const scripts = [
    ...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...page.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g),
  ];
  return new Set(scripts.map(([, src]) => new URL(src, webBase).href));
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Start-up: Home's menu drawn and Home answering a tap, against the server's static page,
 * alternating in each round so both see the same machine, median of `rounds` cold starts.
 */
export async function measureStartup(browser, { webBase, condition, cpuSlowdown, rounds }) {
  const home = [];
  const answers = [];
  const probe = [];
  for (let round = 0; round < rounds; round++) {
    const run = await openMeasured(browser, `${webBase}/`, {
      condition,
      marks: { answers: homeAnswers },
      cpuSlowdown,
    });
    home.push(run.drawMs);
    answers.push(run.markMs.answers);
    await run.close();
    probe.push(await staticPageMs(browser, webBase, { cpuSlowdown }));
  }
  return { homeMs: median(home), answersMs: median(answers), probeMs: median(probe) };
}

async function staticPageMs(browser, webBase, options) {
  const run = await openMeasured(browser, `${webBase}/static-probe.html`, {
    condition: staticPageDrawn,
    ...options,
  });
  await run.close();
  return run.drawMs;
}

/** What the server draws or answers for each visit: the page, the API and the pictures. */
function fromServer(url) {
  const { pathname } = new URL(url);
  return pathname === '/' || /^\/(api|pictures)\//.test(pathname);
}

/**
 * Repeat visits: a first visit installs the service worker, then each round opens Home again in
 * the same browser profile. Reports the menu drawn against the static page (also a repeat visit)
 * and which of the app's files the page fetched from the network rather than the service worker.
 */
export async function measureRepeatVisit(browser, { webBase, condition, rounds }) {
  const context = await browser.newContext({ viewport: PHONE });
  const probeContext = await browser.newContext({ viewport: PHONE });
  try {
    const first = await openMeasured(browser, `${webBase}/`, { condition, context });
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    await staticPageMs(browser, webBase, { context: probeContext });

    const home = [];
    const probe = [];
    let fileRequests = 0;
    let fileBytes = 0;
    let answers = 0;
    for (let round = 0; round < rounds; round++) {
      const run = await openMeasured(browser, `${webBase}/`, { condition, context });
      await run.log.settled(500);
      home.push(run.drawMs);
      for (const entry of run.log.all()) {
        if (fromServer(entry.url)) {
          answers += 1;
        } else if (!entry.fromServiceWorker) {
          fileRequests += 1;
          fileBytes += entry.bytes;
        }
      }
      await run.close();
      probe.push(await staticPageMs(browser, webBase, { context: probeContext }));
    }
    return {
      homeMs: median(home),
      probeMs: median(probe),
      fileRequests: fileRequests / rounds,
      fileBytes: fileBytes / rounds,
      answers: answers / rounds,
    };
  } finally {
    await context.close();
    await probeContext.close();
  }
}

/** The bare app's first screen on a repeat visit, from the browser's cache: the floor for any app. */
export async function measureBareRepeatVisit(browser, { bareBase, rounds }) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await (
      await openMeasured(browser, `${bareBase}/`, { condition: bareAppDrawn, context })
    ).close();
    const times = [];
    for (let round = 0; round < rounds; round++) {
      const run = await openMeasured(browser, `${bareBase}/`, { condition: bareAppDrawn, context });
      times.push(run.drawMs);
      await run.close();
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/**
 * A first visit on a slow mobile network with the CPU 4x slower: Home's menu drawn, and Home
 * answering a tap.
 */
export async function measureSlowFirstVisit(browser, { webBase, condition, rounds }) {
  const home = [];
  const answers = [];
  for (let round = 0; round < rounds; round++) {
    const run = await openMeasured(browser, `${webBase}/`, {
      condition,
      marks: { answers: homeAnswers },
      cpuSlowdown: 4,
      network: SLOW_MOBILE,
    });
    home.push(run.drawMs);
    answers.push(run.markMs.answers);
    await run.close();
  }
  return { homeMs: median(home), answersMs: median(answers) };
}

/**
 * Home against a server that holds every answer back: the page waits for its three loads, which
 * the server sends together, so the menu is drawn one hold after the navigation, not three.
 */
export async function measureDelayedHome(browser, { webBase, condition, rounds }) {
  const fromNavigation = [];
  for (let round = 0; round < rounds; round++) {
    const run = await openMeasured(browser, `${webBase}/`, { condition });
    fromNavigation.push(run.drawMs);
    await run.close();
  }
  return { fromNavigationMs: median(fromNavigation) };
}

const THUMBNAIL = '[aria-label^="Open picture "]';

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The gallery scrolled to its end with a wheel, a screenful at a time: thumbnails left in the
 * page, how often each page was asked for, and the JavaScript heap before and after.
 */
export async function measureGallery(browser, { webBase, pictures, limitMs = 120_000 }) {
  const run = await openMeasured(browser, `${webBase}/gallery`, {
    condition: `document.querySelector('${THUMBNAIL}') !== null`,
  });
  const { page, cdp, log } = run;
  try {
    await log.settled(500);
    const heapBefore = await heapUsed(cdp);
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    const last = `[aria-label="Open picture ${pictures}"]`;
    const deadline = Date.now() + limitMs;
    let reachedEnd = false;
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, PHONE.height);
      await page.waitForTimeout(40);
      if (await page.$(last)) {
        reachedEnd = true;
        break;
      }
    }
    // The last rows in view, nothing left to load: the list has settled into its window.
    for (let step = 0; step < 10; step++) await page.mouse.wheel(0, PHONE.height);
    await log.settled(1000);
    const alive = await page.locator(THUMBNAIL).count();
    const heapAfter = await heapUsed(cdp);
    const asked = new Map();
    for (const entry of log.all()) {
      const url = new URL(entry.url);
      if (entry.method !== 'GET' || url.pathname !== '/api/gallery') continue;
      const cursor = url.searchParams.get('cursor') ?? '';
      asked.set(cursor, (asked.get(cursor) ?? 0) + 1);
    }
    const loaded = await page.evaluate(
      (selector) =>
        Math.max(
          0,
          ...Array.from(document.querySelectorAll(selector)).map((element) =>
            Number(element.getAttribute('aria-label').replace(/\D+/g, '')),
          ),
        ),
      THUMBNAIL,
    );
    return {
      reachedEnd,
      loaded,
      alive,
      pagesAsked: asked.size,
      requests: [...asked.values()].reduce((sum, count) => sum + count, 0),
      repeatedPages: [...asked.values()].filter((count) => count > 1).length,
      heapBefore,
      heapAfter,
    };
  } finally {
    await run.close();
  }
}
