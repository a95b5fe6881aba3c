import type { AuthSessionResult } from 'expo-auth-session';
import { useIdTokenAuthRequest } from 'expo-auth-session/providers/google';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { useState } from 'react';
import { ActivityIndicator, Alert, Text, TextInput } from 'react-native';

import { fetchSettings, loginWithCredentials, loginWithGoogle } from '@/core/api/api';
import { TOKEN_KEY, USER_KEY, useAuthStore } from '@/core/state/auth-store';
import { refuseStorageCall, storedItems } from '@/test/memory-storage';
import type { AuthResult, StudioSettings } from '@/core/api/records';
import LoginScreen from '@/routes/(auth)/login';
import { aNetworkFailure, aRefusal, aUser, someSettings } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { type } from '@/test/screen-actions';

// The rest of the API module stays real; just the three calls below need an answer from the test.
// Jest hoists mock calls above the imports, so the names imported at the top are already the
// mocks.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchSettings: jest.fn(),
  loginWithCredentials: jest.fn(),
  loginWithGoogle: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
// A build without a built-in Google id, so an id the settings lack stays empty.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = actual.default.expoConfig;
  // The spread loses __esModule where it is defined as non-enumerable, so it is set again by hand.
  // Without it, a default import could receive the whole module object instead of the changed
  // default.
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { ...config, extra: { googleClientId: '' } } },
  };
});

// The Google sign-in hook as a small external store, so a test decides what the browser returns.
const mockGoogle = {
  request: {} as object | null,
  result: null as AuthSessionResult | null,
  version: 0,
  promptAsync: jest.fn(async () => ({ type: 'dismiss' }) as AuthSessionResult),
  listeners: new Set<() => void>(),
};
// The factory runs while the imports load, before mockGoogle is assigned, so it may touch
// mockGoogle only inside the hook, which runs at render time. The "mock" prefix is what lets
// Jest's hoisting accept the outer variable.
jest.mock('expo-auth-session/providers/google', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    useIdTokenAuthRequest: jest.fn(() => {
      // Subscribes the calling component, and unsubscribes it when it unmounts. The snapshot is
      // the version number because mockGoogle is changed in place: the object itself would compare
      // equal and React would not redraw.
      useSyncExternalStore(
        (listener: () => void) => {
          mockGoogle.listeners.add(listener);
          return () => mockGoogle.listeners.delete(listener);
        },
        () => mockGoogle.version,
      );
      return [mockGoogle.request, mockGoogle.result, mockGoogle.promptAsync];
    }),
  };
});

/**
 * Changes the fields first, then the version, then tells the listeners, so the redraw finds the
 * new values. For example, a request of null disables the Google button, and a result of type
 * "success" starts the exchange.
 */
function updateGoogle(change: Partial<Pick<typeof mockGoogle, 'request' | 'result'>>) {
  Object.assign(mockGoogle, change);
  mockGoogle.version += 1;
  // The act call flushes the redraw and its effects before it returns, so callers can check the
  // screen on their next line.
  act(() => mockGoogle.listeners.forEach((listener) => listener()));
}

function browserReturns(result: AuthSessionResult) {
  updateGoogle({ result });
}

/**
 * An undefined token leaves the id_token key out, while an empty string keeps the key with an
 * empty value. The screen has to cope with both, so both appear in the idle cases further down.
 */
function googleSuccess(idToken?: string): AuthSessionResult {
  return {
    type: 'success',
    params: idToken === undefined ? {} : { id_token: idToken },
    authentication: null,
    url: 'https://studio.example/login',
    errorCode: null,
  };
}

/**
 * The three values differ, so an id handed to the wrong platform shows up in the comparison.
 */
const ALL_IDS = someSettings({
  googleClientId: 'web-id',
  googleIosClientId: 'ios-id',
  googleAndroidClientId: 'android-id',
});
const SESSION: AuthResult = { user: aUser(), token: 'session-token' };

/** The session each Home screen found when it was first drawn. */
const sessionsSeenByHome: (string | null)[] = [];

