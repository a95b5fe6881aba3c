/** @jest-environment node */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  api,
  cancelBooking,
  createArtist,
  createBooking,
  createDeskBooking,
  errorText,
  failureMessage,
  fetchArtists,
  fetchGallery,
  fetchMyBookings,
  fetchProfile,
  fetchServices,
  fetchSettings,
  fetchSlots,
  fetchStudioArtists,
  fetchStudioRange,
  linkCustomerAccount,
  loginWithCredentials,
  loginWithGoogle,
  logout,
  moveBookingToArtist,
  moveStudioBooking,
  registerCustomer,
  registerPushToken,
  removePushToken,
  rescheduleBooking,
  saveBookingStaffNote,
  saveCustomerStaffNote,
  searchServicesWithAi,
  undoBookingStatus,
  updateArtist,
  updateProfile,
} from './api';
import { HttpError } from './http';
import { allowedPushToken } from '../platform/push-notifications';
import { TOKEN_KEY, useAuthStore } from '../state/auth-store';
import { deviceTokenKey } from './session-keys';
import { refuseStorageCall, resetStorage, storedItems } from '@/test/memory-storage';
import { nodeFetch } from '@/test/node-fetch';
import type { Booking, Service, User } from './records';

// A phone that allows notifications only where a test says so.
jest.mock('../platform/push-notifications', () => ({
  allowedPushToken: jest.fn(async () => null),
  // The subscription takes no listener and returns a do-nothing function, so code that subscribes
  // to opened pushes still gets an unsubscriber it can call.
  onPushOpened: () => () => undefined,
}));

/**
 * One request as it came over the wire. `body` is undefined when nothing was sent, which keeps "no
 * body" apart from an empty JSON object; several tests depend on that difference.
 */
