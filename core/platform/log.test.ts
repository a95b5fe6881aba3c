/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { format, inspect } from 'node:util';

import { api, loginWithCredentials } from '../api/api';
import { TOKEN_KEY } from '../state/auth-store';
import { logError } from './log';
import { resetStorage } from '@/test/memory-storage';
import { nodeFetch } from '@/test/node-fetch';

/**
 * Both texts go unescaped into the `SECRET` pattern below, so they must hold no characters special
 * to a regular expression.
 */
const TOKEN = 'tok-SECRET-4f9a';
const PASSWORD = 'hunter2-PASSWORD';

// Refuses every request and echoes what it received, as a careless server might.
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'Invalid e-mail or password', headers: req.headers, body }));
  });
});
let serverAddress = '';
let closedAddress = '';

beforeAll(async () => {
  // A server is opened and closed again just to learn a port on which nothing listens, so that
  // connecting there is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedAddress = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api.defaults.fetch = nodeFetch;
});

afterAll(async () => {
  // `close` calls back only once the connections have ended, so those still held open are ended
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The stored token gives the sign-in request a second secret to carry besides the password.
  resetStorage({ [TOKEN_KEY]: TOKEN });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** What the console would have printed, objects expanded the way it expands them. */
function captureLog(): () => string {
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Handing back a function lets a test set the spy before logging and read the calls afterwards.
  return () => printed.mock.calls.map((args) => format(...args)).join('\n');
}

describe('a failed sign-in request in the error log', () => {
  const SECRET = new RegExp([TOKEN, PASSWORD, 'Bearer', 'authorization'].join('|'), 'i');

  // The addresses are functions because this table is built before `beforeAll` has filled them in.
  it.each<[string, () => string, RegExp, boolean]>([
    [
      'a refusal',
      () => serverAddress,
      /^Request failed with status code 401 \(POST \/api\/mobile\/auth\/login → 401\)$/,
      true,
    ],
    [
      'a server that cannot be reached',
      () => closedAddress,
      /ECONNREFUSED.*\(POST \/api\/mobile\/auth\/login\)$/,
      false,
    ],
  ])('for %s names the request and shows no secret', async (_, address, line, echoed) => {
    api.defaults.baseURL = address();
    const failure: unknown = await loginWithCredentials('asha@example.com', PASSWORD).catch(
      (error: unknown) => error,
    );
    // The failure keeps no request headers or body of its own; the only secrets in it are the
    // ones the server echoed back in its answer, so printing it whole would leak those.
    const whole = inspect(failure, { depth: Infinity });
    // Finding the echoed secrets in the failure first proves there was something to leak;
    // otherwise the check on the log could pass for nothing.
    if (echoed) {
      expect(whole).toContain(TOKEN);
      expect(whole).toContain(PASSWORD);
    } else {
      expect(whole).not.toMatch(SECRET);
    }
    const printed = captureLog();

    logError(failure);

    expect(printed()).not.toMatch(SECRET);
    // In the refusal case the pattern is anchored at both ends, so the log must be that one line
    // and nothing more.
    expect(printed()).toMatch(line);
  });
});

// An error shows its message, or its name when the message is empty; a thrown value that is no
// error is printed as text.
it.each<[unknown, string]>([
  [new Error('The secure store is locked'), 'The secure store is locked'],
  [new TypeError(''), 'TypeError'],
  ['font download stopped', 'font download stopped'],
])('logs the failure %p as %p', (failure, line) => {
  const printed = captureLog();

  logError(failure);

  expect(printed()).toBe(line);
});
