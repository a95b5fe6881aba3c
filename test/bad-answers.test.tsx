/*
 * Gives the app's API calls answers that lack a value, cannot be read or are merely odd, and
 * checks what the screens then show, store, alert and log. The case tables pair a raw body with
 * its expected outcome, and the suites below put that body into `bodies`, which the fake `fetch`
 * consults at the time of a request. An entry changed after a screen has loaded therefore affects
 * only later requests. `logError` is wrapped but still runs, so after a test its calls can be
 * matched against the console output.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Alert, FlatList, RefreshControl } from 'react-native';

import { api } from '@/core/api/api';
import { TOKEN_KEY, USER_KEY, useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { toDayKey } from '@/core/rules/format';
import { describeFailure, logError } from '@/core/platform/log';
import { storedItems } from '@/test/memory-storage';
import type { GalleryImage } from '@/core/api/records';
import { answeringFetch, openApp, storeSession, type Body } from './app-harness';
import { aBooking, aGalleryImage, anArtist, aService, aUser, someSettings } from './builders';
import { press, type } from '@/test/screen-actions';

// The wrapper calls the real function, so a test can count the failures while they are still
// printed for the check in `afterEach`.
jest.mock('@/core/platform/log', () => {
  const actual = jest.requireActual<typeof import('@/core/platform/log')>('@/core/platform/log');
  return { ...actual, logError: jest.fn(actual.logError) };
});
// A build without a built-in Google id, so the sign-in sheet's Google button shows what the
// settings answer gave it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  // The rest of the config is kept, but `extra` is replaced as a whole, so its other values are
  // absent in this suite too.
  const config = actual.default.expoConfig;
  // Spreading a module can lose its `__esModule` mark, as that is often not enumerable. It is set
  // again so that a default import gets `default` and not the whole object.
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { ...config, extra: { googleClientId: '' } } },
  };
});

const json = (value: unknown) => JSON.stringify(value);

/**
 * 400 repeats of 24 characters make a name of about 9,600 characters. It still starts with "Gel
 * Polish".
 */
const LONG_NAME = `Gel Polish ${'with hand-painted roses '.repeat(400)}`.trim();
/**
 * 4000 repeats of 28 characters, less the trimmed last space, give 111,999 characters.
 */
const LONG_TEXT = 'Long-lasting glossy colour. '.repeat(4000).trim();

const GEL = aService();
const ART = aService({ id: 'svc-nail-art', name: 'Nail Art', price: 2000, durationMinutes: 60 });
const ANNA = aUser({
  phone: '+977 9800000001',
  address: 'Lakeside 4',
  createdAt: '2025-01-01T00:00:00.000Z',
});
const TOKEN = 'session-token-1';
/**
 * Asha offers both services and Bina only the gel polish, so both can do the service that the slot
 * picker tests choose.
 */
const ASHA = anArtist({ id: 'artist-asha', name: 'Asha Gurung', serviceIds: [GEL.id, ART.id] });
const BINA = anArtist({ id: 'artist-bina', name: 'Bina Rai', serviceIds: [GEL.id] });
/**
 * These twenty are the first gallery page; the good answer to a request with a cursor adds picture
 * 21.
 */
const PICTURES = Array.from({ length: 20 }, (_, index) => aGalleryImage(index + 1));
const UPCOMING = aBooking({ id: 'bk-upcoming', service: GEL });
const PAST = aBooking({
  id: 'bk-past',
  status: 'COMPLETED',
  startTime: '2020-03-05T10:00:00.000Z',
  endTime: '2020-03-05T11:00:00.000Z',
  service: ART,
});

/** Every call answered as the studio server means to, keyed by "METHOD /path". */
const GOOD: Record<string, Body> = {
  'GET /api/services': json({ services: [GEL, ART] }),
  'GET /api/settings': json({ settings: someSettings() }),
  'GET /api/gallery': (request) =>
    json(
      request.params.cursor
        ? { images: [aGalleryImage(21)] }
        : { images: PICTURES, nextCursor: 'p2' },
    ),
  'POST /api/services/search': json({ recommendedIds: [GEL.id] }),
  'POST /api/mobile/auth/login': json({ user: ANNA, token: TOKEN }),
  'POST /api/auth/register': json({ user: ANNA }),
  'PUT /api/mobile/user': json({ user: ANNA }),
  'GET /api/artists': json({ artists: [ASHA, BINA] }),
  'GET /api/slots': json({ slots: ['09:00', '14:30'] }),
  'GET /api/mobile/bookings': json({ bookings: [UPCOMING, PAST] }),
  'POST /api/mobile/bookings': json({ booking: UPCOMING }),
};

