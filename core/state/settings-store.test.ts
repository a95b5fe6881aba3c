/*
 * These tests check how the studio's settings and time zone reach the store, with the server
 * request replaced by a mock. Settings come from a first load, a reload, or a page that already
 * carries them, and the tests fix which source wins when they overlap. Requests held open let a
 * test act between question and answer, which is how sharing, late answers and failed reloads are
 * checked. The `status` compared throughout tells whether the settings are unknown, loading, known
 * or failed.
 */
import { fetchSettings } from '../api/api';
import type { StudioSettings } from '../api/records';
import { useSettingsStore } from './settings-store';

// Jest lifts this call above the imports, so the store under test gets the mock too. The factory
// replaces the whole module, leaving `fetchSettings` as its one export.
jest.mock('../api/api', () => ({ fetchSettings: jest.fn() }));

const mockFetchSettings = jest.mocked(fetchSettings);

/** A settings request the test answers when it chooses. */
function heldAnswer() {
  // Placeholders for the type checker: the promise's executor runs at once, so both are replaced
  // before `heldAnswer` returns.
  let answer: (settings: StudioSettings | undefined) => void = () => {};
  let fail: (failure: Error) => void = () => {};
  // Serves just the next request, so `heldAnswer` must be called before the action that sends it.
  mockFetchSettings.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return { answer: (settings?: StudioSettings) => answer(settings), fail: (e: Error) => fail(e) };
}

function shown() {
  const { settings, timeZone, status } = useSettingsStore.getState();
  return { settings, timeZone, status };
}

const KATHMANDU: StudioSettings = { timeZone: 'Asia/Kathmandu', contactPhone: '+977 1 5550100' };

beforeEach(() => {
  // Clears the recorded calls and any unused one-time answers, so the call counts in each test
  // start from zero.
  mockFetchSettings.mockReset();
});

describe('loadSettings', () => {
  it('asks once: callers meanwhile share the request, callers after it share the answer', async () => {
    const held = heldAnswer();
    const { loadSettings } = useSettingsStore.getState();
    // Both calls are made before the answer exists, so the second has to join the first one's
    // request.
    const waiting = [loadSettings(), loadSettings()];
    expect(shown().status).toBe('loading');

    held.answer(KATHMANDU);
    expect(await Promise.all(waiting)).toEqual([KATHMANDU, KATHMANDU]);
    // A call after the answer gets the stored settings; the count of 1 below covers all three
    // calls.
    expect(await loadSettings()).toEqual(KATHMANDU);

    expect(mockFetchSettings).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ settings: KATHMANDU, timeZone: 'Asia/Kathmandu', status: 'known' });
  });

  // In each row the answer arrives but gives no usable zone. Only a zone the device doesn't know
  // is logged; a missing or null one passes silently.
  it.each<[string, StudioSettings | undefined, string[]]>([
    ['carries no settings', undefined, []],
    ['names no zone', { contactPhone: '+977 1 5550100' }, []],
    ['sends a null zone', { timeZone: null }, []],
    [
      'names a zone this device does not know',
      { timeZone: 'Mars/Olympus_Mons' },
      ['The studio\'s time zone "Mars/Olympus_Mons" is unknown here; showing phone time'],
    ],
  ])('shows phone time when the answer %s', async (_, answer, logged) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFetchSettings.mockResolvedValueOnce(answer);
    await useSettingsStore.getState().loadSettings();

    // An answer without settings still counts as `known`, with `settings` null, unlike a failed
    // request, which ends as `failed`.
    expect(shown()).toEqual({ settings: answer ?? null, timeZone: undefined, status: 'known' });
    expect(consoleError.mock.calls).toEqual(logged.map((text) => [text]));
    consoleError.mockRestore();
  });

  it('after a failure before any answer is settled on phone time, and the next caller asks again', async () => {
    const failure = new Error('Network Error');
    mockFetchSettings.mockRejectedValueOnce(failure);
    // `toBe` requires the very same error object, so the caller must receive the original failure,
    // not a wrapped one.
    await expect(useSettingsStore.getState().loadSettings()).rejects.toBe(failure);
    expect(shown()).toEqual({ settings: null, timeZone: undefined, status: 'failed' });

    mockFetchSettings.mockResolvedValueOnce({ timeZone: 'America/Los_Angeles' });
    await useSettingsStore.getState().loadSettings();
    // The failed request isn't kept as the answer: the second `loadSettings` sends a new one.
    expect(mockFetchSettings).toHaveBeenCalledTimes(2);
    expect(shown().timeZone).toBe('America/Los_Angeles');
  });
});

