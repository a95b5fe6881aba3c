/*
 * Follows one Spa Pedicure booking from the customer's phone to the front desk and back, then goes
 * through the desk's other screens: menu, gallery, customers and opening hours. Two signed-in
 * pages, customer and staff, stay open across the walks, and staffToken reads the server directly
 * to check what a screen claims. The walks depend on their order: the first sets booked and
 * bookingId, the second signs the staff in, and later ones count on the status, bookings and
 * window size left before them. Running one of them alone would find these unset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { bookingGroups, chooseFirstOpenDay, timeName, type PhoneDay } from './booking-steps';
import {
  PHONE,
  STAFF,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  answerAlert,
  button,
  callApi,
  focusedName,
  launchBrowser,
  openTab,
  registerCustomer,
  snapshot,
  tokenFor,
  type Account,
} from './harness';

// A card is named by the words it shows, its service and price first.
const SERVICE = { name: 'Spa Pedicure', card: 'Spa Pedicure Rs. 2000', price: 'Rs. 2000' };
/**
 * Differs from the price in SERVICE, so that Home can be seen to change while the booking keeps
 * its old amount. It is text because it is typed into a field.
 */
const NEW_PRICE = '2150';
const TABLET = { width: 1024, height: 768 };
const LAPTOP = { width: 1280, height: 800 };
// The walk's own customer, so that no other walk's bookings are taken for theirs.
const CUSTOMER = { name: 'Desk Walker', phone: '+977 98-5555 0101', tel: 'tel:+9779855550101' };
// A card of a studio with artists ends with the booking's artist, "with Asha Gurung".
const ARTIST = '(?: with .+)?';
// Booked online by more customers of the walk's own, on the same day.
const OTHERS_SERVICE = 'svc-gel-polish';

/** What the walk reads of a booking the studio server answers with. */
interface DeskBooking {
  /**
   * Picks the walk's own booking out of the day's list and goes into the path of the status route.
   */
  id: string;
  status: string;
  startTime: string;
  customer: { name: string };
}

/**
 * Signs in through the Profile tab in a new context, which lets customer and staff be signed in
 * side by side in one browser. The context runs in the studio's time zone. The first Sign In
 * button leads to the form, the second sends it, and the page is handed back only once Home is
 * showing.
 */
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

