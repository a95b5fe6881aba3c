/*
 * Checks what the desk can do with one booking on the day schedule: mark a no-show, undo it, read
 * its history and notes, save a staff note and move it to another time. Tests render the real
 * screen through the router, select a card to open its pane, then act by accessible name with the
 * api functions for reading and writing mocked. The clock is fixed at 10:00 in Kathmandu, between
 * the two sample bookings, so one has started and the other can still move. The mocked day keeps
 * its old bookings after a write, so a change seen on a card comes from the write's own answer.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert } from 'react-native';

import {
  fetchSlots,
  fetchStudioArtists,
  fetchStudioDay,
  moveStudioBooking,
  saveBookingStaffNote,
  undoBookingStatus,
  updateBookingStatus,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { StudioBooking, StudioCustomer } from '@/core/api/records';
import DayScheduleScreen from '@/desk/DayScheduleScreen';
import {
  aNetworkFailure,
  aRefusal,
  aStudioArtist,
  aStudioBooking,
  aUser,
  REAL_TIMERS,
  studioZoneKnown,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, pressAlertButton, type } from '@/test/screen-actions';

// Hoisted by Jest above the imports. Exports not listed here stay real through the spread.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioDay: jest.fn(),
  fetchStudioArtists: jest.fn(),
  fetchSlots: jest.fn(),
  updateBookingStatus: jest.fn(),
  undoBookingStatus: jest.fn(),
  moveStudioBooking: jest.fn(),
  saveBookingStaffNote: jest.fn(),
}));

const mockFetchDay = jest.mocked(fetchStudioDay);
const mockFetchArtists = jest.mocked(fetchStudioArtists);
const mockFetchSlots = jest.mocked(fetchSlots);
const mockUpdateStatus = jest.mocked(updateBookingStatus);
const mockUndo = jest.mocked(undoBookingStatus);
const mockReschedule = jest.mocked(moveStudioBooking);
const mockSaveNote = jest.mocked(saveBookingStaffNote);

const routes = routeTree({ 'studio/index': DayScheduleScreen });

/** 10:00 on Tuesday 5 March 2030 at the studio, in Kathmandu. */
const NOW = new Date('2030-03-05T04:15:00Z');

/**
 * The two customers are opposites: Anna has missed bookings and a staff note, Bea has neither, so
 * each test of something shown has a counterpart where it must be absent.
 */
const ANNA: StudioCustomer = {
  id: 'c1',
  name: 'Anna Maria',
  email: 'anna@example.com',
  phone: '',
  missedBookings: 2,
  staffNote: 'Allergic to acrylic. Prefers the window seat and short square nails.',
};
const BEA: StudioCustomer = { id: 'c2', name: 'Bea Rai', email: '', phone: '', hasAccount: false };

// Confirmed at 9:00, so it has started and the studio offers a no-show.
const started = aStudioBooking({
  id: 'b-started',
  status: 'CONFIRMED',
  startTime: '2030-03-05T09:00:00+05:45',
  endTime: '2030-03-05T09:45:00+05:45',
  nextStatuses: ['COMPLETED', 'CANCELLED', 'NO_SHOW'],
  customer: ANNA,
  note: 'A chip on the left thumb.',
  history: [
    {
      from: 'PENDING',
      to: 'CONFIRMED',
      by: 'Front Desk',
      at: '2030-03-04T18:30:00+05:45',
      kind: 'status',
    },
    {
      from: '',
      to: 'PENDING',
      by: 'Anna Maria',
      at: '2030-03-04T18:00:00+05:45',
      kind: 'made',
      via: 'app',
    },
  ],
});
// Starts at 2:00 PM: it may still move.
const upcoming = aStudioBooking({
  id: 'b-upcoming',
  status: 'CONFIRMED',
  startTime: '2030-03-05T14:00:00+05:45',
  endTime: '2030-03-05T14:45:00+05:45',
  nextStatuses: ['CANCELLED'],
  customer: BEA,
});

let alert: jest.SpyInstance;