function Home() {
  // A lazy state initialiser runs on mount and not on redraws, so one mounted Home adds one entry.
  // If navigation came before the session was stored, that entry would be null instead of the
  // token.
  useState(() => sessionsSeenByHome.push(useAuthStore.getState().token));
  return <Text>Home screen</Text>;
}

const routes = routeTree({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Home,
  '(auth)/login': LoginScreen,
});

/** Opens the sheet above the gallery tab, so leaving it shows where it went. */
async function openSheet(settings: StudioSettings | undefined = ALL_IDS) {
  // An explicit undefined also falls back to ALL_IDS through the default parameter, so the case of
  // an answer without settings cannot use this helper and renders the route itself.
  jest.mocked(fetchSettings).mockResolvedValue(settings);
  renderRouter(routes, { initialUrl: '/gallery' });
  await screen.findByText('Gallery screen');
  // The form appears only after the settings have arrived, hence the wait for its heading once the
  // route is pushed.
  act(() => router.push('/login'));
  await screen.findByText('Welcome Back');
}

/** The line under a Google button that cannot work without a client id. */
const GOOGLE_OFF = 'Google sign-in is not set up for this studio yet.';

/**
 * Looks the button up by its accessible name, which still matches while a spinner has replaced the
 * visible text. It throws when there is no such button, so it also proves presence.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The promise executor runs synchronously, so both functions are assigned before the return
  // below. That is what the "!" in the declarations promises the type checker.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Read while the file loads, because clearAllMocks in beforeEach wipes the call made when the
 * login module was imported.
 */
const completedAtLoad = jest.mocked(maybeCompleteAuthSession).mock.calls.length;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, which the mocked Google hook and promptAsync
  // rely on. Answers set with mockResolvedValue survive as well, so a test must set the ones it
  // depends on.
  jest.clearAllMocks();
  useAuthStore.setState({ isLoading: false });
  mockGoogle.request = {};
  // A success left over from an earlier test would be handed to the next login screen on its first
  // draw and start an exchange there.
  mockGoogle.result = null;
  // Emptied in place, because Home keeps pushing into this same array.
  sessionsSeenByHome.length = 0;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alertSpy.mockRestore();
});

it('completes a pending browser sign-in as soon as the unit is loaded', () => {
  expect(completedAtLoad).toBe(1);
});

