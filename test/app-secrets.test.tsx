/*
 * Drives the real screens against a local HTTP server and checks that the password, the session
 * tokens and the word "Bearer" never reach the console, through refusals, dropped connections and
 * successes. The server looks up `replies` by method and path once a request has been read, so a
 * test has to change an entry before the press that sends the request. Meanwhile the console spies
 * gather text in `output`, and the server notes the authorization headers it receives.
 * `expectNoSecretsLogged` closes a test by comparing the two.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { Alert } from 'react-native';

import { api } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { toDayKey } from '@/core/rules/format';
import { openApp, storeSession } from './app-harness';
import { nodeFetch } from '@/test/node-fetch';
import { aBooking, aGalleryImage, aService, aUser, someSettings } from './builders';
import { press, type } from '@/test/screen-actions';

const PASSWORD = 'correct-horse-battery-7731';
const STORED_TOKEN = 'stored-token-5f3a9c0d';
const ISSUED_TOKEN = 'issued-token-7b21e0aa';
/**
 * "Bearer" is listed beside the values so that a logged authorization header is caught even if its
 * token was shortened or masked.
 */
const SECRETS = [PASSWORD, STORED_TOKEN, ISSUED_TOKEN, 'Bearer'];

const GEL = aService();
const ANNA = aUser();

/** How the studio server answers a request: a status and body, or a dropped connection. */
type Reply = { status: number; body: unknown } | 'drop';

const ok = (body: unknown): Reply => ({ status: 200, body });
const GOOD: Record<string, Reply> = {
  'GET /api/services': ok({ services: [GEL] }),
  'GET /api/settings': ok({ settings: someSettings() }),
  'GET /api/gallery': ok({ images: [aGalleryImage(1)] }),
  'POST /api/services/search': ok({ recommendedIds: [GEL.id] }),
  'POST /api/mobile/auth/login': ok({ user: ANNA, token: ISSUED_TOKEN }),
  'POST /api/auth/register': ok({ user: ANNA }),
  'PUT /api/mobile/user': ok({ user: ANNA }),
  'GET /api/slots': ok({ slots: ['09:00'] }),
  'GET /api/mobile/bookings': ok({ bookings: [aBooking({ service: GEL })] }),
  'POST /api/mobile/bookings': { status: 201, body: { booking: aBooking() } },
};

/**
 * Tests overwrite entries here and copy the good ones back from `GOOD`, which must therefore stay
 * unchanged itself.
 */
let replies: Record<string, Reply> = GOOD;
const authorizations: (string | undefined)[] = [];

const server = createServer((request: IncomingMessage, response) => {
  authorizations.push(request.headers.authorization);
  // The body is not needed, but it has to be drained: "end" does not fire on an unread request,
  // and no reply would be sent.
  request.resume();
  request.on('end', () => {
    // The query is cut off before the lookup, so "/api/slots?a=1" finds the entry "GET
    // /api/slots".
    const reply = replies[`${request.method} ${request.url?.split('?')[0]}`];
    if (!reply || reply === 'drop') {
      // A request without an entry is dropped as well, so the client meets a connection failure
      // rather than an error status.
      response.socket?.destroy();
      return;
    }
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.body));
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // URL is set after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api.defaults.fetch = nodeFetch;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a kept-alive one could hold up the end of the
  // suite.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Everything written to the console, with objects spelled out to their last level. */
let output: string[] = [];
const spies: jest.SpyInstance[] = [];

beforeEach(() => {
  // A fresh copy keeps one test's refusals out of the next and out of `GOOD`.
  replies = { ...GOOD };
  authorizations.length = 0;
  output = [];
  // Every screen runs with a session on the phone, so each request carries a bearer token.
  storeSession(ANNA, STORED_TOKEN);
  spies.push(jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    spies.push(
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // By default `inspect` stops a few levels down and prints "[Object]", which would hide a
        // header nested inside a logged request error.
        output.push(
          args
            .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: Infinity })))
            .join(' '),
        );
      }),
    );
  }
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its spies, so the next test starts with none.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

/**
 * Looks only at what was written so far, so it belongs after the last awaited step of a test.
 */
function expectNoSecretsLogged() {
  const written = output.join('\n');
  for (const secret of SECRETS) expect(written).not.toContain(secret);
  // The token was really in flight, so its absence from the log means something.
  expect(authorizations).toContain(`Bearer ${STORED_TOKEN}`);
}

