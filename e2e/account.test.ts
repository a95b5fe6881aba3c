/*
 * Follows a customer's account through the app: registering, signing out and in, editing the
 * profile, and signing in with Google. The first group shares a single page, and each test begins
 * where the one before it stopped, so they only work in the written order. The Google tests open a
 * page each and answer the sign-in pop-up themselves, with a token made on the spot. Two of those
 * are skipped when the studio server or the environment lacks what they need.
 */
import assert from 'node:assert/strict';
import { sign } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_BASE,
  PHONE,
  WEB_BASE,
  button,
  launchBrowser,
  openApp,
  openTab,
  snapshot,
} from './harness';

// Each run registers its own customer, so the walk also passes against a database it used before.
const CUSTOMER = {
  name: 'Mira Sen',
  email: `mira.${Date.now()}@example.com`,
  password: 'pink-lacquer-2031',
};

/** Waits for the in-app alert, checks its title and message, and presses one of its buttons. */
async function answerAlert(page: Page, title: string, message: string, press: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  assert.ok((await dialog.textContent())?.includes(message), `alert "${title}" says "${message}"`);
  // Looked up inside the dialog, because the page behind it can have a button of the same name, as
  // with 'Sign Out'.
  await dialog.getByRole('button', { name: press, exact: true }).click();
  // The next step may need the page underneath, so the helper returns only once the alert is gone.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Expects a signed-out page, since only then does the profile tab offer Sign In. The wait for a
 * tab comes first because the app may still be starting.
 */
async function openSignInSheet(page: Page) {
  await page.getByRole('tab').first().waitFor();
  await openTab(page, 'Profile');
  await button(page, 'Sign In').click();
  await page.getByText('Sign in to book your next session').waitFor();
}

/**
 * `fill` replaces what a field holds, so this can be called again straight after a refused
 * password. With `withEnter` the form is submitted from the keyboard and the button is left alone.
 */
async function signIn(page: Page, password: string, { withEnter = false } = {}) {
  await page.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (withEnter) await page.getByLabel('Password', { exact: true }).press('Enter');
  else await button(page, 'Sign In').click();
}

/** What a password manager reads of each field: its autocomplete name, and whether a form holds it. */
async function autofillNames(page: Page, labels: string[]): Promise<string[]> {
  // The results keep the order of `labels`. An email field with autocomplete "email" gives 'email
  // in a form', or just 'email' outside a form; a field without the attribute gives text starting
  // with 'null'.
  return Promise.all(
    labels.map((label) =>
      page
        .getByLabel(label, { exact: true })
        .evaluate(
          (field) =>
            `${field.getAttribute('autocomplete')}${field.closest('form') ? ' in a form' : ''}`,
        ),
    ),
  );
}

describe('account', () => {
  let browser: Browser;
  // Shared by all tests of this group, along with the session in it: the sign-out in the second
  // test is what lets the third start from a signed-out profile.
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openApp(browser, '/');
    await page.getByRole('tab').first().waitFor();
  });
  after(async () => {
    await browser.close();
  });

  it('registers a new customer from the profile tab and greets them on Home', async () => {
    await openTab(page, 'Profile');
    await page.getByText("You're not signed in").waitFor();
    await snapshot(page, 'profile-signed-out');
    await page.getByRole('link', { name: "Don't have an account? Register" }).click();
    await page.getByText('Join Velloura today').waitFor();
    await snapshot(page, 'register-sheet');

    await page.getByLabel('Full Name').fill(CUSTOMER.name);
    await page.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    await page.getByLabel('Password', { exact: true }).fill(CUSTOMER.password);
    assert.deepEqual(await autofillNames(page, ['Full Name', 'Email', 'Password']), [
      'name in a form',
      'email in a form',
      'new-password in a form',
    ]);
    // Registers with Enter alone, so the form's keyboard submit is covered too.
    await page.getByLabel('Password', { exact: true }).press('Enter');

    await page.getByText('Welcome back, Mira 👋').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('shows the profile and signs out after the confirmation, on the same tab', async () => {
    await openTab(page, 'Profile');
    await page.getByText(CUSTOMER.email).first().waitFor();
    assert.equal(await page.getByLabel('Full Name').inputValue(), CUSTOMER.name);
    await snapshot(page, 'profile-view');

    await button(page, 'Sign Out').click();
    await answerAlert(page, 'Sign Out', 'Are you sure you want to sign out?', 'Sign Out');
    await page.getByText("You're not signed in").waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
  });

  it('refuses a wrong password with the server text, then signs in with the right one and Enter', async () => {
    await button(page, 'Sign In').click();
    await page.getByText('Sign in to book your next session').waitFor();
    await snapshot(page, 'login-sheet');
    assert.deepEqual(await autofillNames(page, ['Email', 'Password']), [
      'email in a form',
      'current-password in a form',
    ]);

    await signIn(page, 'not-my-password');
    await answerAlert(page, 'Sign In Failed', 'Invalid email or password', 'OK');
    // A refused sign-in must leave the sheet open, because the second attempt below types into the
    // same fields.
    assert.equal(new URL(page.url()).pathname, '/login');

    await signIn(page, CUSTOMER.password, { withEnter: true });
    await page.getByText('Welcome back, Mira 👋').waitFor();
  });

  it('saves a new phone number that is still there after a reload', async () => {
    const phone = '+977 9841234567';
    await openTab(page, 'Profile');
    await button(page, 'Edit').click();
    await page.getByLabel('Phone').fill(phone);
    await snapshot(page, 'profile-edit');
    await button(page, 'Save Changes').click();
    await answerAlert(page, 'Saved', 'Profile updated successfully', 'OK');
    // The Edit button's return shows that the form has left its editing state before the page is
    // reloaded.
    await button(page, 'Edit').waitFor();

    // Drops everything the page held in memory, so the number read below has to come from where it
    // was saved.
    await page.reload();
    await openTab(page, 'Profile');
    await page.getByText(CUSTOMER.email).first().waitFor();
    assert.equal(await page.getByLabel('Phone').inputValue(), phone);
  });
});

/** A Google ID token for the walks' studio server, signed with its local key set's key. */
function googleIdToken(claims: Record<string, unknown>): string {
  // The variable holds JSON with the key's id and its private key in PEM form. Without it both are
  // undefined and signing throws, so the caller checks for the variable first.
  const { kid, pem } = JSON.parse(process.env.E2E_GOOGLE_SIGNING_KEY ?? '{}') as {
    kid: string;
    pem: string;
  };
  // Each part is JSON in unpadded base64url: { a: 1 } becomes eyJhIjoxfQ.
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${segment({ alg: 'RS256', kid, typ: 'JWT' })}.${segment(claims)}`;
  // The signature covers the encoded header and claims joined by the dot, exactly as sent;
  // encoding them again with another key order would break it.
  return `${signed}.${sign('sha256', Buffer.from(signed), pem).toString('base64url')}`;
}

/**
 * Plays Google's sign-in page: it sends the pop-up straight back to the app with the token that
 * `idTokenFor` makes from the authorisation request. Returns the request, once it was made.
 */
async function answerGooglePopup(page: Page, idTokenFor: (asked: URL) => string) {
  let asked: URL | undefined;
  // Set on the context, not on the page: the pop-up is a page of its own, and a route on `page`
  // would not catch its requests.
  await page.context().route('https://accounts.google.com/**', async (route) => {
    asked = new URL(route.request().url());
    const back = new URL(asked.searchParams.get('redirect_uri') ?? '');
    // The answer travels in the address's fragment, and `state` goes back exactly as it came, so
    // the app can match the answer to its own request.
    back.hash = `id_token=${idTokenFor(asked)}&state=${asked.searchParams.get('state')}`;
    await route.fulfill({
      contentType: 'text/html',
      body: `<script>location.replace(${JSON.stringify(back.href)})</script>`,
    });
  });
  // Hands back a function and not the value, because `asked` is still undefined now and is filled
  // in when the pop-up makes its request.
  return () => asked;
}

async function continueWithGoogle(page: Page) {
  await openSignInSheet(page);
  // The button turns on once the authorisation request is ready.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Continue with Google"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  // The wait for the pop-up has to start before the click; started afterwards, it could miss a
  // window that opens at once.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    button(page, 'Continue with Google').click(),
  ]);
  await popup.waitForEvent('close');
}

describe('Google sign-in in the browser', () => {
  let browser: Browser;
  let webClientId: string | undefined;
  before(async () => {
    browser = await launchBrowser();
    const answer = await fetch(`${API_BASE}/api/settings`);
    const body = (await answer.json()) as { settings?: { googleClientId?: string } };
    // Missing settings, a missing id and an empty id all end up as undefined, so the tests have
    // one case to check.
    webClientId = body.settings?.googleClientId || undefined;
  });
  after(async () => {
    await browser.close();
  });

  it('offers the Google button disabled, saying why, while the studio has no web client id', async () => {
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    // The studio server's own answer, as a studio without a web client id would give it. Set
    // before the app starts, on a page that does not come with the settings in it (Home's
    // does), so that every screen knows the studio by this answer.
    await page.route(`${API_BASE}/api/settings`, async (route) => {
      // Fetches the real answer and removes a single field, so the app still gets the studio's
      // other settings.
      const answer = await route.fetch();
      const body = (await answer.json()) as { settings: Record<string, unknown> };
      delete body.settings.googleClientId;
      // Status and headers are taken from the real answer; `json` replaces its body.
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto(`${WEB_BASE}/profile`);
    await openSignInSheet(page);
    assert.equal(await button(page, 'Continue with Google').isDisabled(), true);
    await page.getByText('Google sign-in is not set up for this studio yet.').waitFor();
  });

  it('refuses a token that Google did not sign, with the server text, on the sheet', async (t) => {
    // `t.skip` marks the test but does not stop the function, so the return is needed.
    if (!webClientId) return t.skip('start the studio server with GOOGLE_CLIENT_ID to run this');
    const page = await openApp(browser, '/');
    await answerGooglePopup(page, () => 'not-a-google-token');
    await continueWithGoogle(page);

    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.waitFor();
    assert.ok((await dialog.textContent())?.includes('Google sign-in failed'));
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('signs a new customer in with a token the studio trusts and greets them on Home', async (t) => {
    if (!webClientId || !process.env.E2E_GOOGLE_SIGNING_KEY) {
      return t.skip('run through e2e/run.mjs, which starts the studio with a local key set');
    }
    const page = await openApp(browser, '/');
    // Token times count whole seconds while Date.now() counts milliseconds. With 600 added below,
    // the token is valid for ten minutes.
    const now = Math.floor(Date.now() / 1000);
    // The audience and nonce are copied from the app's own request, so the token answers that
    // request and no other. The subject and email carry the current time, which makes a new
    // customer on each run.
    const asked = await answerGooglePopup(page, (request) =>
      googleIdToken({
        iss: 'https://accounts.google.com',
        aud: request.searchParams.get('client_id'),
        sub: `walk-${Date.now()}`,
        email: `asha.${Date.now()}@example.com`,
        email_verified: true,
        name: 'Asha Rai',
        nonce: request.searchParams.get('nonce'),
        iat: now,
        exp: now + 600,
      }),
    );
    await continueWithGoogle(page);

    await page.getByText('Welcome back, Asha 👋').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // Read only now, after the pop-up has closed, when the request is known. It must carry the
    // studio's client id, return to the sign-in route, ask for an ID token and include a nonce.
    assert.equal(asked()?.searchParams.get('client_id'), webClientId);
    assert.equal(asked()?.searchParams.get('redirect_uri'), `${WEB_BASE}/login`);
    assert.equal(asked()?.searchParams.get('response_type'), 'id_token');
    assert.ok(asked()?.searchParams.get('nonce'));
    await snapshot(page, 'home-after-google');
  });
});
