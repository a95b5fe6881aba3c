/*
 * Drives the team list and the artist page through the router with the API and the picture picker
 * mocked, from loading through editing to saving and leaving. A test opens a page with
 * renderRouter or an open helper, changes the form by its visible labels, and usually saves
 * through save. What was sent is compared with ASHA_FORM, the unchanged form, with only the edited
 * parts replaced. Asha and Bina are the shared starting team, and tests that need breaks or time
 * off replace the fetched list before opening the page. Alerts are recorded by a spy, so questions
 * are answered by pressing their buttons in the test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert } from 'react-native';

import {
  createArtist,
  fetchStudioArtists,
  fetchStudioServices,
  fetchStudioSettings,
  updateArtist,
  uploadArtistPicture,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { choosePicture } from '@/core/platform/pick-picture';
import type { ArtistForm, StudioArtist } from '@/core/api/records';
import TeamScreen from '@/desk/TeamScreen';
import ArtistEditScreen from '@/desk/ArtistEditScreen';
import {
  aNetworkFailure,
  aRefusal,
  aStudioArtist,
  aStudioBooking,
  aStudioService,
  aUser,
  someSettings,
  studioZoneKnown,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { expectAlert, press, pressAlertButton, type } from '@/test/screen-actions';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioArtists: jest.fn(),
  fetchStudioServices: jest.fn(),
  fetchStudioSettings: jest.fn(),
  createArtist: jest.fn(),
  updateArtist: jest.fn(),
  uploadArtistPicture: jest.fn(),
}));
// No real exports are kept here, so the picker module itself is not loaded and a test decides
// which picture is chosen.
jest.mock('@/core/platform/pick-picture', () => ({ choosePicture: jest.fn() }));

const mockFetchArtists = jest.mocked(fetchStudioArtists);
const mockCreateArtist = jest.mocked(createArtist);
const mockUpdateArtist = jest.mocked(updateArtist);
const mockUpload = jest.mocked(uploadArtistPicture);
const mockChoosePicture = jest.mocked(choosePicture);

/**
 * The [id] segment also matches 'new', so one screen serves both adding and editing. Routes not
 * listed here, such as the schedule and the closures, show a plain text like 'Studio screen' that
 * tests can wait for.
 */
const routes = routeTree({ 'studio/team': TeamScreen, 'studio/team/[id]': ArtistEditScreen });
// The team alone: an artist's page opened from it is a stand-in.
const teamRoutes = routeTree({ 'studio/team': TeamScreen });

const GEL = aStudioService({ id: 'svc-gel', name: 'Gel Polish' });
const PEDICURE = aStudioService({ id: 'svc-pedicure', name: 'Spa Pedicure' });
/**
 * Inactive, yet still offered on the artist page, where its chip is marked as not on the menu.
 */
const RETIRED = aStudioService({ id: 'svc-chrome', name: 'Chrome Tips', isActive: false });
// Open Monday to Friday, 09:00 to 18:00.
const STUDIO = someSettings();
/**
 * The counts of Asha and Bina mirror each other: 1 service and 2 bookings here, 2 services and 1
 * booking there. Together their labels cover the singular and plural of both words. Asha's 2
 * bookings also trigger the question before she stops taking new ones.
 */
const ASHA = aStudioArtist({ id: 'art-asha', serviceIds: ['svc-gel'], upcomingBookings: 2 });
const BINA = aStudioArtist({
  id: 'art-bina',
  name: 'Bina Rai',
  serviceIds: ['svc-gel', 'svc-pedicure'],
  acceptsBookings: false,
  upcomingBookings: 1,
  imageUrl: '/uploads/artists/bina.webp',
});

/** The form Asha's page sends when nothing is changed. */
const ASHA_FORM: ArtistForm = {
  name: ASHA.name,
  bio: ASHA.bio,
  serviceIds: ['svc-gel'],
  acceptsBookings: true,
  weeklyHours: {
    '0': { isActive: false },
    '1': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '2': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '3': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '4': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '5': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '6': { isActive: false },
  },
  breaks: [],
};

