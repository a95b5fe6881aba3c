/*
 * Checks over HTTP what happens when a customer cancels a booking: which cancellations are taken,
 * which are refused and in what words, and what either leaves in the database. Each test starts
 * its own studio, so bookings and clock changes don't reach another test. In the table-driven
 * tests a case first arranges a booking, then the shared body notes its status and history length,
 * sends the cancel request and checks them again. The tests after the table cover the freed time,
 * the configurable notice and a request with no token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { changeStatus, historyOfBooking } from '../src/db/bookings';
import { findUserByEmail } from '../src/db/users';
import type { BookingAnswer, BookingStatus, SlotsAnswer } from '../../contract/bookings';
import type { ErrorBody } from '../../contract/errors';
import { UNKNOWN_BOOKING } from '../src/routes/refusals';
import { bearer, DAY_MS, DEMO_EMAIL, addCustomer, startStudio, type Studio } from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TUESDAY = '2030-03-05'; // 09:00 there is 18¼ hours ahead: inside the default notice
/**
 * 11:00 on this day is 68¼ hours after the clock's start, well outside the 24 hours of notice, so
 * a refusal of such a booking has another cause than the notice.
 */
const THURSDAY = '2030-03-07';
// Of the demo artists, only one works Tuesday mornings: one booking fills 10:00.
const NEXT_TUESDAY = '2030-03-12';
const GEL = 'svc-gel-polish';

/**
 * The 201 is asserted here, so a case whose arrangement fails stops at the booking and not at a
 * later, misleading check.
 */
async function book(studio: Studio, token: string, date: string, time: string) {
  const answer = await studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload: { serviceId: GEL, date, time },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<BookingAnswer>().booking.id;
}

function cancel(studio: Studio, token: string, id: string) {
  return studio.request({
    method: 'POST',
    url: `/api/mobile/bookings/${encodeURIComponent(id)}/cancel`,
    headers: bearer(token),
  });
}

async function freeTimes(studio: Studio, token: string, date: string) {
  const answer = await studio.request({
    url: `/api/slots?serviceId=${GEL}&date=${date}`,
    headers: bearer(token),
  });
  return answer.json<SlotsAnswer>().slots;
}

/**
 * Reads the row itself, so a test sees what was stored and not only what an answer claims. An
 * unknown id gives undefined, which the case with 'no-such-booking' compares before and after.
 */
function statusOf(studio: Studio, id: string): BookingStatus | undefined {
  const row = studio.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as
    { status: BookingStatus } | undefined;
  return row?.status;
}

/**
 * Calls the database function and no route, naming an actor without an id, unlike the demo user a
 * cancellation must be recorded for. The assertion stops a case early when the change isn't made.
 */
function studioChange(studio: Studio, id: string, to: BookingStatus) {
  const by = { actorId: null, actorName: 'Studio tool', at: 0 };
  assert.ok(changeStatus(studio.db, id, ['PENDING', 'CONFIRMED'], to, by));
}

interface CancelCase {
  what: string;
  /** Books what the case needs and returns the booking to cancel and the token that asks. */
  arrange(studio: Studio, demo: string): Promise<{ id: string; token: string }>;
  status: number;
  /**
   * Needed wherever the status isn't 200: the shared test body matches the answer's message
   * against it without checking that it is there.
   */
  error?: RegExp;
}

const cases: CancelCase[] = [
  {
    what: 'an own pending booking days ahead',
    arrange: async (studio, demo) => ({
      id: await book(studio, demo, THURSDAY, '11:00'),
      token: demo,
    }),
    status: 200,
  },
  {
    what: 'an own confirmed booking days ahead',
    arrange: async (studio, demo) => {
      const id = await book(studio, demo, THURSDAY, '11:00');
      studioChange(studio, id, 'CONFIRMED');
      return { id, token: demo };
    },
    status: 200,
  },
  {
    what: 'another customer’s booking',
    arrange: async (studio, demo) => {
      const anna = addCustomer(studio, 'Anna', 'anna@example.com');
      return { id: await book(studio, anna, THURSDAY, '11:00'), token: demo };
    },
    status: 404,
    error: new RegExp(`^${UNKNOWN_BOOKING}$`),
  },
  {
    what: 'an unknown id',
    // Gets the same 404 and message as another customer's booking, so the answer doesn't tell
    // whether an id exists.
    arrange: async (_studio, demo) => ({ id: 'no-such-booking', token: demo }),
    status: 404,
    error: new RegExp(`^${UNKNOWN_BOOKING}$`),
  },
  {
    what: 'a booking inside the notice',
    arrange: async (studio, demo) => ({
      id: await book(studio, demo, TUESDAY, '09:00'),
      token: demo,
    }),
    status: 409,
    error: /up to 24 hours before they start\. Please call the studio/,
  },
  {
    what: 'an already cancelled booking',
    arrange: async (studio, demo) => {
      const id = await book(studio, demo, THURSDAY, '11:00');
      studioChange(studio, id, 'CANCELLED');
      return { id, token: demo };
    },
    status: 409,
    error: /already cancelled/,
  },
  {
    what: 'a completed booking',
    arrange: async (studio, demo) => {
      const id = await book(studio, demo, THURSDAY, '11:00');
      studioChange(studio, id, 'COMPLETED');
      return { id, token: demo };
    },
    status: 409,
    error: /completed/,
  },
  {
    what: 'a booking whose time has passed',
    arrange: async (studio, demo) => {
      const id = await book(studio, demo, THURSDAY, '11:00');
      // From Monday 14:45 this leads to Friday 14:45, over a day after the booking's start on
      // Thursday at 11:00. The token was issued before the jump and must still be accepted, or the
      // answer would be 401.
      studio.advanceClock(4 * DAY_MS);
      return { id, token: demo };
    },
    status: 409,
    error: /already started/,
  },
];