beforeEach(() => {
  // Freezing the date makes "Today" 5 March and keeps the 9:00 booking started and the 14:00 one
  // ahead. The timers named in REAL_TIMERS are left unfaked.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  mockFetchDay.mockReset().mockResolvedValue([started, upcoming]);
  mockFetchArtists.mockReset().mockResolvedValue([]);
  // Shown on the chips as 11:00 AM and 3:00 PM.
  mockFetchSlots.mockReset().mockResolvedValue(['11:00', '15:00']);
  mockUpdateStatus.mockReset();
  mockUndo.mockReset();
  mockReschedule.mockReset();
  mockSaveNote.mockReset();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  // The dialog is replaced by a function that does nothing but still records its calls, so its
  // title, text and buttons can be checked.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({
    user: aUser({ id: 'user-staff', name: 'Front Desk', role: 'staff' }),
    token: 'token-staff',
    isLoading: false,
  });
  studioZoneKnown('Asia/Kathmandu');
});

// Puts back the real Alert.alert and the real clock, so neither outlives the test that replaced
// it.
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

function cardOf(name: string) {
  // The name must stand between commas, as in "9:00 AM – 9:45 AM, Gel Polish, Anna Maria, Missed
  // 2, No-show". Action buttons such as "Complete Anna Maria, 9:00 AM" have no comma before the
  // name and do not match.
  return screen.getByRole('button', { name: new RegExp(`, ${name}, `) });
}

async function choose(name: string) {
  // No date in the address, so the schedule opens on today by the fixed clock, the day of both
  // bookings.
  renderRouter(routes, { initialUrl: '/studio' });
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`, ${name}, `) }));
}

/** The chip with this name, and whether it is the one chosen. */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('a no-show', () => {
  // The server's answer to the change: the same booking with a new status and no further steps,
  // which is why the no-show button is expected to go.
  const missed: StudioBooking = { ...started, status: 'NO_SHOW', nextStatuses: [] };

  it('is offered on a started booking\'s pane, asks first, and shows as "No-show" with its undo', async () => {
    await choose('Anna Maria');
    fireEvent.press(screen.getByRole('button', { name: 'Mark no-show Anna Maria, 9:00 AM' }));
    expect(alert).toHaveBeenCalledWith(
      'Mark No-Show',
      "Mark Anna Maria's booking at 9:00 AM as a no-show? It keeps its time.",
      expect.any(Array),
    );
    // Declining comes first, while the update mock has no calls yet, so the check proves that the
    // question alone sends nothing.
    await pressAlertButton('Not Yet');
    expect(mockUpdateStatus).not.toHaveBeenCalled();

    mockUpdateStatus.mockResolvedValue(missed);
    fireEvent.press(screen.getByRole('button', { name: 'Mark no-show Anna Maria, 9:00 AM' }));
    await pressAlertButton('Yes, No-Show');

    expect(mockUpdateStatus).toHaveBeenCalledWith('b-started', 'NO_SHOW');
    // The status is the last part of the label, after the count of missed bookings.
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      '9:00 AM – 9:45 AM, Gel Polish, Anna Maria, Missed 2, No-show',
    );
    expect(within(cardOf('Anna Maria')).getByText('No-show')).toBeTruthy();
    const said = "Anna Maria's booking at 9:00 AM is marked as a no-show.";
    expect(screen.getByText(said)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(said);
    expect(screen.queryByRole('button', { name: /^Mark no-show/ })).toBeNull();

    // The undo answers with the booking as it was, NO_SHOW among its next statuses again, so the
    // button has to return.
    mockUndo.mockResolvedValue(started);
    await act(async () => press('Undo change to Anna Maria, 9:00 AM'));
    expect(mockUndo).toHaveBeenCalledWith('b-started');
    expect(screen.getByRole('button', { name: 'Mark no-show Anna Maria, 9:00 AM' })).toBeTruthy();
  });

  it('is not offered where the studio does not offer it, nor among the one-tap actions', async () => {
    await choose('Bea Rai');
    expect(screen.queryByRole('button', { name: /^Mark no-show Bea Rai/ })).toBeNull();
    // Anna's card is not chosen: its pane, with the no-show, is not drawn.
    expect(screen.queryByRole('button', { name: /^Mark no-show Anna Maria/ })).toBeNull();
    // Anna's card offers Complete without being chosen; the no-show is only found once her pane is
    // open.
    expect(screen.getByRole('button', { name: 'Complete Anna Maria, 9:00 AM' })).toBeTruthy();
  });
});