beforeEach(() => {
  mockFetchArtists.mockReset().mockResolvedValue([ASHA, BINA]);
  jest.mocked(fetchStudioServices).mockReset().mockResolvedValue([GEL, PEDICURE, RETIRED]);
  jest
    .mocked(fetchStudioSettings)
    .mockReset()
    .mockResolvedValue({ settings: STUDIO, outsideHours: [] });
  // Lays the sent form over Asha, so the page shows after a save what it submitted. A form without
  // breaks falls back to hers, and the id comes last so it is the one asked for. The empty
  // bookings list leads to the plain 'Saved' alert.
  mockUpdateArtist.mockReset().mockImplementation(async (id, form) => ({
    artist: { ...ASHA, ...form, breaks: form.breaks ?? ASHA.breaks, id },
    bookings: [],
  }));
  // These three get no default answer, so a test that creates an artist or uploads a picture must
  // set one first.
  mockCreateArtist.mockReset();
  mockUpload.mockReset();
  mockChoosePicture.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
});

afterEach(() => jest.mocked(Alert.alert).mockRestore());

/**
 * Asha's bio in its field shows that the form has been filled; edits made before that would find
 * no fields. The view is returned for tests that read the search parameters.
 */
async function openAsha() {
  const view = renderRouter(routes, { initialUrl: '/studio/team/art-asha' });
  await screen.findByDisplayValue(ASHA.bio);
  return view;
}

/** Asha's page opened from the team, so there is a screen to go back to. */
async function openAshaFromTeam() {
  renderRouter(routes, { initialUrl: '/studio/team' });
  fireEvent.press(await screen.findByLabelText(/^Edit Asha Gurung/));
  await screen.findByDisplayValue(ASHA.bio);
}