/**
 * The count runs from the start of the test: the first failure waits for 1, the second for 2.
 */
async function untilAlerted(times: number) {
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(times));
}

const refused = (status: number, error: string): Reply => ({ status, body: { error } });

it('signing in: refused, dropped, then accepted', async () => {
  openApp('/login');
  await screen.findByText('Welcome Back');
  type('Email', 'anna@example.com');
  type('Password', PASSWORD);

  replies['POST /api/mobile/auth/login'] = refused(401, 'Wrong e-mail or password');
  press('Sign In');
  await untilAlerted(1);
  replies['POST /api/mobile/auth/login'] = 'drop';
  press('Sign In');
  await untilAlerted(2);
  replies['POST /api/mobile/auth/login'] = GOOD['POST /api/mobile/auth/login'];
  press('Sign In');
  // The session starts with the stored token, so seeing the issued one proves that the last
  // attempt went through.
  await waitFor(() => expect(useAuthStore.getState().token).toBe(ISSUED_TOKEN));

  expectNoSecretsLogged();
});

it('registering: refused, then accepted', async () => {
  openApp('/register');
  await screen.findByText('Join Velloura today');
  type('Full Name', 'Anna Maria');
  type('Email', 'anna@example.com');
  type('Password', PASSWORD);

  replies['POST /api/auth/register'] = refused(409, 'This e-mail is already registered');
  press('Create Account');
  await untilAlerted(1);
  replies['POST /api/auth/register'] = GOOD['POST /api/auth/register'];
  press('Create Account');
  // Only the sign-in reply carries this token, so registering has to be followed by a sign-in
  // call.
  await waitFor(() => expect(useAuthStore.getState().token).toBe(ISSUED_TOKEN));

  expectNoSecretsLogged();
});

it('loads that fail are logged without the token', async () => {
  replies['GET /api/services'] = { status: 500, body: { error: 'Database is locked' } };
  replies['GET /api/gallery'] = 'drop';
  replies['GET /api/mobile/bookings'] = refused(401, 'Your session has expired');
  replies['POST /api/services/search'] = { status: 502, body: '<html>Bad Gateway</html>' };

  // Relies on log lines holding the method and path right after an opening parenthesis, as in
  // "(GET /api/gallery".
  const untilLogged = (path: string) =>
    waitFor(() => expect(output.join('\n')).toContain(`(${path}`));

  openApp('/');
  await untilLogged('GET /api/services');
  for (const [tab, path] of [
    ['Gallery', 'GET /api/gallery'],
    ['Bookings', 'GET /api/mobile/bookings'],
  ]) {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tab}, tab`) }));
    await untilLogged(path);
  }
  fireEvent.press(screen.getByRole('button', { name: /^AI Search, tab/ }));
  type('Style description', 'Bold party nails');
  press('Analyze Style');
  await untilLogged('POST /api/services/search');

  expectNoSecretsLogged();
});

it('booking: refused, then accepted, then listed', async () => {
  // The confirm screen is opened directly, so the choices of the earlier booking steps are put
  // into the store by hand.
  useBookingStore.getState().setService(GEL);
  useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
  useBookingStore.getState().setTime('09:00');
  openApp('/booking/confirm');
  await screen.findByText('Review Booking');

  replies['POST /api/mobile/bookings'] = refused(409, 'That time has just been taken');
  press('Confirm Booking');
  await untilAlerted(1);
  replies['POST /api/mobile/bookings'] = GOOD['POST /api/mobile/bookings'];
  press('Confirm Booking');
  await screen.findByText('Booking Confirmed!');
  // With the list request dropped, opening the bookings produces a failure log to search for
  // secrets.
  replies['GET /api/mobile/bookings'] = 'drop';
  press('View My Bookings');
  await waitFor(() => expect(output.join('\n')).toContain('/api/mobile/bookings'));

  expectNoSecretsLogged();
});

it('a profile save that fails', async () => {
  openApp('/profile');
  await screen.findByText('Anna Maria');
  press('Edit');
  replies['PUT /api/mobile/user'] = 'drop';
  press('Save Changes');
  await untilAlerted(1);

  expectNoSecretsLogged();
});
