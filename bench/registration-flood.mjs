// Sign-in latency while registrations flood the server: every registration hashes a new
// password (128 MiB of scrypt), so without a bound they would take the threads sign-ins need.
// The flood comes from many client addresses (X-Forwarded-For through a trusted proxy), so the
// per-address registration limit does not hide the hashing bound.
import { readFileSync } from 'node:fs';

import { figure, section, target } from './report.mjs';

const REGISTRATIONS = 200;
const AT_ONCE = 50;
const QUIET_SIGN_INS = 10;
const MB = 1024 * 1024;

/**
 * Takes the lower middle value for an even count instead of averaging: of ten timings, the fifth
 * smallest. The result is thus a time that was really measured.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The server's resident memory in bytes, from the kernel's view of the process. */
export function residentBytes(pid) {
  // The kernel reports kB, so 2048 kB becomes 2,097,152 bytes. A status without this line gives 0.
  const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : 0;
}

async function timedSignIn(apiBase, demo) {
  const started = performance.now();
  const answer = await fetch(`${apiBase}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo),
  });
  // The body is read to its end before the clock stops, so the time covers the full answer.
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return performance.now() - started;
}

async function flood(apiBase) {
  const statuses = {};
  let next = 0;
  async function worker(lane) {
    while (next < REGISTRATIONS) {
      // The lanes share `next`. No await separates the check from the increment, so each number is
      // taken once and the lanes stop at 200 together.
      const n = next++;
      const answer = await fetch(`${apiBase}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.20.0.${lane + 1}` },
        body: JSON.stringify({
          name: `Flood ${n}`,
          email: `flood-${n}-${Date.now()}@example.com`,
          password: `orchid-flood-${n}`,
        }),
      });
      await answer.arrayBuffer();
      // Refusals are counted by status rather than thrown, so a server that turns registrations
      // away still yields figures.
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, (_, lane) => worker(lane)));
  return statuses;
}

export async function registrationFloodFigures({ apiBase, demo, serverPid }) {
  section(
    `sign-in latency during a registration flood: ${REGISTRATIONS} registrations, ${AT_ONCE} at a time from ${AT_ONCE} addresses`,
  );
  const quiet = [];
  for (let round = 0; round < QUIET_SIGN_INS; round++) quiet.push(await timedSignIn(apiBase, demo));

  const rssBefore = residentBytes(serverPid);
  let rssPeak = rssBefore;
  // Samples between awaits, so a peak shorter than 50 ms can go unseen.
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, residentBytes(serverPid));
  }, 50);
  const during = [];
  let flooding = true;
  // The flood is started but not awaited, so sign-ins run beside it one after another. `finally`
  // clears the flag and passes the counts through.
  const statuses = flood(apiBase).finally(() => (flooding = false));
  // The flag starts true, so at least one sign-in is timed; the last may finish after the flood
  // has ended.
  while (flooding) during.push(await timedSignIn(apiBase, demo));
  const answered = await statuses;
  clearInterval(sampler);

  const quietMs = median(quiet);
  const duringMs = median(during);
  const worstMs = Math.max(...during);
  figure('sign_in_quiet_p50', quietMs, `ms (median of ${QUIET_SIGN_INS})`);
  figure('sign_in_during_registration_flood_p50', duringMs, `ms (median of ${during.length})`);
  figure('sign_in_during_registration_flood_max', worstMs, 'ms');
  for (const [status, count] of Object.entries(answered)) {
    figure(`registration_flood_answered_${status}`, count, 'requests');
  }
  figure('registration_flood_server_rss_before', rssBefore / MB, 'MB');
  figure('registration_flood_server_rss_peak', rssPeak / MB, 'MB');
  // With a quiet median of 100 ms, 180 ms under flood shows as 1.8x and meets the target, as does
  // exactly 200 ms.
  target(
    'sign-in during a registration flood, median <= 2x quiet sign-in',
    duringMs / quietMs,
    'x',
    duringMs <= 2 * quietMs,
  );
}
