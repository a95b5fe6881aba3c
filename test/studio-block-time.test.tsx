/*
 * Checks that staff can block time from the day schedule, either for the whole studio or for one
 * artist. The real screen is rendered through the router while two reads and two writes of the api
 * module are mocked, so a test sets the answers first, then opens the day and works the form by
 * its accessible names. Results are checked at both ends: the arguments passed to the write, and
 * the text shown and announced afterwards. Mock answers and the signed-in staff user are shared
 * state, set again before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import {
  addArtistTimeOff,
  addStudioClosure,
  fetchStudioArtists,
  fetchStudioDay,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import DayScheduleScreen from '@/desk/DayScheduleScreen';
import { aRefusal, aStudioArtist, aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, type } from '@/test/screen-actions';

// Jest hoists this call above the imports, so the screen gets the mocks too. Spreading the actual
// module keeps its other exports real.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioDay: jest.fn(),
  fetchStudioArtists: jest.fn(),
  addStudioClosure: jest.fn(),
  addArtistTimeOff: jest.fn(),
}));

const mockFetchDay = jest.mocked(fetchStudioDay);
const mockFetchArtists = jest.mocked(fetchStudioArtists);
const mockAddClosure = jest.mocked(addStudioClosure);
const mockAddTimeOff = jest.mocked(addArtistTimeOff);

const routes = routeTree({ 'studio/index': DayScheduleScreen });

/**
 * The ids tie the data together: ANNA carries art-asha, which puts her booking in Asha's column.
 */
const ASHA = aStudioArtist({ id: 'art-asha', name: 'Asha Gurung' });
const BINA = aStudioArtist({ id: 'art-bina', name: 'Bina Rai' });
// Asha's at 1:00 PM on 6 March, inside the time blocked in the tests.
const ANNA = aStudioBooking({
  id: 'b-anna',
  startTime: '2030-03-06T13:00:00+05:45',
  endTime: '2030-03-06T13:45:00+05:45',
  artistId: 'art-asha',
  artistName: 'Asha Gurung',
});
const DAY = '2030-03-06';

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so an override made in one test cannot
  // reach the next. The two writes are left without an answer; a test that expects one to be
  // called sets its own.
  mockFetchDay.mockReset().mockResolvedValue([]);
  mockFetchArtists.mockReset().mockResolvedValue([ASHA, BINA]);
  mockAddClosure.mockReset();
  mockAddTimeOff.mockReset();
  // mockClear forgets the calls but keeps the implementation.
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

/**
 * Waiting for the exact count line means the bookings are on screen before the test presses
 * anything. Answers must therefore be set before this is called.
 */
async function openDay(count: string) {
  renderRouter(routes, { initialUrl: `/studio?date=${DAY}` });
  await screen.findByText(count);
}

function blockButton(whom: string) {
  // getByRole throws on no match and on several, so calling this already proves that exactly one
  // such button exists.
  return screen.getByRole('button', { name: `Block time for ${whom}` });
}

