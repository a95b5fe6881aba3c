/*
 * Opens the app on one screen after another while a single request of that screen cannot be
 * answered, and checks that the screen stops being busy and shows its failure. The table of rows
 * says how to start each request, how to tell the screen is waiting and what must be left on it.
 * Both suites at the end run every row, once against a local server that stays silent and once
 * against a port that refuses connections. The client's fetch is replaced so that only the request
 * named in `unreachable` goes over real HTTP. A row sets that variable through `cutOff`, which has
 * to happen before the request is sent.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as realImmediate } from 'node:timers';
import { ActivityIndicator, Alert, RefreshControl } from 'react-native';

import { api } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { toDayKey } from '@/core/rules/format';
import { describeFailure, logError } from '@/core/platform/log';
import { answeringFetch, openApp, plannedRequest, storeSession, type Body } from './app-harness';
import { aBooking, aGalleryImage, aService, aUser, someSettings } from './builders';
import { nodeFetch } from '@/test/node-fetch';
import { expectAlert, press, type } from '@/test/screen-actions';

// The wrapper still calls the real logError, so failures reach console.error as usual while the
// tests can count them and compare the two.
jest.mock('@/core/platform/log', () => {
  const actual = jest.requireActual<typeof import('@/core/platform/log')>('@/core/platform/log');
  return { ...actual, logError: jest.fn(actual.logError) };
});

const json = (value: unknown) => JSON.stringify(value);
const GEL = aService();
const ANNA = aUser();
const TOKEN = 'session-token-1';

/**
 * Keys have the same "METHOD /path" form as a row's `call`, without a query string.
 */
const ANSWERS: Record<string, Body> = {
  'GET /api/services': json({ services: [GEL] }),
  'GET /api/settings': json({ settings: someSettings() }),
  'GET /api/gallery': json({ images: [aGalleryImage(1)] }),
  'POST /api/services/search': json({ recommendedIds: [GEL.id] }),
  'POST /api/mobile/auth/login': json({ user: ANNA, token: TOKEN }),
  'POST /api/auth/register': json({}),
  'PUT /api/mobile/user': json({ user: ANNA }),
  'GET /api/artists': json({ artists: [] }),
  'GET /api/slots': json({ slots: ['09:00'] }),
  'GET /api/mobile/bookings': json({ bookings: [aBooking({ service: GEL })] }),
  'POST /api/mobile/bookings': json({ booking: aBooking() }),
};
const answerAtOnce = answeringFetch(() => ANSWERS);

/** A studio server that takes every request and never answers it. */
const arrivals: string[] = [];
/**
 * Open responses are kept so that afterEach can drop their connections; otherwise they would stay
 * open into the next row.
 */
const held = new Set<ServerResponse>();
/**
 * The query is cut off so that an arrival can be compared with a row's `call`: "/api/slots?x=1" is
 * recorded as "GET /api/slots".
 */
const silentServer = createServer((request, response) => {
  arrivals.push(`${request.method} ${request.url?.split('?')[0]}`);
  held.add(response);
});
let silentAddress = '';
/** An address where nothing listens, so every connection is refused. */
let refusingAddress = '';

type Mode = 'never answers' | 'refuses connections';
/**
 * Null means that every request is answered from ANSWERS. The fetch below reads it on each call,
 * so a change takes effect with the next request.
 */
let unreachable: { call: string; address: string } | null = null;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve));
  silentAddress = `http://127.0.0.1:${(silentServer.address() as AddressInfo).port}`;
  // Listening and then closing yields a port number that was just free and that nothing serves any
  // more.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusingAddress = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));

  // The request under test goes over real HTTP; every other one is answered at once. The client
  // measures its time-out with an ordinary timer, so fake time drives it.
  api.defaults.fetch = (input, init) => {
    const { method, path } = plannedRequest(input, init);
    // Compares method and path, so repeats of the same call are diverted as well, while the
    // screen's other requests still succeed.
    if (unreachable?.call !== `${method} ${path}`) return answerAtOnce(input, init);
    // Only the origin is swapped; the path and query go on as the app wrote them.
    const url = new URL(String(input));
    return nodeFetch(`${unreachable.address}${url.pathname}${url.search}`, init);
  };
});

