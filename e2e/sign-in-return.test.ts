import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  WEB_BASE,
  button,
  launchBrowser,
  openApp,
  registerCustomer,
  type Account,
} from './harness';

/** Signs in on the sheet that the way to a service opened. */
async function signInOnSheet(page: Page, account: Account): Promise<void> {
  await page.getByText('Sign in to book your next session').waitFor();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await button(page, 'Sign In').click();
}

/** The slot picker, for the service it was opened with. */
async function slotPickerFor(page: Page, serviceName: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: 'Choose a Time' }).waitFor();
  // The service's page stays beneath the slot picker, inert; the picker names the service too.
  await page.locator('main:not([inert])').getByText(serviceName, { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/booking/slots');
}

describe('signing in on the way to a service', () => {
  let browser: Browser;
  let customer: Account;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer('Returning Visitor');
  });
  after(async () => {
    await browser.close();
  });

  it("returns from Home's Book Appointment to that service, still chosen for the booking", async () => {
    const page = await openApp(browser, '/');
    await page.getByText('Our Services').waitFor();
    // The menu's card; the popular slider may show the same service before it.
    await page
      .getByRole('button', { name: /^Classic Manicure Rs\. \d+ .*Book Appointment$/ })
      .last()
      .click();

    await signInOnSheet(page, customer);

    await page.getByRole('heading', { level: 1, name: 'Classic Manicure' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/services/svc-classic-manicure');
    await button(page, 'Book This Service').click();
    await slotPickerFor(page, 'Classic Manicure');
    await page.context().close();
  });

  it('goes on from "Book This Service" on a linked service page to its booking step', async () => {
    const page = await openApp(browser, '/services/svc-french-tips');
    await button(page, 'Book This Service').click();

    await signInOnSheet(page, customer);

    await slotPickerFor(page, 'French Tips');
    // Back leads to the service, not to the sheet.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'French Tips' }).waitFor();
    await page.context().close();
  });

  it('goes Home from a sheet whose return address leads off the app', async () => {
    const page = await openApp(browser, '/login?next=https%3A%2F%2Fevil.example%2F');

    await signInOnSheet(page, customer);

    await page.getByText(/Welcome back/).waitFor();
    assert.equal(new URL(page.url()).origin, new URL(WEB_BASE).origin);
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });
});