describe('settingsArrived', () => {
  it('makes the settings the page came with known, without asking', async () => {
    useSettingsStore.getState().settingsArrived(KATHMANDU);
    expect(shown()).toEqual({ settings: KATHMANDU, timeZone: 'Asia/Kathmandu', status: 'known' });
    expect(await useSettingsStore.getState().loadSettings()).toEqual(KATHMANDU);
    expect(mockFetchSettings).not.toHaveBeenCalled();
  });

  // The Berlin settings arrive twice, once while the request is out and once after its answer.
  // Neither may replace the Kathmandu answer.
  it('leaves a newer answer, and one on its way, in place', async () => {
    const held = heldAnswer();
    const waiting = useSettingsStore.getState().loadSettings();
    useSettingsStore.getState().settingsArrived({ timeZone: 'Europe/Berlin' });
    held.answer(KATHMANDU);
    await waiting;
    useSettingsStore.getState().settingsArrived({ timeZone: 'Europe/Berlin' });
    expect(shown()).toEqual({ settings: KATHMANDU, timeZone: 'Asia/Kathmandu', status: 'known' });
  });
});

describe('reloadSettings', () => {
  it('asks again and replaces the settings and zone', async () => {
    mockFetchSettings.mockResolvedValueOnce(KATHMANDU);
    await useSettingsStore.getState().loadSettings();
    const moved = { timeZone: 'Pacific/Kiritimati', contactPhone: '' };
    mockFetchSettings.mockResolvedValueOnce(moved);

    expect(await useSettingsStore.getState().reloadSettings()).toEqual(moved);
    expect(shown()).toEqual({ settings: moved, timeZone: 'Pacific/Kiritimati', status: 'known' });
  });

  it('keeps the settings known before when it fails, and stays settled while it runs', async () => {
    mockFetchSettings.mockResolvedValueOnce(KATHMANDU);
    await useSettingsStore.getState().loadSettings();
    // Queued after the first load has finished, so it is the reload that receives it.
    const held = heldAnswer();

    const reloading = useSettingsStore.getState().reloadSettings();
    // A reload doesn't go back to `loading`, so the settings already known stay in use while it
    // runs.
    expect(shown().status).toBe('known');
    const failure = new Error('timeout of 15000ms exceeded');
    held.fail(failure);

    await expect(reloading).rejects.toBe(failure);
    // The caller sees the rejection, but the store keeps the old settings and does not turn to
    // `failed`.
    expect(shown()).toEqual({ settings: KATHMANDU, timeZone: 'Asia/Kathmandu', status: 'known' });
  });

  // The reload starts while the first load is unanswered, so one answer settles both promises.
  it('joins a request already out rather than sending a second one', async () => {
    const held = heldAnswer();
    const loading = useSettingsStore.getState().loadSettings();
    const reloading = useSettingsStore.getState().reloadSettings();
    held.answer(KATHMANDU);

    expect(await Promise.all([loading, reloading])).toEqual([KATHMANDU, KATHMANDU]);
    expect(mockFetchSettings).toHaveBeenCalledTimes(1);
  });
});

it('an answer for a store emptied meanwhile is not written into it', async () => {
  const held = heldAnswer();
  const loading = useSettingsStore.getState().loadSettings();
  // Replaces the state while the request is still out, so the answer that follows belongs to a
  // store that has since started over.
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
  held.answer(KATHMANDU);
  await loading;

  // The load itself still resolves, yet the store stays at its initial `unknown`.
  expect(shown()).toEqual({ settings: null, timeZone: undefined, status: 'unknown' });
});
