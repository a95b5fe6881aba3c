/*
 * Drives the booking step where a customer picks an artist, a day and a time, using the real
 * screen and stores with four API calls replaced. Each slot request is put in `pending` in the
 * order it was made and stays open until the test answers or refuses it, so a test can look at the
 * screen while it waits and settle requests out of order. The hooks sign a user in and choose a
 * service; whatever else the screen reads on arrival, such as artists, closures or a booking to
 * move, has to be set before it is opened. Expected days are counted from the current date with
 * `dayList`, so no calendar date is written into the tests.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Alert } from 'react-native';

import { API_BASE } from '@/constants/api-base';
import { fetchArtists, fetchSettings, fetchSlots, rescheduleBooking } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { dayList } from '@/core/rules/day-list';
import { shownChoice } from '@/core/rules/booking-actions';
import { toDayKey } from '@/core/rules/format';
import type { Artist, Booking, Closure, StudioSettings } from '@/core/api/records';
import { useSettingsStore } from '@/core/state/settings-store';
import SlotsScreen from '@/routes/booking/slots';
import {
  aBooking,
  aNetworkFailure,
  anArtist,
  aRefusal,
  aService,
  aUser,
  someSettings,
  studioZoneKnown,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { pressAlertButton } from '@/test/screen-actions';

// The rest of the module stays real. A replaced call has no answer of its own, so a test that
// makes the screen use it must supply one.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchSlots: jest.fn(),
  fetchSettings: jest.fn(),
  fetchArtists: jest.fn(),
  rescheduleBooking: jest.fn(),
}));

/**
 * Typed handles on the same functions the screen calls; setting an answer here changes what the
 * screen receives.
 */
const mockFetchSlots = jest.mocked(fetchSlots);
const mockFetchArtists = jest.mocked(fetchArtists);

/**
 * The zone of the machine running the tests plays the phone's zone, so the test for a phone in the
 * studio's zone holds wherever it runs.
 */
const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/** A studio fourteen hours ahead of UTC: its today is often the phone's tomorrow. */
const FAR_EAST = 'Pacific/Kiritimati';

/**
 * Only the booking step is the real screen here. The other places the tests reach, such as Home,
 * the service page and My Bookings, come from `routeTree`.
 */
const routes = routeTree({ 'booking/slots': SlotsScreen });

/** A slot answer that the test hands out when it chooses. */
interface PendingAnswer {
  /**
   * The first four fields are the arguments of `fetchSlots` as the screen passed them. An
   * undefined `artistId` asks for any artist's times, and an undefined `movingId` means no booking
   * is being moved.
   */
  serviceId: string;
  dayKey: string;
  artistId: string | undefined;
  movingId: string | undefined;
  answer: (slots: string[]) => Promise<void>;
  /** Fails the request, as the network or the studio (an `HttpError`) would. */
  refuse: (failure?: unknown) => Promise<void>;
}

/**
 * Positions follow the order of asking: `pending[1]` is the second request of the current test,
 * whichever is answered first.
 */
let pending: PendingAnswer[];

function holdSlotAnswers() {
  mockFetchSlots.mockImplementation(
    (serviceId, dayKey, artistId, movingId) =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the request is listed as soon as `fetchSlots` is
        // called and can be read without waiting for an answer.
        pending.push({
          serviceId,
          dayKey,
          artistId,
          movingId,
          // Awaiting the asynchronous `act` lets the screen handle the answer and draw again
          // before the test's next line looks at it.
          answer: (slots) => act(async () => resolve(slots)),
          // Without an argument this plays a plain network error, which has no status; tests that
          // need the studio's refusal pass `aRefusal` with a status and body.
          refuse: (failure = new Error('Network Error')) => act(async () => reject(failure)),
        });
      }),
  );
}

/**
 * Builds the stack Home, service page, booking step one by one, so a test can check what leaving
 * the step uncovers. Artists, settings and store contents must be in place before the call.
 */
async function openSlots() {
  renderRouter(routes);
  await screen.findByText('Home screen');
  act(() => router.push('/services/svc-gel-polish'));
  // The artists' answer, already given, lets the days show.
  await act(async () => router.push('/booking/slots'));
}

/**
 * The day cards in order, each named in full words, e.g. "Today, Friday 25 December", for a
 * studio in `zone`; the cards at the offsets `closed` also say ", closed".
 */
function dayCards(zone?: string, closed: number[] = []) {
  // `getByRole` throws when a name matches no button or several, so merely calling this checks
  // every card's name. With `closed` as [2], the third card must end in ", closed" and the others
  // must not.
  return dayList(new Date(), zone).map((day, offset) => {
    const name = offset === 0 ? `Today, ${day.spokenName}` : day.spokenName;
    return screen.getByRole('button', {
      name: closed.includes(offset) ? `${name}, closed` : name,
    });
  });
}

/** A time button, found by its clock; its full name also carries the day. */
function timeButton(clock: string) {
  // The anchor and the comma keep similar clocks apart: '2:30 PM' does not match a button named
  // '12:30 PM, Friday 25 December'.
  return screen.getByRole('button', { name: new RegExp(`^${clock}, `) });
}