interface Received {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** How the test server answers: a status with a body (a text is sent as is), or never. */
type Answer = { status: number; body?: unknown } | 'never';

/**
 * Requests in the order they finished arriving. Tests compare the whole list, so an extra request
 * fails them as surely as a wrong one.
 */
let received: Received[] = [];
/**
 * Consulted once a request has been read to its end, so a test may replace it between two calls.
 * It receives the request, which lets one function answer differently by URL.
 */
let answer: (request: Received) => Answer = () => ({ status: 200, body: {} });
/**
 * Called when a request has just been recorded, for tests that must wait for an arrival the tested
 * call does not wait for. The shared hooks leave it alone, so whoever sets it puts null back.
 */
let onReceived: (() => void) | null = null;
/**
 * Responses held open by the answer 'never'. They are kept here because their connections would
 * otherwise stay open after the test that wanted silence.
 */
const unanswered = new Set<ServerResponse>();

/**
 * A real HTTP server rather than a mocked client, so the tests see the encoded URL, the headers
 * and the body exactly as they are sent.
 */
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  let text = '';
  // With an encoding set, the stream joins a character whose bytes are split over two chunks.
  // Without it, raw buffers would be turned into text one by one, and a dash or curly quote in a
  // booking note could be broken.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (text += chunk));
  req.on('end', () => {
    const request: Received = {
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body: text === '' ? undefined : JSON.parse(text),
    };
    // Recorded before the answer is chosen, so a request that gets no reply is counted too, and a
    // test woken by `onReceived` already finds it in the list.
    received.push(request);
    onReceived?.();
    const reply = answer(request);
    // Nothing is written and the response stays open: the client sees a connection that was
    // accepted and then went silent, not a refused or broken one.
    if (reply === 'never') {
      unanswered.add(res);
      return;
    }
    // A text goes out unquoted, so a test can send an HTML page or an empty body under a JSON
    // content type. Anything else is serialised, which drops properties that are undefined: `{
    // customer: undefined }` arrives as `{}`. A missing body also becomes `{}`.
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(body);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The port is
  // known only once the server listens, hence the wait before the base URL is built from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api.defaults.fetch = nodeFetch;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a kept-alive one could hold it up, so the
  // connections are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // A new list for the next test, along with the plain 200 answer, so neither requests nor replies
  // carry over from the test before.
  received = [];
  answer = () => ({ status: 200, body: {} });
});

afterEach(() => {
  // Comes first so that a test which failed while the clock was faked does not leave later tests
  // with timers that stand still.
  jest.useRealTimers();
  for (const res of unanswered) res.destroy();
  unanswered.clear();
});

/**
 * The overrides are spread last, so a test names just the fields it cares about and they win over
 * the defaults.
 */
function aService(fields: Partial<Service> = {}): Service {
  return {
    id: 'svc-1',
    name: 'Gel Polish',
    price: 1500,
    durationMinutes: 45,
    isActive: true,
    ...fields,
  };
}

function aUser(fields: Partial<User> = {}): User {
  return { id: 'u-1', name: 'Asha Rao', email: 'asha@example.com', ...fields };
}

/**
 * The default end is 45 minutes after the start, in step with the service's `durationMinutes`. An
 * override of `startTime` alone leaves the end where it was, which matters if a test starts to
 * compare the two.
 */
function aBooking(fields: Partial<Booking> = {}): Booking {
  return {
    id: 'bk-1',
    status: 'PENDING',
    startTime: '2025-03-05T09:00:00.000Z',
    endTime: '2025-03-05T09:45:00.000Z',
    service: aService(),
    ...fields,
  };
}

/**
 * One row of the table below: what to send, the request it must produce and the result it must
 * give. `call` serves only as the test's title, so one function can have several rows.
 */
interface Call {
  call: string;
  send: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Left out where the request must carry no body at all; an empty object sent instead would fail
   * the comparison.
   */
  body?: unknown;
  /** The answer field the call returns; without one it returns the whole body. */
  field?: string;
  value: unknown;
}

/**
 * Has no `deviceToken`. Were one given, a later sign-in to the same address would send it along,
 * and the expected body of the `loginWithCredentials` row has none.
 */
const signedIn = { user: aUser(), token: 'tok-issued' };

/**
 * Shared by the request test, the missing-field test and the authorisation tests, so a row added
 * here is checked for its URL, its result and its header at once.
 */
const CALLS: Call[] = [
  {
    call: 'registerCustomer',
    // With `value` undefined the server answers `{}`, and the call must still resolve to
    // undefined: registering hands back no session, unlike the two sign-ins below.
    send: () =>
      registerCustomer({ name: 'Asha', email: 'asha@example.com', password: 'correct horse' }),
    method: 'POST',
    url: '/api/auth/register',
    body: { name: 'Asha', email: 'asha@example.com', password: 'correct horse' },
    value: undefined,
  },
  {
    call: 'loginWithCredentials',
    send: () => loginWithCredentials('asha@example.com', 'correct horse'),
    method: 'POST',
    url: '/api/mobile/auth/login',
    body: { email: 'asha@example.com', password: 'correct horse' },
    value: signedIn,
  },
  {
    call: 'loginWithGoogle',
    send: () => loginWithGoogle('google-id-token'),
    method: 'POST',
    url: '/api/mobile/auth/google',
    body: { idToken: 'google-id-token' },
    value: signedIn,
  },
  {
    call: 'fetchServices',
    // One of the two services is inactive and is still expected back, so the call itself filters
    // nothing; hiding inactive services is left to its callers.
    send: () => fetchServices(),
    method: 'GET',
    url: '/api/services',
    field: 'services',
    value: [aService(), aService({ id: 'svc-2', isActive: false })],
  },
  {
    call: 'searchServicesWithAi',
    // The ids come back in the order sent, `svc-2` before `svc-1`. That order is the ranking, so
    // sorting them here would lose it.
    send: () => searchServicesWithAi('a beach wedding, pastel dress'),
    method: 'POST',
    url: '/api/services/search',
    body: { query: 'a beach wedding, pastel dress' },
    field: 'recommendedIds',
    value: ['svc-2', 'svc-1'],
  },
  {
    call: 'fetchSettings',
    send: () => fetchSettings(),
    method: 'GET',
    url: '/api/settings',
    field: 'settings',
    value: { contactPhone: '+977 61 000000', workingDays: [1, 2, 3, 4, 5] },
  },
  {
    call: 'fetchGallery',
    // This row has no `field`, because the whole body is the result: a caller needs `nextCursor`
    // beside the pictures to ask for the next page. Without a cursor the query holds the limit
    // alone.
    send: () => fetchGallery(),
    method: 'GET',
    url: '/api/gallery?limit=20',
    value: { images: [{ id: 'img-1', url: 'https://cdn.example.com/1.jpg' }], nextCursor: 'c2' },
  },
  {
    call: 'fetchMyBookings',
    send: () => fetchMyBookings(),
    method: 'GET',
    url: '/api/mobile/bookings',
    field: 'bookings',
    value: [aBooking()],
  },
  {
    call: 'createBooking',
    send: () => createBooking({ serviceId: 'svc-1', date: '2025-03-05', time: '09:00' }),
    method: 'POST',
    url: '/api/mobile/bookings',
    body: { serviceId: 'svc-1', date: '2025-03-05', time: '09:00' },
    field: 'booking',
    value: aBooking(),
  },
  {
    call: 'cancelBooking',
    // The slash in the id shows that it is encoded. Sent as it stands, `bk/1` would add a segment
    // to the path and reach a different route; encoded it stays one segment, `bk%2F1`.
    send: () => cancelBooking('bk/1'),
    method: 'POST',
    url: '/api/mobile/bookings/bk%2F1/cancel',
    field: 'booking',
    value: aBooking({ id: 'bk/1', status: 'CANCELLED' }),
  },
  {
    call: 'rescheduleBooking with its artist',
    // The id travels in the path and the rest in the body. The expected instants keep their +05:45
    // offset, so the call must pass the text on unchanged: rewritten in UTC, 10:00+05:45 would
    // read 04:15Z and fail the comparison.
    send: () =>
      rescheduleBooking('bk/1', { date: '2025-03-06', time: '10:00', artistId: 'artist-asha' }),
    method: 'POST',
    url: '/api/mobile/bookings/bk%2F1/reschedule',
    body: { date: '2025-03-06', time: '10:00', artistId: 'artist-asha' },
    field: 'booking',
    value: aBooking({
      id: 'bk/1',
      startTime: '2025-03-06T10:00:00+05:45',
      endTime: '2025-03-06T10:45:00+05:45',
      artistId: 'artist-asha',
      artistName: 'Asha Gurung',
    }),
  },
  {
    call: 'rescheduleBooking to any artist',
    // Without a chosen artist the key must be absent from the body. A null in its place would be a
    // different request and fails the comparison.
    send: () => rescheduleBooking('bk-1', { date: '2025-03-06', time: '10:00' }),
    method: 'POST',
    url: '/api/mobile/bookings/bk-1/reschedule',
    body: { date: '2025-03-06', time: '10:00' },
    field: 'booking',
    value: aBooking({ startTime: '2025-03-06T10:00:00+05:45' }),
  },
  {
    call: 'fetchSlots',
    send: () => fetchSlots('svc-1', '2025-03-05'),
    method: 'GET',
    url: '/api/slots?serviceId=svc-1&date=2025-03-05',
    field: 'slots',
    value: ['09:00', '09:30', '14:00'],
  },
  {
    call: 'fetchSlots for one artist',
    send: () => fetchSlots('svc-1', '2025-03-05', 'artist-asha'),
    method: 'GET',
    url: '/api/slots?serviceId=svc-1&date=2025-03-05&artistId=artist-asha',
    field: 'slots',
    value: ['14:00'],
  },
  {
    call: 'fetchSlots for a booking being moved',
    // The artist is skipped with undefined to reach the fourth argument, and no empty `artistId`
    // may appear in the query. The URL is compared as text, so the order of the parameters counts
    // as well.
    send: () => fetchSlots('svc-1', '2025-03-05', undefined, 'bk/1'),
    method: 'GET',
    url: '/api/slots?serviceId=svc-1&date=2025-03-05&bookingId=bk%2F1',
    field: 'slots',
    value: ['14:00'],
  },
  {
    call: 'fetchArtists',
    // The picture's path comes back relative, as the server sent it, and an artist with an empty
    // bio and no services is a valid record, not one to drop.
    send: () => fetchArtists(),
    method: 'GET',
    url: '/api/artists',
    field: 'artists',
    value: [
      {
        id: 'artist-asha',
        name: 'Asha Gurung',
        bio: 'Gel sets.',
        imageUrl: '/pictures/artists/asha.webp',
        serviceIds: ['svc-1'],
      },
      { id: 'artist-bina', name: 'Bina Rai', bio: '', serviceIds: [] },
    ],
  },
  {
    call: 'createBooking with an artist',
    send: () =>
      createBooking({ serviceId: 'svc-1', date: '2025-03-05', time: '09:00', artistId: 'a-1' }),
    method: 'POST',
    url: '/api/mobile/bookings',
    body: { serviceId: 'svc-1', date: '2025-03-05', time: '09:00', artistId: 'a-1' },
    field: 'booking',
    value: aBooking({ artistId: 'a-1', artistName: 'Asha Gurung' }),
  },
  {
    call: 'createBooking with a note',
    // The dash and the curly quotes take more than one byte in UTF-8, so this row checks that such
    // text survives both the request and the answer.
    send: () =>
      createBooking({
        serviceId: 'svc-1',
        date: '2025-03-05',
        time: '09:00',
        note: 'Allergic to acetone — “gentle” remover, please',
      }),
    method: 'POST',
    url: '/api/mobile/bookings',
    body: {
      serviceId: 'svc-1',
      date: '2025-03-05',
      time: '09:00',
      note: 'Allergic to acetone — “gentle” remover, please',
    },
    field: 'booking',
    value: aBooking({ note: 'Allergic to acetone — “gentle” remover, please' }),
  },
  {
    call: 'fetchProfile',
    send: () => fetchProfile(),
    method: 'GET',
    url: '/api/mobile/user',
    field: 'user',
    value: aUser(),
  },
  {
    call: 'updateProfile',
    // Empty texts are sent, not left out: that is how a customer clears a phone number or an
    // address.
    send: () => updateProfile({ name: 'Asha R.', phone: '', address: '' }),
    method: 'PUT',
    url: '/api/mobile/user',
    body: { name: 'Asha R.', phone: '', address: '' },
    field: 'user',
    value: aUser({ name: 'Asha R.', phone: '', address: '' }),
  },
  {
    call: 'updateProfile with a channel turned off',
    // The result is the server's record, not an echo of the form: `pushReminders` comes back true
    // although the request never mentioned it.
    send: () => updateProfile({ name: 'Asha R.', phone: '', address: '', emailReminders: false }),
    method: 'PUT',
    url: '/api/mobile/user',
    body: { name: 'Asha R.', phone: '', address: '', emailReminders: false },
    field: 'user',
    value: aUser({ name: 'Asha R.', emailReminders: false, pushReminders: true }),
  },
];

/**
 * Wraps the value under its field with an unrelated neighbour, so a call that returned the whole
 * body by mistake would fail. For `fetchSlots` the answer is `{ slots: ['09:00', '09:30',
 * '14:00'], unrelated: true }` and only the list may come back.
 */
function answerFor({ field, value }: Call): unknown {
  return field ? { [field]: value, unrelated: true } : value;
}

describe('each call', () => {
  it.each(CALLS)('$call sends $method $url and returns its result', async (call) => {
    answer = () => ({ status: 200, body: answerFor(call) });

    const result = await call.send();

    // Exactly one request: a hidden retry or a second load would show here before any field is
    // compared.
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request.method, request.url, request.body]).toEqual([call.method, call.url, call.body]);
    // Anchored at the start only, since a client may add a charset after the media type.
    if (call.body !== undefined) expect(request.contentType).toMatch(/^application\/json/);
    expect(result).toEqual(call.value);
  });

