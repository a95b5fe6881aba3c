// The front desk books for customers (found by search, or taken down by phone), marks the ones
// who did not come, keeps notes of its own, reads weeks at once and joins a customer it took
// down to the account they registered later.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { Booking } from '../../contract/bookings';
import type { StudioBooking, StudioCustomer } from '../../contract/studio';
import { STAFF_ONLY, SIGN_IN_AGAIN } from '../src/http/authenticate';
import { INVALID_CREDENTIALS } from '../src/routes/auth';
import { TIME_TAKEN } from '../src/routes/bookings';
import { UNKNOWN_BOOKING, UNKNOWN_CUSTOMER } from '../src/routes/refusals';
import {
  addCustomer,
  at,
  bearer,
  book,
  clockTo,
  DEMO_PASSWORD,
  setStatus,
  STAFF_ID,
  startDesk,
  type Desk,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TODAY = '2030-03-04';
/**
 * Tomorrow and three days ahead by the tests' clock, so both lie in the future until a test moves
 * the clock with `clockTo`.
 */
const TUESDAY = '2030-03-05';
const THURSDAY = '2030-03-07';
const GEL = 'svc-gel-polish';
/**
 * Carries no e-mail address, which the desk may leave out; tests that need one, or a broken field,
 * spread this and override it.
 */
const NEW_CUSTOMER = { name: 'Sita Rai', phone: '+977 980-111 2233' };

/**
 * The payload is spread last, so a caller can replace the service, date or time as well as add to
 * them. No customer is filled in: an empty payload is a request that names none.
 */
function deskBooking(asStaff: Desk['asStaff'], payload: object) {
  return asStaff({
    method: 'POST',
    url: '/api/studio/bookings',
    payload: { serviceId: GEL, date: THURSDAY, time: '11:00', ...payload },
  });
}

/** A booking the desk makes for a customer it takes down now; their new id and the booking's. */
async function deskCustomerWithBooking(setup: Desk, customer: object = NEW_CUSTOMER) {
  // Checked here so that a failed arrangement stops the test with the server's answer, rather than
  // later with a missing id.
  const answer = await deskBooking(setup.asStaff, { customer });
  assert.equal(answer.statusCode, 201, answer.body);
  const booking: StudioBooking = answer.json().booking;
  return { customerId: booking.customer.id, bookingId: booking.id };
}

describe('the new front-desk requests', () => {
  // Each row holds a label, a function that prepares the request, and the status staff should get.
  // The function receives the running desk because some requests need a booking or a desk customer
  // to exist before their URL can be written.
  const routes: [string, (setup: Desk) => Promise<InjectOptions>, number][] = [
    [
      'GET the bookings of a range of days',
      async () => ({ method: 'GET', url: `/api/studio/bookings?from=${TODAY}&to=${THURSDAY}` }),
      200,
    ],
    [
      'POST a booking for a customer',
      async () => ({
        method: 'POST',
        url: '/api/studio/bookings',
        payload: { serviceId: GEL, date: THURSDAY, time: '11:00', customerId: 'user-demo' },
      }),
      201,
    ],
    [
      'POST a move of a booking',
      async ({ studio, customer }) => ({
        method: 'POST',
        url: `/api/studio/bookings/${(await book(studio, customer, THURSDAY, '11:00')).id}/reschedule`,
        payload: { date: THURSDAY, time: '15:00' },
      }),
      200,
    ],
    [
      "PUT a booking's staff note",
      async ({ studio, customer }) => ({
        method: 'PUT',
        url: `/api/studio/bookings/${(await book(studio, customer, THURSDAY, '11:00')).id}/staff-note`,
        payload: { note: 'Prefers the window seat' },
      }),
      200,
    ],
    [
      "PUT a customer's staff note",
      async () => ({
        method: 'PUT',
        url: '/api/studio/customers/user-demo/staff-note',
        payload: { note: 'Sensitive cuticles' },
      }),
      200,
    ],
    [
      'POST a link of a customer the desk took down to an account',
      async (setup) => ({
        method: 'POST',
        url: `/api/studio/customers/${(await deskCustomerWithBooking(setup)).customerId}/link`,
        payload: { accountId: 'user-demo' },
      }),
      200,
    ],
  ];
  for (const [route, arrange, code] of routes) {
    it(`${route}: 401 without a token, 403 for a customer, ${code} for staff`, async (t) => {
      const setup = await startDesk(t);
      // Prepared once and sent three times, as nobody, as a customer and as staff. A refused
      // attempt must therefore change nothing: had the customer's link request gone through, the
      // desk's record would be gone and the staff request could not answer 200.
      const request = await arrange(setup);
      const anonymous = await setup.studio.request(request);
      assert.deepEqual([anonymous.statusCode, anonymous.json()], [401, { error: SIGN_IN_AGAIN }]);
      const customer = await setup.studio.request({ ...request, headers: bearer(setup.customer) });
      assert.deepEqual([customer.statusCode, customer.json()], [403, { error: STAFF_ONLY }]);
      const staff = await setup.asStaff(request);
      assert.equal(staff.statusCode, code, staff.body);
    });
  }
});

describe('a booking the desk makes', () => {
  it('for a customer found by search is confirmed at once, made "desk" by the staff member', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // The note has blanks at both ends and a line break inside: the ends are trimmed, while the
    // break must survive.
    const answer = await deskBooking(asStaff, {
      customerId: 'user-demo',
      note: '  Allergic to acetone\nBring own polish  ',
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const booking: StudioBooking = answer.json().booking;
    assert.deepEqual(
      [booking.status, booking.startTime, booking.note, booking.customer.id],
      ['CONFIRMED', at(THURSDAY, '11:00'), 'Allergic to acetone\nBring own polish', 'user-demo'],
    );
    // A booking starts its history with the entry of its making. `from` is empty because there was
    // no earlier status, and `at` is the moment the desk acted, 14:45 on Monday, not Thursday's
    // start.
    assert.deepEqual(booking.history, [
      {
        kind: 'made',
        via: 'desk',
        from: '',
        to: 'CONFIRMED',
        by: 'Front Desk',
        at: at(TODAY, '14:45'),
      },
    ]);
    // The customer sees the desk's booking among their own, with the note that was sent along.
    // That note is shared, unlike the staff note tested further down.
    const theirs = await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) });
    assert.deepEqual(
      theirs.json().bookings.map((each: Booking) => [each.id, each.status, each.note]),
      [[booking.id, 'CONFIRMED', 'Allergic to acetone\nBring own polish']],
    );
  });

  it('for a customer taken down by phone makes one who cannot sign in, found by search', async (t) => {
    const setup = await startDesk(t);
    const { customerId, bookingId } = await deskCustomerWithBooking(setup);
    // A second one without an e-mail address either: none of them holds an address to sign in with.
    const other = await deskBooking(setup.asStaff, {
      time: '14:00',
      customer: { name: 'Maya Gurung', phone: '9801 555 444' },
    });
    assert.equal(other.statusCode, 201, other.body);

    // The phone is stored as `+977 980-111 2233`, so `980 111` matches only if separators are
    // disregarded: 9779801112233 contains 980111. Maya's 9801555444 does not, which is why one
    // customer is expected.
    const found = await setup.asStaff({ url: '/api/studio/customers?query=980 111' });
    assert.deepEqual(found.json().customers, [
      {
        id: customerId,
        name: 'Sita Rai',
        email: '',
        phone: '+977 980-111 2233',
        hasAccount: false,
        missedBookings: 0,
      },
    ]);
    const page = await setup.asStaff({ url: `/api/studio/customers/${customerId}/bookings` });
    assert.deepEqual(
      page.json().bookings.map((each: StudioBooking) => [each.id, each.customer.hasAccount]),
      [[bookingId, false]],
    );
  });

  it('books a walk-in within the customers’ notice, and a day past the days they may book', async (t) => {
    const { asStaff } = await startDesk(t);
    // The first start is 15 minutes after the clock's 14:45; the second is 42 days after 4 March.
    // The desk may book both, although a customer would be held to the notice and the booking
    // window.
    for (const [date, time] of [
      [TODAY, '15:00'],
      ['2030-04-15', '11:00'],
    ]) {
      const answer = await deskBooking(asStaff, { date, time, customerId: 'user-demo' });
      assert.equal(answer.statusCode, 201, `${date} ${time}: ${answer.body}`);
    }
  });

  // Each row gives what is wrong, the payload that causes it, the status and a piece of the
  // expected error. The payload is built by a function because the taken time needs another
  // booking to be made first.
  const refused: [string, (setup: Desk) => Promise<object>, number, string][] = [
    ['without a customer', async () => ({}), 400, 'one of the two'],
    [
      'for a customer found and a new one at once',
      async () => ({ customerId: 'user-demo', customer: NEW_CUSTOMER }),
      400,
      'one of the two',
    ],
    [
      'for a customer the studio does not have',
      async () => ({ customerId: 'nobody' }),
      404,
      UNKNOWN_CUSTOMER,
    ],
    ['for a staff account', async () => ({ customerId: STAFF_ID }), 404, UNKNOWN_CUSTOMER],
    [
      'for a new customer without a name',
      async () => ({ customer: { ...NEW_CUSTOMER, name: '   ' } }),
      400,
      'Name is required.',
    ],
    [
      'for a new customer without a phone',
      async () => ({ customer: { ...NEW_CUSTOMER, phone: ' ' } }),
      400,
      'Phone is required.',
    ],
    [
      'for a new customer with a mistyped address',
      async () => ({ customer: { ...NEW_CUSTOMER, email: 'sita@' } }),
      400,
      'Please enter a valid email address.',
    ],
    [
      'for a new customer whose name holds a line break',
      async () => ({ customer: { ...NEW_CUSTOMER, name: 'Sita\nRai' } }),
      400,
      'Name must not contain line breaks or other control characters.',
    ],
    [
      'with a note holding a terminal escape',
      async () => ({ customerId: 'user-demo', note: 'Hi \u001b[2J' }),
      400,
      'Note must not contain control characters other than line breaks.',
    ],
    [
      'of a time already taken',
      async ({ studio }) => {
        // Anna's booking has to exist before the desk asks for the same start. The returned date
        // and time then replace the Thursday defaults of `deskBooking`.
        await book(studio, addCustomer(studio, 'Anna', 'anna@example.com'), TUESDAY, '10:00');
        return { customer: NEW_CUSTOMER, date: TUESDAY, time: '10:00' };
      },
      409,
      TIME_TAKEN,
    ],
    [
      'of a start already past',
      async () => ({ customer: NEW_CUSTOMER, date: TODAY, time: '10:00' }),
      409,
      TIME_TAKEN,
    ],
  ];
  for (const [what, arrange, status, error] of refused) {
    it(`is refused ${what} with ${status}, and no customer is taken down`, async (t) => {
      const setup = await startDesk(t);
      const payload = await arrange(setup);
      const users = () => setup.studio.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      // Counted after the arrangement, since that may add a user of its own, as it does with Anna;
      // counting earlier would blame the refused request for her.
      const before = users();
      const answer = await deskBooking(setup.asStaff, payload);
      assert.equal(answer.statusCode, status, answer.body);
      // Looks for a part of the message, so the table can quote `one of the two` without repeating
      // the whole sentence.
      assert.ok(answer.json().error.includes(error), answer.body);
      // Matters most for the two 409 cases: their new customer is valid and it is the time that
      // fails, so the customer must not be left behind without the booking.
      assert.deepEqual(users(), before);
    });
  }
});