/**
 * Replaced before each test. The fake `fetch` reaches it through a function, so it sees the new
 * object as well as entries changed in the middle of a test.
 */
let bodies: Record<string, Body> = GOOD;

/**
 * What an odd answer amounts to: it lacks the value (the calls give no value then), it cannot
 * be read (the call fails), or it is odd but readable.
 */
type Outcome = 'missing' | 'unreadable' | 'readable';

/**
 * The body is text rather than a value, so a case can also be something that is not JSON at all.
 */
interface AnswerCase {
  answer: string;
  body: string;
  outcome: Outcome;
  /** Texts a readable answer puts on screen. */
  shows?: string[];
}

const missing = (answer: string, value: unknown): AnswerCase => ({
  answer,
  body: json(value),
  outcome: 'missing',
});
const unreadable = (answer: string, value: unknown): AnswerCase => ({
  answer,
  body: json(value),
  outcome: 'unreadable',
});
const readable = (answer: string, value: unknown, shows: string[] = []): AnswerCase => ({
  answer,
  body: json(value),
  outcome: 'readable',
  shows,
});

/**
 * These bodies are written out raw, without `json`. The HTML page and the empty text fail to
 * parse; null, the list and the number parse, but are not objects with fields.
 */
const UNREADABLE_BODIES: AnswerCase[] = [
  ['an HTML page for a body', '<html><body>502 Bad Gateway</body></html>'],
  ['a null body', 'null'],
  ['an empty body', ''],
  ['a list for a body', '[]'],
  ['a number for a body', '42'],
].map(([answer, body]) => ({ answer, body, outcome: 'unreadable' }));

/** The ways the list in `field` can be absent or malformed; `item` is a good entry. */
function listCases(field: string, item: unknown): AnswerCase[] {
  // An absent or null field counts as no value, while a field of the wrong type makes the answer
  // unreadable. One null entry beside a good one is enough to spoil the whole list.
  return [
    missing(`no "${field}"`, {}),
    missing(`a null "${field}"`, { [field]: null }),
    unreadable(`an object for "${field}"`, { [field]: { first: item } }),
    unreadable(`a text for "${field}"`, { [field]: 'none' }),
    unreadable(`a number for "${field}"`, { [field]: 3 }),
    unreadable(`a null entry in "${field}"`, { [field]: [item, null] }),
    ...UNREADABLE_BODIES,
  ];
}

/**
 * Passing undefined removes a field, because JSON leaves such keys out: `withGel({ id: undefined
 * })` sends a service without an id. The second service stays intact, so a single bad entry
 * decides the outcome.
 */
const withGel = (fields: Record<string, unknown>) => ({ services: [{ ...GEL, ...fields }, ART] });

const SERVICES_CASES: AnswerCase[] = [
  ...listCases('services', GEL),
  unreadable('a number for a name', withGel({ name: 42 })),
  unreadable('an object for a description', withGel({ description: { en: 'Glossy' } })),
  unreadable('a number for a picture address', withGel({ imageUrl: 7 })),
  unreadable('a text for a price', withGel({ price: '1500' })),
  unreadable('a text for "isActive"', withGel({ isActive: 'yes' })),
  unreadable('a service without an id', withGel({ id: undefined })),
  readable('very long texts', withGel({ name: LONG_NAME, description: LONG_TEXT }), [LONG_NAME]),
];

/**
 * The merge is shallow: a given "weeklySchedule" replaces the whole schedule, not just the day it
 * names.
 */
const withSettings = (fields: Record<string, unknown>) => ({
  settings: { ...someSettings(), ...fields },
});

/**
 * A null day in "weeklySchedule" is readable, whereas a null entry in "workingDays" is not.
 */
