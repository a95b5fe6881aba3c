/*
 * Follows one customer's booking on a phone-sized screen, from signing in to a list that shows
 * several statuses. The browser makes the main booking, while the studio's command-line tool
 * changes statuses behind the page and direct calls to the server add further bookings. The page
 * therefore has to be loaded again before it can show those changes. All tests share one signed-in
 * page and the day and time of the first booking, so each builds on the ones before it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_BASE,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  button,
  launchBrowser,
  openTab,
  snapshot,
} from './harness';
import {
  bookingGroups,
  chooseFirstOpenDay,
  offeredTimes,
  timeName,
  type PhoneDay,
} from './booking-steps';

/**
 * The card's name includes the price, so a change of price in the demo data stops the walk from
 * finding the card.
 */
const SERVICE = { name: 'Gel Polish', card: 'Gel Polish Rs. 1500' };
// Every demo artist does Gel Polish; this one works all of the studio's hours.
const ARTISTS = ['Asha Gurung', 'Bina Rai', 'Chandra Thapa'];
const ARTIST = 'Asha Gurung';
// Booked directly on the server and moved on by the studio, for a list of every status.
const MORE_BOOKINGS = [
  { serviceId: 'svc-spa-pedicure', name: 'Spa Pedicure', studioAction: null },
  { serviceId: 'svc-classic-manicure', name: 'Classic Manicure', studioAction: 'complete' },
  { serviceId: 'svc-french-tips', name: 'French Tips', studioAction: 'cancel' },
] as const;

/** The studio's own command-line tool, on the database the walk's server uses. */
function studio(...args: string[]): string {
  // The tool is started from the project's root, one folder above this one, because its script
  // path is relative.
  const root = path.resolve(import.meta.dirname, '..');
  // Blocks until the tool ends and throws if it exits with an error, so a status is already
  // changed when the next step runs. The arguments are passed as a list without a shell.
  // DATABASE_PATH is replaced so that the tool works on the same data as the server under test.
  return execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/cli.ts', ...args],
    {
      cwd: root,
      env: { ...process.env, DATABASE_PATH: process.env.E2E_DATABASE_PATH },
      encoding: 'utf8',
    },
  );
}