describe('a customer the desk took down', () => {
  it('cannot sign in with their address, which stays free to register as an account of its own', async (t) => {
    const setup = await startDesk(t);
    const { studio } = setup;
    // The address is taken down in mixed case and used in lower case below, so that a difference
    // in letters is not what separates the desk's record from the sign-in and the registration.
    const { customerId } = await deskCustomerWithBooking(setup, {
      ...NEW_CUSTOMER,
      email: 'Sita@Example.com',
    });
    const signIn = (email: string, password: string) =>
      studio.request({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email, password },
      });
    const asDesk = await signIn('sita@example.com', DEMO_PASSWORD);
    const asStranger = await signIn('nobody@example.com', DEMO_PASSWORD);
    // The same status and body as for an address nobody has, so the answer does not tell a caller
    // that the desk knows this person.
    assert.deepEqual(
      [asDesk.statusCode, asDesk.json()],
      [asStranger.statusCode, asStranger.json()],
    );
    assert.deepEqual(asStranger.json(), { error: INVALID_CREDENTIALS });

    const registered = await studio.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Sita Rai', email: 'sita@example.com', password: 'marigold-garden-91' },
    });
    assert.equal(registered.statusCode, 201, registered.body);
    const account = registered.json().user;
    // Registering does not take over the desk's record, even with the same name and address. The
    // two stay apart until staff link them, so the search below finds both.
    assert.notEqual(account.id, customerId);
    assert.equal((await signIn('sita@example.com', 'marigold-garden-91')).statusCode, 200);
    const found = await setup.asStaff({ url: '/api/studio/customers?query=sita' });
    // Both lists are sorted because the ids are generated and their order cannot be known
    // beforehand. The default sort compares each pair as text, which is enough to line them up.
    assert.deepEqual(
      found
        .json()
        .customers.map((each: StudioCustomer) => [each.id, each.hasAccount])
        .sort(),
      [
        [account.id, true],
        [customerId, false],
      ].sort(),
    );
    // Nothing writes a way to sign in onto their record, whatever the code above the database.
    assert.throws(
      () => studio.db.prepare("UPDATE users SET password_hash = 'x' WHERE id = ?").run(customerId),
      /CHECK/,
    );
  });
});

