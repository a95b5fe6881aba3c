// The processes a bench run starts: each is remembered by its pid and stopped by it.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const running = new Map();

/** Runs a command to its end; a failure stops the bench with the command named. */
export function runToEnd(command, args, env = {}, cwd = '.') {
  const result = spawnSync(command, args, {
    cwd: path.resolve(root, cwd),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed (${result.status})`);
  }
}

/** Starts a long-running process; its standard error stays visible, its output is dropped. */
export function startProcess(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  running.set(child.pid, { name, child, exited });
  return { pid: child.pid, exited: () => child.exitCode !== null || child.signalCode !== null };
}

export async function stopProcess(pid) {
  const entry = running.get(pid);
  if (!entry) return;
  running.delete(pid);
  if (entry.child.exitCode !== null || entry.child.signalCode !== null) return;
  process.kill(pid, 'SIGTERM');
  const timer = setTimeout(() => {
    if (entry.child.exitCode === null) process.kill(pid, 'SIGKILL');
  }, 5000);
  await entry.exited;
  clearTimeout(timer);
}

export async function stopAll() {
  await Promise.all([...running.keys()].map(stopProcess));
}

/** Last resort on an abrupt exit: no awaiting is possible there. */
export function killAllNow() {
  for (const [pid, entry] of running) {
    if (entry.child.exitCode === null && entry.child.signalCode === null) process.kill(pid);
  }
  running.clear();
}

/** Waits for an address to answer 2xx, failing early when its process has died. */
export async function waitForUrl(url, handle, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (handle.exited()) throw new Error(`${url}: its server exited`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up within ${timeoutMs / 1000} s`);
}