describe('loading the Google ids', () => {
  it('shows only a spinner until the settings have arrived', async () => {
    const settings = deferred<StudioSettings | undefined>();
    jest.mocked(fetchSettings).mockReturnValue(settings.promise);
    renderRouter(routes, { initialUrl: '/login' });
    await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull());
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    // The async act lets the promise handlers and the redraw finish, so the form can be looked up
    // without waiting.
    await act(async () => settings.resolve(ALL_IDS));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  it.each<[string, StudioSettings, object]>([
    [
      'all three ids unchanged',
      ALL_IDS,
      { webClientId: 'web-id', iosClientId: 'ios-id', androidClientId: 'android-id' },
    ],
    [
      'the ids it has, leaving a missing one out',
      someSettings({
        googleClientId: null,
        googleIosClientId: 'ios-id',
        googleAndroidClientId: '',
      }),
      { iosClientId: 'ios-id' },
    ],
  ])('builds the request from %s', async (_case, settings, ids) => {
    await openSheet(settings);
    // The strict comparison tells a missing key from one set to undefined. In the second row null
    // and the empty string must both vanish, leaving exactly { iosClientId: 'ios-id' }.
    expect(jest.mocked(useIdTokenAuthRequest).mock.lastCall?.[0]).toStrictEqual(ids);
    // The iOS id alone is enough here, while the web id alone disables the button in the next
    // table: the tests run as the iOS platform.
    expect(button('Continue with Google')).toBeEnabled();
    expect(screen.queryByText(GOOGLE_OFF)).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the settings lack the id of this platform', () => {}],
    [
      'the settings request fails',
      () => jest.mocked(fetchSettings).mockRejectedValue(aNetworkFailure()),
    ],
    [
      'the answer carries no settings',
      () => jest.mocked(fetchSettings).mockResolvedValue(undefined),
    ],
  ])('shows the form with the Google button disabled when %s', async (_case, arrange) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This default answer comes first so that arrange can override it. The first row leaves it in
    // place, with a web id but none for iOS.
    jest.mocked(fetchSettings).mockResolvedValue(someSettings({ googleClientId: 'web-id' }));
    arrange();
    renderRouter(routes, { initialUrl: '/login' });

    await screen.findByText('Welcome Back');
    expect(button('Continue with Google')).toBeDisabled();
    expect(screen.getByText(GOOGLE_OFF)).toBeTruthy();
    // The hook must not even run without an id for this platform, so the screen cannot call it
    // unconditionally and merely disable the button.
    expect(useIdTokenAuthRequest).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('writes a failed settings request to the error log', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(fetchSettings).mockRejectedValue(aNetworkFailure());
    renderRouter(routes, { initialUrl: '/login' });

    await screen.findByText('Welcome Back');
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Network Error'));
    // A failed settings request is logged but not shown as an alert, since e-mail sign-in still
    // works without it.
    expect(alertSpy).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('signing in with e-mail and password', () => {
  beforeEach(async () => {
    await openSheet();
  });

  it.each([
    ['', 'secret'],
    ['anna@example.com', ''],
    ['', ''],
  ])('asks for both fields when e-mail %j or password %j is empty', (email, password) => {
    type('Email', email);
    type('Password', password);
    fireEvent.press(button('Sign In'));

    // Jest compares the length of the argument list too, so the trailing undefined has to be
    // spelled out for an alert without buttons.
    expect(alertSpy).toHaveBeenCalledWith(
      'Missing fields',
      'Please enter email and password',
      undefined,
    );
    expect(loginWithCredentials).not.toHaveBeenCalled();
  });

  it('sends texts of blanks exactly as typed', async () => {
    jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
    type('Email', '  ');
    type('Password', ' ');
    fireEvent.press(button('Sign In'));

    await waitFor(() => expect(screen).toHavePathname('/'));
    // Only empty text counts as missing. Two blanks and one blank pass the check and reach the API
    // untrimmed.
    expect(loginWithCredentials).toHaveBeenCalledWith('  ', ' ');
  });

  it('stores the session before it replaces the sheet with Home', async () => {
    jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');
    fireEvent.press(button('Sign In'));

    await screen.findByText('Home screen');
    // A single entry shows two things: the token was in the store when Home was first drawn, and
    // Home had not been drawn earlier, because the sheet was opened over Gallery.
    expect(sessionsSeenByHome).toEqual(['session-token']);
    expect(storedItems.get(TOKEN_KEY)).toBe('session-token');
    // A missing entry parses as null and fails the comparison, instead of breaking the parse.
    expect(JSON.parse(storedItems.get(USER_KEY) ?? 'null')).toEqual(SESSION.user);
    expect(useAuthStore.getState().user).toEqual(SESSION.user);
    expect(screen).toHavePathname('/');
    // The sheet is gone and the tab group beneath it shows Home; no second one was stacked.
    expect(router.canGoBack()).toBe(false);
  });

  // Each failure is a function, so the error is built when its test runs. The empty text and the
  // plain string body must both reach the fallback: an error field counts only when it holds some
  // text.
  it.each<[string, () => unknown, string]>([
    [
      'the server text of a refusal',
      () => aRefusal(401, { error: 'Wrong password' }),
      'Wrong password',
    ],
    [
      'the fallback for an empty server text',
      () => aRefusal(401, { error: '' }),
      'Invalid credentials',
    ],
    [
      'the fallback for a body without text',
      () => aRefusal(500, 'Bad gateway'),
      'Invalid credentials',
    ],
    ['the fallback without an answer', aNetworkFailure, 'Invalid credentials'],
  ])('shows %s and keeps the form', async (_case, failure, message) => {
    jest.mocked(loginWithCredentials).mockRejectedValue(failure());
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');
    fireEvent.press(button('Sign In'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Sign In Failed', message, undefined),
    );
    expect(screen).toHavePathname('/login');
    // The typed e-mail has to survive the failure, so the customer can try again without entering
    // it anew.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('anna@example.com');
    expect(button('Sign In')).toBeEnabled();
  });

  it('counts a session that cannot be stored as a failed sign-in', async () => {
    // The text must equal the recorded call exactly, verb, space and key. With any difference
    // nothing would be refused and the sign-in would succeed.
    refuseStorageCall('set auth_user');
    jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');
    fireEvent.press(button('Sign In'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Sign In Failed', 'Invalid credentials', undefined),
    );
    expect(screen).toHavePathname('/login');
    // The API accepted the login, yet the user must not remain in memory when it could not be
    // written to storage.
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('disables both ways while it runs, with the spinner on "Sign In"', async () => {
    const answer = deferred<AuthResult>();
    jest.mocked(loginWithCredentials).mockReturnValue(answer.promise);
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');
    fireEvent.press(button('Sign In'));

    expect(button('Sign In')).toBeDisabled();
    // The visible text gives way to the spinner, although the button lookup above still finds it
    // by its accessible name.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(button('Continue with Google')).toBeDisabled();
    // Closing stays possible during a slow request; the next test depends on it.
    expect(button('Close')).toBeEnabled();

    await act(async () => answer.reject(aNetworkFailure()));
    expect(button('Sign In')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });

  it('keeps the session but stays where the customer went when the sheet was closed first', async () => {
    const answer = deferred<AuthResult>();
    jest.mocked(loginWithCredentials).mockReturnValue(answer.promise);
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');
    fireEvent.press(button('Sign In'));
    fireEvent.press(button('Close'));
    expect(screen).toHavePathname('/gallery');

    // The answer arrives after the sheet has gone. The session is still kept, but a navigation at
    // this point would pull the customer from Gallery to Home.
    await act(async () => answer.resolve(SESSION));
    expect(useAuthStore.getState().token).toBe('session-token');
    expect(screen).toHavePathname('/gallery');
  });
});

describe('the form', () => {
  beforeEach(async () => {
    await openSheet();
  });

  it('shows and hides the password without losing it', () => {
    type('Password', 'velvet-nails');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    fireEvent.press(button('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('velvet-nails');

    fireEvent.press(button('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('velvet-nails');
  });

  it('moves from the e-mail to the password with the return key, and signs in from there once', async () => {
    const answer = deferred<AuthResult>();
    jest.mocked(loginWithCredentials).mockReturnValue(answer.promise);
    // Elements come back in tree order, so the e-mail input is first and the password second. The
    // tests need them for their instances, which the label queries do not give.
    const [emailInput, passwordInput] = screen.UNSAFE_getAllByType(TextInput);
    type('Email', 'anna@example.com');
    type('Password', 'velvet-nails');

    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    // Every input shares one mocked focus; what it was called on tells the fields apart.
    expect((passwordInput.instance.focus as jest.Mock).mock.contexts).toEqual([
      passwordInput.instance,
    ]);
    expect(emailInput.props.returnKeyType).toBe('next');
    expect(loginWithCredentials).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The second submit arrives while the first answer is still pending and must be dropped, or
    // the same login would be sent twice.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(loginWithCredentials).toHaveBeenCalledTimes(1);
    expect(loginWithCredentials).toHaveBeenCalledWith('anna@example.com', 'velvet-nails');
    // Settles the pending login inside act, so no state update is left to happen after the test
    // ends.
    await act(async () => answer.reject(aNetworkFailure()));
  });

  it('replaces itself with the register sheet from the footer', () => {
    fireEvent.press(screen.getByRole('link', { name: 'Register' }));
    expect(screen).toHavePathname('/register');
    // Back leads to Gallery and not to login, which shows that register took the place of the
    // sheet instead of being stacked on it.
    act(() => router.back());
    expect(screen).toHavePathname('/gallery');
  });
});

describe('signing in with Google', () => {
  beforeEach(async () => {
    await openSheet();
  });

  it('waits for the request to be ready, then starts the browser sign-in without going busy', () => {
    updateGoogle({ request: null });
    expect(button('Continue with Google')).toBeDisabled();

    updateGoogle({ request: {} });
    fireEvent.press(button('Continue with Google'));
    expect(mockGoogle.promptAsync).toHaveBeenCalledTimes(1);
    // The text is still there, so no spinner is showing: the form goes busy only once a token is
    // being exchanged, not while the browser is open.
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('exchanges the ID token of a success, then stores the session and goes Home', async () => {
    jest.mocked(loginWithGoogle).mockResolvedValue(SESSION);
    browserReturns(googleSuccess('google-id-token'));

    await screen.findByText('Home screen');
    // The result stays in mockGoogle through later redraws, so a count of one shows that a redraw
    // does not exchange the same token again.
    expect(loginWithGoogle).toHaveBeenCalledTimes(1);
    expect(loginWithGoogle).toHaveBeenCalledWith('google-id-token');
    expect(storedItems.get(TOKEN_KEY)).toBe('session-token');
  });

  it.each<[string, AuthSessionResult]>([
    ['a cancelled sign-in', { type: 'cancel' }],
    ['a dismissed browser', { type: 'dismiss' }],
    ['a success without an ID token', googleSuccess(undefined)],
    ['a success with an empty ID token', googleSuccess('')],
  ])('leaves the form idle after %s', (_case, result) => {
    // Effects have been flushed when this returns, so an exchange started by mistake would already
    // be counted below.
    browserReturns(result);

    expect(loginWithGoogle).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(button('Continue with Google')).toBeEnabled();
    expect(button('Sign In')).toBeEnabled();
  });

  it('shows the spinner on "Sign In" and disables both ways while the token is exchanged', async () => {
    const answer = deferred<AuthResult>();
    jest.mocked(loginWithGoogle).mockReturnValue(answer.promise);
    browserReturns(googleSuccess('google-id-token'));

    expect(button('Sign In')).toBeDisabled();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(button('Continue with Google')).toBeDisabled();

    await act(async () =>
      answer.reject(aRefusal(401, { error: 'This Google account is not verified' })),
    );
    // Google failures carry the title "Error", whereas the password form uses "Sign In Failed";
    // the server's text is shown in both.
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'This Google account is not verified',
      undefined,
    );
    expect(button('Continue with Google')).toBeEnabled();
  });

  it.each<[string, () => void]>([
    [
      'the request fails without a text',
      () => jest.mocked(loginWithGoogle).mockRejectedValue(aNetworkFailure()),
    ],
    [
      'the session cannot be stored',
      () => {
        jest.mocked(loginWithGoogle).mockResolvedValue(SESSION);
        // Here the exchange succeeds and the token write fails. The e-mail test refuses the user
        // write, so between them both stored keys are covered.
        refuseStorageCall('set auth_token');
      },
    ],
  ])('falls back to "Google sign-in failed" when %s', async (_case, arrange) => {
    arrange();
    browserReturns(googleSuccess('google-id-token'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Google sign-in failed', undefined),
    );
    expect(screen).toHavePathname('/login');
  });
});

describe('returning to where the sheet was opened on the way to', () => {
  // The sign-in steps are functions because they need the open sheet: one types into its form, the
  // other notifies its mounted hook.
  it.each<[string, () => void]>([
    [
      'e-mail and password',
      () => {
        jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
        type('Email', 'anna@example.com');
        type('Password', 'velvet-nails');
        fireEvent.press(button('Sign In'));
      },
    ],
    [
      'Google',
      () => {
        jest.mocked(loginWithGoogle).mockResolvedValue(SESSION);
        browserReturns(googleSuccess('google-id-token'));
      },
    ],
  ])('goes on to the booking step after signing in with %s', async (_way, signIn) => {
    jest.mocked(fetchSettings).mockResolvedValue(ALL_IDS);
    renderRouter(routes, { initialUrl: '/services/svc-gel-polish' });
    await screen.findByText('Service screen');
    // The next parameter names the route to go on to after signing in. The tests without it end up
    // at Home.
    act(() => router.push({ pathname: '/login', params: { next: '/booking/slots' } }));
    await screen.findByText('Welcome Back');

    signIn();

    await screen.findByText('Slots screen');
    expect(screen).toHavePathname('/booking/slots');
    // The stack was service, then login. Slots replaces login, so one step back reaches the
    // service and not a finished sign-in form.
    act(() => router.back());
    expect(screen).toHavePathname('/services/svc-gel-polish');
  });
});