describe('marking a customer who did not come', () => {
  // Returns the answer unchecked, because callers use it for refusals as well as for success.
  const markNoShow = (asStaff: Desk['asStaff'], id: string) =>
    asStaff({
      method: 'POST',
      url: `/api/studio/bookings/${id}/status`,
      payload: { status: 'NO_SHOW' },
    });

  it('is offered and done only once the booking has started; its time stays held and counts as missed', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // Booked for Tuesday while the clock still stands at Monday 14:45, so the first attempt comes
    // before the start.
    const { id } = await book(studio, customer, TUESDAY, '10:00');
    const early = await markNoShow(asStaff, id);
    assert.deepEqual(
      [early.statusCode, early.json()],
      [
        409,
        {
          error:
            'This booking starts at 10:00 AM; it can be marked as a no-show once it has started.',
        },
      ],
    );
    // Fetches the day again on each call, so the offered statuses are those for the clock at that
    // moment. Taking the first booking is enough, as this test makes one on that day.
    const day = async () =>
      (await asStaff({ url: `/api/studio/bookings?date=${TUESDAY}` })).json()
        .bookings[0] as StudioBooking;
    assert.ok(!(await day()).nextStatuses.includes('NO_SHOW'));

    // Twenty minutes past the start. The booking itself has not been touched, so the newly offered
    // status comes from the clock alone.
    clockTo(studio, TUESDAY, '10:20');
    assert.ok((await day()).nextStatuses.includes('NO_SHOW'));
    const marked = await markNoShow(asStaff, id);
    assert.equal(marked.statusCode, 200, marked.body);
    const booking: StudioBooking = marked.json().booking;
    // An empty `nextStatuses` makes a no-show final: the desk is offered no way on from it. The
    // missed count in the same answer already includes this booking.
    assert.deepEqual(
      [
        booking.status,
        booking.nextStatuses,
        booking.customer.missedBookings,
        booking.history.at(-1)?.to,
      ],
      ['NO_SHOW', [], 1, 'NO_SHOW'],
    );
    // The artist kept the time for them: nobody else gets it, not even what is left of it.
    const slots = await studio.request({
      url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}&artistId=artist-asha`,
      headers: bearer(customer),
    });
    assert.ok(!slots.json().slots.includes('10:30'), slots.body);
    // The count must agree wherever staff meet the customer: in the answer to the marking, in
    // search and on the customer's page. The customer's own list shows the status too.
    const found = await asStaff({ url: '/api/studio/customers?query=demo' });
    assert.equal(found.json().customers[0].missedBookings, 1);
    const page = await asStaff({ url: '/api/studio/customers/user-demo/bookings' });
    assert.equal(page.json().customer.missedBookings, 1);
    const theirs = await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) });
    assert.equal(theirs.json().bookings[0].status, 'NO_SHOW');
  });

  // The arrangement brings the booking into a status that cannot become a no-show, and the last
  // field is the whole error text, compared exactly.
  const refused: [
    string,
    (studio: Studio, id: string, asStaff: Desk['asStaff']) => Promise<void>,
    string,
  ][] = [
    [
      'a completed booking',
      async (studio, id) => setStatus(studio, id, 'PENDING', 'COMPLETED'),
      'This booking is COMPLETED; only a PENDING or CONFIRMED booking can be marked as a no-show.',
    ],
    [
      'a cancelled booking',
      async (_studio, id, asStaff) => {
        // Cancelled through the desk's own route, which still accepts it at 10:20, after the
        // booking has started.
        const cancelled = await asStaff({
          method: 'POST',
          url: `/api/studio/bookings/${id}/status`,
          payload: { status: 'CANCELLED' },
        });
        assert.equal(cancelled.statusCode, 200);
      },
      'This booking is CANCELLED; only a PENDING or CONFIRMED booking can be marked as a no-show.',
    ],
  ];
  for (const [what, arrange, error] of refused) {
    it(`refuses ${what} with 409`, async (t) => {
      const { studio, customer, asStaff } = await startDesk(t);
      const { id } = await book(studio, customer, TUESDAY, '10:00');
      // The clock passes the start before anything else happens, so the refusal can only be about
      // the status and not about marking too early.
      clockTo(studio, TUESDAY, '10:20');
      await arrange(studio, id, asStaff);
      const answer = await markNoShow(asStaff, id);
      assert.deepEqual([answer.statusCode, answer.json()], [409, { error }]);
    });
  }
});

describe('notes', () => {
  // The last field is the note as it should be kept. `undefined` stands for no note in the blank
  // case and goes unused in the refused ones; 501 characters is one over the limit.
  const noteCases: [string, unknown, number, string | undefined][] = [
    ['kept trimmed', '  Allergic to acetone  ', 201, 'Allergic to acetone'],
    ['over lines', 'Almond shape\r\nShort', 201, 'Almond shape\nShort'],
    ['blank, as none', '   ', 201, undefined],
    ['refused over 500 characters', 'x'.repeat(501), 400, undefined],
    ['refused with a control character', 'Hi\u0007', 400, undefined],
  ];
  for (const [what, note, status, kept] of noteCases) {
    it(`of a customer's booking: ${what}`, async (t) => {
      const { studio, customer, asStaff } = await startDesk(t);
      const answer = await studio.request({
        method: 'POST',
        url: '/api/mobile/bookings',
        headers: bearer(customer),
        payload: { serviceId: GEL, date: THURSDAY, time: '11:00', note },
      });
      assert.equal(answer.statusCode, status, answer.body);
      // A refused request made no booking, so there is no note to compare.
      if (status !== 201) return;
      // For a blank note the key has to be absent from the answer: JSON cannot carry `undefined`,
      // and the strict comparison would reject `null` or an empty string.
      assert.equal(answer.json().booking.note, kept);
      const day = await asStaff({ url: `/api/studio/bookings?date=${THURSDAY}` });
      assert.equal(day.json().bookings[0].note, kept);
    });
  }

  it("of the desk's own show in its answers, are cleared by an empty one, and reach no customer answer", async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // Part of both notes below, so one search of an answer's text finds either; the words in
    // brackets tell the booking's note from the customer's.
    const SECRET = 'Was rude to Bina';
    const { id } = await book(studio, customer, THURSDAY, '11:00');
    const onBooking = await asStaff({
      method: 'PUT',
      url: `/api/studio/bookings/${id}/staff-note`,
      payload: { note: `  ${SECRET} (booking)  ` },
    });
    assert.equal(onBooking.json().booking.staffNote, `${SECRET} (booking)`);
    const onCustomer = await asStaff({
      method: 'PUT',
      url: '/api/studio/customers/user-demo/staff-note',
      payload: { note: `${SECRET} (customer)` },
    });
    assert.equal(onCustomer.json().customer.staffNote, `${SECRET} (customer)`);
    const day = (await asStaff({ url: `/api/studio/bookings?date=${THURSDAY}` })).json()
      .bookings[0];
    assert.deepEqual(
      [day.staffNote, day.customer.staffNote],
      [`${SECRET} (booking)`, `${SECRET} (customer)`],
    );

    const asCustomer = (request: InjectOptions) =>
      studio.request({ ...request, headers: bearer(customer) });
    // A second booking to cancel, so that the one bearing the staff note stays active and can be
    // moved.
    const other = await book(studio, customer, THURSDAY, '15:00');
    // The requests run one after another in the order written. The reschedule acts on the booking
    // with the note, so its answer is built from a record that really has something to hide.
    const answers = {
      list: await asCustomer({ url: '/api/mobile/bookings' }),
      create: await asCustomer({
        method: 'POST',
        url: '/api/mobile/bookings',
        payload: { serviceId: GEL, date: THURSDAY, time: '16:00' },
      }),
      reschedule: await asCustomer({
        method: 'POST',
        url: `/api/mobile/bookings/${id}/reschedule`,
        payload: { date: THURSDAY, time: '13:00' },
      }),
      cancel: await asCustomer({ method: 'POST', url: `/api/mobile/bookings/${other.id}/cancel` }),
      user: await asCustomer({ url: '/api/mobile/user' }),
      profile: await asCustomer({
        method: 'PUT',
        url: '/api/mobile/user',
        payload: { name: 'Demo Customer', phone: '', address: '' },
      }),
    };
    for (const [route, answer] of Object.entries(answers)) {
      // Success is checked first, because a refusal would not contain the note either and would
      // pass the two checks below without showing anything.
      assert.ok(answer.statusCode < 300, `${route}: ${answer.body}`);
      assert.ok(!answer.body.includes(SECRET), `${route} shows the desk's note`);
      // Looks for the field's name as well: an answer carrying an empty `staffNote` would hold no
      // secret text but still reveal that the desk keeps such notes.
      assert.ok(!answer.body.includes('staffNote'), `${route} carries a staff note`);
    }

    const cleared = await asStaff({
      method: 'PUT',
      url: `/api/studio/bookings/${id}/staff-note`,
      payload: { note: '' },
    });
    // Cleared means the field is missing from the answer, not present with an empty text.
    assert.equal(cleared.json().booking.staffNote, undefined);
  });

  // A staff account gets the same 404 as an id that does not exist: to these routes it is not a
  // customer.
  const unknown: [string, string, string][] = [
    [
      'a booking the studio does not have',
      '/api/studio/bookings/nobody/staff-note',
      UNKNOWN_BOOKING,
    ],
    [
      'a customer the studio does not have',
      '/api/studio/customers/nobody/staff-note',
      UNKNOWN_CUSTOMER,
    ],
    ['a staff account', `/api/studio/customers/${STAFF_ID}/staff-note`, UNKNOWN_CUSTOMER],
  ];
  for (const [what, url, error] of unknown) {
    it(`of the desk's own on ${what}: 404`, async (t) => {
      const { asStaff } = await startDesk(t);
      const answer = await asStaff({ method: 'PUT', url, payload: { note: 'Hello' } });
      assert.deepEqual([answer.statusCode, answer.json()], [404, { error }]);
    });
  }
});

