// Server figures: autocannon on loopback, each endpoint right after /api/health at the same load,
// bounded by a request count and a time limit.
import autocannon from 'autocannon';

export const CONNECTIONS = 10;
const REQUESTS = 10_000;
const WARM_UP_REQUESTS = 3000;
const BOOKINGS = 600;
const RUN_LIMIT_MS = 30_000;
// The offered rate at which free start times and health are compared: well below what either
// sustains, so their latencies are set by the work per request rather than by queueing behind a
// saturated server (where any route that does more than health waits its whole queue longer).
export const FIXED_RATE = 1000;
const FIXED_RATE_REQUESTS = 5000;

function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * One bounded run. Latencies are taken from every answer at full precision (autocannon's own
 * histogram keeps whole milliseconds, too coarse for loopback).
 */
function fire(url, { amount = REQUESTS, requests, headers, rate } = {}) {
  return new Promise((resolve, reject) => {
    const latencies = [];
    const statuses = {};
    let errors = 0;
    const started = process.hrtime.bigint();
    // autocannon only notices the end of a run at its next whole-second tick: the rate is taken
    // up to the last answer instead.
    let lastAnswer = started;
    const instance = autocannon(
      {
        url,
        connections: CONNECTIONS,
        pipelining: 1,
        amount,
        requests,
        headers,
        timeout: 10,
        ...(rate ? { overallRate: rate } : {}),
      },
      (failure, result) => {
        clearTimeout(limit);
        if (failure) {
          reject(failure);
          return;
        }
        const seconds = Number(lastAnswer - started) / 1e9;
        latencies.sort((a, b) => a - b);
        resolve({
          count: latencies.length,
          perSecond: latencies.length / seconds,
          p50: percentile(latencies, 0.5),
          p99: percentile(latencies, 0.99),
          statuses,
          errors: errors + result.timeouts,
          stoppedEarly: latencies.length < amount,
        });
      },
    );
    const limit = setTimeout(() => instance.stop(), RUN_LIMIT_MS);
    instance.on('response', (_client, status, _bytes, responseTime) => {
      lastAnswer = process.hrtime.bigint();
      latencies.push(responseTime);
      statuses[status] = (statuses[status] ?? 0) + 1;
    });
    instance.on('reqError', () => {
      errors++;
    });
  });
}

/** Answers outside the expected statuses, counted as errors with transport failures. */
function failures(run, expected) {
  const unexpected = Object.entries(run.statuses)
    .filter(([status]) => !expected.includes(Number(status)))
    .reduce((sum, [, count]) => sum + count, 0);
  return unexpected + run.errors;
}

async function signIn(apiBase, email, password) {
  const answer = await fetch(`${apiBase}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (answer.status !== 200) throw new Error(`demo sign-in answered ${answer.status}`);
  return (await answer.json()).token;
}

async function getJson(url, headers = {}) {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.json();
}

/** The cursor of the gallery page halfway through, so a page deep in the list is measured. */
async function middlePageCursor(apiBase, pages) {
  let cursor = '';
  for (let page = 0; page < pages; page++) {
    const query = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
    ({ nextCursor: cursor } = await getJson(`${apiBase}/api/gallery${query}`));
  }
  return cursor;
}

/** Free start times of one short service over the horizon, the busy day left alone. */
async function freeTimes(apiBase, auth, serviceId, { today, busyDay, horizonDays }) {
  const found = [];
  const [year, month, day] = today.split('-').map(Number);
  for (let ahead = 1; ahead < horizonDays; ahead++) {
    const date = new Date(Date.UTC(year, month - 1, day + ahead)).toISOString().slice(0, 10);
    if (date === busyDay) continue;
    const { slots } = await getJson(
      `${apiBase}/api/slots?serviceId=${serviceId}&date=${date}`,
      auth,
    );
    for (const time of slots) found.push({ date, time });
  }
  return found;
}

/** Each endpoint beside /api/health run just before it with the same connections and count. */
export async function measureServer({ apiBase, today, busyDay, demo, horizonDays, capacity }) {
  const token = await signIn(apiBase, demo.email, demo.password);
  const auth = { authorization: `Bearer ${token}` };
  const { services } = await getJson(`${apiBase}/api/services`);
  const short = services
    .filter((service) => service.isActive)
    .sort((a, b) => a.durationMinutes - b.durationMinutes)[0];
  // A service of an hour or more needs free room across several bookings of the busy day.
  const busyService = services.find((service) => service.isActive && service.durationMinutes >= 60);
  const cursor = await middlePageCursor(apiBase, 25);

  const endpoints = [
    { name: 'catalogue', url: `${apiBase}/api/services` },
    { name: 'gallery_page', url: `${apiBase}/api/gallery?cursor=${encodeURIComponent(cursor)}` },
    {
      name: 'free_start_times',
      url: `${apiBase}/api/slots?serviceId=${busyService.id}&date=${busyDay}`,
      headers: auth,
    },
  ];
  const results = [];
  await fire(`${apiBase}/api/health`, { amount: WARM_UP_REQUESTS });
  for (const endpoint of endpoints) {
    await fire(endpoint.url, { amount: WARM_UP_REQUESTS, headers: endpoint.headers });
    const health = await fire(`${apiBase}/api/health`);
    const run = await fire(endpoint.url, { headers: endpoint.headers });
    results.push({ name: endpoint.name, run, health, errors: failures(run, [200]) });
  }
  const slots = endpoints.find((endpoint) => endpoint.name === 'free_start_times');
  const fixed = { amount: FIXED_RATE_REQUESTS, rate: FIXED_RATE };
  const fixedHealth = await fire(`${apiBase}/api/health`, fixed);
  const fixedRun = await fire(slots.url, { ...fixed, headers: slots.headers });
  results.push({
    name: 'free_start_times_fixed_load',
    run: fixedRun,
    health: fixedHealth,
    errors: failures(fixedRun, [200]),
  });

  // Every booking takes a place still free for the shortest service (as long as the slot step in
  // the demo studio, so no two of them overlap): each free time once, then each again, up to the
  // studio's capacity. None should be refused; a 409 is still counted apart from errors, so a
  // refusal shows as what it is.
  const free = await freeTimes(apiBase, auth, short.id, { today, busyDay, horizonDays });
  const amount = Math.min(BOOKINGS, free.length * capacity);
  let next = 0;
  const bookingRequest = {
    method: 'POST',
    path: '/api/mobile/bookings',
    headers: { ...auth, 'content-type': 'application/json' },
    setupRequest: (request) => {
      const slot = free[next++ % free.length];
      return { ...request, body: JSON.stringify({ serviceId: short.id, ...slot }) };
    },
  };
  const health = await fire(`${apiBase}/api/health`, { amount });
  const run = await fire(`${apiBase}/api/mobile/bookings`, { amount, requests: [bookingRequest] });
  results.push({
    name: 'booking_creation',
    run,
    health,
    errors: failures(run, [201, 409]),
    refused: run.statuses[409] ?? 0,
    places: free.length * capacity,
  });
  return results;
}