describe('a customer cancelling a booking', () => {
  for (const { what, arrange, status, error } of cases) {
    it(`answers ${status} to ${what}`, async (t) => {
      const studio = await startStudio(t);
      const { id, token } = await arrange(studio, studio.sessionFor());
      // Taken after arrange, so the changes a case makes itself, such as confirming, don't count
      // as effects of the cancel request.
      const before = statusOf(studio, id);
      const historyBefore = historyOfBooking(studio.db, id).length;

      const answer = await cancel(studio, token, id);

      assert.equal(answer.statusCode, status, answer.body);
      if (status === 200) {
        const { booking } = answer.json<BookingAnswer>();
        assert.deepEqual([booking.id, booking.status], [id, 'CANCELLED']);
        assert.equal(statusOf(studio, id), 'CANCELLED');
        const demo = findUserByEmail(studio.db, DEMO_EMAIL)!;
        // The cancellation must be the last entry. An empty history gives undefined here, which
        // fails the comparison below instead of throwing.
        const last = historyOfBooking(studio.db, id).at(-1);
        assert.deepEqual(
          last && [last.to, last.actorId, last.actorName],
          ['CANCELLED', demo.id, demo.name],
          'recorded as the customer’s own change',
        );
      } else {
        assert.match(answer.json<ErrorBody>().error, error!);
        assert.equal(statusOf(studio, id), before, 'the booking is left as it was');
        assert.equal(historyOfBooking(studio.db, id).length, historyBefore);
      }
    });
  }

  it('offers the cancelled time to everyone at once, and it can be booked again', async (t) => {
    const studio = await startStudio(t);
    const demo = studio.sessionFor();
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    const id = await book(studio, demo, NEXT_TUESDAY, '10:00');
    // Anna asks here, so the time is shown to be taken for other customers and not just for the
    // one who booked it.
    assert.equal((await freeTimes(studio, anna, NEXT_TUESDAY)).includes('10:00'), false);

    assert.equal((await cancel(studio, demo, id)).statusCode, 200);

    assert.ok((await freeTimes(studio, anna, NEXT_TUESDAY)).includes('10:00'));
    await book(studio, anna, NEXT_TUESDAY, '10:00');
  });

  it('follows the studio’s notice, which the settings answer serves', async (t) => {
    const strict = await startStudio(t);
    const settings = async (studio: Studio) =>
      (await studio.request({ url: '/api/settings' })).json().settings;
    assert.equal((await settings(strict)).cancellationNoticeHours, 24);

    const relaxed = await startStudio(t, { CANCELLATION_NOTICE_HOURS: '2' });
    assert.equal((await settings(relaxed)).cancellationNoticeHours, 2);
    const demo = relaxed.sessionFor();
    // The same booking that the table above has refused under 24 hours: 18¼ hours ahead is more
    // than 2, so here it can be cancelled.
    const id = await book(relaxed, demo, TUESDAY, '09:00');
    assert.equal((await cancel(relaxed, demo, id)).statusCode, 200);
  });

  it('refuses a request without a valid token with 401', async (t) => {
    const studio = await startStudio(t);
    const id = await book(studio, studio.sessionFor(), THURSDAY, '11:00');
    const answer = await studio.request({
      method: 'POST',
      url: `/api/mobile/bookings/${id}/cancel`,
    });
    assert.equal(answer.statusCode, 401);
    assert.equal(statusOf(studio, id), 'PENDING');
  });
});