describe('the bookings of a range of days', () => {
  it('are those starting from the first day to the last, in start order', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // Friday is booked before Tuesday, so the expected order can only come from the start times.
    // The booking on the 9th lies one day past the range, while Friday, its last day, still
    // counts.
    const friday = await book(studio, customer, '2030-03-08', '11:00');
    const tuesday = await book(studio, customer, TUESDAY, '15:00');
    await book(studio, customer, '2030-03-09', '11:00');
    const answer = await asStaff({ url: `/api/studio/bookings?from=${TUESDAY}&to=2030-03-08` });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(
      answer.json().bookings.map((each: StudioBooking) => each.id),
      [tuesday.id, friday.id],
    );
  });

  // Both ends count towards the length: 1 to 31 March is 31 days and allowed, and 1 April makes it
  // 32. A row without a pattern expects success; `/./` asks merely for some message, leaving its
  // wording open.
  const queries: [string, string, number, RegExp?][] = [
    ['one day as a range', `from=${TUESDAY}&to=${TUESDAY}`, 200],
    ['31 days', 'from=2030-03-01&to=2030-03-31', 200],
    ['32 days', 'from=2030-03-01&to=2030-04-01', 400, /at most 31 days/],
    ['a last day before the first', `from=${THURSDAY}&to=${TUESDAY}`, 400, /before its first/],
    [
      'a day and a range at once',
      `date=${TUESDAY}&from=${TUESDAY}&to=${THURSDAY}`,
      400,
      /one day \(date\) or/,
    ],
    ['a first day alone', `from=${TUESDAY}`, 400, /from and to/],
    ['nothing', '', 400, /from and to/],
    ['a first day that does not exist', `from=2030-02-30&to=${TUESDAY}`, 400, /./],
  ];
  for (const [what, query, status, error] of queries) {
    it(`answer ${status} for ${what}`, async (t) => {
      const { asStaff } = await startDesk(t);
      const answer = await asStaff({ url: `/api/studio/bookings?${query}` });
      assert.equal(answer.statusCode, status, answer.body);
      if (error) assert.match(answer.json().error, error);
    });
  }
});