describe('blocking time from the day schedule', () => {
  it('is offered for the studio and in every artist’s column, also on a day without bookings', async () => {
    await openDay('0 bookings, 0 pending');
    expect(blockButton('the studio')).toBeTruthy();
    expect(blockButton('Asha Gurung')).not.toBeExpanded();
    expect(blockButton('Bina Rai')).toBeTruthy();
    // One empty text for each of the two artist columns.
    expect(screen.getAllByText('No bookings.')).toHaveLength(2);
  });

  it('is offered only for the studio in a studio without artists', async () => {
    mockFetchArtists.mockResolvedValue([]);
    await openDay('0 bookings, 0 pending');
    // The pattern matches a block button for anyone, so a length of 1 rules out leftover artist
    // buttons.
    expect(screen.getAllByRole('button', { name: /^Block time for / })).toHaveLength(1);
    expect(blockButton('the studio')).toBeTruthy();
    expect(screen.getByText('No bookings on this day.')).toBeTruthy();
  });

  it('gives the artist time off on the shown day, then lists the bookings inside it, each chosen on the day', async () => {
    mockFetchDay.mockResolvedValue([ANNA]);
    // The answer carries the new closure and the bookings it covers; the one booking here gives "1
    // booking to come" in the announcement.
    mockAddTimeOff.mockResolvedValue({
      closure: { id: 'off-1', from: DAY, to: DAY, fromTime: '12:00', toTime: '14:00', reason: '' },
      bookings: [ANNA],
    });
    await openDay('1 booking, 1 pending');
    fireEvent.press(blockButton('Asha Gurung'));
    expect(blockButton('Asha Gurung')).toBeExpanded();
    type('Start for Asha Gurung', '12:00');
    type('End for Asha Gurung', '14:00');
    // The async act lets the mocked save resolve and its state updates land before the checks
    // below.
    await act(async () => press('Save blocked time for Asha Gurung'));

    // The shown day fills both from and to, and a reason left blank goes out as an empty string.
    // For an artist that is accepted, unlike for the studio.
    expect(mockAddTimeOff).toHaveBeenCalledWith('art-asha', {
      from: DAY,
      to: DAY,
      fromTime: '12:00',
      toTime: '14:00',
      reason: '',
    });
    // 12:00 and 14:00 from the answer are written as 12:00 PM and 2:00 PM.
    const line = 'Asha Gurung is away Wednesday 6 March, 12:00 PM – 2:00 PM.';
    expect(screen.getByText(line)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      `${line} 1 booking to come lies inside it.`,
    );
    // The form is closed; the booking is listed under what was added, and in its column.
    expect(blockButton('Asha Gurung')).not.toBeExpanded();
    expect(screen.queryByLabelText('Start for Asha Gurung')).toBeNull();
    // The same booking now has two buttons, in render order: first the one under the notice, then
    // the card in Asha's column.
    const [listed, inColumn] = screen.getAllByRole('button', { name: /, Anna Maria, / });
    expect(inColumn).not.toBeSelected();

    // Pressing the listed button must select the other one, the card at index 1, which is looked
    // up again after the press.
    fireEvent.press(listed!);
    expect(screen.getAllByRole('button', { name: /, Anna Maria, / })[1]).toBeSelected();
  });

  it('closes the studio for part of the day, with the reason customers are shown', async () => {
    mockAddClosure.mockResolvedValue({
      closure: {
        id: 'c-1',
        from: DAY,
        to: DAY,
        fromTime: '16:00',
        toTime: '18:00',
        reason: 'Staff meeting',
      },
      bookings: [],
    });
    await openDay('0 bookings, 0 pending');
    fireEvent.press(blockButton('the studio'));
    type('Start for the studio', '16:00');
    type('End for the studio', '18:00');
    type('Reason for the studio', 'Staff meeting');
    await act(async () => press('Save blocked time for the studio'));
    expect(mockAddClosure).toHaveBeenCalledWith({
      from: DAY,
      to: DAY,
      fromTime: '16:00',
      toTime: '18:00',
      reason: 'Staff meeting',
    });
    // An empty bookings list still gets a sentence, and the reason follows the hours in brackets.
    expect(
      screen.getByText(
        'The studio is closed Wednesday 6 March, 4:00 PM – 6:00 PM (Staff meeting). No booking to come lies inside it.',
      ),
    ).toBeTruthy();
  });

  // Each row holds a title, the fields to type, the server's refusal if there is one, and the text
  // expected. The keys of the fields are the first word of the input labels, so Start becomes
  // "Start for the studio".
  it.each([
    [
      'a missing end',
      { Start: '12:00' },
      undefined,
      'Give the start and the end of the time to block.',
    ],
    [
      'a studio block without a reason',
      { Start: '12:00', End: '13:00' },
      undefined,
      'Reason is required: customers see it.',
    ],
    [
      "the server's refusal",
      { Start: '12:00', End: '13:00', Reason: 'Staff meeting' },
      'Reason must not contain line breaks or other control characters.',
      'Reason must not contain line breaks or other control characters.',
    ],
  ])('shows %s beside the form, which stays open', async (_, fields, refused, shown) => {
    if (refused) mockAddClosure.mockRejectedValue(aRefusal(400, { error: refused }));
    await openDay('0 bookings, 0 pending');
    fireEvent.press(blockButton('the studio'));
    for (const [label, text] of Object.entries(fields)) type(`${label} for the studio`, text);
    await act(async () => press('Save blocked time for the studio'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(shown);
    expect(blockButton('the studio')).toBeExpanded();
    // Without a refusal in the row the form itself must stop the save, so no call is made; with
    // one, the call goes out once and is rejected.
    expect(mockAddClosure).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('starts afresh on another day', async () => {
    await openDay('0 bookings, 0 pending');
    fireEvent.press(blockButton('Bina Rai'));
    type('Start for Bina Rai', '12:00');
    press('Next day');
    // Waits for the new date, since before that the button found could still belong to the old
    // day.
    await screen.findByText('March 7, 2030');
    expect(blockButton('Bina Rai')).not.toBeExpanded();
  });
});

describe("the schedule's way to the closures", () => {
  it('is a "Closures" link beside the other studio pages', async () => {
    await openDay('0 bookings, 0 pending');
    // Looked up by the link role, so a plain button with the same name would not pass.
    fireEvent.press(screen.getByRole('link', { name: 'Closures' }));
    expect(await screen.findByText('Studio Closures screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio/closures');
  });
});
