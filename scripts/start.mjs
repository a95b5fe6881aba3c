// `npm start`: the studio server and the Expo development server together in one terminal.
// Ctrl-C (or either of them ending) stops both. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const STOP_GRACE_MS = 5000;
const WEB_ADDRESS = 'http://localhost:8081';

const port = process.env.PORT || '4000';
const host = process.env.HOST || '127.0.0.1';
const localHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const serverAddress = `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${port}`;

const children = [];
let stopping = false;

function start(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      // A child ended by a signal has a null code, which becomes 1; an ordinary exit passes its
      // own code on, 0 included.
      stopAll(code ?? 1);
    }
  });
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stopAll(1);
  });
  return child;
}

/** Prefixes each line of the server's output, so it stands apart from Expo's. */
function relay(stream, target) {
  readline
    .createInterface({ input: stream })
    .on('line', (line) => target.write(`studio │ ${line}\n`));
}

/**
 * Both fields stay null while the child runs. Checking them first avoids signalling a process id
 * the system may have given to another process.
 */
function signal(child, name) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(child.pid, name);
  } catch {
    // it ended in the meantime
  }
}

/**
 * Only the first call counts: it fixes the exit code, and the exits it causes are not reported as
 * new failures.
 */
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  // A child that failed to spawn has no pid and may never emit 'exit', so waiting for it could
  // hang the shutdown.
  const running = children.filter(
    (child) => child.pid !== undefined && child.exitCode === null && child.signalCode === null,
  );
  for (const child of running) signal(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of running) signal(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  // With nothing left running the list is empty, and the process exits at once without waiting out
  // the grace period.
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(
    () => {
      clearTimeout(force);
      process.exit(exitCode);
    },
  );
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Tries 150 times with 200 ms between, so about 30 seconds plus the time the requests take. A
 * false result means either no healthy answer or a shutdown under way.
 */
async function waitForServer() {
  for (let attempt = 0; attempt < 150 && !stopping; attempt++) {
    try {
      if ((await fetch(`${serverAddress}/api/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/**
 * Standard input is left to Expo, which inherits the terminal for its keyboard commands.
 */
const server = start('The studio server', bin('tsx'), ['server/src/server.ts'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  // Request lines would drown Expo's output; warnings and faults still show.
  env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
});
relay(server.stdout, process.stdout);
relay(server.stderr, process.stderr);

if (await waitForServer()) {
  const demoEmail = process.env.DEMO_EMAIL ?? 'demo@velloura.app';
  // A password set by the user is never printed, only the built-in one.
  const demoPassword =
    process.env.DEMO_PASSWORD === undefined ? 'velvet-nails-2026' : '(your DEMO_PASSWORD)';
  const lines = [
    '',
    '  Velloura',
    `  App in the browser:  ${WEB_ADDRESS}  (once Expo below says it is ready)`,
    `  Studio server:       ${serverAddress}`,
  ];
  if (demoEmail.trim() !== '') lines.push(`  Demo account:        ${demoEmail} / ${demoPassword}`);
  lines.push('  Ctrl-C stops both.', '');
  console.log(lines.join('\n'));
  start('Expo', bin('expo'), ['start', ...process.argv.slice(2)], { stdio: 'inherit' });
} else if (!stopping) {
  console.error(`The studio server did not answer at ${serverAddress}; stopping.`);
  stopAll(1);
}