const SETTINGS_CASES: AnswerCase[] = [
  missing('no "settings"', {}),
  missing('a null "settings"', { settings: null }),
  unreadable('a text for "settings"', { settings: 'open daily' }),
  unreadable('a list for "settings"', { settings: [someSettings()] }),
  unreadable('a number for a Google id', withSettings({ googleIosClientId: 42 })),
  unreadable(
    'a text for a day\'s "isActive"',
    withSettings({ weeklySchedule: { 1: { isActive: 'yes' } } }),
  ),
  unreadable('a list for "weeklySchedule"', withSettings({ weeklySchedule: [{ isActive: true }] })),
  unreadable('a text for "workingDays"', withSettings({ workingDays: '1-5' })),
  unreadable('a null entry in "workingDays"', withSettings({ workingDays: [1, null] })),
  unreadable('a number for an opening time', withSettings({ startTime: 900 })),
  unreadable('a number for the phone', withSettings({ contactPhone: 9771555010 })),
  ...UNREADABLE_BODIES,
  readable('a null day in "weeklySchedule"', withSettings({ weeklySchedule: { 1: null } })),
  readable('very long texts', withSettings({ contactLocation: LONG_TEXT }), [LONG_TEXT]),
];

const LONG_PICTURE: GalleryImage = {
  id: 'long',
  url: `https://pictures.example/${'x'.repeat(20000)}`,
};

/**
 * The readable case holds four pictures: the long one and three repeated from the first page. Four
 * is also the number of tiles Home shows, so its count does not change there.
 */
const GALLERY_CASES: AnswerCase[] = [
  ...listCases('images', aGalleryImage(30)),
  unreadable('a number for a picture address', { images: [{ id: 'p', url: 5 }] }),
  unreadable('a picture without an id', { images: [{ url: 'https://pictures.example/p.svg' }] }),
  unreadable('a number for "nextCursor"', { images: [aGalleryImage(30)], nextCursor: 2 }),
  readable('a very long picture address', { images: [LONG_PICTURE, ...PICTURES.slice(1, 4)] }),
];

/**
 * An id that matches no service must not spoil the search: the long one is passed over and the gel
 * polish is still found.
 */
const IDS_CASES: AnswerCase[] = [
  ...listCases('recommendedIds', GEL.id),
  unreadable('an object for an id', { recommendedIds: [{ id: GEL.id }] }),
  readable('a very long id', { recommendedIds: ['x'.repeat(20000), GEL.id] }, [GEL.name]),
];

/**
 * A session needs both a user and a token, so an empty object is unreadable here, not missing. The
 * cases with one good half check that neither is accepted alone.
 */
const SESSION_CASES: AnswerCase[] = [
  unreadable('no user and no token', {}),
  unreadable('no token', { user: ANNA }),
  unreadable('no user', { token: TOKEN }),
  unreadable('a null user', { user: null, token: TOKEN }),
  unreadable('a text for the user', { user: 'Anna Maria', token: TOKEN }),
  unreadable('a list for the user', { user: [ANNA], token: TOKEN }),
  unreadable('a number for the user name', { user: { ...ANNA, name: 42 }, token: TOKEN }),
  unreadable('a role the app does not know', { user: { ...ANNA, role: 'owner' }, token: TOKEN }),
  unreadable('an empty token', { user: ANNA, token: '' }),
  unreadable('a number for the token', { user: ANNA, token: 1234 }),
  ...UNREADABLE_BODIES,
  readable('very long texts', {
    user: { ...ANNA, name: LONG_NAME, address: LONG_TEXT },
    token: TOKEN,
  }),
];

/**
 * Unlike a sign-in answer, a save answer may lack its user without being unreadable; it then
 * counts as missing.
 */
const PROFILE_CASES: AnswerCase[] = [
  missing('no user', {}),
  missing('a null user', { user: null }),
  unreadable('a text for the user', { user: 'Anna Maria' }),
  unreadable('a list for the user', { user: [ANNA] }),
  unreadable('a number for the name', { user: { ...ANNA, name: 42 } }),
  unreadable('an object for the picture', { user: { ...ANNA, image: { uri: 'x' } } }),
  ...UNREADABLE_BODIES,
  readable('very long texts', { user: { ...ANNA, address: LONG_TEXT } }),
];