  // For the calls in this table a missing field means undefined, not a failure, so their callers
  // must handle an absent value. The desk's calls further down are stricter and reject.
  it.each(CALLS.filter((call) => call.field))(
    '$call completes without a value when the answer lacks "$field"',
    async (call) => {
      answer = () => ({ status: 200, body: { unrelated: true } });

      await expect(call.send()).resolves.toBeUndefined();
    },
  );

  it('takes 201 as a success', async () => {
    answer = () => ({ status: 201, body: { booking: aBooking({ id: 'bk-new' }) } });

    const booking = await createBooking({ serviceId: 'svc-1', date: '2025-03-05', time: '09:00' });

    expect(booking?.id).toBe('bk-new');
  });

  // Once the server has accepted a booking, a rejected call would look like a refusal and invite a
  // second attempt. So an unreadable answer gives undefined, while a mere difference of type is
  // mended: the id 7 becomes "7".
  it.each<[string, unknown, Booking | undefined]>([
    [
      'a numeric id, taken as its text',
      { booking: { ...aBooking(), id: 7 } },
      aBooking({ id: '7' }),
    ],
    ['a text for "booking"', { booking: 'made' }, undefined],
    ['a service of the wrong shape', { booking: { ...aBooking(), service: 'Gel' } }, undefined],
    ['an HTML page', '<html>made</html>', undefined],
  ])(
    'createBooking and rescheduleBooking read an accepted booking answering %s, and never fail on it',
    async (_case, body, booking) => {
      // Each call gets the success status it would normally meet, told apart by the end of the
      // URL, so a single answer serves both.
      answer = (request) => ({ status: request.url.endsWith('/reschedule') ? 200 : 201, body });

      await expect(
        createBooking({ serviceId: 'svc-1', date: '2025-03-05', time: '09:00' }),
      ).resolves.toEqual(booking);
      await expect(
        rescheduleBooking('bk-1', { date: '2025-03-06', time: '10:00' }),
      ).resolves.toEqual(booking);
    },
  );