/** Whether the whole of the element lies inside the window as it is now. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // An element that isn't visible has no box and gives false instead of an error. In a window 800
  // px high, a box that starts at 760 and is 44 high ends at 804, so it is not in view.
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  return Boolean(
    box && viewport && box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height,
  );
}

describe('the studio at the front desk', () => {
  let browser: Browser;
  let account: Account;
  let customer: Page;
  let staff: Page;
  let staffToken: string;
  // Set by the first walk and read by nearly everything after it, including the patterns that find
  // cards, so those patterns can only be built once a walk is running.
  let booked: { day: PhoneDay; time: string };
  let bookingId: string;
  // Customers of the walk's own, each with one booking on the booked day.
  const others: { name: string; token: string }[] = [];

  before(async () => {
    browser = await launchBrowser();
    staffToken = await tokenFor(STAFF);
  });

  after(async () => {
    await browser.close();
  });

  /** The booked time's card, named by the words it shows: time, status, service, customer. */
  function bookingCard(page: Page, status: string) {
    // The status is part of the name, so waiting for the CONFIRMED card is also waiting for the
    // change to show. With a booking at 10:00 AM the name would run "10:00 AM – … PENDING Spa
    // Pedicure · … Desk Walker", with or without an artist at the end.
    return page.getByRole('button', {
      name: new RegExp(
        `^${booked.time} – .+ ${status} ${SERVICE.name} · .+ ${CUSTOMER.name}${ARTIST}$`,
      ),
    });
  }

  /** The booked day's bookings as the studio server has them now. */
  async function dayOnServer(): Promise<DeskBooking[]> {
    // Asks the server afresh on each call, so the answer shows what was really saved and not what
    // a page still displays.
    const answer = await callApi(staffToken, 'GET', `/api/studio/bookings?date=${booked.day.key}`);
    assert.equal(answer.status, 200);
    return (answer.body as { bookings: DeskBooking[] }).bookings;
  }

  /** A customer of the walk's own books the first free time of the booked day, online. */
  async function bookOnline(name: string): Promise<string> {
    const account = await registerCustomer(name);
    const token = await tokenFor(account);
    const { body } = await callApi(
      token,
      'GET',
      `/api/slots?serviceId=${OTHERS_SERVICE}&date=${booked.day.key}`,
    );
    // The slots are read again for each customer, after the earlier bookings were made. An empty
    // list leaves time undefined, and the assertion then names the day that ran out.
    const [time] = (body as { slots: string[] }).slots;
    assert.ok(time, `no free time left on ${booked.day.key}`);
    const made = await callApi(token, 'POST', '/api/mobile/bookings', {
      serviceId: OTHERS_SERVICE,
      date: booked.day.key,
      time,
    });
    assert.equal(made.status, 201);
    others.push({ name, token });
    return name;
  }

  it('a customer books a time', async () => {
    account = await registerCustomer(CUSTOMER.name);
    // The phone number is set through the API because the desk's walks later expect a call link
    // made from it.
    const phoneSet = await callApi(await tokenFor(account), 'PUT', '/api/mobile/user', {
      name: CUSTOMER.name,
      phone: CUSTOMER.phone,
      address: '',
    });
    assert.equal(phoneSet.status, 200);
    customer = await signIn(browser, account.email, account.password);
    await customer.getByRole('button', { name: SERVICE.card }).last().click();
    await button(customer, 'Book This Service').click();
    const { day, times } = await chooseFirstOpenDay(customer);
    // Has to be set before the next click, since the time button, the booking card and the server
    // lookup are all named from it.
    booked = { day, time: times[0] };
    await button(customer, timeName(booked.time, day)).click();
    await button(customer, 'Review Booking').click();
    await button(customer, 'Confirm Booking').click();
    await customer.getByText('Booking Confirmed!').waitFor();
    // Matches on the customer and on the start time written as a clock time in the studio's zone,
    // the form in which the picker offered it. The id found here lets later checks ignore other
    // bookings on the day.
    const mine = (await dayOnServer()).find(
      (booking) =>
        booking.customer.name === CUSTOMER.name &&
        new Date(booking.startTime).toLocaleTimeString('en-US', {
          hour: 'numeric',
          minute: '2-digit',
          timeZone: STUDIO_TIME_ZONE,
        }) === booked.time,
    );
    assert.ok(mine);
    bookingId = mine.id;
  });

  it('the staff account opens that day from its profile; Complete is not offered before the start, and the server refuses it', async () => {
    staff = await signIn(browser, STAFF.email, STAFF.password);
    await openTab(staff, 'Profile');
    await staff.getByRole('link', { name: 'Studio', exact: true }).click();
    await staff.waitForURL(/\/studio$/);
    await staff.getByLabel('Go to date').fill(booked.day.key);
    await button(staff, 'Go').click();
    await staff.getByText(booked.day.long, { exact: true }).waitFor();
    // Loading another day must leave the keyboard focus on the button that asked for it.
    assert.equal(await focusedName(staff), 'Go');

    await bookingCard(staff, 'PENDING').waitFor();
    await snapshot(staff, 'studio-day');
    const actions = `${CUSTOMER.name}, ${booked.time}`;
    await button(staff, `Confirm ${actions}`).waitFor();
    assert.equal(await button(staff, `Cancel ${actions}`).count(), 1);
    // Counting doesn't wait, so this only means something after the wait for Confirm above, which
    // shows that the booking's buttons are drawn.
    assert.equal(await button(staff, `Complete ${actions}`).count(), 0);

    // The screen has no button for this, so the request goes straight to the server, which must
    // hold the rule by itself.
    const refused = await callApi(staffToken, 'POST', `/api/studio/bookings/${bookingId}/status`, {
      status: 'COMPLETED',
    });
    assert.equal(refused.status, 409);
    const { error } = refused.body as { error: string };
    // Expects a single line of 11 to 201 characters that starts with a capital letter: a sentence
    // for people. The next check rules out an error's name or a stack trace line.
    assert.match(error, /^[A-Z][^\n]{10,200}$/);
    assert.doesNotMatch(error, /Error:|\bat \w+ \(/);
    // The refused request must also have left the booking as it was.
    assert.equal(
      (await dayOnServer()).find((booking) => booking.id === bookingId)?.status,
      'PENDING',
    );
  });

  it('a double click on Confirm leaves the booking CONFIRMED, with the focus on it and an Undo', async () => {
    const actions = `${CUSTOMER.name}, ${booked.time}`;
    // The second click comes right after the first and may meet whatever is drawn in that place by
    // then, so it must neither undo the change nor start another.
    await button(staff, `Confirm ${actions}`).dblclick();
    await bookingCard(staff, 'CONFIRMED').waitFor();
    const notice = staff.locator('[aria-live="polite"]', {
      hasText: `${CUSTOMER.name}'s booking at ${booked.time} is CONFIRMED.`,
    });
    await notice.waitFor();
    // Long enough for a second change to have landed, had the second click made one.
    await staff.waitForTimeout(1000);
    assert.equal(
      (await dayOnServer()).find((booking) => booking.id === bookingId)?.status,
      'CONFIRMED',
    );
    // The pressed button belongs to the old status, so the focus is expected on the booking's
    // card, where a keyboard user can carry on.
    assert.match(await focusedName(staff), new RegExp(`^${booked.time} – .+ CONFIRMED`));

    await button(staff, `Undo change to ${actions}`).click();
    await bookingCard(staff, 'PENDING').waitFor();
    await staff
      .getByText(`Undone: ${CUSTOMER.name}'s booking at ${booked.time} is PENDING again.`)
      .waitFor();
    assert.match(await focusedName(staff), new RegExp(`^${booked.time} – .+ PENDING`));

    // With the keyboard: Enter on Confirm keeps the focus on the booking, and what follows it
    // is the customer's phone, then Cancel, which asks first.
    await button(staff, `Confirm ${actions}`).focus();
    await staff.keyboard.press('Enter');
    await bookingCard(staff, 'CONFIRMED').waitFor();
    // The Tab presses below count from the booking's card, so they must wait until the focus has
    // arrived there.
    await staff.waitForFunction(() => document.activeElement?.textContent?.includes('CONFIRMED'));
    await staff.keyboard.press('Tab');
    assert.equal(await focusedName(staff), `Call ${CUSTOMER.name}, ${CUSTOMER.phone}`);
    await staff.keyboard.press('Tab');
    assert.equal(await focusedName(staff), `Cancel ${actions}`);
    await staff.keyboard.press('Enter');
    const question = staff.getByRole('alertdialog', { name: 'Cancel Booking' });
    await question.waitFor();
    // Escape answers the question with no. The server is read afterwards to make sure that the
    // booking wasn't cancelled all the same.
    await staff.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(
      (await dayOnServer()).find((booking) => booking.id === bookingId)?.status,
      'CONFIRMED',
    );
  });

  it('the day shows bookings made online meanwhile when the window comes back, and on Refresh', async () => {
    const first = await bookOnline('Walk Window');
    // The booking was made through the API, so the open page has heard nothing of it. The event
    // imitates the window coming back, without a click or a reload.
    await staff.evaluate(() => window.dispatchEvent(new Event('focus')));
    await staff.getByRole('button', { name: new RegExp(` ${first}${ARTIST}$`) }).waitFor();

    // A new customer is needed here, because the first one is already on the page and would prove
    // nothing about Refresh.
    const second = await bookOnline('Walk Refresh');
    await button(staff, 'Refresh').click();
    await staff.getByRole('button', { name: new RegExp(` ${second}${ARTIST}$`) }).waitFor();
    // A long day, for the wide window and the printout.
    for (const name of ['Walk Three', 'Walk Four', 'Walk Five', 'Walk Six']) await bookOnline(name);
    // One Refresh after all four bookings is enough, and waiting for the last of them shows that
    // the list is up to date. Walk Six also serves below as the card to scroll to.
    await button(staff, 'Refresh').click();
    await staff.getByRole('button', { name: new RegExp(` Walk Six${ARTIST}$`) }).waitFor();
  });

  for (const [name, viewport] of [
    ['tablet', TABLET],
    ['laptop', LAPTOP],
  ] as const) {
    // Declared once for each window size on the same staff page. It needs the booking to be
    // CONFIRMED and starts with nothing chosen.
    it(`on a ${name}, the chosen booking stays in view beside the long day while it scrolls`, async () => {
      await staff.setViewportSize(viewport);
      const card = bookingCard(staff, 'CONFIRMED');
      await card.click();
      assert.equal(await card.getAttribute('aria-current'), 'true');
      const chosen = staff.getByRole('region', { name: 'Chosen booking' });
      // The booking was confirmed, undone and confirmed again, so this line can stand in the
      // history more than once; the last one is taken.
      const history = chosen.getByText(/PENDING → CONFIRMED by Front Desk$/).last();
      await history.waitFor();
      await snapshot(staff, `studio-day-${name}`);

      const last = staff.getByRole('button', { name: new RegExp(` Walk Six${ARTIST}$`) });
      await last.scrollIntoViewIfNeeded();
      assert.ok(await inView(staff, last));
      // Measured after the list has scrolled to its last card: the history line must not have
      // moved out of the window with it.
      assert.ok(await inView(staff, history), 'the chosen booking scrolled away with the list');
      // A second click on the chosen card lets it go, which leaves the page ready for the next
      // window size.
      await card.click();
      assert.equal(await card.getAttribute('aria-current'), null);
    });
  }

  it('printing the day gives every booking, and no buttons, navigation or side pane', async () => {
    // The server's count is the yardstick, so a booking missing from the printout shows up as a
    // difference. The loop ends on the phone size, which the price walk relies on.
    const bookings = (await dayOnServer()).length;
    for (const viewport of [LAPTOP, PHONE]) {
      await staff.setViewportSize(viewport);
      assert.deepEqual(await printed(staff), {
        cards: bookings,
        clipped: 0,
        buttons: [],
        navigation: 0,
        pane: 0,
      });
    }
  });

  // Counts what is drawn under the print styles, then switches back to screen so that the
  // following walks see the usual page. Inputs are reported along with the buttons, by label or
  // text, so a failure says which one was printed.
  async function printed(page: Page) {
    await page.emulateMedia({ media: 'print' });
    // Inline callbacks only: the test runner's compiler wraps named functions in a helper that
    // does not exist inside the page.
    const shown = await page.evaluate(() => {
      // An element that is not displayed has no client rects, so cards hidden by the print styles
      // are left out. The same test is used for buttons, navigation and the pane.
      const cards = Array.from(document.querySelectorAll('[data-print="keep"]')).filter(
        (card) => card.getClientRects().length > 0,
      );
      return {
        cards: cards.length,
        // A card is cut off when a box around it that keeps its content in ends before it does.
        clipped: cards.filter((card) => {
          // Climbs from the card through every box around it. One pixel is allowed for rounding:
          // for a card that ends at 1200, a clipping box ending at 1198 cuts it off, while one
          // ending at 1199.5 does not.
          const bottom = card.getBoundingClientRect().bottom;
          for (let box = card.parentElement; box; box = box.parentElement) {
            if (
              getComputedStyle(box).overflowY !== 'visible' &&
              box.getBoundingClientRect().bottom < bottom - 1
            ) {
              return true;
            }
          }
          return false;
        }).length,
        buttons: Array.from(document.querySelectorAll('[role="button"], button, input'))
          .filter((element) => !element.closest('[data-print="keep"]'))
          .filter((element) => element.getClientRects().length > 0)
          .map((element) => element.getAttribute('aria-label') ?? element.textContent),
        navigation: Array.from(
          document.querySelectorAll('[role="navigation"], [role="tablist"]'),
        ).filter((element) => element.getClientRects().length > 0).length,
        pane: Array.from(document.querySelectorAll('[aria-label="Chosen booking"]')).filter(
          (element) => element.getClientRects().length > 0,
        ).length,
      };
    });
    await page.emulateMedia({ media: 'screen' });
    return shown;
  }

  it("the customer's My Bookings now shows it CONFIRMED", async () => {
    await customer.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(customer);
    // Only white space may stand between the service and its status, so the status of another
    // booking further down can't match.
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+CONFIRMED`));
  });

  it('the staff changes a price with Save in view; Home shows the new one, and the booking keeps the price it was made at', async () => {
    await staff.goto(`${WEB_BASE}/studio/menu`);
    // A menu row is named by the words it shows, as the customer's cards are.
    await staff.getByRole('button', { name: new RegExp(`^${SERVICE.card} `) }).click();
    const price = staff.getByLabel('Price (Rs.)', { exact: true });
    await price.waitFor();
    // The new page's title takes the focus, not the page's body.
    await staff.waitForFunction(
      (name) => document.activeElement?.textContent === name,
      SERVICE.name,
    );
    const save = button(staff, 'Save Service');
    // Checked before any scrolling, at the phone size left by the printing walk.
    assert.ok(await inView(staff, save), 'Save is below the fold on a phone');
    await price.fill(NEW_PRICE);

    // Leaving with the edit unsaved asks first; the browser is asked too before the page goes.
    await button(staff, 'Back').click();
    await answerAlert(staff, 'Discard Changes?', 'Keep Editing');
    assert.equal(await price.inputValue(), NEW_PRICE);
    // Starts listening before the reload is asked for, so the dialog can't come and go unseen.
    const leaving = staff.waitForEvent('dialog');
    // The timer lets this call return before the reload begins; a direct reload could leave the
    // call waiting on a page that the dialog holds up.
    await staff.evaluate(() => setTimeout(() => window.location.reload()));
    const asked = await leaving;
    assert.equal(asked.type(), 'beforeunload');
    // Dismissing means staying, so the page isn't loaded again and the typed price must still be
    // in the field.
    await asked.dismiss();
    assert.equal(await price.inputValue(), NEW_PRICE);

    await staff.setViewportSize(LAPTOP);
    const field = await price.boundingBox();
    assert.ok(field && field.width <= 640, `the form is ${field?.width} px wide`);
    assert.ok(await inView(staff, save), 'Save is below the fold on a laptop');
    await save.click();
    await answerAlert(staff, 'Saved', 'OK');
    // Back to the phone size, because the opening hours walk measures its list in this window too.
    await staff.setViewportSize(PHONE);

    await customer.goto(`${WEB_BASE}/`);
    await customer
      .getByRole('button', { name: `${SERVICE.name} Rs. ${NEW_PRICE}` })
      .last()
      .waitFor();

    await customer.goto(`${WEB_BASE}/bookings`);
    const { upcoming } = await bookingGroups(customer);
    // The pattern [^]* also runs across line breaks, so the old price may stand on any line after
    // the service. The check after it makes sure that the new price appears nowhere in the group.
    assert.match(upcoming, new RegExp(`${SERVICE.name}[^]*${SERVICE.price}`));
    assert.doesNotMatch(upcoming, new RegExp(`Rs. ${NEW_PRICE}`));

    // The desk must show the old price as well. The address names the day, so the date field isn't
    // needed.
    await staff.goto(`${WEB_BASE}/studio?date=${booked.day.key}`);
    await staff
      .getByRole('button', {
        name: new RegExp(
          `^${booked.time} – .+ ${SERVICE.name} · ${SERVICE.price} ${CUSTOMER.name}${ARTIST}$`,
        ),
      })
      .waitFor();
  });

  it('the staff adds a gallery picture, and the gallery shows it', async () => {
    // The picture is made in memory, a plain square of one colour, so the walk needs no image file
    // on disk.
    const picture = await sharp({
      create: { width: 900, height: 900, channels: 3, background: '#f56db8' },
    })
      .png()
      .toBuffer();
    await staff.goto(`${WEB_BASE}/studio/gallery`);
    // A Remove button shows that the gallery's present pictures have loaded before another is
    // added.
    await button(staff, 'Remove').first().waitFor();
    // The wait is set up before the click that opens the chooser and is only awaited after it; the
    // other way round the event could be missed.
    const chooser = staff.waitForEvent('filechooser');
    await button(staff, 'Add Picture').click();
    await (await chooser).setFiles({ name: 'new-set.png', mimeType: 'image/png', buffer: picture });
    await staff.locator('img[src*="/uploads/gallery/"]').first().waitFor();
    await snapshot(staff, 'studio-gallery');

    await customer.goto(`${WEB_BASE}/gallery`);
    await customer.locator('img[src*="/uploads/gallery/"]').first().waitFor();
  });

  it('finds the customer, whose phone is a tel: link and whose booking opens its day with it chosen', async () => {
    await staff.goto(`${WEB_BASE}/studio/customers`);
    // Part of the name in small letters, so the search has to find "Desk Walker" without the full
    // name or its capitals. The e-mail address in the next step then makes sure that it is this
    // walk's account.
    await staff.getByLabel('Search customers').fill('desk walk');
    await staff.getByRole('button', { name: `${CUSTOMER.name} ${account.email}` }).click();
    await staff
      .getByText(/PENDING → CONFIRMED by Front Desk$/)
      .first()
      .waitFor();
    await snapshot(staff, 'studio-customer');
    const call = staff.getByRole('link', { name: `Call ${CUSTOMER.name}, ${CUSTOMER.phone}` });
    // The link must keep the plus sign and digits only: "+977 98-5555 0101" becomes
    // "tel:+9779855550101".
    assert.equal(await call.first().getAttribute('href'), CUSTOMER.tel);

    await staff
      .getByRole('link', {
        name: new RegExp(`^${booked.day.key} ${booked.time} – .+ ${SERVICE.name}`),
      })
      .click();
    await staff.getByText(booked.day.long, { exact: true }).waitFor();
    const card = bookingCard(staff, 'CONFIRMED');
    await card.waitFor();
    // Nobody has clicked the card on this page, so the link itself must have brought the choice
    // along.
    assert.equal(await card.getAttribute('aria-current'), 'true');
  });

  it('new hours that leave the booking out list it at the top, in view, and it opens its day', async () => {
    await staff.goto(`${WEB_BASE}/studio/settings`);
    // Noon UTC read back in UTC gives the weekday of the calendar date in whatever zone the tests
    // run: 2026-12-23 gives Wednesday. The name is needed to find that day's switch.
    const weekday = new Date(`${booked.day.key}T12:00:00Z`).toLocaleDateString('en-US', {
      weekday: 'long',
      timeZone: 'UTC',
    });
    const open = staff.getByRole('switch', { name: `${weekday} open` });
    // The day was bookable, so its switch is on and this click closes it, which leaves the booking
    // outside the hours.
    await open.click();
    await button(staff, 'Save Hours & Contact').click();
    const heading = staff.getByRole('heading', { name: 'Bookings outside the opening hours' });
    await heading.waitFor();
    assert.ok(await inView(staff, heading), 'the list is below the fold');
    // The focus must move to the list as well, so that someone on a keyboard or screen reader is
    // taken to it after saving.
    await staff.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Bookings outside the opening hours'),
    );
    await snapshot(staff, 'studio-hours');

    await staff
      .getByRole('link', {
        name: new RegExp(`^${booked.day.key} ${booked.time} – .+ ${CUSTOMER.name}${ARTIST}$`),
      })
      .click();
    await staff.getByText(booked.day.long, { exact: true }).waitFor();
    assert.equal(await bookingCard(staff, 'CONFIRMED').getAttribute('aria-current'), 'true');

    // The other walks book on this day too: it opens again.
    await staff.goto(`${WEB_BASE}/studio/settings`);
    // The locator is looked up again on the reloaded page, where the switch is now off, so the
    // same click opens the day.
    await open.click();
    await button(staff, 'Save Hours & Contact').click();
    // Waiting for the answer makes sure that the hours are saved before the browser closes.
    await answerAlert(staff, 'Saved', 'OK');
  });
});
