/*
 * Drives a real browser through bookings of one service, first as two customers and then as
 * front-desk staff. The first customer books a named artist; the second leaves the choice open and
 * takes the same time, so the studio must give another artist. Staff then find both bookings in
 * the day view, add a new artist, move the second booking to her and stop her bookings. The tests
 * share their pages and the values they learn through variables of the suite, so they must run in
 * order, and a failure early on takes the later ones with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  bookingGroups,
  chooseFirstOpenDay,
  offeredTimes,
  timeName,
  type PhoneDay,
} from './booking-steps';
import {
  API_BASE,
  DESKTOP,
  PHONE,
  STAFF,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  answerAlert,
  button,
  launchBrowser,
  openSignedIn,
  registerCustomer,
  snapshot,
} from './harness';

// Booked by this walk alone; every demo artist does it.
const SERVICE = { id: 'svc-glitter-party-set', name: 'Glitter Party Set' };
/**
 * Compared by deepEqual with the picker's chips and with the server's list, so the order counts as
 * well as the names.
 */
const ARTISTS = ['Asha Gurung', 'Bina Rai', 'Chandra Thapa'];
// Works afternoons only, so the times offered for her alone start at noon.
const CHOSEN = 'Bina Rai';
// Added by the walk at the front desk, doing only the walk's service.
const NEW_ARTIST = 'Dipa Shah';
/**
 * The two customers need different names: card() tells their bookings apart by name, and both are
 * at the same time for the same service.
 */
const FIRST = 'Glitter Guest';
const SECOND = 'Sparkle Guest';

/** From a service's page, through the slot picker, to the booking made. */
async function openSlots(page: Page) {
  // Ends once the artist chips are drawn, so a caller can read or press them at once. No artist,
  // day or time has been pressed by then.
  await button(page, 'Book This Service').click();
  await page.getByText('Choose a Time').waitFor();
  await page.getByRole('group', { name: 'Select Artist' }).waitFor();
}

/**
 * The day must already be chosen on the picker, because a time button's name holds both, e.g.
 * "12:30 PM, Wednesday 23 December". Gives back the confirmation sentence, from which the caller
 * learns the artist when the studio made the choice.
 */
async function confirm(page: Page, time: string, day: PhoneDay): Promise<string> {
  await button(page, timeName(time, day)).click();
  await button(page, 'Review Booking').click();
  await button(page, 'Confirm Booking').click();
  await page.getByText('Booking Confirmed!').waitFor();
  // The pattern stops before the artist's name, which is not known here.
  const made = page.getByText(new RegExp(`^Your appointment for ${SERVICE.name} with `));
  return made.innerText();
}

/** A button of a part of the page, by its whole name. */
function buttonIn(part: Locator, name: string) {
  return part.getByRole('button', { name, exact: true });
}

/** An artist's column of the day, named after them. */
function column(page: Page, artist: string) {
  return page.getByRole('group', { name: artist, exact: true });
}

/** A booking's card, named by the words it shows, ending with the customer and the artist. */
function card(within: Page | Locator, customer: string, artist: string) {
  // The pattern is tied to the end of the name only, since the words before the customer vary.
  // Because the artist is part of it, a card found after a move also proves that its label
  // changed.
  return within.getByRole('button', { name: new RegExp(` ${customer} with ${artist}$`) });
}