/**
 * Gives null instead of throwing, for checks that a time is not offered.
 */
function queryTimeButton(clock: string) {
  return screen.queryByRole('button', { name: new RegExp(`^${clock}, `) });
}

function reviewButton() {
  return screen.getByRole('button', { name: 'Review Booking' });
}

function spinnerShown() {
  // Finds a spinner for whatever reason it is shown: the tests use this for the wait for settings,
  // for artists and for slots alike.
  return screen.UNSAFE_queryByType(ActivityIndicator) !== null;
}

beforeEach(() => {
  // With no studio zone named, the days on the screen are those of `dayList(new Date(),
  // undefined)`, which `dayCards()` and most expectations below count on.
  studioZoneKnown(undefined);
  // A reset also drops answers queued by an earlier test, along with the implementation, so
  // `holdSlotAnswers` has to come after it.
  mockFetchSlots.mockReset();
  mockFetchArtists.mockReset().mockResolvedValue([]);
  // A fresh list keeps requests left open by the previous test from shifting the positions in this
  // one.
  pending = [];
  holdSlotAnswers();
  // The hook in `setup.ts` has already run and left the stores signed out and without a choice;
  // these two lines put back what the step needs.
  useAuthStore.setState({ user: aUser(), token: 'token-1', isLoading: false });
  useBookingStore.getState().setService(aService());
});

