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

// Checked at every frame from the very start of the page; the frame that first satisfies it is
// the one that draws it, so its time is the moment the content reaches the screen.
function watchForDrawn(condition) {
  const drawn = new Function(`return ${condition};`);
  const check = () => {
    if (drawn()) {
      window.__benchDrawnAt = performance.timeOrigin + performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Opens `url` in a fresh context (empty cache, no storage) and waits until `condition` holds.
 * Returns the draw time after navigation start and the network log of the page.
 */
export async function openMeasured(browser, url, { condition, cpuSlowdown = 1 }) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(watchForDrawn, condition);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchDrawnAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const drawnAtEpochMs = await page.evaluate(() => window.__benchDrawnAt);
  const document = log.first((entry) => entry.type === 'Document');
  const drawnAt = log.monotonicFromEpoch(drawnAtEpochMs);
  return {
    page,
    cdp,
    log,
    drawnAt,
    /** Navigation start (the document request) to the frame that drew the content. */
    drawMs: (drawnAt - document.startedAt) * 1000,
    close: () => context.close(),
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
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.status = event.response.status;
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
 * The first Home screen with an empty cache: the JavaScript needed before it draws (gzip size of
 * those files in the export) and every byte the browser fetched for it, by kind.
 */
export async function measureFirstHome(browser, webBase, distDir, condition) {
  const run = await openMeasured(browser, `${webBase}/`, { condition });
  try {
    await run.log.settled();
    const entries = run.log.all();
    const jsBeforeDraw = entries.filter(
      (entry) =>
        entry.type === 'Script' && entry.finishedAt !== null && entry.finishedAt <= run.drawnAt,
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Start-up: Home drawn with its data against the server's static page, alternating in each
 * round so both see the same machine, median of `rounds` cold starts.
 */
export async function measureStartup(
  browser,
  { webBase, apiBase, condition, cpuSlowdown, rounds },
) {
  const home = [];
  const probe = [];
  for (let round = 0; round < rounds; round++) {
    for (const [url, pageCondition, times] of [
      [`${webBase}/`, condition, home],
      [`${apiBase}/static-probe.html`, staticPageDrawn, probe],
    ]) {
      const run = await openMeasured(browser, url, { condition: pageCondition, cpuSlowdown });
      times.push(run.drawMs);
      await run.close();
    }
  }
  return { homeMs: median(home), probeMs: median(probe), home, probe };
}

const HOME_LOADS = /\/api\/(services|settings|gallery)(\?|$)/;

/**
 * Home against a server that holds every answer back: from the first of its three requests to
 * the menu drawn, and how far apart the three were sent.
 */
export async function measureDelayedHome(browser, { webBase, condition, rounds }) {
  const fromRequests = [];
  const fromNavigation = [];
  const spreads = [];
  for (let round = 0; round < rounds; round++) {
    const run = await openMeasured(browser, `${webBase}/`, { condition });
    const loads = run.log
      .all()
      .filter((entry) => entry.method === 'GET' && HOME_LOADS.test(entry.url));
    const starts = loads.map((entry) => entry.startedAt);
    fromRequests.push((run.drawnAt - Math.min(...starts)) * 1000);
    fromNavigation.push(run.drawMs);
    spreads.push((Math.max(...starts) - Math.min(...starts)) * 1000);
    await run.close();
  }
  return {
    fromRequestsMs: median(fromRequests),
    fromNavigationMs: median(fromNavigation),
    spreadMs: median(spreads),
  };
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
