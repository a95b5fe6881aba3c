/*
 * Drives the AI search tab through the real router and screen, with the two API calls it makes
 * replaced by mocks. A search first asks for recommended service ids and then looks them up in the
 * catalogue, and the tests control both answers to see what reaches the screen. Mocks are reset to
 * working defaults before each test, so a test states just what differs. Searches are started with
 * one helper and their answers let through with another, which allows checks in between, while a
 * search is still running.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { fetchServices, searchServicesWithAi } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import type { Service } from '@/core/api/records';
import AiSearchScreen from '@/routes/(tabs)/ai';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { aService, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

// Only these two calls are replaced; the rest of the module stays real for other code that imports
// it. Jest lifts this call above the imports, so the screen already receives the mocks.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  searchServicesWithAi: jest.fn(),
  fetchServices: jest.fn(),
}));

const search = jest.mocked(searchServicesWithAi);
const catalogueCall = jest.mocked(fetchServices);

const gel = aService({ id: 'gel', name: 'Gel Polish', price: 1500, durationMinutes: 45 });
const art = aService({ id: 'art', name: 'Nail Art', price: 2000, durationMinutes: 60 });
/**
 * Present in the catalogue but inactive, so a recommendation that names it must not produce a
 * card.
 */
const retired = aService({ id: 'retired', name: 'Retired Set', isActive: false });
const CATALOGUE = [gel, art, retired];

const EMPTY_TEXT =
  'Try describing your preference differently or search for keywords like "acrylic", "art", or "gel".';
/**
 * Title and message of the failure alert. Assertions spread these and add undefined for the third
 * argument of Alert.alert, its buttons.
 */
const AI_ERROR = [
  'AI Assistant Error',
  'Failed to process recommendations. Please verify your AI API key settings.',
];

async function openAiTab() {
  renderRouter(routeTree({ '(tabs)/ai': AiSearchScreen }), { initialUrl: '/ai' });
  await screen.findByText('AI Styling Assistant');
}

/**
 * Gives a test a promise it can settle by hand, to hold a search open or to end two searches in a
 * chosen order.
 */
function deferred<T>() {
  // The "!" is sound because a promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A function rather than a stored element, so each use finds the input as it is after the latest
 * render.
 */
const input = () => screen.getByLabelText('Style description');
const analyze = () => screen.getByRole('button', { name: 'Analyze Style' });
/**
 * Finds result cards by the "Rs. " in their accessibility label and keeps the part before the
 * first comma, which is the name. A service name with a comma in it would be cut short. With no
 * cards the result is an empty list rather than an error.
 */
const resultNames = () =>
  screen
    .queryAllByRole('button', { name: /Rs\. / })
    .map((card) => card.props.accessibilityLabel.split(',')[0]);

/**
 * The text goes in first, because the press searches for whatever the input holds. On return the
 * search has started but its results may not be shown yet; call settle for those.
 */
async function searchFor(text: string) {
  fireEvent.changeText(input(), text);
  await press(analyze());
}

/** Presses without waiting for the search the press starts. */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Lets the pending answers of a search reach the screen. */
async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run, and five rounds cover the two calls and
    // the state updates after them. No timers are advanced, so a longer promise chain in the
    // screen may need more rounds.
    for (let tick = 0; tick < 5; tick++) await Promise.resolve();
  });
}

let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // mockReset also drops one-time answers left over from an earlier test. By default a search then
  // recommends "gel", which gives one card, Gel Polish.
  search.mockReset().mockResolvedValue(['gel']);
  catalogueCall.mockReset().mockResolvedValue(CATALOGUE);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Keeps expected failures out of the test output and lets the tests count them.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  consoleError.mockRestore();
});