afterAll(async () => {
  // Comes first because close() calls back only when no connection is left, and this server never
  // ends one itself.
  silentServer.closeAllConnections();
  await new Promise((resolve) => silentServer.close(resolve));
});

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;
const logged = jest.mocked(logError);

beforeEach(() => {
  unreachable = null;
  arrivals.length = 0;
  logged.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  for (const response of held) response.destroy();
  held.clear();
  // Taken before mockRestore, which also clears the recorded calls. The spies are restored before
  // the comparison so that a failed one cannot leave the console silenced for the next row.
  const printed = consoleError.mock.calls;
  alertSpy.mockRestore();
  consoleError.mockRestore();
  // The only console output is the failures the screens logged: no render error, no warning.
  expect(printed).toEqual(logged.mock.calls.map(([failure]) => [describeFailure(failure)]));
});

/** Lets real network events and the promises they settle run, without moving fake time. */
async function settle() {
  // One immediate gives the event loop one pass over its pending network events. Connecting,
  // sending, settling promises and rendering need several passes, so ten are made.
  for (let turn = 0; turn < 10; turn += 1) {
    await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
  }
}

async function untilArrived(call: string) {
  // Polls by event loop turns because a timer would stand still under fake time. The limit of 500
  // rounds turns a request that was never sent into a failed expectation listing what did arrive,
  // not a hang.
  for (let turn = 0; turn < 500 && !arrivals.includes(call); turn += 1) await settle();
  expect(arrivals).toContain(call);
}

