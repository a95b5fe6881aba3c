// Studio servers as separate processes on one database file, for the races that only two
// processes sharing SQLite's locks can show.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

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

export interface RunningServer {
  process: ChildProcess;
  base: string;
  exited: Promise<unknown>;
}

/** Node with tsx's loader, so that killing it ends the server itself. */
export async function startServer(databasePath: string, timeZone: string): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      STUDIO_TIME_ZONE: timeZone,
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Studio server ready')) resolve();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then(() => reject(new Error(`server ended before it was ready:\n${output}`)));
  });
  return { process: child, base: `http://127.0.0.1:${port}`, exited };
}

/** Ends the servers and waits until each has gone. */
export async function stopServers(servers: readonly RunningServer[]): Promise<void> {
  for (const server of servers) {
    server.process.kill('SIGKILL');
    await server.exited;
  }
}
