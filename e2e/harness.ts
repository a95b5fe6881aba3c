import assert from 'node:assert/strict';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export const WEB_BASE = process.env.E2E_WEB_BASE ?? 'http://127.0.0.1:4180';
export const API_BASE = process.env.E2E_API_BASE ?? 'http://127.0.0.1:4100';
export const DEMO_EMAIL = process.env.E2E_DEMO_EMAIL ?? 'demo@velloura.app';
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? 'velvet-nails-2026';

/**
 * Whether the walks meet the page `npm run serve` sends, drawn by the studio server with the
 * studio's data of that moment (E2E_SERVED=1), rather than the static export.
 */
export const SERVED = process.env.E2E_SERVED === '1';

/** The studio's staff account of the demo data, which every front-desk walk signs in as. */
export const STAFF: Account = {
  email: process.env.E2E_STAFF_EMAIL ?? 'staff@velloura.app',
  password: process.env.E2E_STAFF_PASSWORD ?? 'front-desk-2026',
};

/**
 * The studio's zone. The walks' browsers keep it, so the days and clock times they show read as
 * the studio's, and a walk can name them as the studio's clock does.
 */
export const STUDIO_TIME_ZONE = process.env.STUDIO_TIME_ZONE ?? 'Asia/Kathmandu';

/** The day key "yyyy-MM-dd" `offset` days after today on the studio's clock. */
export function studioDay(offset: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: STUDIO_TIME_ZONE }).format(new Date());
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + offset);
  return day.toISOString().slice(0, 10);
}

/** A phone-sized window, like the one the app is designed for. */
export const PHONE = { width: 390, height: 844 };
/** A desktop browser window. */
export const DESKTOP = { width: 1280, height: 900 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh page (empty storage) on the given app path. */
export async function openApp(
  browser: Browser,
  appPath = '/',
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, ...options });
  const page = await context.newPage();
  await page.goto(WEB_BASE + appPath);
  return page;
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

export interface Account {
  email: string;
  password: string;
}

const DEMO_ACCOUNT: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/**
 * Registers a customer of the walk's own, so that what it books does not show up in the lists
 * that other walks read for the demo customer.
 */
export async function registerCustomer(name: string): Promise<Account> {
  const account = {
    email: `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@example.com`,
    password: 'pink-lacquer-2031',
  };
  const answer = await fetch(`${API_BASE}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, ...account }),
  });
  assert.equal(answer.status, 201);
  return account;
}

/** A page that starts signed in (as the demo customer by default), as a restored session would. */
export async function openSignedIn(
  browser: Browser,
  appPath = '/',
  options: BrowserContextOptions = {},
  account: Account = DEMO_ACCOUNT,
): Promise<Page> {
  const answer = await fetch(`${API_BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  assert.equal(answer.status, 200);
  const session = (await answer.json()) as { user: unknown; token: string };
  const context = await browser.newContext({ viewport: PHONE, ...options });
  await context.addInitScript(({ user, token }) => {
    window.localStorage.setItem('auth_token', token);
    window.localStorage.setItem('auth_user', JSON.stringify(user));
  }, session);
  const page = await context.newPage();
  await page.goto(WEB_BASE + appPath);
  return page;
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The in-app alert with this title, answered with one of its buttons. */
export async function answerAlert(page: Page, title: string, answer: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The focused element's accessible name as the page gives it: its label, else its words. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText.replace(/\s+/g, ' ') ?? '';
  });
}

/** Every address the page's caches hold, whichever cache holds it. */
export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The front desk on a wide window in the studio's zone, signed in as the staff account. */
export async function openDesk(browser: Browser, path: string): Promise<Page> {
  return openSignedIn(browser, path, { viewport: DESKTOP, timezoneId: STUDIO_TIME_ZONE }, STAFF);
}

export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/** A token for the account, signed in through the studio server's own sign-in. */
export async function tokenFor(account: Account): Promise<string> {
  const answer = await fetch(`${API_BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { token: string }).token;
}

/** Calls the studio server with a token, as the app would; the status and the parsed body. */
export async function callApi(
  token: string,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${API_BASE}${apiPath}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

/** The times the studio server offers for the service on the day, as this account asks. */
export async function freeTimes(
  token: string,
  serviceId: string,
  dayKey: string,
): Promise<string[]> {
  const answer = await callApi(token, 'GET', `/api/slots?serviceId=${serviceId}&date=${dayKey}`);
  assert.equal(answer.status, 200);
  return (answer.body as { slots: string[] }).slots;
}
