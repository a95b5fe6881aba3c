/*
 * Follows one booking through the e-mails the studio sends about it: a customer books in the app,
 * the front desk confirms, and each step must bring the right message. The mails are read as .eml
 * files from a folder that the walks' mail server fills, and mailTo polls that folder until a
 * match arrives. The two tests share the customer's account and the booked day and time, so they
 * must run in order.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { simpleParser, type ParsedMail } from 'mailparser';
import type { Browser, Page } from 'playwright-core';

import { chooseFirstOpenDay, timeName, type PhoneDay } from './booking-steps';
import {
  STAFF,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  button,
  launchBrowser,
  openSignedIn,
  registerCustomer,
  snapshot,
  type Account,
} from './harness';

const MAIL_DIR = process.env.E2E_MAIL_DIR ?? '';
const SERVICE = { name: 'Cuticle Care', card: 'Cuticle Care Rs. 800' };
const CUSTOMER = 'Mira Mailwalk';

/** The first e-mail to `address` whose subject starts so, waiting for it up to `waitMs`. */
async function mailTo(address: string, subject: string, waitMs = 20_000): Promise<ParsedMail> {
  const until = Date.now() + waitMs;
  // Names already parsed. Each file is parsed once, while its mail stays in `mails` and is
  // compared again on every round.
  const read = new Set<string>();
  const mails: ParsedMail[] = [];
  while (Date.now() < until) {
    // The suffix filter passes over the ".part" files the inbox writes before renaming them, so a
    // half-written mail is never parsed.
    for (const name of readdirSync(MAIL_DIR).filter((file) => file.endsWith('.eml'))) {
      if (read.has(name)) continue;
      read.add(name);
      mails.push(await simpleParser(readFileSync(path.join(MAIL_DIR, name))));
    }
    // mailparser gives an array for `to` when a mail has several To headers; such mails are
    // skipped. Both address and subject must match, as the folder may hold mail for other
    // accounts.
    const found = mails.find(
      (mail) =>
        !Array.isArray(mail.to) &&
        mail.to?.value.some((to) => to.address === address) &&
        mail.subject?.startsWith(subject),
    );
    if (found) return found;
    // With the default 20 seconds, a pause of 250 ms allows about 80 looks at the folder.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no e-mail "${subject}…" to ${address} within ${waitMs} ms`);
}

/** "Wednesday 23 December 2026 at 10:00 AM": the day and time as the studio's e-mails say them. */
function studioWhen(day: PhoneDay, time: string): string {
  // `spoken` carries no year, so it is taken from the last four characters of `long`, which must
  // therefore end in the year.
  return `${day.spoken} ${day.long.slice(-4)} at ${time}`;
}

describe("the studio's e-mails about a booking", () => {
  let browser: Browser;
  let account: Account;
  // Set by the first test and read by the second, which cannot run on its own.
  let booked: { day: PhoneDay; time: string };

  before(async () => {
    assert.ok(MAIL_DIR, 'E2E_MAIL_DIR names the walks’ mail folder');
    browser = await launchBrowser();
    account = await registerCustomer(CUSTOMER);
  });

  after(async () => {
    await browser.close();
  });

  it("tells a customer who books that the studio has the request, at the studio's time, with the booking's link", async () => {
    // The phone keeps the studio's clock, so the days and times it shows are the studio's.
    const page = await openSignedIn(browser, '/', { timezoneId: STUDIO_TIME_ZONE }, account);
    await page.getByRole('button', { name: SERVICE.card }).last().click();
    await button(page, 'Book This Service').click();
    const { day, times } = await chooseFirstOpenDay(page);
    // Takes the first time offered. It is kept in the form the app shows, because the mail texts
    // and the desk's button names below are built from it.
    booked = { day, time: times[0] };
    await button(page, timeName(booked.time, day)).click();
    await button(page, 'Review Booking').click();
    await button(page, 'Confirm Booking').click();
    await page.getByText('Booking Confirmed!').waitFor();

    const mail = await mailTo(account.email, 'We have your booking request');
    const when = studioWhen(booked.day, booked.time);
    // mailTo matched only the start of the subject; this checks the rest, with service, day and
    // time.
    assert.equal(mail.subject, `We have your booking request: ${SERVICE.name}, ${when}`);
    assert.ok(mail.text?.includes(`${when} (studio time)`), mail.text);
    assert.equal(mail.attachments[0]?.filename, 'booking.ics');

    // Captures everything up to the next whitespace after the label, so the address must be
    // followed by a space or a line break.
    const link = /Open your booking: (\S+)/.exec(mail.text ?? '')?.[1] ?? '';
    assert.match(link, new RegExp(`^${WEB_BASE}/bookings/[\\w-]+$`));
    await page.goto(link);
    // The link carries the booking's id, but the app ends up on the plain bookings list, where the
    // service must be shown.
    await page.waitForURL(/\/bookings$/);
    await page.getByText(SERVICE.name).first().waitFor();
    await page.context().close();
  });

  it('tells the customer once the front desk confirms the booking', async () => {
    // The desk is opened on the booked day, since the Confirm button is looked for among that
    // day's bookings.
    const staff: Page = await openSignedIn(
      browser,
      `/studio?date=${booked.day.key}`,
      { timezoneId: STUDIO_TIME_ZONE },
      STAFF,
    );
    await button(staff, `Confirm ${CUSTOMER}, ${booked.time}`).click();

    const mail = await mailTo(account.email, 'Your booking is confirmed');
    assert.equal(
      mail.subject,
      `Your booking is confirmed: ${SERVICE.name}, ${studioWhen(booked.day, booked.time)}`,
    );
    // mailparser lowercases `key` but keeps `line` as it was sent, so the lookup is in lower case
    // and the comparison in the original spelling.
    const oneClick = mail.headerLines.find((header) => header.key === 'list-unsubscribe-post');
    assert.equal(oneClick?.line, 'List-Unsubscribe-Post: List-Unsubscribe=One-Click');

    // The booking's pane at the desk says what went out.
    await staff.reload();
    // The card's name starts with the booked time and an en dash, followed by the end time, the
    // status and the customer, for example "10:00 AM – … CONFIRMED … Mira Mailwalk".
    await staff
      .getByRole('button', { name: new RegExp(`^${booked.time} – .+ CONFIRMED .+ ${CUSTOMER}`) })
      .click();
    // Both messages must be listed: the confirmation just sent and the receipt from the first
    // test.
    await staff.getByText(/^Confirmed by e-mail: sent /).waitFor();
    await staff.getByText(/^Booking received by e-mail: sent /).waitFor();
    await snapshot(staff, 'messages-desk-pane');
    await staff.context().close();
  });
});
