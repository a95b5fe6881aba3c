import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import type { ParsedMail } from 'mailparser';

import type { BookingAnswer } from '../../contract/bookings';
import type { StudioBookingsAnswer } from '../../contract/studio';
import type { UserAnswer } from '../../contract/users';
import { messagesOfBooking, queueBookingMessages } from '../src/db/outbox';
import { createMailSender, type MailSender } from '../src/notify/mail';
import { createNotifier, type NotifierLog } from '../src/notify/notifier';
import { createPushSender } from '../src/notify/push';
import { startInbox, startPushService } from './message-stand-ins';
import {
  bearer,
  staffAndCustomerTokens,
  START,
  startStudio,
  testConfig,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const GEL = 'svc-gel-polish';
/**
 * The same moment as studio wall time and as an instant: 11:00 less 5 hours 45 minutes is 05:15
 * UTC. Date.UTC counts months from zero, so 2 is March.
 */
const WEDNESDAY_11 = { date: '2030-03-06', time: '11:00', utc: Date.UTC(2030, 2, 6, 5, 15) };
const FRIDAY_15 = { date: '2030-03-08', time: '15:00', utc: Date.UTC(2030, 2, 8, 9, 15) };
const WEDNESDAY_TEXT = 'Wednesday 6 March 2030 at 11:00 AM';
const FRIDAY_TEXT = 'Friday 8 March 2030 at 3:00 PM';
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const PHONE = 'ExponentPushToken[studio-test-phone-0001]';
const OTHER_PHONE = 'ExponentPushToken[studio-test-phone-0002]';
const SECRET = 'a-test-secret-for-unsubscribe-links-only';
const WEB_APP = 'https://app.velloura.test';
const REMINDER_HOURS_TEXT = '24 hours';

/**
 * All three levels land in one list as the message followed by its fields as JSON, so a test can
 * search a line for a value such as a file name. The level itself is not kept.
 */
function quietLog(lines: string[] = []): NotifierLog {
  const keep = (fields: object, message: string) =>
    void lines.push(`${message} ${JSON.stringify(fields)}`);
  return { info: keep, warn: keep, error: keep };
}

/**
 * A studio whose messages go to a loopback SMTP server and push stand-in, and a notifier on its
 * database that a test runs by hand while it moves the clock. The app's own never runs here.
 */
async function messagingStudio(t: TestContext, env: Record<string, string> = {}) {
  const inbox = await startInbox(t);
  const pushService = await startPushService(t);
  const settings = {
    SMTP_URL: inbox.url,
    UNSUBSCRIBE_SECRET: SECRET,
    EXPO_PUSH_URL: pushService.url,
    WEB_APP_URL: WEB_APP,
    NOTIFY_EVERY_SECONDS: '3600',
    ...env,
  };
  const studio = await startStudio(t, settings);
  // The app and the notifier are given the same settings, since the app's unsubscribe route has to
  // accept the links that the notifier puts into its e-mails.
  const config = testConfig(settings);
  let elapsed = 0;
  // Reads elapsed anew on each call, so a notifier made before the clock moves still sees the new
  // time.
  const now = () => START + elapsed;
  const senders: MailSender[] = [];
  // Covers the senders of notifiers made later in a test too, because the list is read only when
  // the test ends.
  t.after(() => senders.forEach((sender) => sender.close()));
  const logs: string[] = [];
  /** A notifier as a fresh start of the server makes it, optionally with its own mail sender. */
  const newNotifier = (wrap: (sender: MailSender) => MailSender = (sender) => sender) => {
    const sender = createMailSender(config.notify, quietLog(logs));
    // The plain sender is kept, not the wrapped one, so it is closed at the end whatever the
    // wrapper does.
    senders.push(sender);
    return createNotifier({
      db: studio.db,
      config,
      now,
      log: quietLog(logs),
      mail: wrap(sender),
      push: createPushSender(config.notify),
    });
  };
  const tokens = staffAndCustomerTokens(studio);
  return {
    studio,
    inbox,
    pushService,
    config,
    logs,
    tokens,
    now,
    newNotifier,
    notifier: newNotifier(),
    /** Moves the clock to `at`, for the app and the notifier alike. */
    moveTo(at: number) {
      // advanceClock takes a distance and not a moment, and now() depends on elapsed. This line
      // has to come first: with elapsed already changed the distance would be zero, and the app's
      // clock would stay behind the notifier's.
      studio.advanceClock(at - now());
      elapsed = at - START;
    },
  };
}

/**
 * Books through the app's own route, which queues the messages as it does for a customer. The
 * default start is 44 hours 15 minutes after the tests' clock begins, so its reminder still lies
 * ahead, due on Tuesday at 11:00 studio time.
 */
async function book(
  studio: Studio,
  token: string,
  at = WEDNESDAY_11,
): Promise<BookingAnswer['booking']> {
  const answer = await studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload: { serviceId: GEL, date: at.date, time: at.time },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<BookingAnswer>().booking;
}

async function setStatus(studio: Studio, token: string, id: string, status: string) {
  const answer = await studio.request({
    method: 'POST',
    url: `/api/studio/bookings/${id}/status`,
    headers: bearer(token),
    payload: { status },
  });
  assert.equal(answer.statusCode, 200, answer.body);
}

async function registerPhone(studio: Studio, token: string, phone = PHONE) {
  const answer = await studio.request({
    method: 'POST',
    url: '/api/mobile/push-tokens',
    headers: bearer(token),
    payload: { token: phone },
  });
  assert.equal(answer.statusCode, 204, answer.body);
}

/** A move of the booking to another start, as a rescheduling does it: in one transaction. */
function moveBooking(studio: Studio, id: string, startAt: number, now: number) {
  studio.db.transaction(() => {
    // The right-hand sides read the row as it was before the update, so the booking keeps its
    // length. One from 05:15 to 06:15 that moves to 09:15 ends at 10:15.
    studio.db
      .prepare('UPDATE bookings SET start_at = ?, end_at = ? + (end_at - start_at) WHERE id = ?')
      .run(startAt, startAt, id);
    // This move goes past the app's routes, so it has to queue its message itself. Inside the
    // transaction, the new time and the message are stored together or not at all.
    queueBookingMessages(studio.db, id, 'moved', now);
  })();
}

/** A header as the e-mail carries it, unfolded; mailparser reads the List-* headers its own way. */
function rawHeader(mail: ParsedMail, name: string): string {
  // The line holds the name as well as the value, and a long value may run over several lines that
  // begin with white space. Cutting after the first colon and joining those lines turns "X: a", a
  // line break and " b" into "a b". A header that is not there gives an empty text.
  const line = mail.headerLines.find((header) => header.key === name)?.line ?? '';
  return line
    .slice(line.indexOf(':') + 1)
    .replace(/\r?\n[ \t]+/g, ' ')
    .trim();
}

const subjects = (inbox: { mails: { subject?: string }[] }) =>
  inbox.mails.map((mail) => mail.subject ?? '');

/**
 * Puts each row into one short text, so a test can compare all messages of a booking at once,
 * including their order.
 */
const outcomes = (studio: Studio, id: string) =>
  messagesOfBooking(studio.db, id).map(
    ({ kind, channel, status }) => `${kind} ${channel} ${status}`,
  );

describe('booking messages', () => {
  it('tells a customer their booking was received, by e-mail and push, with the studio, the service, the artist and the studio time', async (t) => {
    const { studio, inbox, pushService, notifier, tokens } = await messagingStudio(t);
    await registerPhone(studio, tokens.customer);
    const booking = await book(studio, tokens.customer);
    await notifier.runDue();

    assert.equal(inbox.mails.length, 1);
    const [mail] = inbox.mails;
    assert.equal(mail.subject, `We have your booking request: Gel Polish, ${WEDNESDAY_TEXT}`);
    // mailparser types the recipient as one address object or a list of them. A list gives an
    // empty result here and fails the comparison.
    assert.deepEqual(
      mail.to && !Array.isArray(mail.to) ? mail.to.value.map((to) => to.address) : [],
      ['demo@velloura.app'],
    );
    for (const line of [
      `Gel Polish with ${booking.artistName}`,
      `${WEDNESDAY_TEXT} (studio time)`,
      'Velloura nail studio',
      'Lakeside Road 14, Corvant',
      'Phone +977 61-555 0142',
      `Open your booking: ${WEB_APP}/bookings/${booking.id}`,
    ]) {
      assert.ok(mail.text?.includes(line), `"${line}" in ${mail.text}`);
    }
    const unsubscribe = rawHeader(mail, 'list-unsubscribe');
    assert.match(
      String(unsubscribe),
      /^<http:\/\/studio\.test:4000\/api\/unsubscribe\?user=user-demo&sig=[\w-]{43}>$/,
    );
    // The header wraps the link in angle brackets, which the slice cuts off. The text of the
    // e-mail carries the bare link.
    assert.ok(mail.text?.includes(unsubscribe.slice(1, -1)), 'the link is in the text too');
    // This header tells a mail program that it may unsubscribe with a single POST to the link,
    // without showing a page. The tests of the customer's channels send that very request.
    assert.equal(rawHeader(mail, 'list-unsubscribe-post'), 'List-Unsubscribe=One-Click');
    assert.match(mail.messageId ?? '', /^<[0-9a-f]{32}@velloura\.app>$/);

    assert.equal(mail.attachments.length, 1);
    const [calendar] = mail.attachments;
    assert.equal(calendar.filename, 'booking.ics');
    assert.equal(calendar.contentType, 'text/calendar');
    // The calendar file gives the start in UTC, so 11:00 in the studio reads 051500Z. A comma
    // separates values in iCalendar text, so the one in the address must carry a backslash.
    const ics = calendar.content.toString('utf8');
    for (const line of [
      'METHOD:PUBLISH',
      `UID:${booking.id}@velloura.app`,
      'DTSTART:20300306T051500Z',
      'LOCATION:Lakeside Road 14\\, Corvant',
    ]) {
      assert.ok(ics.includes(line), `${line} in ${ics}`);
    }

    assert.deepEqual(pushService.pushes, [
      {
        to: PHONE,
        title: 'We have your booking request',
        body: `Gel Polish with ${booking.artistName}, ${WEDNESDAY_TEXT}`,
        data: { url: `velloura://bookings/${booking.id}`, bookingId: booking.id },
        sound: 'default',
      },
    ]);

    // The clock has not moved, so only the recorded outcome keeps this second run from sending the
    // same messages again.
    await notifier.runDue();
    assert.equal(inbox.mails.length, 1, 'a message is sent once');
    assert.equal(pushService.pushes.length, 1);
  });

  it('tells the studio’s confirmation once, however often the change is written', async (t) => {
    const { studio, inbox, notifier, tokens, now } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    await setStatus(studio, tokens.staff, booking.id, 'CONFIRMED');
    // The status route has already queued the confirmation. Writing the same change twice more
    // must add no rows, which the full list below proves.
    queueBookingMessages(studio.db, booking.id, 'confirmed', now());
    queueBookingMessages(studio.db, booking.id, 'confirmed', now());
    await notifier.runDue();

    // The request was confirmed before it went out, so only the confirmation is news.
    assert.deepEqual(subjects(inbox), [`Your booking is confirmed: Gel Polish, ${WEDNESDAY_TEXT}`]);
    // Three kinds on two channels make six rows. The reminders are still pending because the clock
    // stands at Monday 14:45 and they fall due on Tuesday at 11:00. No phone is registered, so no
    // push can have gone out.
    assert.deepEqual(outcomes(studio, booking.id), [
      'received email skipped',
      'reminder email pending',
      'received push skipped',
      'reminder push pending',
      'confirmed email sent',
      'confirmed push skipped',
    ]);
  });

  const reminderCases: {
    name: string;
    /**
     * Gets the whole setup, because a case may act as the desk, as the customer or directly on the
     * database.
     */
    change: (setup: Awaited<ReturnType<typeof messagingStudio>>, id: string) => Promise<void>;
    /** The start the one reminder is for, or null for none. */
    remindsOf: { utc: number; text: string } | null;
  }[] = [
    {
      name: 'a booking kept as made',
      change: async () => {},
      remindsOf: { utc: WEDNESDAY_11.utc, text: WEDNESDAY_TEXT },
    },
    {
      name: 'a booking the studio cancelled',
      change: ({ studio, tokens }, id) => setStatus(studio, tokens.staff, id, 'CANCELLED'),
      remindsOf: null,
    },
    {
      name: 'a booking its customer cancelled',
      change: async ({ studio, tokens }, id) => {
        const answer = await studio.request({
          method: 'POST',
          url: `/api/mobile/bookings/${id}/cancel`,
          headers: bearer(tokens.customer),
        });
        assert.equal(answer.statusCode, 200, answer.body);
      },
      remindsOf: null,
    },
    {
      name: 'a booking moved to Friday',
      // Changes the start in the database without a route, so this case rests on the queued move
      // alone. The tests of the movers below go through the routes.
      change: async ({ studio, now }, id) => moveBooking(studio, id, FRIDAY_15.utc, now()),
      remindsOf: { utc: FRIDAY_15.utc, text: FRIDAY_TEXT },
    },
  ];
  for (const { name, change, remindsOf } of reminderCases) {
    it(`reminds ${REMINDER_HOURS_TEXT} ahead of ${name} only of the time it still has`, async (t) => {
      const setup = await messagingStudio(t);
      const { studio, inbox, notifier, tokens, moveTo } = setup;
      const booking = await book(studio, tokens.customer);
      await change(setup, booking.id);
      const reminders = () => subjects(inbox).filter((subject) => subject.startsWith('Reminder'));

      // Tuesday 10:59 in the studio, one minute before the reminder for Wednesday falls due. Even
      // the booking that keeps its time must get nothing yet.
      moveTo(WEDNESDAY_11.utc - 24 * HOUR_MS - MINUTE_MS);
      await notifier.runDue();
      assert.deepEqual(reminders(), [], 'not before its hour');
      for (const at of [
        WEDNESDAY_11.utc - 24 * HOUR_MS,
        FRIDAY_15.utc - 24 * HOUR_MS,
        FRIDAY_15.utc,
      ]) {
        // The clock passes both possible reminder hours and then the Friday start. A moved booking
        // has to let the Wednesday hour go by in silence, a cancelled one must stay silent
        // throughout, and a reminder already sent must not come again.
        moveTo(at);
        await notifier.runDue();
      }
      assert.deepEqual(
        reminders(),
        remindsOf ? [`Reminder: your booking is coming up: Gel Polish, ${remindsOf.text}`] : [],
      );
      if (remindsOf) {
        // The subject alone does not show when the reminder left. For the booking moved to Friday
        // 15:00, the recorded time has to be Thursday 15:00 in the studio.
        const sentAt = messagesOfBooking(studio.db, booking.id).find(
          (message) => message.kind === 'reminder' && message.status === 'sent',
        )?.sentAt;
        assert.equal(sentAt, remindsOf.utc - 24 * HOUR_MS, 'at its hour');
      }
    });
  }

  const movers: [string, (tokens: { staff: string; customer: string }) => string, string][] = [
    ['its customer in the app', (tokens) => tokens.customer, '/api/mobile/bookings'],
    ['the front desk', (tokens) => tokens.staff, '/api/studio/bookings'],
  ];
  for (const [who, tokenOf, base] of movers) {
    it(`tells a move by ${who} and reminds only of the new time`, async (t) => {
      const { studio, inbox, notifier, tokens, now, moveTo } = await messagingStudio(t);
      const booking = await book(studio, tokens.customer);
      // The request goes out before the move, so the move is news of its own. Without this run the
      // customer would get only one e-mail, already with the new time, as the test after these
      // shows.
      await notifier.runDue();
      moveTo(now() + MINUTE_MS);
      const moved = await studio.request({
        method: 'POST',
        url: `${base}/${booking.id}/reschedule`,
        headers: bearer(tokenOf(tokens)),
        payload: { date: FRIDAY_15.date, time: FRIDAY_15.time },
      });
      assert.equal(moved.statusCode, 200, moved.body);
      await notifier.runDue();
      // The first stop is the reminder hour of the time given up. A reminder sent there would add
      // a fourth subject to the list below.
      for (const at of [WEDNESDAY_11.utc - 24 * HOUR_MS, FRIDAY_15.utc - 24 * HOUR_MS]) {
        moveTo(at);
        await notifier.runDue();
      }
      assert.deepEqual(subjects(inbox), [
        `We have your booking request: Gel Polish, ${WEDNESDAY_TEXT}`,
        `Your booking has moved: Gel Polish, ${FRIDAY_TEXT}`,
        `Reminder: your booking is coming up: Gel Polish, ${FRIDAY_TEXT}`,
      ]);
      // The second e-mail is the one about the move. Its calendar file must carry the new start,
      // 15:00 in the studio and so 09:15 UTC.
      const ics = inbox.mails[1].attachments[0].content.toString('utf8');
      assert.match(ics, /DTSTART:20300308T091500Z/);
    });
  }

  it('tells a booking moved before anything went out once, at its new time', async (t) => {
    const { studio, inbox, notifier, tokens, now } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    moveBooking(studio, booking.id, FRIDAY_15.utc, now());
    await notifier.runDue();
    // The message was queued while the booking stood on Wednesday, yet it names Friday, so its
    // text has to come from the booking as it is at sending time.
    assert.deepEqual(subjects(inbox), [`We have your booking request: Gel Polish, ${FRIDAY_TEXT}`]);
    const move = messagesOfBooking(studio.db, booking.id).find(
      (message) => message.kind === 'moved' && message.channel === 'email',
    );
    // The request already told the new time, so the move has nothing to add. Its row stays, marked
    // as skipped.
    assert.equal(move?.status, 'skipped');
  });

  it('sends no reminder for a booking made inside the reminder window, and records why', async (t) => {
    const { studio, inbox, notifier, tokens, moveTo } = await messagingStudio(t);
    // Tuesday 09:00 is 18 hours 15 minutes after the tests' clock begins, so the reminder's hour
    // had already passed when the booking was made.
    const soon = { date: '2030-03-05', time: '09:00', utc: Date.UTC(2030, 2, 5, 3, 15) };
    const booking = await book(studio, tokens.customer, soon);
    // An hour before the start a reminder would be long due, so its absence here is not a matter
    // of waiting.
    moveTo(soon.utc - HOUR_MS);
    await notifier.runDue();
    assert.deepEqual(subjects(inbox), [
      'We have your booking request: Gel Polish, Tuesday 5 March 2030 at 9:00 AM',
    ]);
    const reminder = messagesOfBooking(studio.db, booking.id).find(
      (message) => message.kind === 'reminder' && message.channel === 'email',
    );
    assert.equal(reminder?.status, 'skipped');
    assert.equal(reminder?.error, 'Booked less than 24 hours ahead.');
  });

  it('tries again after an SMTP refusal, each wait longer, and gives up after its last try', async (t) => {
    const { studio, inbox, notifier, tokens, now, moveTo } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    // Reads the row anew on each call, since its status, error and number of attempts change with
    // the runs.
    const received = () =>
      messagesOfBooking(studio.db, booking.id).find(
        (message) => message.kind === 'received' && message.channel === 'email',
      )!;

    inbox.refuseNext(2);
    await notifier.runDue();
    // The server answers 451, a temporary refusal, so the message stays pending and keeps the
    // reason beside it.
    assert.equal(received().status, 'pending');
    assert.match(received().error ?? '', /451 Mailbox busy/);
    const firstTry = now();
    // Second try after one minute, refused; the third waits five more.
    for (const [after, mails] of [
      [MINUTE_MS - 1, 0],
      [MINUTE_MS, 0],
      [6 * MINUTE_MS - 1, 0],
      [6 * MINUTE_MS, 1],
    ] as const) {
      // Each wait is checked from both sides. If the second try came a millisecond early, the
      // third would be due a millisecond early too, and its e-mail would arrive one step before
      // the table allows it.
      moveTo(firstTry + after);
      await notifier.runDue();
      assert.equal(inbox.mails.length, mails, `${after / MINUTE_MS} minutes after the first try`);
    }
    assert.equal(received().status, 'sent');
    assert.equal(received().attempts, 3);

    await setStatus(studio, tokens.staff, booking.id, 'CONFIRMED');
    // Far more refusals than the message has tries, so none can succeed by running out of them.
    inbox.refuseNext(100);
    // The fifth try is the last, so the later rounds must leave the count at five. The last run
    // comes 21 hours after the first, when the reminder is due and refused as well, which is why
    // the row is looked up by its kind.
    for (let round = 0; round < 8; round++) {
      await notifier.runDue();
      moveTo(now() + 3 * HOUR_MS);
    }
    const confirmed = messagesOfBooking(studio.db, booking.id).find(
      (message) => message.kind === 'confirmed' && message.channel === 'email',
    )!;
    assert.equal(confirmed.status, 'failed');
    assert.equal(confirmed.attempts, 5);
    assert.match(confirmed.error ?? '', /Mailbox busy/);
  });

  it('shows the desk every message of a booking: sent and when, waiting after a failure, and why one was not sent', async (t) => {
    const { studio, inbox, notifier, tokens } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    inbox.refuseNext(1);
    await notifier.runDue();
    await setStatus(studio, tokens.staff, booking.id, 'CONFIRMED');
    // The clock has not moved since the refusal, so the first message is still waiting for its
    // next try while the confirmation goes out at once.
    await notifier.runDue();
    const answer = await studio.request({
      url: `/api/studio/bookings?date=${WEDNESDAY_11.date}`,
      headers: bearer(tokens.staff),
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const shown = answer
      .json<StudioBookingsAnswer>()
      .bookings.find((listed) => listed.id === booking.id)?.messages;
    // The comparison is strict, so a field that does not apply has to be absent: a pending
    // reminder has no error, and only the sent message has a time. That time is written as studio
    // time with its offset.
    assert.deepEqual(shown, [
      {
        kind: 'received',
        channel: 'email',
        status: 'pending',
        error: 'Message failed: 451 Mailbox busy, try again later',
      },
      { kind: 'reminder', channel: 'email', status: 'pending' },
      {
        kind: 'received',
        channel: 'push',
        status: 'skipped',
        error: 'No phone of the customer takes pushes.',
      },
      { kind: 'reminder', channel: 'push', status: 'pending' },
      { kind: 'confirmed', channel: 'email', status: 'sent', sentAt: '2030-03-04T14:45:00+05:45' },
      {
        kind: 'confirmed',
        channel: 'push',
        status: 'skipped',
        error: 'No phone of the customer takes pushes.',
      },
    ]);
  });

  it('sends nothing twice after a restart, and a message whose sender died mid-send again with its Message-ID', async (t) => {
    const { studio, inbox, notifier, newNotifier, tokens, now, moveTo } = await messagingStudio(t);
    await book(studio, tokens.customer);
    await notifier.runDue();
    // A fresh notifier remembers nothing of the first run, so only the database can tell it that
    // the message has gone.
    await newNotifier().runDue();
    assert.equal(inbox.mails.length, 1);

    // This sender hands the e-mail over and then never comes back to record it.
    const dying = newNotifier((sender) => ({
      send: async (mail) => {
        await sender.send(mail);
        // A promise that never settles keeps the run from getting past the sending, so the e-mail
        // is out but its row never says so.
        await new Promise(() => {});
      },
      close: () => sender.close(),
    }));
    await book(studio, tokens.customer, FRIDAY_15);
    // This run never ends, so waiting for it would hang the test. The loop below watches the inbox
    // instead.
    void dying.runDue();
    while (inbox.mails.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));

    const restarted = newNotifier();
    await restarted.runDue();
    assert.equal(inbox.mails.length, 2, 'held while its sender may still be at it');
    // After ten minutes the hold of the dead sender has lapsed, and the message may be taken up
    // again.
    moveTo(now() + 10 * MINUTE_MS);
    await restarted.runDue();
    assert.equal(inbox.mails.length, 3);
    // The customer may get this e-mail twice. With the same Message-ID, a mail program can tell
    // that both are one message.
    assert.equal(inbox.mails[2].messageId, inbox.mails[1].messageId);
    assert.equal(inbox.mails[2].subject, inbox.mails[1].subject);
  });

  it('never tells a studio cancellation undone before it went out, nor the confirmation again', async (t) => {
    const { studio, inbox, notifier, tokens } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    await notifier.runDue();
    await setStatus(studio, tokens.staff, booking.id, 'CONFIRMED');
    await notifier.runDue();
    // No run comes between the cancellation and its undoing, so the cancellation is still unsent
    // when it stops being true.
    await setStatus(studio, tokens.staff, booking.id, 'CANCELLED');
    const undo = await studio.request({
      method: 'POST',
      url: `/api/studio/bookings/${booking.id}/undo`,
      headers: bearer(tokens.staff),
    });
    assert.equal(undo.statusCode, 200, undo.body);
    await notifier.runDue();
    // Keeps the part before the first colon, which names the kind of message without the service
    // and the time.
    assert.deepEqual(
      subjects(inbox).map((subject) => subject.split(':')[0]),
      ['We have your booking request', 'Your booking is confirmed'],
    );
  });

  it('tells a booking the desk makes as confirmed, and a customer the desk took down without an e-mail nothing by e-mail', async (t) => {
    const { studio, inbox, notifier, tokens } = await messagingStudio(t);
    // The customer is either an existing one, given by id, or a new one with a name and a phone
    // number. The given fields are spread into the payload beside the service and the time.
    const deskBook = async (who: object, at: { date: string; time: string }) => {
      const answer = await studio.request({
        method: 'POST',
        url: '/api/studio/bookings',
        headers: bearer(tokens.staff),
        payload: { serviceId: GEL, date: at.date, time: at.time, ...who },
      });
      assert.equal(answer.statusCode, 201, answer.body);
      return answer.json<BookingAnswer>().booking;
    };
    await deskBook({ customerId: 'user-demo' }, WEDNESDAY_11);
    const walkIn = await deskBook({ customer: { name: 'Walk In', phone: '+977 1' } }, FRIDAY_15);
    await notifier.runDue();
    assert.deepEqual(subjects(inbox), [`Your booking is confirmed: Gel Polish, ${WEDNESDAY_TEXT}`]);
    const toWalkIn = messagesOfBooking(studio.db, walkIn.id).find(
      (message) => message.kind === 'confirmed' && message.channel === 'email',
    );
    // A message that cannot be sent still has its row, so the desk can see the reason.
    assert.equal(toWalkIn?.error, 'The customer has no e-mail address.');
  });

  it('tells a cancellation that stood, with a calendar file that takes the event out', async (t) => {
    const { studio, inbox, notifier, tokens } = await messagingStudio(t);
    const booking = await book(studio, tokens.customer);
    await setStatus(studio, tokens.staff, booking.id, 'CANCELLED');
    await notifier.runDue();
    // The request had not gone out when the booking was cancelled, so the cancellation is the only
    // e-mail and stands first in the inbox.
    assert.deepEqual(subjects(inbox), [`Your booking is cancelled: Gel Polish, ${WEDNESDAY_TEXT}`]);
    const ics = inbox.mails[0].attachments[0].content.toString('utf8');
    // In iCalendar this method withdraws an event, where the e-mail about a new booking uses
    // PUBLISH.
    assert.match(ics, /METHOD:CANCEL/);
    assert.match(ics, /STATUS:CANCELLED/);
  });
});

describe('a customer’s channels', () => {
  it('unsubscribes with the e-mail’s link: opening it only asks, the one-click request turns e-mails off', async (t) => {
    const { studio, inbox, pushService, notifier, tokens } = await messagingStudio(t);
    await registerPhone(studio, tokens.customer);
    const booking = await book(studio, tokens.customer);
    await notifier.runDue();
    const link = new URL(rawHeader(inbox.mails[0], 'list-unsubscribe').slice(1, -1));
    // The app is asked by path, so the host is left out. The query has to stay, as it carries the
    // user and the signature.
    const address = `${link.pathname}${link.search}`;
    const emailReminders = async () =>
      (
        await studio.request({ url: '/api/mobile/user', headers: bearer(tokens.customer) })
      ).json<UserAnswer>().user.emailReminders;

    // Neither request to the link sends a session token. The signature in the query is all that
    // speaks for the customer.
    const page = await studio.request({ url: address, headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<button type="submit">Turn off e-mails<\/button>/);
    assert.equal(await emailReminders(), true, 'a mail scanner opening the link changes nothing');

    // This is the form that a mail program posts for a one-click unsubscribe, which the
    // List-Unsubscribe-Post header announced.
    const oneClick = await studio.request({
      method: 'POST',
      url: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    assert.equal(oneClick.statusCode, 200, oneClick.body);
    assert.deepEqual(oneClick.json(), { emailReminders: false });
    assert.equal(await emailReminders(), false);

    await setStatus(studio, tokens.staff, booking.id, 'CONFIRMED');
    await notifier.runDue();
    assert.equal(inbox.mails.length, 1, 'no e-mail after unsubscribing');
    // One push for the request and one for the confirmation: turning e-mails off leaves the other
    // channel alone.
    assert.equal(pushService.pushes.length, 2, 'pushes go on');
    const confirmed = messagesOfBooking(studio.db, booking.id).find(
      (message) => message.kind === 'confirmed' && message.channel === 'email',
    );
    assert.equal(confirmed?.error, 'The customer turned e-mails off.');
  });

  const forged: [string, (query: URLSearchParams) => void][] = [
    ['another customer', (query) => query.set('user', 'user-staff')],
    ['a changed signature', (query) => query.set('sig', `${query.get('sig')!.slice(0, -1)}A`)],
    ['no signature', (query) => query.delete('sig')],
  ];
  for (const [what, forge] of forged) {
    it(`refuses an unsubscribe link for ${what}`, async (t) => {
      const { studio, inbox, notifier, tokens } = await messagingStudio(t);
      await book(studio, tokens.customer);
      await notifier.runDue();
      const link = new URL(rawHeader(inbox.mails[0], 'list-unsubscribe').slice(1, -1));
      // Changing searchParams also changes the search text of the URL, so the request below
      // carries the forged query.
      forge(link.searchParams);
      const answer = await studio.request({
        method: 'POST',
        url: `${link.pathname}${link.search}`,
      });
      // Either status counts as a refusal, as long as the answer explains itself with an error
      // text.
      assert.ok([400, 404].includes(answer.statusCode), answer.body);
      assert.equal(typeof answer.json<{ error: string }>().error, 'string');
      // Looks at all users and not only the one named in the link, so a forged link cannot turn
      // off e-mails for somebody else unnoticed.
      const choices = studio.db.prepare('SELECT email_reminders FROM users').all() as {
        email_reminders: number;
      }[];
      assert.ok(
        choices.every((row) => row.email_reminders === 1),
        'no one is unsubscribed',
      );
    });
  }

  // Each row gives the fields sent with the profile and how many messages a single booking may
  // then produce on each channel.
  const choices: [string, Record<string, boolean>, { mails: number; pushes: number }][] = [
    ['pushes off', { pushReminders: false }, { mails: 1, pushes: 0 }],
    ['e-mails off', { emailReminders: false }, { mails: 0, pushes: 1 }],
    ['both off', { emailReminders: false, pushReminders: false }, { mails: 0, pushes: 0 }],
  ];
  for (const [what, choice, expected] of choices) {
    it(`keeps the profile’s choice (${what}) and sends nothing on a channel turned off`, async (t) => {
      const { studio, inbox, pushService, notifier, tokens } = await messagingStudio(t);
      await registerPhone(studio, tokens.customer);
      const saved = await studio.request({
        method: 'PUT',
        url: '/api/mobile/user',
        headers: bearer(tokens.customer),
        payload: { name: 'Demo Customer', phone: '', address: '', ...choice },
      });
      assert.equal(saved.statusCode, 200, saved.body);
      const { user } = saved.json<UserAnswer>();
      // A choice left out of the request must come back as true. With only pushes turned off, the
      // spread gives true for e-mails and false for pushes.
      assert.deepEqual(
        { emailReminders: user.emailReminders, pushReminders: user.pushReminders },
        { emailReminders: true, pushReminders: true, ...choice },
      );
      await book(studio, tokens.customer);
      await notifier.runDue();
      assert.equal(inbox.mails.length, expected.mails);
      assert.equal(pushService.pushes.length, expected.pushes);
    });
  }

  it('registers and removes a customer’s phones, and drops the ones Expo says are gone', async (t) => {
    const { studio, pushService, notifier, tokens, now, moveTo } = await messagingStudio(t);
    const bad = await studio.request({
      method: 'POST',
      url: '/api/mobile/push-tokens',
      headers: bearer(tokens.customer),
      payload: { token: 'not-a-push-token' },
    });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json<{ error: string }>().error, /not a push token/);
    const signedOut = await studio.request({
      method: 'POST',
      url: '/api/mobile/push-tokens',
      payload: { token: PHONE },
    });
    assert.equal(signedOut.statusCode, 401);

    await registerPhone(studio, tokens.customer, PHONE);
    await registerPhone(studio, tokens.customer, OTHER_PHONE);
    // Sorted by token, so the order of registration does not matter to the comparisons.
    const phones = () =>
      (
        studio.db.prepare('SELECT token FROM push_tokens ORDER BY token').all() as {
          token: string;
        }[]
      ).map((row) => row.token);
    // Another customer cannot take a phone off this one.
    const staffRemoves = await studio.request({
      method: 'DELETE',
      url: '/api/mobile/push-tokens',
      headers: bearer(tokens.staff),
      payload: { token: PHONE },
    });
    // The answer is 204 even though nothing was removed, so only the list of phones shows that the
    // other customer's phone was left alone.
    assert.equal(staffRemoves.statusCode, 204);
    assert.deepEqual(phones(), [PHONE, OTHER_PHONE]);

    // A phone can be reported gone in two ways: at once in the ticket for the push, or later in
    // the receipt for a push that was first accepted. One phone takes each way.
    pushService.unregistered.add(OTHER_PHONE);
    pushService.unregisteredLater.add(PHONE);
    await book(studio, tokens.customer);
    await notifier.runDue();
    assert.deepEqual(
      pushService.pushes.map((push) => push.to),
      [PHONE],
    );
    assert.deepEqual(phones(), [PHONE], 'a phone refused at once is dropped at once');
    // The receipt is read in a later run, fifteen minutes on. Until then the second phone still
    // counts as registered.
    moveTo(now() + 15 * MINUTE_MS);
    await notifier.runDue();
    assert.equal(pushService.receiptRequests.length, 1);
    assert.deepEqual(phones(), [], 'a phone its receipt says is gone is dropped then');

    // A phone that was dropped can be registered again, and this time its owner removes it.
    await registerPhone(studio, tokens.customer, PHONE);
    const removed = await studio.request({
      method: 'DELETE',
      url: '/api/mobile/push-tokens',
      headers: bearer(tokens.customer),
      payload: { token: PHONE },
    });
    assert.equal(removed.statusCode, 204);
    assert.deepEqual(phones(), []);
  });
});

describe('e-mails without an SMTP server', () => {
  it('are written as .eml files into the data folder’s outbox, each named in one log line', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velloura-outbox-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // No SMTP address is set here, which makes the sender write files. The outbox lies beside the
    // database, so a temporary folder keeps both out of the real data.
    const studio = await startStudio(t, { DATABASE_PATH: path.join(dir, 'studio.db') });
    const config = testConfig({ DATABASE_PATH: path.join(dir, 'studio.db') });
    const lines: string[] = [];
    const mail = createMailSender(config.notify, quietLog(lines));
    t.after(() => mail.close());
    const notifier = createNotifier({
      db: studio.db,
      config,
      // The clock stands still, so the reminder never falls due and the request is the one e-mail
      // written. No phone is registered, so the push sender has nothing to do.
      now: () => START,
      log: quietLog(lines),
      mail,
      push: createPushSender(config.notify),
    });
    await book(studio, studio.sessionFor());
    await notifier.runDue();

    const files = readdirSync(path.join(dir, 'outbox'));
    assert.equal(files.length, 1);
    assert.match(files[0], /^[0-9a-f]{16}\.eml$/);
    const eml = readFileSync(path.join(dir, 'outbox', files[0]), 'utf8');
    // The m flag lets the pattern match at the start of a header line, since the file begins with
    // other headers.
    assert.match(eml, /^Subject: We have your booking request: Gel Polish,/m);
    assert.match(eml, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click$/m);
    // Searching by file name works because the log lines carry their fields as JSON. Exactly one
    // line may name the file.
    const named = lines.filter((line) => line.includes(files[0]));
    assert.equal(named.length, 1);
    assert.match(named[0], /^e-mail written to the outbox folder/);
  });
});
