/*
 * Drives the front desk through a walk-in booking, a booking whose time is taken before it is
 * sent, the week view and a block on an artist's time. One staff page runs through all the tests
 * and each starts where the one before left it. The day and time of the first booking are kept for
 * the later tests, which look it up in the week and then block the hours around it. API calls play
 * the second desk and undo the block at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { auditAtBothWidths } from './audit';
import { chooseFirstOpenDay, offeredTimes, timeName, type PhoneDay } from './booking-steps';
import {
  STAFF,
  STUDIO_TIME_ZONE,
  button,
  callApi,
  launchBrowser,
  openSignedIn,
  tokenFor,
} from './harness';

// Booked by no other walk.
const SERVICE = { id: 'svc-pastel-floral-design', chip: 'Pastel Floral Design, 60 min, Rs. 2000' };
/**
 * Both values must belong to one artist: the API calls use the id, while the page's buttons and
 * labels are found by the name.
 */
const ARTIST = { id: 'artist-asha', name: 'Asha Gurung' };

/** "2:30 PM" as the studio server reads a start time, "14:30". */
function clockOf(shown: string): string {
  // Expects one ordinary space between clock and marker, as in "2:30 PM", which splits into "2:30"
  // and "PM".
  const [clock, marker] = shown.split(' ');
  const [hours, minutes] = clock!.split(':').map(Number);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: "12:15 PM" gives 0 + 12 =
  // 12, "12:15 AM" gives 0, and "2:30 PM" gives 14.
  const hour = (hours! % 12) + (marker === 'PM' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** From the day schedule: a new booking of the walk's service with its artist, on a day with times. */
async function startBooking(page: Page): Promise<{ day: PhoneDay; times: string[] }> {
  // Needs the page to be on a day schedule, where the New booking button is. Service and artist
  // are picked before the day, so the times returned are those shown for that pair.
  await button(page, 'New booking').click();
  await page.getByRole('heading', { level: 1, name: 'New Booking' }).waitFor();
  await button(page, SERVICE.chip).click();
  await button(page, ARTIST.name).click();
  return chooseFirstOpenDay(page, 4);
}

async function newCustomer(page: Page, name: string, phone: string) {
  await button(page, 'New customer').click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Phone', { exact: true }).fill(phone);
}

/** The day schedule's booking chosen after a desk booking: the card marked as the current one. */
function chosenCard(page: Page, customer: string) {
  // Matches on the mark and the customer's name together, so another customer's chosen card, or
  // this customer's card left unchosen, is not enough.
  return page.locator('[aria-current="true"]', { hasText: customer });
}

describe('the front desk books for phone and walk-in customers, and sees its week', () => {
  let browser: Browser;
  let staff: Page;
  let booked: PhoneDay;
  let bookedAt: string;

  before(async () => {
    browser = await launchBrowser();
    staff = await openSignedIn(browser, '/studio', { timezoneId: STUDIO_TIME_ZONE }, STAFF);
    await staff.getByRole('heading', { level: 1, name: 'Studio' }).waitFor();
  });

  after(async () => {
    await browser.close();
  });

  it('books a walk-in customer with an artist at a free time, and their day opens with it chosen', async () => {
    const { day, times } = await startBooking(staff);
    booked = day;
    // Kept as the page writes it, such as "2:30 PM"; clockOf converts it where a field or the API
    // needs a 24-hour time.
    bookedAt = times[0]!;
    await button(staff, timeName(times[0]!, day)).click();
    await newCustomer(staff, 'Walk-in Guest', '+977 98-0000 0042');
    await staff.getByLabel('Note for the studio (optional)', { exact: true }).fill('First visit');
    await auditAtBothWidths(staff, { staff: true, picture: 'desk-new-booking' });

    await button(staff, 'Book').click();
    await staff.getByRole('heading', { level: 1, name: 'Studio' }).waitFor();
    await staff.getByRole('heading', { level: 2, name: day.long }).waitFor();
    const card = chosenCard(staff, 'Walk-in Guest');
    await card.waitFor();
    assert.match(await card.innerText(), /CONFIRMED/);
    assert.match(await card.innerText(), new RegExp(times[0]!));
  });

  it('says when the time was taken meanwhile, offers the times left and books another', async () => {
    const { day, times } = await startBooking(staff);
    assert.ok(times.length >= 4, `too few times on ${day.spoken}`);
    // The last time of the day lies well clear of the first, which an hour's booking takes.
    const [taken, other] = [times[0]!, times[times.length - 1]!];
    // The time is chosen while still free and taken through the API only afterwards, so pressing
    // Book sends a choice that has gone stale. Taking it first would remove the button this step
    // presses.
    await button(staff, timeName(taken, day)).click();
    await newCustomer(staff, 'Phone Guest', '+977 98-0000 0043');
    // Another desk books that time with the same artist meanwhile.
    const meanwhile = await callApi(await tokenFor(STAFF), 'POST', '/api/studio/bookings', {
      serviceId: SERVICE.id,
      date: day.key,
      time: clockOf(taken),
      artistId: ARTIST.id,
      customer: { name: 'Other Caller', phone: '+977 98-0000 0044' },
    });
    assert.equal(meanwhile.status, 201);

    await button(staff, 'Book').click();
    // A live region can stand in the page while empty, so only one holding some visible text
    // counts as the refusal.
    const refusal = staff.locator('[aria-live="assertive"]').filter({ hasText: /\S/ });
    await refusal.waitFor();
    // The refusal may show before the times are drawn again, so this waits until no button carries
    // the lost time's label. The function runs inside the page and cannot see the test's
    // variables, hence the name passed as an argument.
    await staff.waitForFunction(
      (name) =>
        !Array.from(document.querySelectorAll('[role="button"]')).some(
          (element) => element.getAttribute('aria-label') === name,
        ),
      timeName(taken, day),
    );
    assert.ok(!(await offeredTimes(staff)).includes(taken));
    await auditAtBothWidths(staff, { staff: true });

    // Only the time is chosen again. The name and phone typed before the refusal are not, so this
    // booking succeeds under "Phone Guest" only if the form kept them.
    await button(staff, timeName(other, day)).click();
    await button(staff, 'Book').click();
    await chosenCard(staff, 'Phone Guest').waitFor();
  });

  it('the week lists the bookings on their days, and a booking opens its day with it chosen', async () => {
    await staff.getByRole('link', { name: 'Week', exact: true }).click();
    await staff.getByRole('heading', { level: 1, name: 'Week' }).waitFor();
    // The spoken day is matched as part of the group's name, which leaves room for further words
    // in it. Searching inside the group proves the booking sits under its own day.
    const day = staff.getByRole('group', { name: booked.spoken, exact: false });
    const booking = day.getByRole('link').filter({ hasText: 'Walk-in Guest' });
    await booking.waitFor();
    await auditAtBothWidths(staff, { staff: true, picture: 'desk-week' });

    await booking.click();
    await staff.getByRole('heading', { level: 2, name: booked.long }).waitFor();
    await chosenCard(staff, 'Walk-in Guest').waitFor();
  });

  it("blocks the artist's time from the day schedule, and lists the bookings inside it", async () => {
    // Works on the day schedule that the week's booking opened, so the block lands on the booked
    // day without choosing a date.
    await button(staff, `Block time for ${ARTIST.name}`).click();
    // The block starts exactly when the walk-in's booking does and runs to 23:00, which puts that
    // booking inside it and gives the list below something to show.
    await staff.getByLabel(`Start for ${ARTIST.name}`, { exact: true }).fill(clockOf(bookedAt));
    await staff.getByLabel(`End for ${ARTIST.name}`, { exact: true }).fill('23:00');
    await button(staff, `Save blocked time for ${ARTIST.name}`).click();

    await staff
      .getByText(`${ARTIST.name} is away ${booked.spoken}, ${bookedAt} – 11:00 PM.`)
      .waitFor();
    await staff.getByRole('heading', { name: 'Bookings inside it' }).waitFor();
    await auditAtBothWidths(staff, { staff: true, picture: 'desk-block-time' });

    // Other walks book this artist too: the time off goes again.
    const token = await tokenFor(STAFF);
    // The page does not hand over the new entry's id, so it is found in the team list: first the
    // artist, then the time off that starts on the booked day.
    const team = await callApi(token, 'GET', '/api/studio/artists');
    const { artists } = team.body as {
      artists: { id: string; timeOff: { id: string; from: string }[] }[];
    };
    const off = artists.find((artist) => artist.id === ARTIST.id)?.timeOff;
    const added = off?.find((away) => away.from === booked.key);
    assert.ok(added, 'the time off is not kept');
    const removed = await callApi(
      token,
      'DELETE',
      `/api/studio/artists/${ARTIST.id}/time-off/${added.id}`,
    );
    assert.equal(removed.status, 204);
  });
});