  it('rescheduleBooking fails with the studio’s words when the time was taken meanwhile', async () => {
    answer = () => ({
      status: 409,
      body: { error: 'This time is no longer available. Please choose another.' },
    });

    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would hold a booking or undefined, and the instance check below would fail, so a missing
    // error cannot pass unnoticed.
    const failure: unknown = await rescheduleBooking('bk-1', {
      date: '2025-03-06',
      time: '10:00',
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(409);
    expect(errorText(failure)).toBe('This time is no longer available. Please choose another.');
  });
});

describe('authorisation', () => {
  // Sends the calls one after another, so the headers come back in the order of `CALLS`. The two
  // sign-ins are among them and must not change what follows: receiving a token does not store it,
  // `setAuth` does.
  async function sendEveryCall(): Promise<(string | undefined)[]> {
    for (const call of CALLS) {
      answer = () => ({ status: 200, body: answerFor(call) });
      await call.send();
    }
    return received.map((request) => request.authorization);
  }

  // An empty stored token counts as none: the header is left out altogether, where a careless
  // check would send "Bearer " with nothing after it.
  it.each<[string | undefined, string, Record<string, string>]>([
    [undefined, 'no token is stored', {}],
    [undefined, 'the stored token is empty', { [TOKEN_KEY]: '' }],
    ['Bearer tok-1', 'a token is stored', { [TOKEN_KEY]: 'tok-1' }],
  ])('every call, sign-in included, sends Authorization %p when %s', async (header, _, stored) => {
    resetStorage(stored);

    expect(await sendEveryCall()).toEqual(CALLS.map(() => header));
  });

  it('reads the token from storage for every request, not from the signed-in state', async () => {
    // A token left without a user: the screens show signed out, yet requests still carry it.
    resetStorage({ [TOKEN_KEY]: 'tok-left' });
    // Three identical loads with the stored token changed between them: first the leftover one,
    // then the one `setAuth` stored, then none after `clearAuth`. A token cached in memory would
    // show up as a repeated header.
    await fetchServices();
    await useAuthStore.getState().setAuth(aUser(), 'tok-new');
    await fetchServices();
    await useAuthStore.getState().clearAuth();
    await fetchServices();

    // `clearAuth` sends a sign-out request of its own, which may arrive before or after the last
    // load, so only the loads are compared.
    const loads = received.filter((request) => request.url === '/api/services');
    expect(loads.map((request) => request.authorization)).toEqual([
      'Bearer tok-left',
      'Bearer tok-new',
      undefined,
    ]);
  });

  it('fails the call without sending it when the token cannot be read', async () => {
    // An unreadable token is not treated as a missing one. Sending the request without it would
    // make a signed-in customer look signed out, so the call fails and the server sees nothing.
    refuseStorageCall(`get ${TOKEN_KEY}`);

    await expect(fetchServices()).rejects.toThrow(`get ${TOKEN_KEY}`);
    expect(received).toEqual([]);
  });
});

describe('a refused request', () => {
  it('fails with the client message and carries the server body', async () => {
    answer = () => ({ status: 400, body: { error: 'That time was just taken' } });

    // A refusal carries two texts, and the checks below keep them apart: `errorText` gives the
    // server's words from the body, `failureMessage` the client's own line with the status code.
    const failure: unknown = await createBooking({
      serviceId: 'svc-1',
      date: '2025-03-05',
      time: '09:00',
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.data).toEqual({ error: 'That time was just taken' });
    expect(errorText(failure)).toBe('That time was just taken');
    expect(failureMessage(failure)).toBe('Request failed with status code 400');
  });

  // Only a non-empty text under `error` counts as the server's words. An empty text, a missing
  // field, a number or a body that is not JSON gives undefined, so the caller knows to use wording
  // of its own.
  it.each<[number, unknown, string | undefined]>([
    [400, { error: 'Invalid e-mail or password' }, 'Invalid e-mail or password'],
    [409, { error: '' }, undefined],
    [401, {}, undefined],
    [422, { error: 42 }, undefined],
    [500, 'Internal Server Error', undefined],
  ])('status %i with body %p gives the error text %p', async (status, body, text) => {
    answer = () => ({ status, body });

    const failure: unknown = await loginWithCredentials('asha@example.com', 'wrong').catch(
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(HttpError);
    expect(errorText(failure)).toBe(text);
  });

  it('gives no error text for a failure without an answer', async () => {
    // A storage refusal stops the call before anything is sent, which gives a failure with no
    // response. `errorText` must cope with that and return undefined, while `failureMessage` still
    // has the reason.
    refuseStorageCall(`get ${TOKEN_KEY}`);

    const failure: unknown = await fetchServices().catch((error: unknown) => error);

    expect(errorText(failure)).toBeUndefined();
    expect(failureMessage(failure)).toBe(`The secure store refused "get ${TOKEN_KEY}"`);
  });
});

it('fails a request that gets no answer 15000 ms after sending it, not before', async () => {
  // The client's transport in Node measures the time-out with an ordinary timer, so fake time
  // drives it; ticks and immediates stay real so that the request still reaches the server.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  answer = () => 'never';
  // Set up before the call is made, since an arrival that came first would go unnoticed and the
  // test would wait for ever.
  const arrived = new Promise<void>((resolve) => (onReceived = resolve));
  let outcome: unknown = 'pending';
  // Not awaited, because the promise settles only when the faked clock moves. Both outcomes are
  // handled, so the expected rejection is not reported as unhandled and either ending can be read
  // from `outcome`.
  fetchServices().then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error),
  );
  // The clock may move only after the request is under way; otherwise the time-out could strike
  // before the server was reached, which is not the case being tested.
  await arrived;
  onReceived = null;

  // One millisecond short of the limit the call must still be open. The next step adds 1, making
  // 15000 in all, so the two checks pin the time-out from both sides.
  await jest.advanceTimersByTimeAsync(14999);
  expect(outcome).toBe('pending');

  await jest.advanceTimersByTimeAsync(1);
  // One turn of the real event loop, so the failure raised by the timer can travel through the
  // client to `outcome`. This works because `setImmediate` was left out of the faked functions.
  await new Promise((resolve) => setImmediate(resolve));
  expect(outcome).toBeInstanceOf(HttpError);
  expect((outcome as HttpError).kind).toBe('timeout');
  expect(failureMessage(outcome)).toBe('timeout of 15000ms exceeded');
});

describe('query values', () => {
  // Undefined, null and an empty text all ask for the first page and leave `cursor` out; an empty
  // `cursor=` in the URL would fail.
  it.each<[string | null | undefined, string]>([
    [undefined, '/api/gallery?limit=20'],
    [null, '/api/gallery?limit=20'],
    ['', '/api/gallery?limit=20'],
    ['c2_Page-0042', '/api/gallery?cursor=c2_Page-0042&limit=20'],
  ])('fetchGallery(%p) asks for %s', async (cursor, url) => {
    await fetchGallery(cursor);

    expect(received.map((request) => request.url)).toEqual([url]);
  });

  // Gives the query both as sent and decoded. The pairs keep their order and their duplicates, so
  // a parameter slipped in through a value shows as an extra entry instead of overwriting another.
  function query(url: string): { raw: string; values: [string, string][] } {
    const raw = url.slice(url.indexOf('?') + 1);
    return { raw, values: [...new URLSearchParams(raw).entries()] };
  }

  // Unencoded, `a&limit=500` would read as cursor "a", limit 500 and limit 20: three pairs where
  // two are expected. The text with a plus sign matters too, because a bare "+" decodes to a space
  // and the cursor would come back changed.
  it.each(['a&limit=500', 'page#2', 'next page', 'dGhl/Y3Vyc29y+PQ==', '50% off'])(
    'fetchGallery sends the cursor %p encoded, so it cannot change the request',
    async (cursor) => {
      await fetchGallery(cursor);

      const { raw, values } = query(received[0].url);
      // Checked on the raw text, as decoding alone would not reveal a bare space or slash. A bare
      // "#" would start a fragment, and whatever followed it would not be sent.
      expect(raw).not.toMatch(/[ #/]/);
      expect(values).toEqual([
        ['cursor', cursor],
        ['limit', '20'],
      ]);
    },
  );

  it.each([
    ['svc 1&date=1999-01-01', '2025-03-05'],
    ['svc/../admin', '2025-03-05#x'],
  ])('fetchSlots sends service %p and day %p encoded', async (serviceId, date) => {
    // Both values are hostile to a joined string: the first would add a `date` of 1999 ahead of
    // the real one, the second would lose its "#x". Each must come back whole, as the one value of
    // its own parameter.
    await fetchSlots(serviceId, date);

    const { raw, values } = query(received[0].url);
    expect(raw).not.toMatch(/[ #/]/);
    expect(values).toEqual([
      ['serviceId', serviceId],
      ['date', date],
    ]);
  });

  it.each(['artist 1&serviceId=svc-2', 'artist/../1#x'])(
    'fetchSlots sends the artist %p encoded, so it cannot change the request',
    async (artistId) => {
      // The first artist id contains `&serviceId=svc-2`, which unencoded would give the query a
      // second service. The expected pairs allow one service, one day and one artist.
      await fetchSlots('svc-1', '2025-03-05', artistId);

      const { raw, values } = query(received[0].url);
      expect(raw).not.toMatch(/[ #/]/);
      expect(values).toEqual([
        ['serviceId', 'svc-1'],
        ['date', '2025-03-05'],
        ['artistId', artistId],
      ]);
    },
  );
});

describe("a phone's pushes", () => {
  const PHONE = 'ExponentPushToken[phone-1]';

  it('registers the phone for the signed-in customer and takes nothing back from the answer', async () => {
    await useAuthStore.getState().setAuth(aUser(), 'tok-1');
    // An empty body with 204 is a success here, so the call must not try to parse it as JSON.
    answer = () => ({ status: 204, body: '' });

    await expect(registerPushToken(PHONE)).resolves.toBeUndefined();

    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api/mobile/push-tokens',
        authorization: 'Bearer tok-1',
        contentType: 'application/json',
        body: { token: PHONE },
      },
    ]);
  });

  it('takes the phone back with the session it names, the token in the body, never the address', async () => {
    // A different token is stored on purpose: the request must use the one passed in, since by the
    // time a phone is taken off, the next customer may already have signed in on it.
    resetStorage({ [TOKEN_KEY]: 'tok-next' });
    answer = () => ({ status: 204, body: '' });

    await removePushToken(PHONE, 'tok-ending');

    expect(received).toEqual([
      {
        method: 'DELETE',
        url: '/api/mobile/push-tokens',
        authorization: 'Bearer tok-ending',
        contentType: 'application/json',
        body: { token: PHONE },
      },
    ]);
  });

  it("signing out takes the phone off the account's pushes before the session ends", async () => {
    // Applies to one call only; afterwards the mock goes back to null, the phone without
    // permission, so other tests send no push requests.
    jest.mocked(allowedPushToken).mockResolvedValueOnce(PHONE);
    await useAuthStore.getState().setAuth(aUser(), 'tok-1');
    // Listening starts before the sign-out, because its requests may arrive either before or after
    // `clearAuth` resolves. Two are needed: the removal of the phone and the end of the session.
    const bothArrived = new Promise<void>((resolve) => {
      onReceived = () => {
        if (received.length === 2) resolve();
      };
    });

    await useAuthStore.getState().clearAuth();
    await bothArrived;
    onReceived = null;

    // Signing out may use a permission already given but must not bring up the system's question.
    expect(allowedPushToken).toHaveBeenCalledWith({ ask: false });
    // The order is the point: both requests carry `tok-1`, and the removal must go first because
    // the sign-out request ends the session that it relies on.
    expect(received.map(({ method, url, authorization }) => [method, url, authorization])).toEqual([
      ['DELETE', '/api/mobile/push-tokens', 'Bearer tok-1'],
      ['POST', '/api/mobile/auth/logout', 'Bearer tok-1'],
    ]);
  });
});

describe('signing out', () => {
  const signOut = () => useAuthStore.getState().clearAuth();

  /** Resolves once the test server has received a request. */
  function nextRequest(): Promise<void> {
    // Call this before the action that sends the request; an arrival that came earlier is not
    // remembered. Later requests call the same resolver again, which has no effect.
    return new Promise((resolve) => (onReceived = resolve));
  }

  // Read while the tests are being set up, before any hook sets it to 0, so the client gets its
  // own time-out back after each test here.
  const timeout = api.defaults.timeout;

  beforeEach(async () => {
    await useAuthStore.getState().setAuth(aUser(), 'tok-1');
    // Without a time-out, a sign-out that waited for a silent server would never end.
    api.defaults.timeout = 0;
  });

  afterEach(() => {
    onReceived = null;
    api.defaults.timeout = timeout;
  });

  it('asks the server to end the session of the token it signs out, without a body', async () => {
    const arrived = nextRequest();
    // The sign-out may resolve before its request reaches the server, so the test waits for both
    // before it looks at the list.
    await signOut();
    await arrived;

    expect(received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/mobile/auth/logout',
        authorization: 'Bearer tok-1',
        body: undefined,
      }),
    ]);
  });

  it('keeps its own token even when another one is stored by the time it is sent', async () => {
    // The stored token belongs to a session started meanwhile. If `logout` read it from storage,
    // it would end the new session and leave the old one open.
    resetStorage({ [TOKEN_KEY]: 'tok-next' });

    await logout('tok-ended');

    expect(received.map((request) => request.authorization)).toEqual(['Bearer tok-ended']);
  });

  // Silence and refusal are the two ways the server can let a sign-out down, and neither may reach
  // the customer. With the time-out set to 0, the silent case passes only if `clearAuth` does not
  // wait for the reply.
  it.each<[string, Answer]>([
    ['never answers', 'never'],
    ['refuses with 500', { status: 500, body: { error: 'Something went wrong' } }],
  ])('is signed out at once, and fails nothing, when the server %s', async (_, reply) => {
    // The spy keeps an expected log line out of the test output; it is not checked here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = () => reply;
    const arrived = nextRequest();

    await expect(signOut()).resolves.toBeUndefined();

    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
    // Waits for the request before the test ends, so that it does not land in the next test's
    // list.
    await arrived;
    errors.mockRestore();
  });

  it('is signed out when the server cannot be reached at all', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9';
    // The `finally` restores the base URL even when an expectation fails; otherwise the tests that
    // follow would call an address that does not answer.
    try {
      await expect(signOut()).resolves.toBeUndefined();
      expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
      // The sign-out resolves without waiting for its request, so the failure is logged some time
      // later and has to be waited for.
      await waitForCall(errors);
      expect(errors.mock.calls[0][0]).toMatch(/POST \/api\/mobile\/auth\/logout/);
      // The log line names the method and path for whoever reads it, but must not contain the
      // bearer token.
      expect(errors.mock.calls[0][0]).not.toMatch(/tok-1/);
    } finally {
      api.defaults.baseURL = baseURL;
      errors.mockRestore();
    }
  });
});