describe('joining a customer the desk took down to their account', () => {
  it("gives the account their bookings and the desk's notes, and removes the desk's record", async (t) => {
    const setup = await startDesk(t);
    const { studio, customer, asStaff } = setup;
    const { customerId, bookingId } = await deskCustomerWithBooking(setup);
    // Ten minutes after the booking's 11:00 start, since a no-show is refused before it. The
    // missed booking then lets the test see whether the count moves to the account.
    clockTo(studio, THURSDAY, '11:10');
    const marked = await asStaff({
      method: 'POST',
      url: `/api/studio/bookings/${bookingId}/status`,
      payload: { status: 'NO_SHOW' },
    });
    assert.equal(marked.statusCode, 200, marked.body);
    // Both records get a note, so the link has two to combine: the account's comes first and the
    // desk's follows on a new line.
    for (const [id, note] of [
      ['user-demo', 'Regular since 2029'],
      [customerId, 'Called twice to check'],
    ]) {
      await asStaff({
        method: 'PUT',
        url: `/api/studio/customers/${id}/staff-note`,
        payload: { note },
      });
    }

    const answer = await asStaff({
      method: 'POST',
      url: `/api/studio/customers/${customerId}/link`,
      payload: { accountId: 'user-demo' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    // Name, address and phone stay those of the account; Sita's are dropped with her record. The
    // one missed booking came over with the booking itself.
    assert.deepEqual(answer.json().customer, {
      id: 'user-demo',
      name: 'Demo Customer',
      email: 'demo@velloura.app',
      phone: '+977 98-0000 0000',
      hasAccount: true,
      missedBookings: 1,
      staffNote: 'Regular since 2029\nCalled twice to check',
    });
    const theirs = await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) });
    assert.deepEqual(
      theirs.json().bookings.map((each: Booking) => each.id),
      [bookingId],
    );
    // The old id leads nowhere afterwards, so whoever holds it must go on with the account's id.
    const gone = await asStaff({ url: `/api/studio/customers/${customerId}/bookings` });
    assert.equal(gone.statusCode, 404);
  });

  // Each function returns the id to link and the account to join, in that order. The second row
  // uses the same id twice; the answer is about the first one already having an account.
  const refused: [string, (setup: Desk) => Promise<[string, string]>, number, RegExp][] = [
    [
      'a customer the studio does not have',
      async () => ['nobody', 'user-demo'],
      404,
      /could not be found/,
    ],
    [
      'a customer with an account of their own',
      async () => ['user-demo', 'user-demo'],
      409,
      /account of their own/,
    ],
    [
      'an account the studio does not have',
      async (setup) => [(await deskCustomerWithBooking(setup)).customerId, 'nobody'],
      404,
      /account to join could not be found/,
    ],
    [
      'another customer the desk took down',
      async (setup) => {
        // Both bookings ask for Thursday at 11:00 and the helper insists on 201 for each, so that
        // start needs room for two. A change to the seeded artists or hours could break this
        // arrangement.
        const first = await deskCustomerWithBooking(setup);
        const second = await deskCustomerWithBooking(setup, { name: 'Maya', phone: '9802' });
        return [first.customerId, second.customerId];
      },
      409,
      /also taken down by the desk/,
    ],
    [
      'a staff account',
      async (setup) => [(await deskCustomerWithBooking(setup)).customerId, STAFF_ID],
      409,
      /staff account/,
    ],
  ];
  for (const [what, arrange, status, error] of refused) {
    it(`refuses ${what} with ${status} and moves nothing`, async (t) => {
      const setup = await startDesk(t);
      const [id, accountId] = await arrange(setup);
      // Pairs each booking with its owner, in a fixed order, so a booking handed to someone else
      // shows up as a difference. It is first read after the arrangement, which may make bookings
      // itself.
      const state = () =>
        setup.studio.db.prepare('SELECT id, user_id FROM bookings ORDER BY id').all();
      const before = state();
      const answer = await setup.asStaff({
        method: 'POST',
        url: `/api/studio/customers/${id}/link`,
        payload: { accountId },
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(answer.json().error, error);
      assert.deepEqual(state(), before);
    });
  }
});