/**
 * 24 hours of 60 minutes in steps of five give 288 times. Index 0 is "00:00"; index 287 is 1435
 * minutes, or "23:55", which the screen shows as "11:55 PM".
 */
const EVERY_FIVE_MINUTES = Array.from({ length: 288 }, (_, index) => {
  const minutes = index * 5;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

const SLOT_CASES: AnswerCase[] = [
  ...listCases('slots', '09:00'),
  unreadable('a number for a time', { slots: [900] }),
  unreadable('an object for a time', { slots: ['09:00', { time: '09:30' }] }),
  readable('a time every five minutes of the day', { slots: EVERY_FIVE_MINUTES }, ['11:55 PM']),
];

const withAsha = (fields: Record<string, unknown>) => ({ artists: [{ ...ASHA, ...fields }, BINA] });

/**
 * "serviceIds" must be a list, but a number among its entries is tolerated: with `[1, GEL.id]` the
 * artist is still offered for the gel polish.
 */
const ARTISTS_CASES: AnswerCase[] = [
  ...listCases('artists', ASHA),
  unreadable('a number for a name', withAsha({ name: 42 })),
  unreadable('an artist without a name', withAsha({ name: undefined })),
  unreadable('a text for "serviceIds"', withAsha({ serviceIds: GEL.id })),
  unreadable('an artist without "serviceIds"', withAsha({ serviceIds: undefined })),
  unreadable('a number for a picture address', withAsha({ imageUrl: 7 })),
  readable('a numeric service id', withAsha({ serviceIds: [1, GEL.id] }), ['Asha Gurung']),
  readable('a very long name', withAsha({ name: LONG_NAME }), [LONG_NAME]),
];

/**
 * Only the upcoming booking is altered. The past one stays good, so "Nail Art" can serve as proof
 * that the rest of the list survived.
 */
const withUpcoming = (fields: Record<string, unknown>) => ({
  bookings: [{ ...UPCOMING, ...fields }, PAST],
});

/**
 * A status has to be text but need not be a known one: "ON_HOLD" is shown as it came.
 */
const BOOKINGS_CASES: AnswerCase[] = [
  ...listCases('bookings', UPCOMING),
  unreadable('a number for a status', withUpcoming({ status: 7 })),
  unreadable('a null status', withUpcoming({ status: null })),
  unreadable('a null service', withUpcoming({ service: null })),
  unreadable('a service without a name', withUpcoming({ service: { ...GEL, name: undefined } })),
  readable('an unknown status', withUpcoming({ status: 'ON_HOLD' }), ['ON_HOLD', 'Gel Polish']),
  readable('very long texts', withUpcoming({ service: { ...GEL, name: LONG_NAME } }), [LONG_NAME]),
];

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;
const logged = jest.mocked(logError);

beforeAll(() => {
  api.defaults.fetch = answeringFetch(() => bodies);
});

beforeEach(() => {
  bodies = { ...GOOD };
  // Clears the recorded calls only; the wrapped real function stays in place.
  logged.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The calls are picked up before the restore, which resets the spy's record. The comparison
  // comes last so that a mismatch cannot leave the spies installed for the next test.
  const printed = consoleError.mock.calls;
  alertSpy.mockRestore();
  consoleError.mockRestore();
  // The only console output is the failures the screens logged: no render error, no warning.
  expect(printed).toEqual(logged.mock.calls.map(([failure]) => [describeFailure(failure)]));
});

/**
 * Calls the handler directly, as no pull gesture exists in the test renderer, then waits until the
 * control reports that the refresh has ended. It needs exactly one refresh control on screen.
 */
async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
}

/**
 * Without texts this checks nothing, so readable cases that name none rely on the other
 * expectations of their test.
 */
function expectShown(texts: string[] = []) {
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
}

describe('Home', () => {
  const view = () => ({
    menu: screen.queryAllByText('Book Appointment').length,
    hours: screen.queryAllByText('9:00 AM – 6:00 PM').length,
    tiles: screen.queryAllByLabelText(/^Open picture/).length,
  });
  // Two services, five rows with these opening hours, and four tiles although the gallery answer
  // holds twenty pictures.
  const LOADED = { menu: 2, hours: 5, tiles: 4 };

  // `part` names the count that the call feeds. With no "services" the refresh must give menu 0,
  // hours 5 and tiles 4, so one bad answer may not disturb the other two parts.
  it.each([
    ...SERVICES_CASES.map((row) => ({ ...row, call: 'GET /api/services', part: 'menu' })),
    ...SETTINGS_CASES.map((row) => ({ ...row, call: 'GET /api/settings', part: 'hours' })),
    ...GALLERY_CASES.map((row) => ({ ...row, call: 'GET /api/gallery', part: 'tiles' })),
  ])('a refresh with $call answering $answer', async ({ call, part, body, outcome, shows }) => {
    openApp('/');
    await screen.findByText('Our Services');
    // The good answers have to be on screen before the swap; otherwise a kept part could not be
    // told from one that never loaded.
    await waitFor(() => expect(view()).toEqual(LOADED));

    bodies[call] = body;
    await pullToRefresh();

    // A load that fails keeps what was shown; an answer without the value empties its part.
    expect(view()).toEqual(outcome === 'missing' ? { ...LOADED, [part]: 0 } : LOADED);
    expectShown(shows);
    expect(logged).toHaveBeenCalledTimes(outcome === 'unreadable' ? 1 : 0);
  });
});

describe('service detail', () => {
  it.each(SERVICES_CASES)('the catalogue answering $answer', async ({ body, outcome, shows }) => {
    // Set before the screen opens, so there is no earlier catalogue to fall back on. Missing and
    // unreadable both end in "Service not found", and only the log count tells them apart.
    bodies['GET /api/services'] = body;
    openApp(`/services/${GEL.id}`);

    if (outcome === 'readable') {
      await waitFor(() => expectShown(shows));
      expect(screen.getByRole('button', { name: 'Book This Service' })).toBeTruthy();
    } else {
      expect(await screen.findByText('Service not found')).toBeTruthy();
    }
    expect(logged).toHaveBeenCalledTimes(outcome === 'unreadable' ? 1 : 0);
  });
});

describe('AI search', () => {
  // The comma after the name is part of the match, so a card for the long name, which also starts
  // with "Gel Polish", is not taken for this one.
  const card = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name}, `) });

  // The button being enabled again marks the end of a search, whether it succeeded or failed.
  async function search() {
    type('Style description', 'A garden party in a pastel dress');
    press('Analyze Style');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Analyze Style' })).toBeEnabled(),
    );
  }

  it.each([
    ...IDS_CASES.map((row) => ({ ...row, call: 'POST /api/services/search' })),
    ...SERVICES_CASES.map((row) => ({ ...row, call: 'GET /api/services' })),
  ])('a search with $call answering $answer', async ({ call, body, outcome, shows }) => {
    openApp('/ai');
    await screen.findByText('AI Styling Assistant');
    await search();
    // The first search runs on good answers and leaves a card behind, which a failing second
    // search must not remove.
    expect(card(GEL.name)).not.toBeNull();

    bodies[call] = body;
    await search();

    if (outcome === 'readable') {
      expectShown(shows);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(logged).not.toHaveBeenCalled();
    } else {
      // Without ids, or without a catalogue to look them up in, the search has failed.
      expect(alertSpy).toHaveBeenCalledWith(
        'AI Assistant Error',
        'Failed to process recommendations. Please verify your AI API key settings.',
        undefined,
      );
      // A missing value is logged here as well, unlike on Home, because the search cannot go on
      // without it.
      expect(logged).toHaveBeenCalledTimes(1);
      expect(card(GEL.name)).not.toBeNull();
    }
  });
});

describe('gallery', () => {
  // Counts the list's data rather than its rendered rows, since a `FlatList` may render only part
  // of what it holds.
  const held = () => (screen.UNSAFE_getByType(FlatList).props.data as GalleryImage[]).length;

  it.each(GALLERY_CASES)('a later page answering $answer', async ({ body, outcome }) => {
    // Only requests with a cursor get the odd body, so the first page always loads its twenty
    // pictures.
    bodies['GET /api/gallery'] = (request) =>
      request.params.cursor ? body : json({ images: PICTURES, nextCursor: 'p2' });
    openApp('/gallery');
    await screen.findByText('Our latest work');
    expect(held()).toBe(20);

    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached', { distanceFromEnd: 100 });
    });

    // The expected growth is read from the body itself: the long address case brings four
    // pictures, so 24 are held, repeated ones included. Any other outcome adds none.
    const added = outcome === 'readable' ? (JSON.parse(body) as { images: unknown[] }).images : [];
    expect(held()).toBe(20 + added.length);
    // A failed page must also end the loading state, or its spinner would stay at the foot of the
    // list.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(logged).toHaveBeenCalledTimes(outcome === 'unreadable' ? 1 : 0);
  });
});

describe('sign-in sheet', () => {
  async function openSheet() {
    openApp('/login');
    await screen.findByText('Welcome Back');
  }

  it.each(SETTINGS_CASES)('the settings answering $answer', async ({ body, outcome }) => {
    bodies['GET /api/settings'] = body;
    await openSheet();

    // Neither the answer nor the build has a usable Google id for this phone.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    // Signing in with a password must not depend on the settings having loaded.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(logged).toHaveBeenCalledTimes(outcome === 'unreadable' ? 1 : 0);
  });

  it.each(SESSION_CASES)('the sign-in answering $answer', async ({ body, outcome }) => {
    bodies['POST /api/mobile/auth/login'] = body;
    await openSheet();
    type('Email', ANNA.email as string);
    type('Password', 'correct horse');
    press('Sign In');

    if (outcome === 'readable') {
      await waitFor(() => expect(screen).toHavePathname('/'));
      // The stored user has to equal the one in the answer, with the very long texts uncut.
      expect(JSON.parse(storedItems.get(USER_KEY) ?? '')).toEqual(JSON.parse(body).user);
      return;
    }
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Sign In Failed', 'Invalid credentials', undefined),
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // Some cases carry a good token beside a bad user. Nothing of such an answer may be stored, or
    // a later start could restore half a session.
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('register sheet', () => {
  async function register() {
    openApp('/register');
    await screen.findByText('Join Velloura today');
    type('Full Name', 'Anna Maria');
    type('Email', ANNA.email as string);
    type('Password', 'correct horse');
    press('Create Account');
  }

  // The registration itself gets its good answer here. The sign-in that follows it fails, and the
  // sheet reports that as a failed registration.
  it.each(SESSION_CASES)('the sign-in after it answering $answer', async ({ body, outcome }) => {
    bodies['POST /api/mobile/auth/login'] = body;
    await register();

    if (outcome === 'readable') {
      await waitFor(() => expect(screen).toHavePathname('/'));
      return;
    }
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Registration failed', undefined),
    );
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
  });

  // Registration succeeds on any answer with a success status; its body is never read.
  it.each(UNREADABLE_BODIES)('the registration answering $answer', async ({ body }) => {
    bodies['POST /api/auth/register'] = body;
    await register();

    await waitFor(() => expect(screen).toHavePathname('/'));
    // The registration body holds no token in these cases, so the stored one must come from the
    // sign-in call after it.
    expect(storedItems.get(TOKEN_KEY)).toBe(TOKEN);
  });
});

describe('profile', () => {
  it.each(PROFILE_CASES)('the save answering $answer', async ({ body, outcome }) => {
    storeSession(ANNA, TOKEN);
    bodies['PUT /api/mobile/user'] = body;
    openApp('/profile');
    await screen.findByText('Anna Maria');
    press('Edit');
    type('Phone', '+977 9800000002');
    press('Save Changes');

    // Success and failure both raise an alert, so this wait fits either outcome, and the checks
    // after it tell them apart.
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    if (outcome === 'readable') {
      expect(alertSpy).toHaveBeenCalledWith('Saved', 'Profile updated successfully', undefined);
      // The answer's user is what gets stored, not the typed form: this answer still has the old
      // phone, although a new one was entered.
      expect(JSON.parse(storedItems.get(USER_KEY) ?? '')).toEqual(JSON.parse(body).user);
      expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
      return;
    }
    // The failure's own text, whatever it is, rather than the fallback for a failure without one.
    const [title, message] = alertSpy.mock.lastCall;
    expect([title, typeof message]).toEqual(['Error', 'string']);
    expect(message).not.toBe('Failed to update profile');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    // A failed save leaves the earlier user in storage and in the store, while the form stays open
    // for another attempt.
    expect(JSON.parse(storedItems.get(USER_KEY) ?? '')).toEqual(ANNA);
    expect(useAuthStore.getState().user).toEqual(ANNA);
  });
});

describe('slot picker', () => {
  it.each(SLOT_CASES)('the free times answering $answer', async ({ body, outcome, shows }) => {
    bodies['GET /api/slots'] = body;
    useBookingStore.getState().setService(GEL);
    useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
    openApp('/booking/slots');
    await screen.findByText('Available Times');
    // Waits for the loading to end first, so that an empty list of times is judged as a result and
    // not as a passing state.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));

    if (outcome === 'readable') expectShown(shows);
    else expect(screen.getByText('No available slots for this day')).toBeTruthy();
    // A day the server could not answer for reads as a day without free times, unlogged.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('slot picker artists', () => {
  it.each(ARTISTS_CASES)('the artists answering $answer', async ({ body, outcome, shows }) => {
    bodies['GET /api/artists'] = body;
    useBookingStore.getState().setService(GEL);
    useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
    openApp('/booking/slots');
    await screen.findByText('Select Date');
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));

    // Without a list the booking goes to any artist: the days and their times are offered still.
    expect(screen.getByRole('button', { name: /^2:30 PM, / })).toBeTruthy();
    if (outcome === 'readable') {
      expectShown(['Any artist', ...(shows ?? [])]);
    } else {
      // Missing and unreadable lists both hide the artist choice altogether; only the unreadable
      // one is logged.
      expect(screen.queryByText('Select Artist')).toBeNull();
    }
    expect(logged).toHaveBeenCalledTimes(outcome === 'unreadable' ? 1 : 0);
  });
});

describe('confirm', () => {
  // The outcome of these rows is not used, as the same confirmation is expected for each of them.
  it.each([
    missing('no "booking"', {}),
    unreadable('a text for "booking"', { booking: 'made' }),
    ...UNREADABLE_BODIES,
  ])('the booking answering $answer', async ({ body }) => {
    bodies['POST /api/mobile/bookings'] = body;
    useBookingStore.getState().setService(GEL);
    useBookingStore.getState().setDate(toDayKey(new Date(), undefined));
    useBookingStore.getState().setTime('09:00');
    openApp('/booking/confirm');
    await screen.findByText('Review Booking');
    press('Confirm Booking');

    // Accepted is accepted: the body of the answer is not needed for the confirmation.
    expect(await screen.findByText('Booking Confirmed!')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('my bookings', () => {
  // `left` names the service whose booking must vanish from the list. These extra rows are
  // readable as answers, but their booking lacks a usable start or end; even a start given as a
  // number is not accepted.
  it.each<AnswerCase & { left?: string }>([
    ...BOOKINGS_CASES,
    ...[
      readable('a start that is no date-time', withUpcoming({ startTime: 'next Tuesday' })),
      readable('a number for a start', withUpcoming({ startTime: 1_893_837_600_000 })),
      readable('no end', withUpcoming({ endTime: undefined })),
    ].map((row) => ({ ...row, left: 'Gel Polish' })),
  ])('a refresh answering $answer', async ({ body, outcome, shows, left }) => {
    storeSession(ANNA, TOKEN);
    openApp('/bookings');
    // Both bookings are on screen before the odd answer is set, so the refresh has something to
    // keep or to replace.
    await screen.findByText('Gel Polish');
    expect(screen.getByText('Nail Art')).toBeTruthy();

    bodies['GET /api/mobile/bookings'] = body;
    await pullToRefresh();

    if (outcome === 'readable') {
      // The good past booking must remain even when the one beside it is left out.
      expectShown([...(shows ?? []), 'Nail Art']);
    } else {
      // No list, or one that cannot be read: the list shown stays.
      expectShown(['Gel Polish', 'Nail Art']);
    }
    // A booking that cannot be placed in time is left out, and that is logged.
    if (left) expect(screen.queryByText(left)).toBeNull();
    // Only a readable answer whose bookings can all be placed expects no log. An answer with no
    // "bookings" expects one, unlike a missing value on Home, and so does a row with `left`.
    expect(logged).toHaveBeenCalledTimes(outcome === 'readable' && !left ? 0 : 1);
  });
});