describe('known devices', () => {
  const signIn = (email: string) => loginWithCredentials(email, 'correct horse');
  const bodies = () => received.map((request) => request.body);

  /** The studio answers every sign-in as the account with this address, giving `deviceToken`. */
  function answerSignInsWith(deviceToken: string | undefined, email = 'asha@example.com') {
    // Builds the answer for the sign-ins that follow. With `deviceToken` undefined the field
    // disappears from the JSON, as from a server that gives none.
    answer = () => ({ status: 200, body: { user: aUser({ email }), token: 'tok-1', deviceToken } });
  }

  // The first sign-in has nothing to send. The second sends `dev-asha` and is given `dev-asha-2`,
  // which the third sends: the latest token replaces the one before. The three spellings share one
  // entry, while the address in the body goes out as typed, and the other account gets no token.
  it('a sign-in sends the token the last sign-in to that account gave, however the address is written', async () => {
    answerSignInsWith('dev-asha');
    await signIn('Asha@Example.com');
    answerSignInsWith('dev-asha-2');
    await signIn(' asha@example.COM ');
    await signIn('asha@example.com');
    answerSignInsWith('dev-lia', 'lia@example.com');
    await signIn('lia@example.com');

    expect(bodies()).toEqual([
      { email: 'Asha@Example.com', password: 'correct horse' },
      { email: ' asha@example.COM ', password: 'correct horse', deviceToken: 'dev-asha' },
      { email: 'asha@example.com', password: 'correct horse', deviceToken: 'dev-asha-2' },
      { email: 'lia@example.com', password: 'correct horse' },
    ]);
  });

  it('a Google sign-in keeps its token for the account it signed in, and signing out keeps it too', async () => {
    // The answer spells the address with capitals. A Google sign-in has no typed address, so the
    // token is kept under the one in the answered user record, and the password sign-in below
    // finds it in lower case.
    answerSignInsWith('dev-google', 'Asha@Example.com');
    const session = await loginWithGoogle('google-id-token');
    await useAuthStore.getState().setAuth(session.user, session.token);
    await useAuthStore.getState().clearAuth();
    // This answer gives no device token, and the last check shows that the kept one survives it: a
    // missing field does not erase what is stored.
    answer = () => ({ status: 200, body: { user: aUser(), token: 'tok-2' } });
    await signIn('asha@example.com');

    // The last request is the one of interest, since signing in with Google and signing out have
    // already added theirs.
    expect(received.at(-1)?.body).toEqual({
      email: 'asha@example.com',
      password: 'correct horse',
      deviceToken: 'dev-google',
    });
    expect(storedItems.get(deviceTokenKey('asha@example.com'))).toBe('dev-google');
  });

  // The device token is a help, not a condition: if storage refuses to give or keep it, the
  // sign-in goes on. Just one of the two storage calls is refused in each case, hence exactly one
  // log line.
  it.each([
    ['read', 'get'],
    ['written', 'set'],
  ])('signs in, and logs why, when the token cannot be %s', async (_, call) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    resetStorage({ [deviceTokenKey('asha@example.com')]: 'dev-asha' });
    refuseStorageCall(`${call} ${deviceTokenKey('asha@example.com')}`);
    answerSignInsWith('dev-asha-2');

    await expect(signIn('asha@example.com')).resolves.toMatchObject({ token: 'tok-1' });

    expect(received).toHaveLength(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/secure store refused/);
    errors.mockRestore();
  });
});