describe('starting a search', () => {
  // Runs after the file-level beforeEach, so the mocks are ready before the screen is drawn.
  beforeEach(openAiTab);

  it('shows the four example ideas first', () => {
    expect(screen.getByText('Try these ideas')).toBeTruthy();
    // Drops the search button and the tab bar's buttons, whose labels contain ", tab,". What
    // remains must be the four examples in this order.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label: string) => label !== 'Analyze Style' && !label.includes(', tab,')),
    ).toEqual([
      'Wedding look for a pink pastel dress',
      'Professional & clean office nails',
      'Bold & vibrant party styles',
      'Subtle and cute spring vibes',
    ]);
  });

  it('alerts on a blank query, keeps the blanks and asks nothing', async () => {
    // Spaces, a newline and a tab: a check for an empty string alone would let this through.
    await searchFor('  \n\t ');
    expect(alert).toHaveBeenCalledWith(
      'Empty query',
      'Please type or select a style description first!',
      undefined,
    );
    expect(input()).toHaveDisplayValue('  \n\t ');
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Try these ideas')).toBeTruthy();
  });

  it('takes no longer an idea than the studio accepts', () => {
    expect(input().props.maxLength).toBe(MAX_LENGTH.idea);
  });

  // The trimmed text goes both to the API and back into the input, so the user sees exactly what
  // was asked.
  it('sends the query without its outer blanks and shows it so in the input', async () => {
    await searchFor('\n  gala night, black velvet  \n');
    expect(search).toHaveBeenCalledWith('gala night, black velvet');
    expect(input()).toHaveDisplayValue('gala night, black velvet');
  });

  it('an example fills the input and searches for it', async () => {
    // The press alone starts the search; the Analyze button isn't needed.
    await press(screen.getByRole('button', { name: 'Bold & vibrant party styles' }));
    expect(search).toHaveBeenCalledWith('Bold & vibrant party styles');
    expect(input()).toHaveDisplayValue('Bold & vibrant party styles');
    await settle();
    expect(resultNames()).toEqual(['Gel Polish']);
  });

  it('shows the loader and a disabled button while the search runs', async () => {
    // An unsettled promise keeps the search running while the loader is checked.
    const answer = deferred<string[]>();
    search.mockReturnValue(answer.promise);
    await searchFor('gala');
    expect(screen.getByText('Consulting digital catalog...')).toBeTruthy();
    expect(analyze()).toBeDisabled();
    expect(screen.queryByText('Try these ideas')).toBeNull();

    // Resolves inside act so that the state updates it sets off are applied before the next check.
    await act(async () => answer.resolve(['art']));
    await settle();
    expect(screen.queryByText('Consulting digital catalog...')).toBeNull();
    expect(analyze()).toBeEnabled();
    expect(resultNames()).toEqual(['Nail Art']);
  });
});