/** Calls the studio server as the signed-in customer of the page. */
async function asCustomer(page: Page, method: string, apiPath: string, body?: unknown) {
  // The request is sent from Node and not from the page, so the token has to be carried over by
  // hand. The page must be signed in and on the app's own address, where its storage can be read.
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const answer = await fetch(`${API_BASE}${apiPath}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused request stops the test here with its method, path and status, before a caller reads
  // fields the answer lacks.
  assert.ok(answer.ok, `${method} ${apiPath} answered ${answer.status}`);
  return answer.json();
}

describe('booking', () => {
  let browser: Browser;
  let page: Page;
  // Set when the booking is made; later tests look for its day and time in the list and on the
  // picker.
  let booked: { day: PhoneDay; time: string };

  before(async () => {
    browser = await launchBrowser();
    // Days are counted by the browser's own clock, so it runs in the studio's time zone; otherwise
    // "tomorrow" could be a different date near midnight.
    const context = await browser.newContext({ viewport: PHONE, timezoneId: STUDIO_TIME_ZONE });
    page = await context.newPage();
    await page.goto(`${WEB_BASE}/`);
    await page.getByRole('tab').first().waitFor();
  });
  after(async () => {
    await browser.close();
  });

  it('signs in as the demo customer from the bookings tab', async () => {
    await openTab(page, 'Bookings');
    await page.getByText('Sign in to see your bookings').waitFor();
    // The first press opens the form; the press of the same name below, after both fields are
    // filled, sends it.
    await button(page, 'Sign In').click();
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await page.getByText('Our Services').waitFor();
  });

  it('names who does the service on its page', async () => {
    await page.getByRole('button', { name: SERVICE.card }).last().click();
    await page.getByText('With Asha Gurung, Bina Rai and Chandra Thapa', { exact: true }).waitFor();
  });

  it('books the first free time of the first open day from tomorrow on, with an artist', async () => {
    await button(page, 'Book This Service').click();
    await page.getByText('Choose a Time').waitFor();
    assert.equal(new URL(page.url()).pathname, '/booking/slots');
    // No time is chosen yet, so the way on must be closed. The state is read from aria-disabled.
    assert.equal(await button(page, 'Review Booking').getAttribute('aria-disabled'), 'true');

    const chips = page.getByRole('group', { name: 'Select Artist' }).getByRole('button');
    // Each chip's words end with its name, under a picture or glyph.
    const names = (await chips.allInnerTexts()).map((text) => text.trim().split('\n').at(-1));
    assert.deepEqual(names, ['Any artist', ...ARTISTS]);
    assert.equal(await button(page, 'Any artist').getAttribute('aria-pressed'), 'true');
    await button(page, ARTIST).click();
    assert.equal(await button(page, ARTIST).getAttribute('aria-pressed'), 'true');
    // Artists are a single choice: pressing one must release "Any artist".
    assert.equal(await button(page, 'Any artist').getAttribute('aria-pressed'), 'false');

    const { day, times } = await chooseFirstOpenDay(page);
    // There is at least one time here, since chooseFirstOpenDay passes over days without any.
    booked = { day, time: times[0] };
    // A locator looks the button up again at each use, so the check after the click reads the
    // button's new state.
    const time = button(page, timeName(booked.time, day));
    await time.click();
    assert.equal(await time.getAttribute('aria-pressed'), 'true');
    assert.equal(await button(page, day.card).getAttribute('aria-pressed'), 'true');
    await snapshot(page, 'slots-chosen');

    await button(page, 'Review Booking').click();
    await page.getByText('Payment is due at the studio.', { exact: false }).waitFor();
    await page.getByText(day.long, { exact: true }).waitFor();
    await page.getByText(`with ${ARTIST}`, { exact: true }).waitFor();
    // The slot picker stays in the page beneath this card, with the same time on its button.
    await page.getByText(booked.time, { exact: true }).last().waitFor();
    await snapshot(page, 'confirm-review');

    await button(page, 'Confirm Booking').click();
    await page.getByText('Booking Confirmed!').waitFor();
    await page
      .getByText(`Your appointment for ${SERVICE.name} with ${ARTIST} has been submitted.`, {
        exact: false,
      })
      .waitFor();
    // Gives the screen time to settle for the picture; no check depends on this pause.
    await page.waitForTimeout(800);
    await snapshot(page, 'confirm-success');
  });

  it('"View My Bookings" lists the new booking under Upcoming as PENDING, with its artist', async () => {
    await button(page, 'View My Bookings').click();
    await page.waitForURL(/\/bookings$/);
    const { upcoming } = await bookingGroups(page);
    // \s+ allows the line break between name and status but no other words, so the status has to
    // be this booking's own.
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+PENDING`));
    assert.ok(upcoming.includes(`with ${ARTIST}`), `with ${ARTIST} in ${upcoming}`);
    assert.ok(upcoming.includes(booked.day.long), `${booked.day.long} in ${upcoming}`);
    // The dash after the time ties it to the start of the booking's range; the same time as
    // another booking's end would not match.
    assert.ok(upcoming.includes(`${booked.time} – `), `${booked.time} in ${upcoming}`);
  });

  it('shows the status the studio gives after a fresh start', async () => {
    const { bookings } = (await asCustomer(page, 'GET', '/api/mobile/bookings')) as {
      bookings: { id: string; status: string; service: { name: string } }[];
    };
    // The screen does not show the id the tool needs, so it is looked up by service name. This
    // relies on the first booking of that name being the new one.
    const mine = bookings.find((booking) => booking.service.name === SERVICE.name);
    assert.ok(mine, 'the new booking is on the server');
    studio('bookings', 'confirm', mine.id);

    // The status changed in the database without the page taking part, so the app has to ask for
    // the list again.
    await page.reload();
    const { upcoming } = await bookingGroups(page);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+CONFIRMED`));
  });

  it("no longer offers the booked time among the artist's", async () => {
    await openTab(page, 'Home');
    await page.getByRole('button', { name: SERVICE.card }).last().click();
    await button(page, 'Book This Service').click();
    // A new booking starts with the choice left to the studio again.
    assert.equal(await button(page, 'Any artist').getAttribute('aria-pressed'), 'true');
    // The artist must be chosen first: with "Any artist" the same time could still be offered by
    // someone else who is free.
    await button(page, ARTIST).click();
    await button(page, booked.day.card).click();
    const times = await offeredTimes(page);
    assert.ok(!times.includes(booked.time), `${booked.time} still offered in ${times.join(', ')}`);
  });

  it('lists bookings of several statuses, cancelled ones under Past', async () => {
    const day = booked.day.key;
    for (const more of MORE_BOOKINGS) {
      // Asked afresh each time: a booking takes the times that overlap it.
      const { slots } = (await asCustomer(
        page,
        'GET',
        `/api/slots?serviceId=${more.serviceId}&date=${day}`,
      )) as { slots: string[] };
      assert.ok(slots.length > 0, `a free time for ${more.name} on ${day}`);
      // Takes the day's last free time: of 9:00, 9:30 and 16:00 it is 16:00. The request names no
      // artist.
      const { booking } = (await asCustomer(page, 'POST', '/api/mobile/bookings', {
        serviceId: more.serviceId,
        date: day,
        time: slots.at(-1),
      })) as { booking: { id: string } };
      // The booking without an action keeps the status it was made with, which the list below
      // expects to be PENDING.
      if (more.studioAction) studio('bookings', more.studioAction, booking.id);
    }

    await page.goto(new URL('/bookings', page.url()).href);
    const { upcoming, past } = await bookingGroups(page);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+CONFIRMED`));
    assert.match(upcoming, /Spa Pedicure\s+PENDING/);
    // A completed booking is expected to stay under Upcoming while its day is still ahead; of the
    // four, only the cancelled one goes to Past.
    assert.match(upcoming, /Classic Manicure\s+COMPLETED/);
    assert.match(past, /French Tips\s+CANCELLED/);
    await snapshot(page, 'bookings-statuses');
  });
});