describe("the front desk's undo", () => {
  // The booking as the server returns it after the undo, back at PENDING, with the moves open to
  // it from there.
  const confirmed = {
    ...aBooking({ id: 'bk/1', status: 'PENDING' }),
    customer: { id: 'u-1', name: 'Asha Rao', email: 'asha@example.com', phone: '' },
    history: [],
    nextStatuses: ['CONFIRMED', 'CANCELLED'],
  };

  it("asks to undo the booking's last change without a body and gives the booking back", async () => {
    answer = () => ({ status: 200, body: { booking: confirmed } });

    await expect(undoBookingStatus('bk/1')).resolves.toEqual(confirmed);

    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/api/studio/bookings/bk%2F1/undo', undefined],
    ]);
  });

  it("fails with the server's reason when the change can no longer be undone", async () => {
    const reason = 'Only your own change of the last 10 minutes can be undone.';
    // The time limit is the server's to judge. The client sends the request regardless and passes
    // the refusal's words on.
    answer = () => ({ status: 409, body: { error: reason } });

    const failure = await undoBookingStatus('bk/1').catch((error: unknown) => error);

    expect(errorText(failure)).toBe(reason);
  });
});

describe("the front desk's artists", () => {
  const OFF = { isActive: false };
  const DAY = { isActive: true, startTime: '09:00', endTime: '18:00' };
  // Keys run from "0" for Sunday to "6" for Saturday, so the closed days here are the weekend's
  // two ends of the week.
  const week = { '0': OFF, '1': DAY, '2': DAY, '3': DAY, '4': DAY, '5': DAY, '6': OFF };
  const asha = {
    id: 'art/1',
    name: 'Asha Gurung',
    bio: 'Gel and nail art.',
    serviceIds: ['svc-1'],
    acceptsBookings: true,
    weeklyHours: week,
    upcomingBookings: 2,
    timeOff: [{ id: 'off/1', from: '2030-03-06', to: '2030-03-06', reason: 'Wedding' }],
    breaks: [{ weekday: 1, from: '13:00', to: '13:30' }],
  };
  // What the desk sends when saving: the artist's record without `id`, `upcomingBookings` and
  // `timeOff`. The id goes in the path instead.
  const form = {
    name: 'Asha Gurung',
    bio: 'Gel and nail art.',
    serviceIds: ['svc-1'],
    weeklyHours: week,
    acceptsBookings: true,
    breaks: [{ weekday: 1, from: '13:00', to: '13:30' }],
  };
  // For a change of kind "artist", `from` and `to` hold names, not ids or statuses.
  const moved = {
    ...aBooking({ id: 'bk/1', artistId: 'art/2', artistName: 'Bina Rai' }),
    customer: { id: 'u-1', name: 'Asha Rao', email: 'asha@example.com', phone: '' },
    history: [{ from: 'Asha Gurung', to: 'Bina Rai', by: 'Front Desk', at: '', kind: 'artist' }],
    nextStatuses: ['CONFIRMED', 'CANCELLED'],
  };

  it.each([
    {
      call: 'fetchStudioArtists',
      send: () => fetchStudioArtists(),
      request: ['GET', '/api/studio/artists', undefined],
      body: { artists: [asha] },
      value: [asha],
    },
    {
      call: 'createArtist',
      // The answer has no `bookings`, and the call fills in an empty list, so callers can read the
      // same shape after creating an artist as after updating one.
      send: () => createArtist({ name: 'Asha Gurung' }),
      request: ['POST', '/api/studio/artists', { name: 'Asha Gurung' }],
      body: { artist: asha },
      value: { artist: asha, bookings: [] },
    },
    {
      call: 'updateArtist',
      send: () => updateArtist('art/1', form),
      request: ['PUT', '/api/studio/artists/art%2F1', form],
      body: { artist: asha, bookings: [moved] },
      value: { artist: asha, bookings: [moved] },
    },
    {
      call: 'moveBookingToArtist',
      send: () => moveBookingToArtist('bk/1', 'art/2'),
      request: ['POST', '/api/studio/bookings/bk%2F1/artist', { artistId: 'art/2' }],
      body: { booking: moved },
      value: moved,
    },
  ])('$call sends its request and reads the answer', async ({ send, request, body, value }) => {
    answer = () => ({ status: 200, body });

    await expect(send()).resolves.toEqual(value);

    // `body` is renamed because the row's own `body`, the server's answer, already has that name
    // here.
    expect(received.map(({ method, url, body: sent }) => [method, url, sent])).toEqual([request]);
  });

  it('fails an artist answer without its week, naming the field', async () => {
    // Takes the week out of an otherwise complete record, so the missing field is the only thing
    // that can fail the call.
    const { weeklyHours: _left, ...withoutWeek } = asha;
    answer = () => ({ status: 200, body: { artists: [withoutWeek] } });

    await expect(fetchStudioArtists()).rejects.toThrow('artists[0].weeklyHours is not an object');
  });

  // Reading a saved artist is strict: one bad booking or a missing artist rejects the whole
  // answer, and the message gives the path to the fault, down to the position in the list.
  it.each([
    ['a booking of the wrong shape', { artist: asha, bookings: [{ id: 'bk/1' }] }, 'bookings[0]'],
    ['no artist', { bookings: [] }, 'artist is not an object'],
  ])('fails a saved artist answering %s, naming the field', async (_, body, where) => {
    answer = () => ({ status: 200, body });

    await expect(updateArtist('art/1', form)).rejects.toThrow(where);
  });

  it("fails a move with the server's reason when the artist is not free", async () => {
    const reason = 'Bina Rai already has a booking at this time.';
    answer = () => ({ status: 409, body: { error: reason } });

    const failure = await moveBookingToArtist('bk/1', 'art/2').catch((error: unknown) => error);

    expect(errorText(failure)).toBe(reason);
  });
});