describe('results', () => {
  beforeEach(openAiTab);

  // A row holds the case name, the recommended ids and the names expected on screen. The
  // recommendation decides order and repeats, while the catalogue decides which ids are known and
  // active.
  it.each<[string, string[], string[]]>([
    ['in the order received', ['art', 'gel'], ['Nail Art', 'Gel Polish']],
    ['with repeats kept', ['gel', 'art', 'gel'], ['Gel Polish', 'Nail Art', 'Gel Polish']],
    ['without unknown or inactive ids', ['ghost', 'art', 'retired'], ['Nail Art']],
  ])('lists the recommended services %s', async (_case, ids, names) => {
    search.mockResolvedValue(ids);
    await searchFor('gala');
    await settle();
    expect(resultNames()).toEqual(names);
    // One fetch serves the whole list, however many ids there are.
    expect(catalogueCall).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string[]]>([
    ['no ids', []],
    ['only dropped ids', ['ghost', 'retired']],
  ])(
    'shows the empty box for %s, after fetching the catalogue all the same',
    async (_case, ids) => {
      search.mockResolvedValue(ids);
      await searchFor('gala');
      await settle();
      expect(screen.getByText('No exact matches found')).toBeTruthy();
      expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
      // The catalogue is fetched even when no ids came back, so an empty recommendation is no
      // shortcut.
      expect(catalogueCall).toHaveBeenCalledTimes(1);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a service without picture or description shows the placeholder and no description', async () => {
    // The id matches the default recommendation, so this bare service becomes the single result.
    catalogueCall.mockResolvedValue([
      aService({ id: 'gel', name: 'Bare Gel', imageUrl: null, description: undefined }),
    ]);
    await searchFor('gala');
    await settle();
    // The placeholder is decoration: drawn, but hidden from screen readers.
    expect(screen.queryByText('💅')).toBeNull();
    expect(screen.getByText('💅', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Long-lasting glossy colour.')).toBeNull();
    expect(screen.getByText('45 min')).toBeTruthy();
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
  });

  it('"Reset" empties the input and results and brings the examples back', async () => {
    await searchFor('gala');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(input()).toHaveDisplayValue('');
    expect(resultNames()).toEqual([]);
    expect(screen.getByText('Try these ideas')).toBeTruthy();
  });
});

describe('failures', () => {
  beforeEach(openAiTab);

  // The second item of a row is a function because the mocks must be changed inside the test; set
  // while the table is built, they would be undone by the reset before each test.
  it.each<[string, () => void]>([
    ['the recommendation fails', () => search.mockRejectedValue(new Error('Network Error'))],
    ['the catalogue fails', () => catalogueCall.mockRejectedValue(new Error('timeout'))],
    ['the recommendation carries no list', () => search.mockResolvedValue(undefined)],
    ['the catalogue carries no list', () => catalogueCall.mockResolvedValue(undefined)],
  ])('a first search where %s logs, alerts and shows the empty box', async (_case, arrange) => {
    arrange();
    await searchFor('gala');
    await settle();
    // One log and one alert per failed search, whichever of the two calls broke.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...AI_ERROR, undefined);
    expect(screen.getByText('No exact matches found')).toBeTruthy();
    // The button must come back after a failure, or the user couldn't try again.
    expect(analyze()).toBeEnabled();
  });

  // The counterpart of the last row above: there the default id "gel" has to be looked up and the
  // missing list fails, here no id ever touches it.
  it('a catalogue without a list is no failure when there is nothing to look up', async () => {
    search.mockResolvedValue([]);
    catalogueCall.mockResolvedValue(undefined);
    await searchFor('gala');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('No exact matches found')).toBeTruthy();
  });

  it('a failed later search shows the previous results again', async () => {
    // The one-time answers are used in order: "gala" gets the two ids and "party" fails.
    search.mockResolvedValueOnce(['art', 'gel']).mockRejectedValueOnce(new Error('500'));
    await searchFor('gala');
    await settle();
    await searchFor('party');
    await settle();
    expect(alert).toHaveBeenCalledWith(...AI_ERROR, undefined);
    expect(resultNames()).toEqual(['Nail Art', 'Gel Polish']);
    // The input keeps the new query although the cards below it still belong to "gala".
    expect(input()).toHaveDisplayValue('party');
  });
});

describe('overtaken searches', () => {
  beforeEach(openAiTab);

  it('a search overtaken by "Reset" leaves the examples alone when it ends', async () => {
    const first = deferred<string[]>();
    search.mockReturnValueOnce(first.promise);
    await searchFor('gala');
    // Pressed while the first answer is still pending. Reset must free the button at once rather
    // than wait for that search to end.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(analyze()).toBeEnabled();

    // The late answer arrives after the reset; showing it would replace the examples with results
    // for a query no longer in the input.
    await act(async () => first.resolve(['gel']));
    await settle();
    expect(screen.getByText('Try these ideas')).toBeTruthy();
    expect(input()).toHaveDisplayValue('');

    // A failed search shows the results held before it: none, not the overtaken ones.
    search.mockRejectedValueOnce(new Error('Network Error'));
    await searchFor('party');
    await settle();
    expect(resultNames()).toEqual([]);
    expect(screen.getByText('No exact matches found')).toBeTruthy();
  });

  it('an overtaken search that fails is logged but not alerted', async () => {
    const first = deferred<string[]>();
    search.mockReturnValueOnce(first.promise);
    await searchFor('gala');
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));

    // Rejecting by hand after the reset makes this failure belong to a search the user has already
    // left, so it is worth a log entry but no alert.
    await act(async () => first.reject(new Error('Network Error')));
    await settle();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('only the newest search shows its results and ends the loader', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await searchFor('gala');
    // Reset is what makes a second search possible here: while one runs, the button is disabled
    // and the examples are hidden.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await press(screen.getByRole('button', { name: 'Subtle and cute spring vibes' }));

    // The older search ends first. It may neither show its card nor switch off the loader, which
    // now belongs to the second search.
    await act(async () => first.resolve(['gel']));
    await settle();
    expect(screen.getByText('Consulting digital catalog...')).toBeTruthy();
    expect(resultNames()).toEqual([]);

    await act(async () => second.resolve(['art']));
    await settle();
    expect(resultNames()).toEqual(['Nail Art']);
    expect(input()).toHaveDisplayValue('Subtle and cute spring vibes');
  });
});

// These tests open the tab themselves, as there is no beforeEach here to do it.
describe('opening a result', () => {
  it('signed out, chooses the service and opens the sign-in sheet back to its page', async () => {
    await openAiTab();
    await searchFor('gala');
    await settle();
    // Picks the card by the start of its label, the name and its comma.
    fireEvent.press(screen.getByRole('button', { name: /^Gel Polish,/ }));
    await screen.findByText('Login screen');
    expect(screen).toHavePathname('/login');
    // The sign-in page receives the service's address as "next", so the user can be sent on to it
    // afterwards.
    expect(screen).toHaveSearchParams({ next: `/services/${gel.id}` });
    // The choice is stored before sign-in, so it isn't lost on the way there.
    expect(useBookingStore.getState().selectedService).toEqual(gel);
  });

  it('signed in, stores the service and opens its page', async () => {
    const stored: Service = art;
    await openAiTab();
    // Signs in after the tab is open, so the screen has to go by the session at the time of the
    // press. The act wrapper lets components that follow the store render again first.
    act(() => useAuthStore.setState({ user: aUser(), token: 'token-1' }));
    search.mockResolvedValue(['art']);
    await searchFor('gala');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Nail Art,/ }));
    await screen.findByText('Service screen');
    expect(screen).toHavePathname('/services/art');
    expect(useBookingStore.getState().selectedService).toEqual(stored);
  });
});
