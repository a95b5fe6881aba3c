// A customer's own move reaches the desk's day, and a customer who did not come reads "Missed".
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { assertAccessible } from './audit';
import { bookingGroups, offeredTimes, phoneDay, timeName } from './booking-steps';
import {
  STUDIO_TIME_ZONE,
  studioDay,
  answerAlert,
  button,
  callApi,
  freeTimes,
  launchBrowser,
  openDesk,
  openSignedIn,
  registerCustomer,
  tokenFor,
  type Account,
} from './harness';

const SERVICE = { id: 'svc-gel-polish', name: 'Gel Polish' };
const CUSTOMER = 'Missed Walker';
const DAY_MS = 24 * 60 * 60 * 1000;

interface Made {
  id: string;
  startTime: string;
}

/** A start as the desk's cards write it, "9:00 AM", on the studio's clock. */
function clockOf(instant: string): string {
  return new Date(instant).toLocaleTimeString('en-US', {
    timeZone: STUDIO_TIME_ZONE,
    hour: 'numeric',
    minute: '2-digit',
  });
}

function daysFromToday(dayKey: string): number {
  return Math.round((Date.parse(dayKey) - Date.parse(studioDay(0))) / DAY_MS);
}

/**
 * Lets days pass for one booking: a walk cannot wait for a start, so the booking is set back on
 * the walk's own database by whole days, as if it had been made that much earlier.
 */
function setBack(id: string, days: number): void {
  const db = new Database(process.env.E2E_DATABASE_PATH!);
  try {
    db.pragma('busy_timeout = 5000');
    const by = days * DAY_MS;
    db.prepare(
      'UPDATE bookings SET start_at = start_at - ?, end_at = end_at - ?, created_at = created_at - ? WHERE id = ?',
    ).run(by, by, by, id);
  } finally {
    db.close();
  }
}

describe('what the desk sees of a move, and what a customer sees of a no-show', () => {
  let browser: Browser;
  let account: Account;
  let token: string;
  let bookingDay: string;

  before(async () => {
    browser = await launchBrowser();
    account = await registerCustomer(CUSTOMER);
    token = await tokenFor(account);
    // Two days ahead or more: beyond the studio's notice, so the customer may move it.
    for (let offset = 2; offset < 14; offset++) {
      if ((await freeTimes(token, SERVICE.id, studioDay(offset))).length >= 3) {
        bookingDay = studioDay(offset);
        break;
      }
    }
    assert.ok(bookingDay, 'a day of the next two weeks has free times');
  });

  after(async () => {
    await browser.close();
  });

  async function book(dayKey: string, time: string): Promise<Made> {
    const made = await callApi(token, 'POST', '/api/mobile/bookings', {
      serviceId: SERVICE.id,
      date: dayKey,
      time,
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    return (made.body as { booking: Made }).booking;
  }

  it("a customer moves their own booking in the app, and the desk's day shows it at its new time", async () => {
    const [first] = await freeTimes(token, SERVICE.id, bookingDay);
    const booked = await book(bookingDay, first!);

    const phone = await openSignedIn(
      browser,
      '/bookings',
      { timezoneId: STUDIO_TIME_ZONE },
      account,
    );
    await button(phone, 'Change time').click();
    await phone.getByRole('heading', { name: 'Change Time' }).waitFor();
    // The phone keeps the studio's zone, so its day of the same offset is the booking's.
    const day = await phoneDay(phone, daysFromToday(bookingDay));
    assert.equal(day.key, bookingDay);
    await button(phone, day.card).click();
    const time = (await offeredTimes(phone)).at(-1);
    assert.ok(time, 'a later time is free');
    await button(phone, timeName(time, day)).click();
    await button(phone, 'Move Booking').click();
    await answerAlert(phone, `Move to ${day.card}, ${time}?`, 'Yes, Move');
    await answerAlert(phone, 'Booking Moved', 'OK');
    await phone.context().close();

    const desk = await openDesk(browser, `/studio?date=${bookingDay}&booking=${booked.id}`);
    const pane = desk.getByRole('region', { name: 'Chosen booking' });
    await pane.getByText(/: Moved from .+ by Missed Walker$/).waitFor();
    await pane.getByRole('button', { name: `Confirm ${CUSTOMER}, ${time}`, exact: true }).waitFor();
    assert.notEqual(time, clockOf(booked.startTime));
    await desk.context().close();
  });

  it('the desk marks a booking whose customer did not come as a no-show, and the customer sees it "Missed"', async () => {
    const [time] = await freeTimes(token, SERVICE.id, bookingDay);
    const booked = await book(bookingDay, time!);
    // Back past today: the day before today, at the same clock time.
    setBack(booked.id, daysFromToday(bookingDay) + 1);
    const shiftedDay = studioDay(-1);

    const desk = await openDesk(browser, `/studio?date=${shiftedDay}&booking=${booked.id}`);
    const at = clockOf(booked.startTime);
    await desk
      .getByRole('button', { name: `Mark no-show ${CUSTOMER}, ${at}`, exact: true })
      .click();
    await answerAlert(desk, 'Mark No-Show', 'Yes, No-Show');
    await desk
      .locator('[aria-live="polite"]', {
        hasText: `${CUSTOMER}'s booking at ${at} is marked as a no-show.`,
      })
      .waitFor();
    await desk.getByText('Missed 1', { exact: true }).first().waitFor();
    await assertAccessible(desk, { staff: true });
    await desk.context().close();

    const phone = await openSignedIn(
      browser,
      '/bookings',
      { timezoneId: STUDIO_TIME_ZONE },
      account,
    );
    await phone.getByText('Missed', { exact: true }).waitFor();
    const { past } = await bookingGroups(phone);
    // Badges are drawn in capitals.
    assert.match(past, new RegExp(`${SERVICE.name}\\s+Missed`, 'i'));
    await assertAccessible(phone, { staff: false });
    await phone.context().close();
  });
});