describe("the front desk's moves, notes and account links", () => {
  // A customer the desk made: no account, no e-mail, and a note of the desk's own.
  const deskCustomer = {
    id: 'c/1',
    name: 'Asha Rao',
    email: '',
    phone: '+977 98-0000 0001',
    hasAccount: false,
    missedBookings: 2,
    staffNote: 'Prefers the window seat.',
  };
  // Copied from the desk's record, so the staff note and the missed count are the same; the id,
  // the address and `hasAccount` tell the two apart.
  const account = { ...deskCustomer, id: 'u-9', email: 'asha@example.com', hasAccount: true };
  // Holds both kinds of note: `note` came with the booking, `staffNote` is the desk's own. In the
  // history, the entry of kind "time" carries instants, and its `to` equals the booking's present
  // start.
  const moved = {
    ...aBooking({ id: 'bk/1', startTime: '2025-03-06T11:00:00+05:45', note: 'Short nails.' }),
    customer: deskCustomer,
    history: [
      {
        from: '',
        to: 'PENDING',
        by: 'Asha Rao',
        at: '2025-03-01T09:00:00+05:45',
        kind: 'made',
        via: 'app',
      },
      {
        from: '2025-03-05T10:00:00+05:45',
        to: '2025-03-06T11:00:00+05:45',
        by: 'Front Desk',
        at: '2025-03-02T09:00:00+05:45',
        kind: 'time',
      },
    ],
    nextStatuses: ['CONFIRMED', 'CANCELLED'],
    staffNote: 'Called to confirm.',
  };

  it.each([
    {
      call: 'moveStudioBooking to an artist',
      send: () => moveStudioBooking('bk/1', { date: '2025-03-06', time: '11:00', artistId: 'a/2' }),
      request: [
        'POST',
        '/api/studio/bookings/bk%2F1/reschedule',
        { date: '2025-03-06', time: '11:00', artistId: 'a/2' },
      ],
      body: { booking: moved },
      value: moved,
    },
    {
      call: 'moveStudioBooking leaving the artist to the studio',
      send: () => moveStudioBooking('bk/1', { date: '2025-03-06', time: '11:00' }),
      request: [
        'POST',
        '/api/studio/bookings/bk%2F1/reschedule',
        { date: '2025-03-06', time: '11:00' },
      ],
      body: { booking: moved },
      value: moved,
    },
    {
      call: 'saveBookingStaffNote',
      send: () => saveBookingStaffNote('bk/1', 'Called to confirm.'),
      request: ['PUT', '/api/studio/bookings/bk%2F1/staff-note', { note: 'Called to confirm.' }],
      body: { booking: moved },
      value: moved,
    },
    {
      call: 'saveCustomerStaffNote clearing the note',
      // An empty text is sent to clear the note. In the answer, `staffNote: undefined` vanishes
      // from the JSON, and `toEqual` treats an absent property and an undefined one alike, so the
      // row holds.
      send: () => saveCustomerStaffNote('c/1', ''),
      request: ['PUT', '/api/studio/customers/c%2F1/staff-note', { note: '' }],
      body: { customer: { ...deskCustomer, staffNote: undefined } },
      value: { ...deskCustomer, staffNote: undefined },
    },
    {
      call: 'linkCustomerAccount',
      // The result is the account, `u-9`, not the record `c/1` named in the path; callers that
      // hold the old id must switch to the new one.
      send: () => linkCustomerAccount('c/1', 'u-9'),
      request: ['POST', '/api/studio/customers/c%2F1/link', { accountId: 'u-9' }],
      body: { customer: account },
      value: account,
    },
  ])('$call sends its request and reads the answer', async ({ send, request, body, value }) => {
    answer = () => ({ status: 200, body });

    await expect(send()).resolves.toEqual(value);

    expect(received.map(({ method, url, body: sent }) => [method, url, sent])).toEqual([request]);
  });

  // The optional fields may be absent, yet when present they must have the right type. In the last
  // case the undefined customer drops out of the JSON, so the server in fact answers `{}`.
  it.each([
    [
      'a missed count that is not a number',
      { ...deskCustomer, missedBookings: 'two' },
      'customer.missedBookings is not a number',
    ],
    [
      'an account flag that is not true or false',
      { ...deskCustomer, hasAccount: 'no' },
      'customer.hasAccount is not true or false',
    ],
    ['no customer at all', undefined, 'customer is not an object'],
  ])('fails a customer answer with %s, naming the field', async (_case, customer, message) => {
    answer = () => ({ status: 200, body: { customer } });

    await expect(saveCustomerStaffNote('c/1', 'Note')).rejects.toThrow(message);
  });

  it.each([
    [
      'a move to a time taken meanwhile',
      () => moveStudioBooking('bk/1', { date: '2025-03-06', time: '11:00' }),
      'This time is no longer free.',
    ],
    [
      'a link to an account that is itself desk-made',
      () => linkCustomerAccount('c/1', 'c/2'),
      'Only an account the customer registered can be linked.',
    ],
  ])("fails %s with the server's reason", async (_case, send, reason) => {
    answer = () => ({ status: 409, body: { error: reason } });

    const failure = await send().catch((error: unknown) => error);

    expect(errorText(failure)).toBe(reason);
  });
});

