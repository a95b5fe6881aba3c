import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { bookingGroups, chooseFirstOpenDay, timeName, type PhoneDay } from './booking-steps';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE,
  WEB_BASE,
  button,
  launchBrowser,
  openTab,
  snapshot,
} from './harness';

const STAFF_EMAIL = process.env.E2E_STAFF_EMAIL ?? 'staff@velloura.app';
const STAFF_PASSWORD = process.env.E2E_STAFF_PASSWORD ?? 'front-desk-2026';
// The phones keep the studio's time, so the times they show read as the studio's.
const STUDIO_TIME_ZONE = process.env.STUDIO_TIME_ZONE ?? 'Asia/Kathmandu';
// A card is named by the words it shows, its service and price first.
const SERVICE = { name: 'Spa Pedicure', card: 'Spa Pedicure Rs. 2000' };
const NEW_PRICE = '2150';

async function signIn(browser: Browser, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, timezoneId: STUDIO_TIME_ZONE });
  const page = await context.newPage();
  await page.goto(`${WEB_BASE}/`);
  await page.getByRole('tab').first().waitFor();
  await openTab(page, 'Profile');
  await button(page, 'Sign In').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign In').click();
  await page.getByText('Our Services').waitFor();
  return page;
}

async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the studio at the front desk', () => {
  let browser: Browser;
  let customer: Page;
  let staff: Page;
  let booked: { day: PhoneDay; time: string };

  before(async () => {
    browser = await launchBrowser();
  });

  /** The booked time's card, named by the words it shows: time, status, service, customer. */
  function bookingCard(page: Page, status: string) {
    return page.getByRole('button', {
      name: new RegExp(`^${booked.time} – .+ ${status} ${SERVICE.name} · .+ Demo Customer$`),
    });
  }
  after(async () => {
    await browser.close();
  });

  it('a customer books a time', async () => {
    customer = await signIn(browser, DEMO_EMAIL, DEMO_PASSWORD);
    await customer.getByRole('button', { name: SERVICE.card }).last().click();
    await button(customer, 'Book This Service').click();
    const { day, times } = await chooseFirstOpenDay(customer);
    booked = { day, time: times[0] };
    await button(customer, timeName(booked.time, day)).click();
    await button(customer, 'Review Booking').click();
    await button(customer, 'Confirm Booking').click();
    await customer.getByText('Booking Confirmed!').waitFor();
  });

  it('the staff account signs in, opens that day from its profile and confirms the booking', async () => {
    staff = await signIn(browser, STAFF_EMAIL, STAFF_PASSWORD);
    await openTab(staff, 'Profile');
    await staff.getByRole('link', { name: 'Studio', exact: true }).click();
    await staff.waitForURL(/\/studio$/);
    await staff.getByLabel('Go to date').fill(booked.day.key);
    await button(staff, 'Go').click();
    await staff.getByText(booked.day.long, { exact: true }).waitFor();

    const card = bookingCard(staff, 'PENDING');
    await card.waitFor();
    await snapshot(staff, 'studio-day');
    await card.locator('xpath=..').getByRole('button', { name: 'Confirm', exact: true }).click();
    await bookingCard(staff, 'CONFIRMED').waitFor();
  });

  it('at a wide front-desk window, the chosen booking shows beside the list with its history', async () => {
    await staff.setViewportSize({ width: 1280, height: 800 });
    const card = bookingCard(staff, 'CONFIRMED');
    await card.first().click();
    const chosen = staff.getByRole('region', { name: 'Chosen booking' });
    await chosen.getByText(/PENDING → CONFIRMED by Front Desk$/).waitFor();
    await snapshot(staff, 'studio-day-wide');
    await staff.setViewportSize(PHONE);
  });

  it("the customer's My Bookings now shows it CONFIRMED", async () => {
    await customer.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(customer);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+CONFIRMED`));
  });

  it("the staff changes a price, and the customer's Home shows the new one", async () => {
    await staff.goto(`${WEB_BASE}/studio/menu`);
    // A menu row is named by the words it shows, as the customer's cards are.
    await staff.getByRole('button', { name: new RegExp(`^${SERVICE.card} `) }).click();
    const price = staff.getByLabel('Price (Rs.)', { exact: true });
    await price.waitFor();
    await price.fill(NEW_PRICE);
    await button(staff, 'Save Service').click();
    await dismissAlert(staff, 'Saved');

    await customer.goto(`${WEB_BASE}/`);
    await customer
      .getByRole('button', { name: `${SERVICE.name} Rs. ${NEW_PRICE}` })
      .last()
      .waitFor();
  });

  it('the staff adds a gallery picture, and the gallery shows it', async () => {
    const picture = await sharp({
      create: { width: 900, height: 900, channels: 3, background: '#f56db8' },
    })
      .png()
      .toBuffer();
    await staff.goto(`${WEB_BASE}/studio/gallery`);
    await button(staff, 'Remove').first().waitFor();
    const chooser = staff.waitForEvent('filechooser');
    await button(staff, 'Add Picture').click();
    await (await chooser).setFiles({ name: 'new-set.png', mimeType: 'image/png', buffer: picture });
    await staff.locator('img[src*="/uploads/gallery/"]').first().waitFor();
    await snapshot(staff, 'studio-gallery');

    await customer.goto(`${WEB_BASE}/gallery`);
    await customer.locator('img[src*="/uploads/gallery/"]').first().waitFor();
  });

  it('finds the customer and opens their bookings, each with who changed it', async () => {
    await staff.goto(`${WEB_BASE}/studio/customers`);
    await staff.getByLabel('Search customers').fill('demo cust');
    await staff.getByRole('button', { name: `Demo Customer ${DEMO_EMAIL}` }).click();
    await staff
      .getByText(/PENDING → CONFIRMED by Front Desk$/)
      .first()
      .waitFor();
    await snapshot(staff, 'studio-customer');

    await staff.goto(`${WEB_BASE}/studio/settings`);
    await staff.getByLabel('Tuesday opens at').waitFor();
    await snapshot(staff, 'studio-hours');
  });
});