async function elapse(ms: number) {
  // The async form lets promises run between timers. The settling after it gives the aborted
  // request and the resulting render time to finish.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * Reads the prop that the control was given; it throws when the screen has no RefreshControl or
 * more than one.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * The button is looked up by name, so a form whose button vanished or was renamed while busy
 * throws here and does not count as idle.
 */
const disabled = (name: string) =>
  Boolean(screen.getByRole('button', { name }).props.accessibilityState?.disabled);

interface Row {
  screen: string;
  /** The request that gets no answer. */
  call: string;
  /**
   * Shows the screen and starts the request; `cutOff` makes the call unreachable from then on.
   * Nothing here may wait on the request itself, since time is fake while it runs.
   */
  start: (cutOff: () => void) => Promise<void>;
  /** Whether any busy flag of the screen is still set. */
  busy: () => boolean;
  /** The screen's documented failure. */
  failed: (mode: Mode) => void;
  /** Whether the screen writes the failure to the error log. */
  logs: boolean;
}

const ROWS: Row[] = [
  {
    screen: 'Home, first load',
    call: 'GET /api/services',
    // The services are requested as the screen opens, so the call has to be cut off first.
    start: async (cutOff) => {
      cutOff();
      openApp('/');
    },
    busy: spinning,
    // Settings are answered in this row, yet no studio hours are expected: the failed services
    // request leaves them out too.
    failed: () => {
      expect(screen.getByText('Velloura')).toBeTruthy();
      expect(screen.getByText('Our Services')).toBeTruthy();
      expect(screen.queryByText('Studio Hours')).toBeNull();
    },
    logs: true,
  },
  {
    screen: 'Home, pull to refresh',
    call: 'GET /api/settings',
    // The first load must succeed, so the cut comes only after the hours are drawn, and the
    // handler is then called directly in place of a pull gesture.
    start: async (cutOff) => {
      openApp('/');
      await screen.findByText('Studio Hours');
      cutOff();
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    },
    busy: refreshing,
    // A failed refresh keeps what the earlier load had drawn.
    failed: () => expect(screen.getByText('Studio Hours')).toBeTruthy(),
    logs: true,
  },
  {
    screen: 'service detail',
    call: 'GET /api/services',
    start: async (cutOff) => {
      cutOff();
      openApp(`/services/${GEL.id}`);
    },
    busy: spinning,
    failed: () => expect(screen.getByText('Service not found')).toBeTruthy(),
    logs: true,
  },
  {
    screen: 'AI search',
    call: 'POST /api/services/search',
    start: async (cutOff) => {
      cutOff();
      openApp('/ai');
      await screen.findByText('AI Styling Assistant');
      type('Style description', 'Bold party nails');
      press('Analyze Style');
    },
    // Either sign counts as busy, so the row is idle only when the button works again and the
    // spinner is gone.
    busy: () => disabled('Analyze Style') || spinning(),
    failed: () => {
      expectAlert(
        'AI Assistant Error',
        'Failed to process recommendations. Please verify your AI API key settings.',
      );
      expect(screen.getByText('No exact matches found')).toBeTruthy();
    },
    logs: true,
  },
  {
    screen: 'gallery',
    call: 'GET /api/gallery',
    start: async (cutOff) => {
      cutOff();
      openApp('/gallery');
    },
    busy: spinning,
    failed: () => expect(screen.getByText('No images yet')).toBeTruthy(),
    logs: true,
  },
  {
    screen: 'sign-in sheet, settings',
    call: 'GET /api/settings',
    start: async (cutOff) => {
      cutOff();
      openApp('/login');
    },
    busy: spinning,
    // Signing in must stay possible without the studio's settings.
    failed: () => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled(),
    logs: true,
  },
  {
    screen: 'sign-in',
    call: 'POST /api/mobile/auth/login',
    // Cutting off first is harmless to the opening of the sheet, since the login call goes out
    // only on the press at the end.
    start: async (cutOff) => {
      cutOff();
      openApp('/login');
      await screen.findByText('Welcome Back');
      type('Email', 'anna@example.com');
      type('Password', 'correct horse');
      press('Sign In');
    },
    busy: () => disabled('Sign In'),
    failed: () => {
      expectAlert('Sign In Failed', 'Invalid credentials');
      expect(useAuthStore.getState().user).toBeNull();
    },
    logs: false,
  },
  {
    screen: 'registration',
    call: 'POST /api/auth/register',
    start: async (cutOff) => {
      cutOff();
      openApp('/register');
      await screen.findByText('Join Velloura today');
      type('Full Name', 'Anna Maria');
      type('Email', 'anna@example.com');
      type('Password', 'correct horse');
      press('Create Account');
    },
    busy: () => disabled('Create Account'),
    failed: () => expectAlert('Error', 'Registration failed'),
    logs: false,
  },
  {
    screen: 'profile save',
    call: 'PUT /api/mobile/user',
    // The session is stored before the app opens, so that the profile has a user to show and edit.
    start: async (cutOff) => {
      cutOff();
      storeSession(ANNA, TOKEN);
      openApp('/profile');
      await screen.findByText('Anna Maria');
      press('Edit');
      type('Phone', '+977 9800000002');
      press('Save Changes');
    },
    busy: () => disabled('Save Changes'),
    // The one row whose expected text depends on the mode. The 15000 ms in it is the same limit
    // that the silent-server suite reaches with 14,999 + 1.
    failed: (mode) => {
      // The failure's own text: the HTTP client's description of what went wrong.
      expectAlert(
        'Error',
        mode === 'never answers' ? /^timeout of 15000ms exceeded$/ : /ECONNREFUSED/,
      );
      // The typed phone number must not reach the stored user when the save fails.
      expect(useAuthStore.getState().user).toEqual(ANNA);
    },
    logs: false,
  },
  {
    screen: 'slot picker',
    call: 'GET /api/slots',
    // Service and day are put in the store beforehand, standing in for the earlier booking steps.
    start: async (cutOff) => {
      cutOff();
      useBookingStore.getState().setService(GEL);
      useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
      openApp('/booking/slots');
    },
    busy: spinning,
    failed: () => expect(screen.getByText('No available slots for this day')).toBeTruthy(),
    logs: false,
  },
  {
    // The days wait for the artists, while the times of a day chosen before are asked at once.
    screen: 'slot picker, artists',
    call: 'GET /api/artists',
    start: async (cutOff) => {
      cutOff();
      useBookingStore.getState().setService(GEL);
      useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
      openApp('/booking/slots');
    },
    busy: spinning,
    // The day and the 09:00 slot, shown as 9:00 AM, remain choosable; only the artist choice is
    // missing.
    failed: () => {
      expect(screen.getByRole('button', { name: /^Today, / })).toBeTruthy();
      expect(screen.getByRole('button', { name: /^9:00 AM, / })).toBeTruthy();
      expect(screen.queryByText('Select Artist')).toBeNull();
    },
    logs: true,
  },
  {
    screen: 'booking confirm',
    call: 'POST /api/mobile/bookings',
    start: async (cutOff) => {
      cutOff();
      useBookingStore.getState().setService(GEL);
      useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
      useBookingStore.getState().setTime('09:00');
      openApp('/booking/confirm');
      await screen.findByText('Review Booking');
      press('Confirm Booking');
    },
    busy: () => disabled('Confirm Booking'),
    failed: () => {
      expectAlert('Booking Failed', 'Please try again');
      expect(screen.getByText('Confirm Booking')).toBeTruthy();
      // The chosen time survives the failure, so the same booking can be confirmed again.
      expect(useBookingStore.getState().selectedTime).toBe('09:00');
    },
    logs: false,
  },
  {
    screen: 'my bookings, first load',
    call: 'GET /api/mobile/bookings',
    start: async (cutOff) => {
      cutOff();
      storeSession(ANNA, TOKEN);
      openApp('/bookings');
    },
    busy: spinning,
    failed: () => expect(screen.getByText('No upcoming appointments.')).toBeTruthy(),
    logs: true,
  },
  {
    screen: 'my bookings, pull to refresh',
    call: 'GET /api/mobile/bookings',
    // As with Home's refresh, the list has to be on screen before the call is cut off.
    start: async (cutOff) => {
      storeSession(ANNA, TOKEN);
      openApp('/bookings');
      await screen.findByText(GEL.name);
      cutOff();
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    },
    busy: refreshing,
    failed: () => expect(screen.getByText(GEL.name)).toBeTruthy(),
    logs: true,
  },
];

describe('a server that takes the request and never answers', () => {
  it.each(ROWS)('$screen fails 15 s after sending, not before', async (row) => {
    // Installed before the screen starts, so that the client's time-out is created on the fake
    // clock. The functions left real keep network and promise work moving.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    // Queries that wait, such as findByText, advance fake time while polling, so the rows finish
    // them before the request goes out; otherwise part of the 15 s would already be spent.
    await row.start(() => (unreachable = { call: row.call, address: silentAddress }));
    // Time may move only once the server holds the request, which shows that the wait is for an
    // answer and not for a connection.
    await untilArrived(row.call);
    expect(row.busy()).toBe(true);

    // One millisecond short of the limit the screen must still wait, with no alert and nothing
    // logged. The single millisecond added next brings the total to 15,000.
    await elapse(14_999);
    expect(row.busy()).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();

    await elapse(1);
    expect(row.busy()).toBe(false);
    row.failed('never answers');
    // Exactly one entry for a logging screen, so a failure reported twice fails as well.
    expect(logged).toHaveBeenCalledTimes(row.logs ? 1 : 0);
  });
});

describe('a server that refuses connections', () => {
  it.each(ROWS)('$screen fails at once', async (row) => {
    await row.start(() => (unreachable = { call: row.call, address: refusingAddress }));

    // Timers are real here and the refusal arrives at its own pace, so both checks are retried
    // until the screen has settled.
    await waitFor(() => {
      expect(row.busy()).toBe(false);
      row.failed('refuses connections');
    });
    expect(logged).toHaveBeenCalledTimes(row.logs ? 1 : 0);
  });
});