describe("the front desk's bookings for phone and walk-in customers, and its week", () => {
  // A desk-made booking: confirmed from its first history entry, for a customer with an empty
  // address and without the optional customer fields, which the reader must accept.
  const made = {
    ...aBooking({ id: 'bk-desk', status: 'CONFIRMED', startTime: '2025-03-05T09:00:00+05:45' }),
    customer: { id: 'c-new', name: 'Bina Rai', email: '', phone: '+977 98-0000 0002' },
    history: [
      {
        from: '',
        to: 'CONFIRMED',
        by: 'Front Desk',
        at: '2025-03-01T09:00:00+05:45',
        kind: 'made',
        via: 'desk',
      },
    ],
    nextStatuses: ['COMPLETED', 'CANCELLED'],
  };

  it.each([
    {
      call: 'for a customer found by search',
      request: { serviceId: 'svc-1', date: '2025-03-05', time: '09:00', customerId: 'c/1' },
    },
    {
      call: 'for a new customer, with an artist and a note',
      request: {
        serviceId: 'svc-1',
        date: '2025-03-05',
        time: '09:00',
        artistId: 'a-1',
        customer: { name: 'Bina Rai', phone: '+977 98-0000 0002', email: 'bina@example.com' },
        note: 'Walked in — “no rush”',
      },
    },
  ])(
    'createDeskBooking $call sends the whole request and reads the booking',
    async ({ request }) => {
      answer = () => ({ status: 201, body: { booking: made } });

      await expect(createDeskBooking(request)).resolves.toEqual(made);

      // The whole request is compared, so the note, the artist and the nested new customer must
      // arrive as given. The id `c/1` keeps its slash, since it travels in the body and needs no
      // encoding.
      expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
        ['POST', '/api/studio/bookings', request],
      ]);
    },
  );

  // The same leniency as for a customer's own booking: after a 201 the booking exists, so an
  // answer that cannot be read gives undefined and must not look like a refusal.
  it.each([
    ['a booking without its customer', { booking: { ...made, customer: undefined } }],
    ['an HTML page', '<html>made</html>'],
  ])(
    'createDeskBooking reads an accepted booking answering %s as none, never failing',
    async (_case, body) => {
      answer = () => ({ status: 201, body });

      await expect(
        createDeskBooking({
          serviceId: 'svc-1',
          date: '2025-03-05',
          time: '09:00',
          customerId: 'c-1',
        }),
      ).resolves.toBeUndefined();
    },
  );

  it("createDeskBooking fails with the studio's words when the time was taken meanwhile", async () => {
    const taken = 'This time is no longer available. Please choose another.';
    answer = () => ({ status: 409, body: { error: taken } });

    const failure = await createDeskBooking({
      serviceId: 'svc-1',
      date: '2025-03-05',
      time: '09:00',
      customerId: 'c-1',
    }).catch((error: unknown) => error);

    expect((failure as HttpError).response?.status).toBe(409);
    expect(errorText(failure)).toBe(taken);
  });

  it('fetchStudioRange asks for the days from one to another and reads every booking', async () => {
    answer = () => ({ status: 200, body: { bookings: [made, { ...made, id: 'bk-2' }] } });

    const week = await fetchStudioRange('2025-03-03', '2025-03-09');

    // The second booking is a copy with another id, so the ids alone show that both were read and
    // kept in the server's order.
    expect(week.map((booking) => booking.id)).toEqual(['bk-desk', 'bk-2']);
    expect(received.map(({ method, url }) => [method, url])).toEqual([
      ['GET', '/api/studio/bookings?from=2025-03-03&to=2025-03-09'],
    ]);
  });

  it('fetchStudioRange fails an answer without its bookings, naming the field', async () => {
    // Loading a range is strict where creating is lenient: a missing list must fail, as an empty
    // week on the screen would wrongly say that there are no bookings.
    answer = () => ({ status: 200, body: { unrelated: true } });

    await expect(fetchStudioRange('2025-03-03', '2025-03-09')).rejects.toThrow('bookings');
  });
});

/**
 * Looks every 20 ms and stops after 100 tries, about two seconds. It does not throw when the call
 * never comes, so the caller has to check the spy itself. It needs real timers; under a faked
 * clock the pause would not end.
 */
async function waitForCall(spy: jest.SpyInstance): Promise<void> {
  for (let tries = 0; spy.mock.calls.length === 0 && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