describe('artists, from the slot picker to the front desk', () => {
  let browser: Browser;
  let first: Page;
  let second: Page;
  let staff: Page;
  // Set by the first test. The second books the same day and time, and the staff tests use it to
  // open the day and to name the booking.
  let booked: { day: PhoneDay; time: string };
  // The artist the studio gave the second customer, read from the confirmation; the booking is
  // moved away from this artist later.
  let given: string;
  let newArtistPath: string;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser.close();
  });

  it('a customer picks an artist, whose own free times the picker shows, and the confirmation and My Bookings name her', async () => {
    const account = await registerCustomer(FIRST);
    first = await openSignedIn(
      browser,
      `/services/${SERVICE.id}`,
      { timezoneId: STUDIO_TIME_ZONE },
      account,
    );
    await openSlots(first);
    const chips = first.getByRole('group', { name: 'Select Artist' }).getByRole('button');
    // A chip's text can hold a glyph above the name, so only its last line counts: "B\nBina Rai"
    // gives "Bina Rai".
    const names = (await chips.allInnerTexts()).map((text) => text.trim().split('\n').at(-1));
    assert.deepEqual(names, ['Any artist', ...ARTISTS]);
    await button(first, CHOSEN).click();
    assert.equal(await button(first, CHOSEN).getAttribute('aria-pressed'), 'true');

    // The artist is pressed before this call, so the times read are hers and not those of the
    // whole studio.
    const { day, times } = await chooseFirstOpenDay(first);
    // An empty list would pass every(), but chooseFirstOpenDay returns only with at least one time
    // and throws otherwise. "12:00 PM" passes; "11:30 AM" fails.
    assert.ok(
      times.every((time) => / PM$/.test(time)),
      `${CHOSEN} starts at noon, but the picker offers ${times.join(', ')}`,
    );
    booked = { day, time: times[0] };
    await button(first, timeName(booked.time, day)).click();
    await button(first, 'Review Booking').click();
    await first.getByText(`with ${CHOSEN}`, { exact: true }).waitFor();
    await button(first, 'Confirm Booking').click();
    await first.getByText('Booking Confirmed!').waitFor();
    await first
      .getByText(`Your appointment for ${SERVICE.name} with ${CHOSEN} has been submitted.`, {
        exact: false,
      })
      .waitFor();

    await first.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(first);
    // [^]* also crosses line breaks, as the artist stands on a later line than the service.
    assert.match(upcoming, new RegExp(`${SERVICE.name}[^]*with ${CHOSEN}`));
  });

  it('a second customer with "Any artist" at the same time gets another artist', async () => {
    const account = await registerCustomer(SECOND);
    second = await openSignedIn(
      browser,
      `/services/${SERVICE.id}`,
      { timezoneId: STUDIO_TIME_ZONE },
      account,
    );
    await openSlots(second);
    // No chip is pressed in this test: it relies on the choice being left open from the start.
    assert.equal(await button(second, 'Any artist').getAttribute('aria-pressed'), 'true');
    const dayCard = button(second, booked.day.card);
    await dayCard.click();
    await second.waitForFunction(
      (element) => element?.getAttribute('aria-pressed') === 'true',
      await dayCard.elementHandle(),
    );
    // The chosen artist is taken at this time by the first booking, so the time must still be
    // offered as long as another artist is free.
    assert.ok((await offeredTimes(second)).includes(booked.time));

    const made = await confirm(second, booked.time, booked.day);
    // "… with Asha Gurung has been submitted" gives "Asha Gurung". A sentence of another form
    // gives no artist's name, and the next assertion fails.
    given = /with (.+) has been submitted/.exec(made)?.[1] ?? '';
    assert.ok(ARTISTS.includes(given) && given !== CHOSEN, `given to "${given}"`);

    await second.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(second);
    assert.match(upcoming, new RegExp(`${SERVICE.name}[^]*with ${given}`));
  });

  it("the front desk sees each booking in its artist's column, and a phone narrows the day to one artist", async () => {
    staff = await openSignedIn(
      browser,
      `/studio?date=${booked.day.key}`,
      { viewport: DESKTOP, timezoneId: STUDIO_TIME_ZONE },
      STAFF,
    );
    // Looking inside the column checks two things at once: where the card stands and which artist
    // its label names.
    await card(column(staff, CHOSEN), FIRST, CHOSEN).waitFor();
    await card(column(staff, given), SECOND, given).waitFor();
    // boundingBox gives null for a column that is not visible, which the assertion below also
    // refuses. Equal y with a growing x means side by side; stacked columns would differ in y.
    const [left, right] = await Promise.all(
      ARTISTS.slice(0, 2).map((artist) => column(staff, artist).boundingBox()),
    );
    await snapshot(staff, 'artists-day');
    assert.ok(
      left && right && left.y === right.y && left.x < right.x,
      `no columns side by side: ${JSON.stringify([left, right])}`,
    );

    await staff.setViewportSize(PHONE);
    const filter = staff.getByRole('group', { name: 'Artists shown' });
    await filter.getByRole('button', { name: CHOSEN, exact: true }).click();
    assert.equal(
      await filter.getByRole('button', { name: CHOSEN, exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    // Waits for the filter to take effect first, because isVisible on the next line answers at
    // once without waiting.
    await card(staff, SECOND, given).waitFor({ state: 'hidden' });
    assert.ok(await card(staff, FIRST, CHOSEN).isVisible());
    // A second press on the same artist lifts the filter, which the other booking's return proves.
    await filter.getByRole('button', { name: CHOSEN, exact: true }).click();
    await card(staff, SECOND, given).waitFor();
    // The later tests go on with this same page and look for columns again, so the wide window is
    // restored.
    await staff.setViewportSize(DESKTOP);
  });

  it('the front desk adds an artist on the team page, with a service and a picture', async () => {
    await staff.goto(`${WEB_BASE}/studio`);
    await staff.getByRole('link', { name: 'Team', exact: true }).click();
    await button(staff, 'Add Artist').click();
    await staff.getByLabel('Name', { exact: true }).fill(NEW_ARTIST);
    const service = button(staff, SERVICE.name);
    await service.click();
    assert.equal(await service.getAttribute('aria-pressed'), 'true');
    await button(staff, 'Save Artist').click();
    await answerAlert(staff, 'Saved', 'OK');
    // Saving leads from /studio/team/new to the artist's own address. The lookahead refuses "new",
    // so the path kept below is not that of the empty form.
    await staff.waitForURL(/\/studio\/team\/(?!new)[^/]+$/);
    newArtistPath = new URL(staff.url()).pathname;

    // A plain square made in memory, so the walk needs no picture file on disk.
    const picture = await sharp({
      create: { width: 600, height: 600, channels: 3, background: '#c10d70' },
    })
      .png()
      .toBuffer();
    // Listening starts before the click and is awaited after it; a chooser opened before anyone
    // listens would be missed.
    const chooser = staff.waitForEvent('filechooser');
    await button(staff, 'Add Picture').click();
    await (await chooser).setFiles({ name: 'dipa.png', mimeType: 'image/png', buffer: picture });
    // The address must contain the upload folder, so the picture shown has to come from there.
    await staff.locator('img[src*="/uploads/artists/"]').waitFor();
    await snapshot(staff, 'artists-new');
  });

  it("moving the second booking to a busy artist shows the studio's reason; to a free one, the move is in its history", async () => {
    await staff.goto(`${WEB_BASE}/studio?date=${booked.day.key}`);
    await card(staff, SECOND, given).click();
    const pane = staff.getByRole('region', { name: 'Chosen booking' });
    const whose = `${SECOND}, ${booked.time}`;
    await buttonIn(pane, `Move to another artist: ${whose}`).click();
    // Meant to be refused: the first customer's booking already holds this artist at this time.
    // The booking stays where it was, so the next move still starts from the artist first given,
    // as the history line below confirms.
    await buttonIn(pane, `Move ${whose} to ${CHOSEN}`).click();
    await pane.getByText(`${CHOSEN} already has a booking at this time.`).waitFor();

    await buttonIn(pane, `Move ${whose} to ${NEW_ARTIST}`).click();
    await staff
      .locator('[aria-live="polite"]', {
        hasText: `${SECOND}'s booking at ${booked.time} is now with ${NEW_ARTIST}.`,
      })
      .waitFor();
    await card(column(staff, NEW_ARTIST), SECOND, NEW_ARTIST).waitFor();
    await pane
      .getByText(new RegExp(`Moved from ${given} to ${NEW_ARTIST} by Front Desk$`))
      .waitFor();
    await snapshot(staff, 'artists-moved');

    // The customer's page was last loaded before the move, so it is opened afresh to show the new
    // artist.
    await second.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(second);
    assert.match(upcoming, new RegExp(`${SERVICE.name}[^]*with ${NEW_ARTIST}`));
  });

  it('the new artist stops taking bookings, asked first as she has one to come, and customers no longer see her', async () => {
    await staff.goto(`${WEB_BASE}${newArtistPath}`);
    await staff.getByRole('switch', { name: 'Takes bookings' }).click();
    await button(staff, 'Save Artist').click();
    // This question comes before the save is reported, and only because the previous test left her
    // with a booking still to come.
    await answerAlert(staff, 'Stop Taking Bookings?', 'Stop Bookings');
    await answerAlert(staff, 'Saved', 'OK');

    // Asked without signing in, as a customer's list would be. Exactly the first three names must
    // remain, in their order.
    const answer = await fetch(`${API_BASE}/api/artists`);
    const { artists } = (await answer.json()) as { artists: { name: string }[] };
    assert.deepEqual(
      artists.map((artist) => artist.name),
      ARTISTS,
    );
  });
});
