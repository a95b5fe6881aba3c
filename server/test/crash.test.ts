// The server as its own process, killed without warning while customers book, then started
// again on the same database file.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_EMAIL, DEMO_PASSWORD } from './helpers';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const SERVICE = 'svc-cuticle-care';
const WORKERS = 8;
// Bookings answered 201 before the kill.
const ANSWERED_BEFORE_KILL = 80;

/** A port nothing listens on right now: the server takes a fixed port, not 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

interface RunningServer {
  process: ChildProcess;
  base: string;
  exited: Promise<NodeJS.Signals | number | null>;
}

/**
 * Node with tsx's loader, not the tsx command: that runs the server in a child process of its
 * own, which a SIGKILL of the command would leave running.
 */
async function startServer(databasePath: string): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      LOG_LEVEL: 'silent',
      // Room for hundreds of bookings, from the next minute on.
      STUDIO_CAPACITY: '100',
      BOOKING_NOTICE_MINUTES: '0',
      BOOKING_HORIZON_DAYS: '30',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Studio server ready')) resolve();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then((how) =>
      reject(new Error(`server ended (${how}) before it was ready:\n${output}`)),
    );
  });
  return { process: child, base: `http://127.0.0.1:${port}`, exited };
}

async function call(base: string, route: string, token?: string, body?: object) {
  const answer = await fetch(`${base}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body && JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** Day keys far enough ahead to be bookable whatever the studio's clock reads now. */
function comingDays(count: number): string[] {
  return Array.from({ length: count }, (_, index) =>
    new Date(Date.now() + (index + 2) * 24 * 60 * 60 * 1000).toISOString().slice(0, 10),
  );
}

describe('a server killed while bookings are made', () => {
  it(
    'starts again on its database, intact and with every booking it answered 201',
    { timeout: 60_000 },
    async (t) => {
      const folder = mkdtempSync(path.join(tmpdir(), 'velloura-crash-'));
      const databasePath = path.join(folder, 'studio.db');
      const servers: RunningServer[] = [];
      t.after(async () => {
        for (const server of servers) {
          if (server.process.exitCode === null && server.process.signalCode === null) {
            server.process.kill('SIGKILL');
            await server.exited;
          }
        }
        rmSync(folder, { recursive: true, force: true });
      });

      const first = await startServer(databasePath);
      servers.push(first);
      const signIn = await call(first.base, '/api/mobile/auth/login', undefined, {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      assert.equal(signIn.status, 200);
      const token = signIn.body.token as string;
      const times: { date: string; time: string }[] = [];
      for (const date of comingDays(7)) {
        const { body } = await call(
          first.base,
          `/api/slots?serviceId=${SERVICE}&date=${date}`,
          token,
        );
        for (const time of body.slots as string[]) times.push({ date, time });
      }
      assert.ok(times.length > 20, 'the coming week has free times');

      const answered: string[] = [];
      let inFlight = 0;
      let inFlightAtKill = -1;
      let next = 0;
      const worker = async () => {
        for (;;) {
          const { date, time } = times[next++ % times.length];
          inFlight += 1;
          let answer;
          try {
            answer = await call(first.base, '/api/mobile/bookings', token, {
              serviceId: SERVICE,
              date,
              time,
            });
          } catch {
            // Refused or cut off: the server is gone, and this booking's fate is unknown.
            return;
          } finally {
            inFlight -= 1;
          }
          assert.equal(answer.status, 201, JSON.stringify(answer.body));
          answered.push((answer.body.booking as { id: string }).id);
          if (answered.length === ANSWERED_BEFORE_KILL) {
            inFlightAtKill = inFlight;
            first.process.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: WORKERS }, worker));
      assert.equal(await first.exited, 'SIGKILL');
      assert.ok(inFlightAtKill > 0, 'the kill came while bookings were on their way');

      const second = await startServer(databasePath);
      servers.push(second);
      const db = new Database(databasePath, { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const stored = new Set(
          (
            db.prepare("SELECT id FROM bookings WHERE status = 'PENDING'").all() as { id: string }[]
          ).map((row) => row.id),
        );
        const lost = answered.filter((id) => !stored.has(id));
        assert.deepEqual(lost, [], `${lost.length} of ${answered.length} bookings lost`);
      } finally {
        db.close();
      }
      // The restarted server shows them too, to the same sign-in.
      const mine = await call(second.base, '/api/mobile/bookings', token);
      assert.equal(mine.status, 200);
      const listed = new Set((mine.body.bookings as { id: string }[]).map((booking) => booking.id));
      assert.ok(answered.every((id) => listed.has(id)));

      second.process.kill('SIGTERM');
      assert.equal(await second.exited, 0);
    },
  );
});