describe("the chosen booking's pane", () => {
  it('counts the times the customer did not come, on their card only when there were some', async () => {
    renderRouter(routes, { initialUrl: '/studio' });
    await screen.findByText('2 bookings, 0 pending');
    expect(within(cardOf('Anna Maria')).getByText('Missed 2')).toBeTruthy();
    // Bea's record has no count at all, and that must give no badge rather than a zero.
    expect(within(cardOf('Bea Rai')).queryByText(/^Missed/)).toBeNull();
  });

  it('lists how the booking was made first, then its changes', async () => {
    await choose('Anna Maria');
    // The data lists the newest entry first, so the pane has to reverse it: made at 18:00, then
    // confirmed at 18:30. The date pattern picks out the history lines alone, and comparing the
    // whole array fixes both order and wording.
    expect(
      within(screen.getByLabelText('History'))
        .getAllByText(/^2030-03-04/)
        .map((line) => line.props.children),
    ).toEqual([
      '2030-03-04 6:00 PM: Made in the app by Anna Maria',
      '2030-03-04 6:30 PM: PENDING → CONFIRMED by Front Desk',
    ]);
  });

  it("shows the customer's note and the desk's own note on them, labelled as staff only", async () => {
    await choose('Anna Maria');
    expect(screen.getByText('Note from the customer')).toBeTruthy();
    expect(screen.getByText('A chip on the left thumb.')).toBeTruthy();
    expect(screen.getByText('Staff note on Anna Maria (staff only)')).toBeTruthy();
    // The long note is cut to two lines on screen, though the text element still holds all of it.
    expect(screen.getByText(ANNA.staffNote!)).toHaveProp('numberOfLines', 2);
  });

  it('shows no note boxes for a booking without notes', async () => {
    await choose('Bea Rai');
    expect(screen.queryByText('Note from the customer')).toBeNull();
    // The opening bracket matters: the input label "Staff note on Bea Rai's booking at 2:00 PM"
    // starts with the same words and is there for every chosen booking in these tests.
    expect(screen.queryByText(/^Staff note on Bea Rai \(/)).toBeNull();
  });
});

describe("the desk's note on a booking", () => {
  const FIELD = "Staff note on Bea Rai's booking at 2:00 PM";
  // The button's name contains the whole field label, so it says which booking the note belongs
  // to.
  const SAVE = `Save note: ${FIELD}`;

  it('is saved once edited, up to 1000 characters, and the saved note stays', async () => {
    await choose('Bea Rai');
    expect(screen.getByLabelText(FIELD)).toHaveProp('maxLength', 1000);
    expect(screen.getByText('Seen by staff only, never by the customer.')).toBeTruthy();
    // Nothing has been edited yet, so there is nothing to save.
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();

    mockSaveNote.mockResolvedValue({ ...upcoming, staffNote: 'Called to confirm.' });
    // The spaces around the text are deliberate input: the call below gets the trimmed note, while
    // the field keeps what was typed.
    type(FIELD, '  Called to confirm.  ');
    await act(async () => press(SAVE));

    expect(mockSaveNote).toHaveBeenCalledWith('b-upcoming', 'Called to confirm.');
    expect(screen.getByText('Note saved.')).toBeTruthy();
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', '  Called to confirm.  ');
    // Disabled again although the field still differs from the saved note by its outer spaces, so
    // those do not count as an edit.
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();
  });

  // The first failure carries a message from the server, which is shown word for word; a network
  // failure has none, so the screen uses its own sentence.
  it.each([
    [
      "the server's reason",
      aRefusal(400, { error: 'A note holds 1000 characters at most.' }),
      'A note holds 1000 characters at most.',
    ],
    ['a fallback without one', aNetworkFailure(), 'The note could not be saved. Please try again.'],
  ])('shows %s when the note is not saved, and keeps what was typed', async (_, failure, text) => {
    await choose('Bea Rai');
    mockSaveNote.mockRejectedValue(failure);
    type(FIELD, 'Called to confirm.');
    await act(async () => press(SAVE));

    expect(screen.getByText(text)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(text);
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', 'Called to confirm.');
    // Save stays enabled so the same text can be sent again without another edit.
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
  });
});

describe('moving a booking to another time', () => {
  // Builds a March 2030 time at the studio's offset: at('05', '08:30') gives
  // 2030-03-05T08:30:00+05:45.
  const at = (day: string, clock: string) => `2030-03-${day}T${clock}:00+05:45`;
  // The booking as the server returns it after a move, with a single history entry of kind "time"
  // from the old start to the new one. The end time stays that of the original unless fields
  // replaces it, and fields is spread last so it wins.
  const movedTo = (startTime: string, fields: Partial<StudioBooking> = {}): StudioBooking => ({
    ...upcoming,
    startTime,
    history: [
      {
        from: upcoming.startTime,
        to: startTime,
        by: 'Front Desk',
        at: '2030-03-05T10:05:00+05:45',
        kind: 'time',
      },
    ],
    ...fields,
  });

  async function openMove() {
    await choose('Bea Rai');
    press('Move Bea Rai, 2:00 PM');
    // The form is ready only when its free times have loaded, so the helper waits for the first of
    // them.
    await screen.findByRole('button', { name: '11:00 AM, Today' });
  }

  it("offers the next days from today, the booking's own chosen, and its free start times", async () => {
    await openMove();
    expect(chip('Move Bea Rai, 2:00 PM')).toBeExpanded();
    // Reads the visible text of each day chip; the lookup expects a single text in each.
    const days = within(screen.getByLabelText('Day for Bea Rai, 2:00 PM'))
      .getAllByRole('button')
      .map((day) => String(within(day).getByText(/./).props.children));
    expect(days).toHaveLength(14);
    expect(days.slice(0, 3)).toEqual(['Today', 'Wed 6 Mar', 'Thu 7 Mar']);
    expect(chip('Today')).toBeSelected();
    // A studio without artists chooses none.
    expect(screen.queryByLabelText('Artist for Bea Rai, 2:00 PM')).toBeNull();
    // The arguments are the service, the day, the artist and the booking being moved. The artist
    // is undefined because this studio has none.
    expect(mockFetchSlots).toHaveBeenLastCalledWith(
      'svc-gel-polish',
      '2030-03-05',
      undefined,
      'b-upcoming',
    );
    // A day is chosen from the start but a time is not, so the move cannot be confirmed yet.
    expect(chip('Confirm move of Bea Rai, 2:00 PM')).toBeDisabled();

    fireEvent.press(chip('Thu 7 Mar'));
    expect(mockFetchSlots).toHaveBeenLastCalledWith(
      'svc-gel-polish',
      '2030-03-07',
      undefined,
      'b-upcoming',
    );
    expect(await screen.findByRole('button', { name: '11:00 AM, Thu 7 Mar' })).toBeTruthy();
  });

  it('says when a day has no free start time', async () => {
    await openMove();
    // Set only after openMove, which itself waits for an 11:00 slot and would fail on an empty
    // list.
    mockFetchSlots.mockResolvedValue([]);
    fireEvent.press(chip('Wed 6 Mar'));
    expect(await screen.findByText('No free start time on Wed 6 Mar.')).toBeTruthy();
  });

  it('moves within the day: the card takes its new place, the change is said and in its history', async () => {
    await openMove();
    // The answer says 8:30 although 11:00 is requested. That shows the screen follows the server's
    // booking, and 8:30 also comes before Anna's 9:00, so Bea's card has to change places; at
    // 11:00 the order would have stayed the same.
    mockReschedule.mockResolvedValue(movedTo(at('05', '08:30')));
    fireEvent.press(chip('11:00 AM, Today'));
    expect(chip('11:00 AM, Today')).toBeSelected();
    await act(async () => press('Confirm move of Bea Rai, 2:00 PM'));

    expect(mockReschedule).toHaveBeenCalledWith('b-upcoming', {
      date: '2030-03-05',
      time: '11:00',
    });
    const said = "Bea Rai's booking is moved to Tue 5 Mar, 8:30 AM.";
    expect(screen.getByText(said)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(said);
    // Unlike a status change, a move comes without an undo button.
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
    const order = screen
      .getAllByRole('button', { name: /, Gel Polish, / })
      .map((card) => card.props.accessibilityLabel as string);
    expect(order[0]).toMatch(/^8:30 AM – .*, Bea Rai, /);
    expect(
      screen.getByText(
        '2030-03-05 10:05 AM: Moved from Tue 5 Mar, 2:00 PM to Tue 5 Mar, 8:30 AM by Front Desk',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Confirm move/ })).toBeNull();
  });

  it('moves to another day: the card leaves the day, and the notice opens the day it went to', async () => {
    await openMove();
    fireEvent.press(chip('Thu 7 Mar'));
    fireEvent.press(await screen.findByRole('button', { name: '3:00 PM, Thu 7 Mar' }));
    mockReschedule.mockResolvedValue(movedTo(at('07', '15:00')));
    await act(async () => press('Confirm move of Bea Rai, 2:00 PM'));

    expect(mockReschedule).toHaveBeenCalledWith('b-upcoming', {
      date: '2030-03-07',
      time: '15:00',
    });
    expect(screen.getByText("Bea Rai's booking is moved to Thu 7 Mar, 3:00 PM.")).toBeTruthy();
    // The day had two bookings; the moved one is dropped from the list and the count.
    expect(screen.getByText('1 booking, 0 pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /, Bea Rai, / })).toBeNull();

    // The new day's answer must be in place before the button is pressed, since opening the day
    // fetches it.
    mockFetchDay.mockResolvedValue([movedTo(at('07', '15:00'))]);
    press('Open Thu 7 Mar');
    expect(await screen.findByText('March 7, 2030')).toBeTruthy();
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-07');
    // The booking is still the chosen one after the change of day.
    expect(await screen.findByRole('button', { name: /^3:00 PM – .*, Bea Rai, / })).toBeSelected();
  });

  it("shows the studio's refusal beside the form, which stays open, and shows the day as it is", async () => {
    await openMove();
    const reason = 'This time is no longer free.';
    mockReschedule.mockRejectedValue(aRefusal(409, { error: reason }));
    fireEvent.press(chip('3:00 PM, Today'));
    // Forgets the slot requests made while the form opened, so the count below covers only what
    // the refusal causes. The default answer stays.
    mockFetchSlots.mockClear();
    await act(async () => press('Confirm move of Bea Rai, 2:00 PM'));

    expect(screen.getByText(reason)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(reason);
    expect(alert).not.toHaveBeenCalled();
    expect(chip('Confirm move of Bea Rai, 2:00 PM')).toBeTruthy();
    // A refusal loads the free times once more, and the day a second time after its first load on
    // opening, so the desk sees what is really free.
    expect(mockFetchSlots).toHaveBeenCalledTimes(1);
    expect(mockFetchDay).toHaveBeenCalledTimes(2);
  });

  it('sends one move for a double press', async () => {
    await openMove();
    let answer: (booking: StudioBooking) => void = () => {};
    // The promise stays open until answer is called, which keeps the first move in flight while
    // the second press happens. Resolving it inside act lets the screen finish its updates before
    // the count is checked.
    mockReschedule.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(chip('3:00 PM, Today'));
    press('Confirm move of Bea Rai, 2:00 PM');
    press('Confirm move of Bea Rai, 2:00 PM');
    await act(async () => answer(movedTo(at('05', '15:00'))));
    expect(mockReschedule).toHaveBeenCalledTimes(1);
  });

  it('is not offered for a booking that has started, nor for a cancelled one', async () => {
    // Anna's booking began at 9:00, an hour before the fixed clock. Bea's is still ahead, so only
    // its cancelled status can keep the move away.
    mockFetchDay.mockResolvedValue([
      started,
      { ...upcoming, status: 'CANCELLED', nextStatuses: [] },
    ]);
    await choose('Anna Maria');
    expect(screen.queryByRole('button', { name: /^Move Anna Maria/ })).toBeNull();
    fireEvent.press(cardOf('Bea Rai'));
    expect(screen.queryByRole('button', { name: /^Move Bea Rai/ })).toBeNull();
  });

  describe('in a studio with artists', () => {
    const withBina = { ...upcoming, artistId: 'art-bina', artistName: 'Bina Rai' };
    // The end of each artist chip's accessible name; the visible text is only the part before it.
    const FOR_MOVE = ' for the move of Bea Rai, 2:00 PM';

    // Runs after the outer beforeEach and replaces its empty artist list. Dev does only
    // svc-pedicure, so he must not be offered for a gel polish booking.
    beforeEach(() => {
      mockFetchDay.mockResolvedValue([started, withBina]);
      mockFetchArtists.mockResolvedValue([
        aStudioArtist({ id: 'art-asha', name: 'Asha Gurung' }),
        aStudioArtist({ id: 'art-bina', name: 'Bina Rai' }),
        aStudioArtist({ id: 'art-dev', name: 'Dev Thapa', serviceIds: ['svc-pedicure'] }),
      ]);
    });

    it('keeps the artist at first, and offers the others who do the service, or any', async () => {
      await openMove();
      const choices = within(screen.getByLabelText('Artist for Bea Rai, 2:00 PM'))
        .getAllByRole('button')
        .map((artist) => String(within(artist).getByText(/./).props.children));
      // The current artist comes first as "Keep" and is not repeated under the plain name; "Any
      // artist" closes the list.
      expect(choices).toEqual(['Keep Bina Rai', 'Asha Gurung', 'Any artist']);
      expect(chip(`Keep Bina Rai${FOR_MOVE}`)).toBeSelected();
      expect(mockFetchSlots).toHaveBeenLastCalledWith(
        'svc-gel-polish',
        '2030-03-05',
        'art-bina',
        'b-upcoming',
      );

      fireEvent.press(chip(`Any artist${FOR_MOVE}`));
      expect(chip(`Any artist${FOR_MOVE}`)).toBeSelected();
      // Choosing any artist asks for the times again without an artist id, where "Keep" asked with
      // art-bina.
      expect(mockFetchSlots).toHaveBeenLastCalledWith(
        'svc-gel-polish',
        '2030-03-05',
        undefined,
        'b-upcoming',
      );
      expect(await screen.findByRole('button', { name: '11:00 AM, Today' })).toBeTruthy();
    });

    // Each row pairs a chip with what it adds to the request; "Any artist" adds no artistId.
    it.each([
      ['Keep Bina Rai', { artistId: 'art-bina' }],
      ['Asha Gurung', { artistId: 'art-asha' }],
      ['Any artist', {}],
    ])('sends the move with "%s" as %j', async (artist, sent) => {
      await openMove();
      fireEvent.press(chip(`${artist}${FOR_MOVE}`));
      fireEvent.press(await screen.findByRole('button', { name: '3:00 PM, Today' }));
      // The answer names Asha in all three rows, even when Bina is kept, so the sentence below
      // must take the artist from the answer and not from the chip pressed.
      mockReschedule.mockResolvedValue(
        movedTo(at('05', '15:00'), { artistId: 'art-asha', artistName: 'Asha Gurung' }),
      );
      await act(async () => press('Confirm move of Bea Rai, 2:00 PM'));

      expect(mockReschedule).toHaveBeenCalledWith('b-upcoming', {
        date: '2030-03-05',
        time: '15:00',
        ...sent,
      });
      expect(
        screen.getByText("Bea Rai's booking is moved to Tue 5 Mar, 3:00 PM, with Asha Gurung."),
      ).toBeTruthy();
    });
  });
});