describe('arriving from the service', () => {
  it('offers fourteen day cards from today, asks for nothing yet and cannot go on', async () => {
    await openSlots();

    expect(screen.getByText('Choose a Time')).toBeTruthy();
    expect(screen.getByText('Gel Polish')).toBeTruthy();
    const cards = dayCards();
    expect(cards).toHaveLength(14);
    expect(screen.getAllByText('Today')).toHaveLength(1);
    cards.forEach((card) => expect(card).not.toBeSelected());
    expect(screen.queryByText('Available Times')).toBeNull();
    expect(screen.queryByText('Closed')).toBeNull();
    expect(reviewButton()).toBeDisabled();
    // Slots are asked for a day, so with none chosen there must be no request, not even for today.
    expect(mockFetchSlots).not.toHaveBeenCalled();
  });

  it('selects no card for a stored day that is no longer offered', async () => {
    const yesterday = new Date();
    // Day 0 rolls back into the month before: on 1 March, 1 - 1 = 0 gives the last day of
    // February, so this works on the first of a month too.
    yesterday.setDate(yesterday.getDate() - 1);
    useBookingStore.getState().setDate(toDayKey(yesterday, undefined));
    await openSlots();

    dayCards().forEach((card) => expect(card).not.toBeSelected());
    // The section for times follows the stored day, not a highlighted card, so it is there even
    // though no card matches.
    expect(screen.getByText('Available Times')).toBeTruthy();
  });

  it('shows only "No service selected." with a way home that pops the booking cards', async () => {
    // Takes back the service chosen in `beforeEach`. It has to happen before the screen opens, so
    // that the step is reached with nothing chosen.
    useBookingStore.setState(useBookingStore.getInitialState());
    await openSlots();

    expect(screen.getByText('No service selected.')).toBeTruthy();
    expect(screen.queryByText('Choose a Time')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Go Home' }));

    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
    // The path would also be '/' with Home laid over the booking cards. Nothing to go back to
    // means they were removed.
    act(() => expect(router.canGoBack()).toBe(false));
  });
});

describe('choosing a day and a time', () => {
  it('asks for the tapped day, lists its times in the order received and stores the clock text', async () => {
    await openSlots();
    const days = dayList(new Date(), undefined);
    fireEvent.press(dayCards()[2]);

    expect(dayCards()[2]).toBeSelected();
    expect(useBookingStore.getState().selectedDate).toBe(days[2].key);
    // The last two arguments are undefined because no artist is chosen and no booking is being
    // moved.
    expect(mockFetchSlots).toHaveBeenCalledWith(
      'svc-gel-polish',
      days[2].key,
      undefined,
      undefined,
    );
    expect(spinnerShown()).toBe(true);

    // The answer is deliberately out of order and covers both ends of the twelve-hour clock:
    // '00:30' must read 12:30 AM and '12:00' must read 12:00 PM. A screen that sorted the times
    // would fail.
    await pending[0].answer(['14:30', '00:30', '12:00', '09:00']);
    const shown = screen
      .getAllByRole('button', { name: /[AP]M, / })
      .map((button) => button.props.accessibilityLabel);
    // Each time is named with its day, so a time read on its own is never ambiguous.
    expect(shown).toEqual(
      ['2:30 PM', '12:30 AM', '12:00 PM', '9:00 AM'].map(
        (time) => `${time}, ${days[2].spokenName}`,
      ),
    );
    // A day with free times is not enough to go on; one of the times has to be chosen.
    expect(reviewButton()).toBeDisabled();

    fireEvent.press(timeButton('12:00 PM'));
    // The store keeps the studio's 24-hour text, not the '12:00 PM' on the button.
    expect(useBookingStore.getState().selectedTime).toBe('12:00');
    expect(timeButton('12:00 PM')).toBeSelected();
    expect(timeButton('12:30 AM')).not.toBeSelected();
    expect(mockFetchSlots).toHaveBeenCalledTimes(1);

    fireEvent.press(reviewButton());
    expect(screen).toHavePathname('/booking/confirm');
  });

  const NONE_FREE = 'No available slots for this day';
  const NOT_OFFERED = 'This service is no longer offered.';
  // Each row has a name, a way to settle the request and the one text expected. The studio's own
  // words appear only for a 409 that carries a text; a 400 with a text and a 409 without one both
  // read as a day with nothing free. The cast to `never` lets a row answer without a list in spite
  // of the types.
  it.each<[string, (answer: PendingAnswer) => Promise<void>, string]>([
    ['an answer without times', (answer) => answer.answer([]), NONE_FREE],
    ['a failed request', (answer) => answer.refuse(), NONE_FREE],
    ['an answer without a slot list', (answer) => answer.answer(undefined as never), NONE_FREE],
    [
      'a refusal of the day',
      (answer) => answer.refuse(aRefusal(400, { error: 'Please choose a valid date.' })),
      NONE_FREE,
    ],
    [
      'a service taken off the menu',
      (answer) => answer.refuse(aRefusal(409, { error: NOT_OFFERED })),
      NOT_OFFERED,
    ],
    ['a 409 without a text', (answer) => answer.refuse(aRefusal(409, {})), NONE_FREE],
  ])('tells the customer what %s means and logs nothing', async (_, settle, shown) => {
    // The spy only watches: calls still go through to the recorder in `setup.ts`, so a logged
    // error would be noticed there as well.
    const consoleError = jest.spyOn(console, 'error');
    await openSlots();
    fireEvent.press(dayCards()[1]);
    await settle(pending[0]);

    expect(screen.getByText(shown)).toBeTruthy();
    // The pattern matches either message, so a length of one shows that the two never stand
    // together.
    expect(screen.queryAllByText(/^No available slots|no longer offered/)).toHaveLength(1);
    expect(spinnerShown()).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('tapping the selected day again empties the time without asking again', async () => {
    await openSlots();
    fireEvent.press(dayCards()[0]);
    await pending[0].answer(['10:00', '11:00']);
    fireEvent.press(timeButton('10:00 AM'));
    expect(reviewButton()).toBeEnabled();

    // A second tap on the chosen day clears 10:00 AM but keeps both times on offer. The single
    // request counted below shows they come from the answer already received.
    fireEvent.press(dayCards()[0]);

    expect(useBookingStore.getState().selectedTime).toBeNull();
    expect(timeButton('10:00 AM')).not.toBeSelected();
    expect(timeButton('11:00 AM')).toBeTruthy();
    expect(reviewButton()).toBeDisabled();
    expect(mockFetchSlots).toHaveBeenCalledTimes(1);
  });
});

describe('days the studio is closed', () => {
  const OPEN_DAY = { isActive: true, startTime: '09:00', endTime: '18:00' };
  // A function, so the days are worked out when a test runs and not when the block is first read.
  const days = () => dayList(new Date(), undefined);

  /** A studio open every day from nine to six, with these closures among its settings. */
  function studioClosed(closures: (days: ReturnType<typeof dayList>) => Closure[]) {
    // All seven weekdays get the same hours, so the schedule itself closes no day, whatever
    // weekday the tests run on. Only the closures passed in can.
    const weeklySchedule = Object.fromEntries(
      ['0', '1', '2', '3', '4', '5', '6'].map((day) => [day, OPEN_DAY]),
    );
    // The status 'known' goes with the settings so that the screen shows its days without waiting
    // for a request.
    useSettingsStore.setState({
      settings: someSettings({ weeklySchedule, closures: closures(days()) }),
      status: 'known',
    });
  }

  it('marks each day closed all its hours "Closed" and names it so, leaving part days as they are', async () => {
    // Day 0 has a closure without times, so all of it is closed. The second closure runs from
    // 08:00 on day 2 to 12:00 on day 3: it covers day 2's nine to six entirely but leaves day 3
    // open from noon. Day 5 loses only 14:00 to 16:00. That leaves offsets 0 and 2 as closed.
    studioClosed((shown) => [
      { from: shown[0].key, to: shown[0].key, reason: 'Closed for Dashain' },
      {
        from: shown[2].key,
        to: shown[3].key,
        fromTime: '08:00',
        toTime: '12:00',
        reason: 'Stocktaking',
      },
      {
        from: shown[5].key,
        to: shown[5].key,
        fromTime: '14:00',
        toTime: '16:00',
        reason: 'Staff training',
      },
    ]);
    await openSlots();

    // Each card is found by its exact name: only the first and the third say they are closed.
    expect(dayCards(undefined, [0, 2])).toHaveLength(14);
    expect(screen.getAllByText('Closed')).toHaveLength(2);
  });

  it("shows the closure's reason for a closed day and asks for no times", async () => {
    // The closure runs over offsets 1 to 4 with both ends included, and the tap below picks offset
    // 3, a day that is neither its first nor its last.
    studioClosed((shown) => [
      { from: shown[1].key, to: shown[4].key, reason: 'Closed for Dashain' },
    ]);
    await openSlots();
    // The list of closed offsets is needed just to find the cards, since a closed day's name ends
    // in ", closed".
    fireEvent.press(dayCards(undefined, [1, 2, 3, 4])[3]);

    expect(dayCards(undefined, [1, 2, 3, 4])[3]).toBeSelected();
    expect(useBookingStore.getState().selectedDate).toBe(days()[3].key);
    expect(screen.getByText('Available Times')).toBeTruthy();
    expect(screen.getByText('Closed for Dashain')).toBeTruthy();
    expect(screen.queryByText('No available slots for this day')).toBeNull();
    expect(spinnerShown()).toBe(false);
    // The settings already say the day is closed, so no request goes out, and so there is no wait
    // to show a spinner for.
    expect(mockFetchSlots).not.toHaveBeenCalled();
    expect(reviewButton()).toBeDisabled();
  });

  it('drops the times still asked for when a closed day is chosen, and asks again for an open one', async () => {
    studioClosed((shown) => [
      { from: shown[2].key, to: shown[2].key, reason: 'Closed for Dashain' },
    ]);
    await openSlots();
    // The open day's request is still unanswered when the closed day is tapped. Its 09:00 arrives
    // afterwards and must not replace the reason on the screen.
    fireEvent.press(dayCards(undefined, [2])[1]);
    fireEvent.press(dayCards(undefined, [2])[2]);
    await pending[0].answer(['09:00']);

    expect(screen.getByText('Closed for Dashain')).toBeTruthy();
    expect(queryTimeButton('9:00 AM')).toBeNull();

    fireEvent.press(dayCards(undefined, [2])[5]);
    expect(screen.queryByText('Closed for Dashain')).toBeNull();
    // The closed day asked for nothing, so the open day tapped after it is the second request,
    // `pending[1]`.
    await pending[1].answer(['10:00']);
    expect(pending.map((answer) => answer.dayKey)).toEqual([days()[1].key, days()[5].key]);
    expect(timeButton('10:00 AM')).toBeTruthy();
  });

  it('asks for the times of a day closed only part of its hours, as of any open day', async () => {
    studioClosed((shown) => [
      {
        from: shown[1].key,
        to: shown[1].key,
        fromTime: '09:00',
        toTime: '17:00',
        reason: 'Staff training',
      },
    ]);
    await openSlots();
    // The closure takes 09:00 to 17:00 out of nine to six and leaves one hour, so the card has no
    // ", closed" in its name and its tap sends a request, answered with 17:00.
    fireEvent.press(dayCards()[1]);
    await pending[0].answer(['17:00']);

    expect(screen.queryByText('Staff training')).toBeNull();
    expect(screen.queryByText('Closed')).toBeNull();
    expect(timeButton('5:00 PM')).toBeTruthy();
  });
});

describe('studio time', () => {
  it('waits for the studio to name its zone, then offers its days and says times are its own', async () => {
    // The empty function only satisfies the type until the promise below is made; its executor
    // runs at once and puts the real resolver here.
    let answerSettings: (settings: StudioSettings) => void = () => {};
    jest
      .mocked(fetchSettings)
      .mockReturnValueOnce(new Promise((resolve) => (answerSettings = resolve)));
    // Replaces the whole settings state, undoing the zone set in `beforeEach`, so that the screen
    // has to ask the studio and wait.
    useSettingsStore.setState(useSettingsStore.getInitialState(), true);
    await openSlots();

    expect(spinnerShown()).toBe(true);
    // Until the zone is known, no day may be offered, because the studio's today can be another
    // date than the phone's.
    expect(screen.queryAllByRole('button', { name: /^Today/ })).toHaveLength(0);

    await act(async () => answerSettings({ timeZone: FAR_EAST }));
    const days = dayList(new Date(), FAR_EAST);
    // At 12:00 UTC on the 25th it is 02:00 on the 26th fourteen hours ahead, so the first card
    // must carry the 26th there.
    expect(days[0].key).toBe(toDayKey(new Date(), FAR_EAST));
    fireEvent.press(dayCards(FAR_EAST)[0]);
    await pending[0].answer(['09:00']);

    expect(mockFetchSlots).toHaveBeenCalledWith(
      'svc-gel-polish',
      days[0].key,
      undefined,
      undefined,
    );
    expect(screen.getByRole('button', { name: '9:00 AM' })).toBeTruthy();
    // The note names the place by the last part of the zone, 'Kiritimati' out of
    // 'Pacific/Kiritimati'.
    expect(screen.getByText('Times are studio time (Kiritimati)')).toBeTruthy();
  });

  it('says nothing of studio time on a phone in the studio zone', async () => {
    // Here the zone is known but equals the phone's, so a note about studio time would tell the
    // customer nothing.
    studioZoneKnown(PHONE_ZONE);
    await openSlots();
    fireEvent.press(dayCards(PHONE_ZONE)[1]);
    await pending[0].answer(['09:00', '17:30']);

    expect(screen.getByRole('button', { name: '5:30 PM' })).toBeTruthy();
    expect(screen.queryByText(/studio time/)).toBeNull();
  });
});

describe('answers that arrive out of order', () => {
  it('stays busy on a return to a day whose earlier times are kept, until its new answer', async () => {
    await openSlots();
    fireEvent.press(dayCards()[3]);
    await pending[0].answer(['09:00']);
    fireEvent.press(dayCards()[4]);
    // This is the third request: offset 3, then 4, then 3 again. The day is asked for anew, and
    // its earlier 09:00 must stay hidden because it may have been taken since.
    fireEvent.press(dayCards()[3]);

    expect(spinnerShown()).toBe(true);
    expect(screen.queryByRole('button', { name: '9:00 AM' })).toBeNull();
    // This answer belongs to offset 4, which is no longer chosen, so it may neither show its 16:00
    // nor end the wait.
    await pending[1].answer(['16:00']);
    expect(spinnerShown()).toBe(true);
    await pending[2].answer(['10:00']);

    expect(spinnerShown()).toBe(false);
    expect(screen.getByRole('button', { name: '10:00 AM' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '9:00 AM' })).toBeNull();
    expect(screen.queryByRole('button', { name: '4:00 PM' })).toBeNull();
  });

  it.each([
    ['the later day answers first', [1, 0]],
    ['the earlier day answers first', [0, 1]],
  ])('shows only the times of the day selected last when %s', async (_, order) => {
    await openSlots();
    fireEvent.press(dayCards()[3]);
    fireEvent.press(dayCards()[4]);
    // Positions match the requests: the first list is for offset 3, the second for offset 4.
    // `order` holds the same positions, so [1, 0] settles the later day first.
    const times = [['09:00', '09:30'], ['16:00']];

    await pending[order[0]].answer(times[order[0]]);
    // Only in this order is the screen still waiting after the first answer; in the other, the
    // first answer is already the one it wants.
    if (order[0] === 0) {
      // The earlier day's answer is dropped: still busy, none of its times offered.
      expect(spinnerShown()).toBe(true);
      expect(queryTimeButton('9:00 AM')).toBeNull();
    }
    await pending[order[1]].answer(times[order[1]]);

    // Shows that both days were really asked for, in the order tapped, so the test cannot pass
    // through a missing request.
    expect(pending.map((answer) => answer.dayKey)).toEqual([
      dayList(new Date(), undefined)[3].key,
      dayList(new Date(), undefined)[4].key,
    ]);
    expect(spinnerShown()).toBe(false);
    expect(timeButton('4:00 PM')).toBeTruthy();
    expect(queryTimeButton('9:00 AM')).toBeNull();
    expect(queryTimeButton('9:30 AM')).toBeNull();
  });
});

describe('choosing an artist', () => {
  // The three artists cover the cases: one with a picture, one without, and one who does not do
  // the chosen service, 'svc-gel-polish'.
  const ASHA = anArtist({
    id: 'artist-asha',
    name: 'Asha Gurung',
    imageUrl: '/pictures/artists/asha.webp',
    serviceIds: ['svc-gel-polish', 'svc-nail-art'],
  });
  const BINA = anArtist({ id: 'artist-bina', name: 'Bina Rai', serviceIds: ['svc-gel-polish'] });
  const CHANDRA = anArtist({
    id: 'artist-chandra',
    name: 'Chandra Thapa',
    serviceIds: ['svc-pedicure'],
  });

  const chip = (name: string) => screen.getByRole('button', { name });
  // Chandra is included although the chips should leave her out; without her name here,
  // `chipNames` would filter her away and could not show that she was wrongly offered.
  const CHOICES = ['Any artist', ASHA.name, BINA.name, CHANDRA.name];
  /** The artist chips in screen order, by name. */
  const chipNames = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((name) => CHOICES.includes(name));

  it('offers "Any artist", chosen, then each artist who does the service, with their pictures hidden', async () => {
    mockFetchArtists.mockResolvedValue([ASHA, BINA, CHANDRA]);
    await openSlots();

    expect(await screen.findByText('Select Artist')).toBeTruthy();
    expect(chipNames()).toEqual(['Any artist', 'Asha Gurung', 'Bina Rai']);
    expect(chip('Any artist')).toBeSelected();
    expect(chip('Asha Gurung')).not.toBeSelected();
    expect(chip('Bina Rai')).not.toBeSelected();
    // Each chip says who it is in words; a picture or initial adds nothing for a screen reader.
    expect(screen.UNSAFE_queryAllByType(Image).map((picture) => picture.props.source.uri)).toEqual([
      `${API_BASE}/pictures/artists/asha.webp`,
    ]);
    // The same text is missing from the ordinary lookup and found once hidden elements are
    // included: the initial is drawn but kept from screen readers.
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect(dayCards()).toHaveLength(14);
    expect(mockFetchSlots).not.toHaveBeenCalled();
  });

  it("asks for the chosen artist's times of the day, empties the time chosen before and keeps the choice", async () => {
    mockFetchArtists.mockResolvedValue([ASHA, BINA]);
    await openSlots();
    await screen.findByText('Select Artist');
    const day = dayList(new Date(), undefined)[1];
    fireEvent.press(dayCards()[1]);
    await pending[0].answer(['09:00', '13:00']);
    fireEvent.press(timeButton('9:00 AM'));

    // Another artist may be free at other times, so the day stays, the time is emptied and a
    // second request goes out for the same day with Bina's id.
    fireEvent.press(chip('Bina Rai'));

    expect(chip('Bina Rai')).toBeSelected();
    expect(chip('Any artist')).not.toBeSelected();
    expect(useBookingStore.getState()).toMatchObject({
      selectedArtist: BINA,
      selectedDate: day.key,
      selectedTime: null,
    });
    expect(pending.map((answer) => answer.artistId)).toEqual([undefined, 'artist-bina']);
    expect(pending[1].dayKey).toBe(day.key);
    expect(spinnerShown()).toBe(true);
    expect(reviewButton()).toBeDisabled();

    await pending[1].answer(['13:00']);
    expect(queryTimeButton('9:00 AM')).toBeNull();
    fireEvent.press(timeButton('1:00 PM'));
    expect(reviewButton()).toBeEnabled();

    // Going back to any artist stores null and sends a third request without an artist id.
    fireEvent.press(chip('Any artist'));
    expect(useBookingStore.getState().selectedArtist).toBeNull();
    expect(pending[2].artistId).toBeUndefined();
  });

  it.each([
    ['the later choice answers first', [1, 0]],
    ['the earlier choice answers first', [0, 1]],
  ])('shows only the times of the artist chosen last when %s', async (_, order) => {
    mockFetchArtists.mockResolvedValue([ASHA, BINA]);
    await openSlots();
    await screen.findByText('Select Artist');
    // Both requests are for the same day, the first for any artist and the second for Asha, so the
    // day alone cannot tell which answer is current.
    fireEvent.press(dayCards()[2]);
    fireEvent.press(chip('Asha Gurung'));
    const times = [['09:00', '09:30'], ['16:00']];

    await pending[order[0]].answer(times[order[0]]);
    await pending[order[1]].answer(times[order[1]]);

    expect(pending.map((answer) => answer.artistId)).toEqual([undefined, 'artist-asha']);
    expect(spinnerShown()).toBe(false);
    expect(timeButton('4:00 PM')).toBeTruthy();
    expect(queryTimeButton('9:00 AM')).toBeNull();
  });

  it('waits for the artists before offering the days, so their row never moves the days', async () => {
    let answerArtists: (artists: Artist[]) => void = () => {};
    // Holds back the artists' answer so that the test can look at the screen before it comes.
    mockFetchArtists.mockReturnValueOnce(new Promise((resolve) => (answerArtists = resolve)));
    await openSlots();

    expect(spinnerShown()).toBe(true);
    expect(screen.queryAllByRole('button', { name: /^Today/ })).toHaveLength(0);

    await act(async () => answerArtists([ASHA, BINA]));
    expect(chipNames()).toEqual(['Any artist', 'Asha Gurung', 'Bina Rai']);
    expect(dayCards()).toHaveLength(14);
  });

  // Each row is a function because the table is built when the file is read, while `beforeEach`
  // resets the mock before every test. The row's answer has to be set after that.
  it.each<[string, () => void]>([
    ['one artist does the service', () => mockFetchArtists.mockResolvedValue([ASHA, CHANDRA])],
    ['no artist does it', () => mockFetchArtists.mockResolvedValue([CHANDRA])],
    ['the studio has no artists', () => mockFetchArtists.mockResolvedValue([])],
    ['the artists answer has no list', () => mockFetchArtists.mockResolvedValue(undefined)],
  ])("offers no choice when %s, and asks for any artist's times", async (_, answer) => {
    answer();
    await openSlots();
    fireEvent.press(dayCards()[1]);
    await pending[0].answer(['10:00']);

    expect(screen.queryByText('Select Artist')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Any artist' })).toBeNull();
    // Even with a single suitable artist the request names nobody, as there was no choice to make.
    expect(pending[0].artistId).toBeUndefined();
    expect(timeButton('10:00 AM')).toBeTruthy();
  });

  it("offers the days and any artist's times when the artists cannot be loaded, and logs it", async () => {
    // Unlike a spy that only watches, this one replaces the console call, so the expected error
    // does not reach the recorder in `setup.ts` and fail the test.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFetchArtists.mockRejectedValue(new Error('Network Error'));
    await openSlots();
    // A failed artist request must end the wait as an answer would; otherwise there would be no
    // day cards to press here.
    fireEvent.press(dayCards()[1]);
    await pending[0].answer(['10:00']);

    expect(screen.queryByText('Select Artist')).toBeNull();
    expect(pending[0].artistId).toBeUndefined();
    expect(timeButton('10:00 AM')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Network Error');
    consoleError.mockRestore();
  });
});

describe('moving a booking', () => {
  const ASHA = anArtist({ id: 'artist-asha', name: 'Asha Gurung' });
  const BINA = anArtist({ id: 'artist-bina', name: 'Bina Rai' });
  const mockReschedule = jest.mocked(rescheduleBooking);
  // `booked` takes the start of the day at offset 5 from this list and adds ten hours in
  // milliseconds, so the booking always lies ahead of the current date.
  const days = () => dayList(new Date(), undefined);
  /** Booked with Bina for ten o'clock in five days, confirmed by the studio. */
  const booked = (fields: Partial<Booking> = {}) =>
    aBooking({
      id: 'booking-7',
      status: 'CONFIRMED',
      startTime: new Date(days()[5].start.getTime() + 10 * 60 * 60 * 1000).toISOString(),
      artistId: 'artist-bina',
      artistName: 'Bina Rai',
      ...fields,
    });

  let alert: jest.SpyInstance;
  // Runs after the file's own `beforeEach`, so the two artists replace the empty list set there
  // and the row of choices appears.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    mockReschedule.mockReset();
    mockFetchArtists.mockResolvedValue([ASHA, BINA]);
  });
  afterEach(() => alert.mockRestore());

  // A move begins in the store, not on a service page: `startMove` has to come before the screen
  // opens, since the booking decides its heading, its artist and its button.
  async function openMove(booking: Booking) {
    renderRouter(routes);
    await screen.findByText('Home screen');
    act(() => useBookingStore.getState().startMove(booking));
    await act(async () => router.push('/booking/slots'));
  }

  /** Chooses the day `offset` days ahead, which has 9:00 and 11:30 free, and 9:00 on it. */
  async function chooseTime(offset: number) {
    fireEvent.press(dayCards()[offset]);
    // Takes the newest request, so this works whether or not the test has asked for slots before.
    await pending[pending.length - 1].answer(['09:00', '11:30']);
    fireEvent.press(timeButton('9:00 AM'));
  }
  const moveButton = () => screen.getByRole('button', { name: 'Move Booking' });

  it("says it is changing the booking's time, with its artist chosen, and moves rather than reviews", async () => {
    await openMove(booked());

    expect(screen.getByText('Change Time')).toBeTruthy();
    expect(screen.queryByText('Choose a Time')).toBeNull();
    // The sentence is built with `shownChoice`, the same helper the tests use for the new time, so
    // both are worded alike.
    expect(
      screen.getByText(
        `Gel Polish is booked for ${shownChoice(days()[5].key, '10:00', undefined)}.`,
      ),
    ).toBeTruthy();
    // The choice comes from the booking's own `artistId`; no chip has been pressed.
    expect(screen.getByRole('button', { name: 'Bina Rai' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Any artist' })).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Review Booking' })).toBeNull();
    expect(moveButton()).toBeDisabled();

    await chooseTime(2);

    // Its own time is not taken for its move.
    expect(pending[0]).toMatchObject({
      dayKey: days()[2].key,
      artistId: 'artist-bina',
      movingId: booked().id,
    });
    expect(moveButton()).toBeEnabled();
    // Choosing a time only enables the button. The question waits until the button is pressed.
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks "Move to …?", then moves it and shows on My Bookings what the studio answers', async () => {
    // The studio's answer differs from the booking in both time and status: nine o'clock at offset
    // 2, and PENDING where it was CONFIRMED. The final message has to fit this new state.
    const moved = booked({
      status: 'PENDING',
      startTime: new Date(days()[2].start.getTime() + 9 * 60 * 60 * 1000).toISOString(),
    });
    mockReschedule.mockResolvedValue(moved);
    await openMove(booked());
    await chooseTime(2);

    fireEvent.press(moveButton());

    const newTime = shownChoice(days()[2].key, '09:00', undefined);
    // The buttons are matched in part because they also carry handlers. The message mentions the
    // studio confirming because a confirmed booking would have to be confirmed again.
    expect(alert).toHaveBeenLastCalledWith(
      `Move to ${newTime}?`,
      `Gel Polish is booked for ${shownChoice(days()[5].key, '10:00', undefined)}. The studio will confirm the new time.`,
      [
        expect.objectContaining({ text: 'Keep Current Time', style: 'cancel' }),
        expect.objectContaining({ text: 'Yes, Move' }),
      ],
    );
    // Nothing may be sent until the customer agrees to the question.
    expect(mockReschedule).not.toHaveBeenCalled();

    await pressAlertButton('Yes, Move');

    expect(mockReschedule).toHaveBeenCalledTimes(1);
    expect(mockReschedule).toHaveBeenCalledWith('booking-7', {
      date: days()[2].key,
      time: '09:00',
      artistId: 'artist-bina',
    });
    expect(await screen.findByText('Bookings screen')).toBeTruthy();
    expect(screen).toHavePathname('/bookings');
    expect(alert).toHaveBeenLastCalledWith(
      'Booking Moved',
      `Your Gel Polish is now on ${newTime}. It waits for the studio to confirm it.`,
      undefined,
    );
    // After a move the store lets go of the booking and its service, and the count of accepted
    // bookings stands at one.
    expect(useBookingStore.getState()).toMatchObject({
      moving: null,
      selectedService: null,
      bookingsAccepted: 1,
    });
  });

  it('keeps the booking as it was when the customer keeps the current time', async () => {
    await openMove(booked());
    await chooseTime(3);
    fireEvent.press(moveButton());

    await pressAlertButton('Keep Current Time');

    // Keeping the current time only closes the question: nothing is sent, and the chosen 9:00 AM
    // stays selected for another press.
    expect(mockReschedule).not.toHaveBeenCalled();
    expect(screen.getByText('Change Time')).toBeTruthy();
    expect(timeButton('9:00 AM')).toBeSelected();
  });

  it("shows the studio's words when the time was taken meanwhile, and asks for the day's times again", async () => {
    // Status 409 is how the studio says the time has gone; its text is shown to the customer word
    // for word.
    mockReschedule.mockRejectedValue(
      aRefusal(409, { error: 'This time is no longer available. Please choose another.' }),
    );
    await openMove(booked());
    await chooseTime(3);
    fireEvent.press(moveButton());

    await pressAlertButton('Yes, Move');

    expect(alert).toHaveBeenLastCalledWith(
      'Booking Not Moved',
      'This time is no longer available. Please choose another.',
      undefined,
    );
    expect(screen.getByText('Change Time')).toBeTruthy();
    // The day and the move are kept and only the time is emptied. The second `booked()` equals the
    // first because its start is counted from the start of a day, not from the moment of the call.
    expect(useBookingStore.getState()).toMatchObject({
      selectedDate: days()[3].key,
      selectedTime: null,
      moving: booked(),
    });
    // The same day appears twice: once for the customer's tap and once for the request the refusal
    // set off. The new answer no longer has 09:00.
    expect(pending.map((answer) => answer.dayKey)).toEqual([days()[3].key, days()[3].key]);
    await pending[1].answer(['11:30']);
    expect(queryTimeButton('9:00 AM')).toBeNull();
    fireEvent.press(timeButton('11:30 AM'));
    expect(moveButton()).toBeEnabled();
  });

  it('keeps the chosen time for another try when the move fails otherwise, and logs it', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This failure carries no refusal from the studio, so nothing says the time is taken, and the
    // screen has no reason to drop it.
    mockReschedule.mockRejectedValueOnce(aNetworkFailure());
    await openMove(booked());
    await chooseTime(3);
    fireEvent.press(moveButton());

    await pressAlertButton('Yes, Move');

    expect(alert).toHaveBeenLastCalledWith('Move Failed', 'Please try again.', undefined);
    expect(consoleError).toHaveBeenCalledWith('Network Error (GET /api)');
    consoleError.mockRestore();
    // The time is still selected and the button enabled, so another try needs just one press.
    expect(timeButton('9:00 AM')).toBeSelected();
    expect(moveButton()).toBeEnabled();
  });

  // Fields are laid over the booking, and an explicit undefined there replaces 'artist-bina'. In
  // the second row the booking still names Bina but the list lacks her; its second artist keeps
  // the row of choices on screen. In the third, Bina is the only artist, so there is no row at
  // all.
  it.each<[string, Partial<Booking>, Artist[]]>([
    ['one the studio gave no artist', { artistId: undefined, artistName: undefined }, [ASHA, BINA]],
    ['one whose artist no longer does the service', {}, [ASHA, anArtist({ id: 'artist-dev' })]],
    ['one in a studio where one artist does the service', {}, [BINA]],
  ])('moves %s with "Any artist"', async (_, fields, artists) => {
    mockFetchArtists.mockResolvedValue(artists);
    mockReschedule.mockResolvedValue(booked(fields));
    await openMove(booked(fields));

    const anyArtist = screen.queryByRole('button', { name: 'Any artist' });
    // With one artist the lookup gives null because no chips are shown, so the selection can be
    // checked only when there are at least two.
    if (artists.length > 1) expect(anyArtist).toBeSelected();
    await chooseTime(1);
    fireEvent.press(moveButton());
    await pressAlertButton('Yes, Move');

    expect(pending[0].artistId).toBeUndefined();
    // Reads the second argument of the first call. The move must go out without an artist even
    // where the booking itself still names one.
    expect(mockReschedule.mock.calls[0][1].artistId).toBeUndefined();
  });

  it('asks for a pending booking without saying the studio confirms again', async () => {
    await openMove(booked({ status: 'PENDING' }));
    await chooseTime(1);

    fireEvent.press(moveButton());

    // Reads the message of the last alert. If no alert was shown this is undefined, which
    // `toMatch` rejects even when negated, so the test cannot pass without the question.
    expect(alert.mock.lastCall?.[1]).not.toMatch(/confirm/);
  });
});