/**
 * Settles whatever the press starts, which may be a request, a refusal or a question in an alert.
 * When a question comes up, nothing has been sent yet on return.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Artist' })));
}

/**
 * A string name must match in full, so chip('Monday') does not pick up the 'Add Break on Monday'
 * button.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('the team', () => {
  it('lists every artist with whether they take bookings, and opens each one', async () => {
    renderRouter(teamRoutes, { initialUrl: '/studio/team' });
    expect(
      await screen.findByLabelText(
        'Edit Asha Gurung, Takes bookings, 1 service, 2 bookings to come',
      ),
    ).toBeTruthy();
    expect(
      screen.getByLabelText('Edit Bina Rai, Not taking bookings, 2 services, 1 booking to come'),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/^Edit Bina Rai/));
    expect(await screen.findByText('Studio Artist screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio/team/art-bina');
  });

  it('adds an artist from its title row', async () => {
    renderRouter(teamRoutes, { initialUrl: '/studio/team' });
    await screen.findByLabelText(/^Edit Asha Gurung/);
    press('Add Artist');
    expect(await screen.findByText('Studio Artist screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio/team/new');
  });

  it("says what a studio without artists does, and offers to try again when it can't load", async () => {
    // The queued answers are used in order before the default: the first load fails, and the load
    // after 'Try Again' finds an empty team.
    mockFetchArtists.mockRejectedValueOnce(aNetworkFailure()).mockResolvedValueOnce([]);
    // The failed load is logged, so the spy keeps the output quiet and lets the test check the
    // message. It is restored before the retry, so later errors are printed again.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRouter(teamRoutes, { initialUrl: '/studio/team' });
    expect(await screen.findByText('The team could not be loaded.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Network Error'));
    consoleError.mockRestore();
    press('Try Again');
    expect(await screen.findByText(/^No artists yet\./)).toBeTruthy();
  });
});

describe("an artist's page", () => {
  it('sends the whole form with the services and hours as changed, and shows it saved', async () => {
    await openAsha();
    expect(chip('Gel Polish')).toBeSelected();
    expect(chip('Spa Pedicure')).not.toBeSelected();
    expect(chip('Chrome Tips (not on the menu)')).not.toBeSelected();

    // The spaces at both ends are deliberate: the sent bio is trimmed, and the field shows the
    // trimmed text after the save.
    type('Bio', ' Gel, acrylics and nail art. ');
    fireEvent.press(chip('Spa Pedicure'));
    expect(chip('Spa Pedicure')).toBeSelected();
    // Tuesday is '2' and Friday '5' in the sent week. Closing Tuesday drops its times, while
    // Friday keeps its 09:00 start and gets only the new end.
    fireEvent(screen.getByRole('switch', { name: 'Tuesday working' }), 'valueChange', false);
    expect(screen.queryByLabelText('Tuesday starts at')).toBeNull();
    type('Friday ends at', '14:00');
    await save();

    expect(mockUpdateArtist).toHaveBeenCalledWith('art-asha', {
      ...ASHA_FORM,
      bio: 'Gel, acrylics and nail art.',
      serviceIds: ['svc-gel', 'svc-pedicure'],
      weeklyHours: {
        ...ASHA_FORM.weeklyHours,
        '2': { isActive: false },
        '5': { isActive: true, startTime: '09:00', endTime: '14:00' },
      },
    });
    expectAlert('Saved', 'Asha Gurung is saved.');
    expect(screen.getByDisplayValue('Gel, acrylics and nail art.')).toBeTruthy();
  });

  // Each row holds a title, an edit, the error the server gives and the expected message. An
  // undefined error means the page itself must refuse. The edits are functions because they query
  // the screen, which is not yet rendered when the table is built.
  it.each([
    [
      "hours outside the studio's, without asking the server",
      () => type('Monday starts at', '08:00'),
      undefined,
      "Monday: working hours must lie within the studio's hours, 9:00 AM to 6:00 PM.",
    ],
    [
      'work on a day the studio is closed',
      () => fireEvent(screen.getByRole('switch', { name: 'Sunday working' }), 'valueChange', true),
      undefined,
      'Sunday: the studio is closed on this day.',
    ],
    [
      "the server's reason",
      () => type('Name', 'Asha G.'),
      aRefusal(400, { error: 'Services: one of the chosen services is not on the menu.' }),
      'Services: one of the chosen services is not on the menu.',
    ],
    [
      'a fallback without one',
      () => type('Name', 'Asha G.'),
      aNetworkFailure(),
      'Please try again.',
    ],
  ])('alerts with %s, and the form stays to be corrected', async (_, change, failure, message) => {
    if (failure) mockUpdateArtist.mockRejectedValue(failure);
    await openAsha();
    change();
    await save();

    expectAlert('Artist Not Saved', message);
    // A refusal by the page leaves 0 requests and one by the server exactly 1, so the count tells
    // where the form was stopped. Monday at 08:00, for example, starts before the studio's 09:00
    // and is not sent.
    expect(mockUpdateArtist).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Save Artist' })).toBeEnabled();
  });

  it('asks before an artist with bookings to come stops taking bookings', async () => {
    await openAsha();
    fireEvent(screen.getByRole('switch', { name: 'Takes bookings' }), 'valueChange', false);
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Stop Taking Bookings?',
      'Asha Gurung keeps 2 upcoming bookings, but customers can no longer choose them for new ones.',
      expect.any(Array),
    );
    await pressAlertButton('Keep Taking Bookings');
    expect(mockUpdateArtist).not.toHaveBeenCalled();

    // The switch is not touched again, yet this save sends acceptsBookings as false: declining the
    // question stops the request but keeps the edit in the form.
    await save();
    await pressAlertButton('Stop Bookings');
    expect(mockUpdateArtist).toHaveBeenCalledWith('art-asha', {
      ...ASHA_FORM,
      acceptsBookings: false,
    });
  });

  it('uploads a picture, keeping the edits typed meanwhile', async () => {
    const picture = new Blob(['png']);
    mockChoosePicture.mockResolvedValue(picture);
    // The upload answers with Asha's stored bio, not the typed one. Refilling the whole form from
    // this answer would wipe out 'Nail art.', so only the picture may be taken from it.
    mockUpload.mockResolvedValue({ ...ASHA, imageUrl: '/uploads/artists/asha.webp' });
    await openAsha();
    type('Bio', 'Nail art.');
    await act(async () => press('Add Picture'));

    expect(mockUpload).toHaveBeenCalledWith('art-asha', picture);
    expect(screen.getByRole('button', { name: 'Change Picture' })).toBeTruthy();
    expect(screen.getByDisplayValue('Nail art.')).toBeTruthy();
  });

  it('says so for an artist who is not on the team', async () => {
    renderRouter(routes, { initialUrl: '/studio/team/art-gone' });
    expect(await screen.findByText('This artist could not be found.')).toBeTruthy();
  });
});

describe("an artist's breaks", () => {
  // Breaks use the same weekday numbers as the weekly hours and 24-hour times. The page shows them
  // in 12-hour form, so 13:00 to 13:30 on weekday 1 reads 'Monday 1:00 PM – 1:30 PM'.
  const MONDAY_LUNCH = { weekday: 1, from: '13:00', to: '13:30' };
  const TUESDAY_TEA = { weekday: 2, from: '16:00', to: '16:15' };

  function typeBreak(from: string, to: string) {
    type('Break starts at', from);
    type('Break ends at', to);
  }

  // Clears only the recorded calls, so an announcement from an earlier test cannot satisfy an
  // assertion here.
  beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

  it('adds a break on the chosen weekday and saves it with the form', async () => {
    await openAsha();
    expect(screen.getByText('No breaks yet.')).toBeTruthy();
    // Monday is chosen at the start. The weekday chips allow one choice at a time, and the label
    // of the add button follows that choice.
    expect(chip('Monday')).toBeSelected();
    fireEvent.press(chip('Wednesday'));
    expect(chip('Wednesday')).toBeSelected();
    expect(chip('Monday')).not.toBeSelected();
    typeBreak('13:00', '13:30');
    press('Add Break on Wednesday');
    expect(screen.getByText('Wednesday 1:00 PM – 1:30 PM')).toBeTruthy();
    expect(screen.queryByText('No breaks yet.')).toBeNull();
    await save();

    expect(mockUpdateArtist).toHaveBeenCalledWith('art-asha', {
      ...ASHA_FORM,
      breaks: [{ weekday: 3, from: '13:00', to: '13:30' }],
    });
    expectAlert('Saved', 'Asha Gurung is saved.');
  });

  it('adds one on every day the artist works, as the form has them', async () => {
    await openAsha();
    // Friday is switched off but not saved. Four breaks instead of five show that the days come
    // from the form as it stands, not from the stored artist.
    fireEvent(screen.getByRole('switch', { name: 'Friday working' }), 'valueChange', false);
    typeBreak('13:00', '13:30');
    press('Every Weekday: add the break on each day they work');
    // Comparing the full list in order also checks that the days run from Monday on and that the
    // closed weekend gets no break.
    expect(screen.getAllByText(/ 1:00 PM – 1:30 PM$/).map((line) => line.props.children)).toEqual([
      'Monday 1:00 PM – 1:30 PM',
      'Tuesday 1:00 PM – 1:30 PM',
      'Wednesday 1:00 PM – 1:30 PM',
      'Thursday 1:00 PM – 1:30 PM',
    ]);
  });

  // Beside the existing lunch from 13:00 to 13:30, a break starting at 13:15 overlaps it by 15
  // minutes. 24:00 is refused because a day's last minute is 23:59. The messages are matched
  // exactly, including the curly apostrophe in the second one.
  it.each([
    ['an end before its start', '14:00', '13:00', 'Monday: a break must end after it starts.'],
    [
      'a time outside the day',
      '23:30',
      '24:00',
      'Monday: the break’s end 24:00 is not a time of day.',
    ],
    ['one overlapping a break of that day', '13:15', '14:00', 'Monday: two breaks overlap.'],
  ])(
    'refuses %s beside the times, naming the weekday, and adds nothing',
    async (_, from, to, problem) => {
      mockFetchArtists.mockResolvedValue([{ ...ASHA, breaks: [MONDAY_LUNCH] }, BINA]);
      await openAsha();
      typeBreak(from, to);
      press('Add Break on Monday');

      expect(screen.getByText(problem)).toBeTruthy();
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(problem);
      // One remove button stands for the lunch that was there from the start, so the refused break
      // was not added.
      expect(screen.getAllByRole('button', { name: /^Remove the break/ })).toHaveLength(1);
      // With this end all three cases are still wrong: 14:00 to 13:45, 23:30 to 13:45, and 13:15
      // to 13:45 over the lunch. The message therefore goes as soon as a time is edited, not once
      // the times are valid.
      type('Break ends at', '13:45');
      expect(screen.queryByText(problem)).toBeNull();
    },
  );

  it('removes a break, and saves the form without it', async () => {
    mockFetchArtists.mockResolvedValue([{ ...ASHA, breaks: [MONDAY_LUNCH, TUESDAY_TEA] }, BINA]);
    await openAsha();
    press('Remove the break Monday 1:00 PM – 1:30 PM');
    expect(screen.queryByText('Monday 1:00 PM – 1:30 PM')).toBeNull();
    expect(screen.getByText('Tuesday 4:00 PM – 4:15 PM')).toBeTruthy();
    await save();

    expect(mockUpdateArtist).toHaveBeenCalledWith('art-asha', {
      ...ASHA_FORM,
      breaks: [TUESDAY_TEA],
    });
  });

  describe('bookings the saved breaks reach into', () => {
    // Starts at 12:45, before the lunch, and ends with it at 13:30, so it reaches into the break
    // without lying wholly inside it. The date is a Monday, the weekday of that break.
    const INSIDE = aStudioBooking({
      id: 'b-lunch',
      startTime: '2030-03-04T12:45:00+05:45',
      endTime: '2030-03-04T13:30:00+05:45',
      customer: { id: 'c1', name: 'Chandra Thapa', email: 'chandra@example.com', phone: '' },
      artistId: 'art-asha',
      artistName: 'Asha Gurung',
    });

    beforeEach(() => {
      studioZoneKnown('Asia/Kathmandu');
      // A fixed answer in place of the outer echo: each save in this group reports INSIDE until a
      // test sets another answer.
      mockUpdateArtist.mockResolvedValue({
        artist: { ...ASHA, breaks: [MONDAY_LUNCH] },
        bookings: [INSIDE],
      });
    });

    async function saveLunch() {
      const view = await openAsha();
      typeBreak('13:00', '13:30');
      press('Add Break on Monday');
      await save();
      return view;
    }

    it('are listed at the top of the form, and said out loud', async () => {
      await saveLunch();
      // Index 1 is the second heading on the page, so the list comes before the form's remaining
      // headed sections.
      expect(screen.getAllByRole('header').map((heading) => heading.props.children)[1]).toBe(
        'Bookings inside a break',
      );
      expect(screen.getByText(/^1 booking to come reaches into a break\. They stay/)).toBeTruthy();
      // No alert appears in this case, so the announcement has to say both that the artist is
      // saved and that a booking is affected.
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
        'Asha Gurung is saved. 1 booking to come reaches into a break.',
      );
      expect(Alert.alert).not.toHaveBeenCalled();
    });

    it("each open that booking's day in the schedule, with the booking chosen", async () => {
      const view = await saveLunch();
      fireEvent.press(screen.getByRole('link', { name: /Chandra Thapa/ }));
      expect(await screen.findByText('Studio screen')).toBeTruthy();
      expect(screen).toHavePathname('/studio');
      // The artist's own id may come along in the address; the day and the booking are what count.
      expect(view.getSearchParams()).toMatchObject({ date: '2030-03-04', booking: 'b-lunch' });
    });

    it('are gone once a later save leaves none inside a break', async () => {
      await saveLunch();
      // Set only after saveLunch, because the first save must still report the booking for the
      // list to appear and then go.
      mockUpdateArtist.mockResolvedValue({ artist: ASHA, bookings: [] });
      press('Remove the break Monday 1:00 PM – 1:30 PM');
      await save();
      expect(screen.queryByText('Bookings inside a break')).toBeNull();
    });
  });
});

describe("an artist's time off", () => {
  it('lists what is not yet over with its private reason, and opens the closures screen', async () => {
    // The two entries cover both forms of a line: one date with times reads as a day and a time
    // range, while two dates without times read as a range of days.
    const timeOff = [
      {
        id: 'off-1',
        from: '2030-03-06',
        to: '2030-03-06',
        fromTime: '14:00',
        toTime: '16:00',
        reason: 'Dentist',
      },
      { id: 'off-2', from: '2030-03-11', to: '2030-03-13', reason: '' },
    ];
    mockFetchArtists.mockResolvedValue([{ ...ASHA, timeOff }, BINA]);
    await openAsha();
    expect(screen.getByText('Wednesday 6 March, 2:00 PM – 4:00 PM')).toBeTruthy();
    expect(screen.getByText('Dentist')).toBeTruthy();
    expect(screen.getByText('Monday 11 March – Wednesday 13 March')).toBeTruthy();
    expect(screen.queryByText('No time off to come.')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Closures & Time Off' }));
    expect(await screen.findByText('Studio Closures screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio/closures');
  });

  it('says when there is none, and is not drawn for an artist not yet saved', async () => {
    await openAsha();
    expect(screen.getByText('No time off to come.')).toBeTruthy();
    // Takes the first page down before the second is rendered, so the queries below see only the
    // page for a new artist.
    screen.unmount();

    renderRouter(routes, { initialUrl: '/studio/team/new' });
    // Waits for a control the new form does have. Without it, the check that 'Time off' is absent
    // could pass while the page is still loading.
    await screen.findByRole('switch', { name: 'Takes bookings' });
    expect(screen.queryByText('Time off')).toBeNull();
  });
});

describe('leaving an artist with unsaved edits', () => {
  it('asks first, and stays when the staff keep editing', async () => {
    await openAshaFromTeam();
    fireEvent.press(chip('Spa Pedicure'));
    press('Back');
    expect(Alert.alert).toHaveBeenCalledWith(
      'Discard Changes?',
      'Your changes to Asha Gurung are not saved.',
      expect.any(Array),
    );
    await pressAlertButton('Keep Editing');
    // The added service is still chosen, so staying keeps the edits. The second 'Back' asks again,
    // and 'Discard' returns to the team without a request.
    expect(chip('Spa Pedicure')).toBeSelected();

    press('Back');
    await pressAlertButton('Discard');
    expect(await screen.findByLabelText(/^Edit Asha Gurung/)).toBeTruthy();
    expect(mockUpdateArtist).not.toHaveBeenCalled();
  });

  // The question depends on whether the form differs from the saved one, not on whether it was
  // touched: undoing an edit counts as no change, and a save makes the new values the ones to
  // compare with.
  it.each([
    ['nothing was changed', () => {}],
    [
      'a service was turned on and off again',
      () => {
        fireEvent.press(chip('Spa Pedicure'));
        fireEvent.press(chip('Spa Pedicure'));
      },
    ],
    [
      'a break was added and removed again',
      () => {
        type('Break starts at', '13:00');
        type('Break ends at', '13:30');
        press('Add Break on Monday');
        press('Remove the break Monday 1:00 PM – 1:30 PM');
      },
    ],
    [
      'the edits are saved',
      async () => {
        // 10:00 lies within the studio's 09:00 to 18:00, so the save goes through.
        type('Monday starts at', '10:00');
        await save();
        // The save has raised its own 'Saved' alert, which would otherwise fail the check that
        // leaving raises none.
        jest.mocked(Alert.alert).mockClear();
      },
    ],
  ])('leaves without asking when %s', async (_, before) => {
    await openAshaFromTeam();
    await before();
    await act(async () => press('Back'));
    expect(await screen.findByLabelText(/^Edit Asha Gurung/)).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it("opens a new artist's own page once saved, without asking, starting from the studio's hours", async () => {
    const added: StudioArtist = aStudioArtist({ id: 'art-dipa', name: 'Dipa Shah', bio: '' });
    mockCreateArtist.mockResolvedValue({ artist: added, bookings: [] });
    // The list already holds the new artist, so the page opened under the new id can find her when
    // it loads the team.
    mockFetchArtists.mockResolvedValue([ASHA, BINA, added]);
    renderRouter(routes, { initialUrl: '/studio/team/new' });
    await screen.findByRole('switch', { name: 'Takes bookings' });
    // An upload is sent with the artist's id, which does not exist before the first save. The
    // button appears once the page has moved to the new id.
    expect(screen.queryByRole('button', { name: 'Add Picture' })).toBeNull();
    type('Name', 'Dipa Shah');
    fireEvent.press(chip('Gel Polish'));
    await save();

    // Only the name and one service were entered. The rest equals ASHA_FORM because a new form
    // starts with bookings on, no breaks and the studio's week, Monday to Friday from 09:00 to
    // 18:00.
    expect(mockCreateArtist).toHaveBeenCalledWith({ ...ASHA_FORM, name: 'Dipa Shah', bio: '' });
    expect(screen).toHavePathname('/studio/team/art-dipa');
    expectAlert('Saved', 'Dipa Shah is saved.');
    expect(await screen.findByRole('button', { name: 'Add Picture' })).toBeTruthy();
  });
});
