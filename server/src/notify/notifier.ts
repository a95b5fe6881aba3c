// Sends the outbox's messages when they are due: each is checked against the booking and the
// customer's choices as they are now, sent, and recorded; a failed try waits longer each time.
import { bookingCalendarEvent, calendarFile } from '../../../contract/rules/calendar-file';
import type { Config } from '../config';
import { findBookingOverview, type BookingOverview } from '../db/bookings';
import { loadStudioSettings } from '../db/catalogue';
import type { Db } from '../db/connection';
import {
  claimMessage,
  lastSentKind,
  markFailedTry,
  markSent,
  markSkipped,
  pendingMessagesUntil,
  toldBefore,
  type OutboxMessage,
} from '../db/outbox';
import {
  dropPushToken,
  dueReceipts,
  forgetReceipt,
  pushTokensOf,
  savePushReceipt,
} from '../db/push-tokens';
import { findUserById, type StoredUser } from '../db/users';
import {
  composeMessage,
  MAX_ATTEMPTS,
  retryDelayMs,
  staleReason,
  STATE_KINDS,
  type ComposedMessage,
} from '../domain/booking-messages';
import { bookingAppLink, bookingWebLink, unsubscribeLink } from './links';
import type { MailSender } from './mail';
import type { PushSender } from './push';

export interface NotifierLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface NotifierDeps {
  db: Db;
  config: Pick<Config, 'notify' | 'publicUrl' | 'studioTimeZone'>;
  now: () => number;
  log: NotifierLog;
  mail: MailSender;
  push: PushSender;
}

export interface Notifier {
  /** Sends what is due now, and reads the push receipts that are ready. */
  runDue(): Promise<void>;
}

const HOUR_MS = 60 * 60 * 1000;
// Longer than any SMTP or push request may take: a message is never tried twice at once, and
// one whose sender died is tried again after this.
const HOLD_MS = 10 * 60 * 1000;
const BATCH = 50;
// Expo's receipts are ready within minutes and kept for about a day.
const RECEIPT_DELAY_MS = 15 * 60 * 1000;
const RECEIPT_KEPT_MS = 24 * HOUR_MS;

/** What one try came to. */
type Outcome = { sent: true } | { skipped: string } | { failed: string };

export function createNotifier(deps: NotifierDeps): Notifier {
  const { db, config, now, log } = deps;
  const leadMs = config.notify.reminderHours * HOUR_MS;

  /** A reminder is due its lead before the start it reminds of; anything else when it says. */
  const dueAt = (message: OutboxMessage) =>
    message.kind === 'reminder' && message.attempts === 0
      ? message.nextAttemptAt - leadMs
      : message.nextAttemptAt;

  function whyNotSent(message: OutboxMessage, booking: BookingOverview | undefined, at: number) {
    if (message.kind === 'reminder' && message.attempts === 1) {
      // Written (booked or moved to this start) less than the lead before it: no reminder.
      if (message.createdAt > message.startAt - leadMs) {
        return `Booked less than ${config.notify.reminderHours} hours ahead.`;
      }
    }
    const stale = staleReason(message.kind, message.startAt, booking, at);
    if (stale) return stale;
    // Told nothing of the booking before it moved, the customer hears of its new time anyway.
    if (
      message.kind === 'moved' &&
      !toldBefore(db, message.bookingId, message.channel, message.createdAt)
    ) {
      return 'The customer had not been told of the earlier time.';
    }
    if (
      STATE_KINDS.includes(message.kind) &&
      lastSentKind(db, message.bookingId, message.channel, STATE_KINDS) === message.kind
    ) {
      return 'The customer was told this already.';
    }
    return null;
  }

  function compose(
    message: OutboxMessage,
    booking: BookingOverview,
    settings = loadStudioSettings(db),
  ): ComposedMessage {
    return composeMessage({
      kind: message.kind,
      customerName: booking.customerName,
      serviceName: booking.serviceName,
      artistName: booking.artistName,
      startAt: booking.startAt,
      contactLocation: settings.contactLocation ?? null,
      contactPhone: settings.contactPhone ?? null,
      timeZone: config.studioTimeZone,
      bookingUrl: bookingWebLink(config.notify, booking.id),
    });
  }

  async function sendEmail(
    message: OutboxMessage,
    booking: BookingOverview,
    user: StoredUser,
  ): Promise<Outcome> {
    if (!user.emailReminders) return { skipped: 'The customer turned e-mails off.' };
    if (!user.email) return { skipped: 'The customer has no e-mail address.' };
    const settings = loadStudioSettings(db);
    const composed = compose(message, booking, settings);
    const cancelled = message.kind === 'cancelled';
    const event = bookingCalendarEvent(
      {
        id: booking.id,
        serviceName: booking.serviceName,
        artistName: booking.artistName,
        start: new Date(booking.startAt),
        end: new Date(booking.endAt),
      },
      settings,
      config.studioTimeZone,
    );
    await deps.mail.send({
      to: user.email,
      subject: composed.subject,
      text: composed.text,
      key: message.key,
      calendar: {
        // Each message of a booking is a newer version of its event than the one before.
        content: calendarFile({ ...event, cancelled, sequence: message.id }, new Date(now())),
        method: cancelled ? 'CANCEL' : 'PUBLISH',
      },
      unsubscribeUrl: unsubscribeLink(config.publicUrl, config.notify, user.id),
    });
    return { sent: true };
  }

  async function sendPush(
    message: OutboxMessage,
    booking: BookingOverview,
    user: StoredUser,
  ): Promise<Outcome> {
    if (!user.pushReminders) return { skipped: 'The customer turned pushes off.' };
    const tokens = pushTokensOf(db, user.id);
    if (tokens.length === 0) return { skipped: 'No phone of the customer takes pushes.' };
    const composed = compose(message, booking);
    const tickets = await deps.push.send(tokens, {
      title: composed.pushTitle,
      body: composed.pushBody,
      data: { url: bookingAppLink(booking.id), bookingId: booking.id },
    });
    let taken = 0;
    for (const ticket of tickets) {
      if (ticket.ok) {
        taken++;
        savePushReceipt(db, ticket.ticketId, ticket.token, now() + RECEIPT_DELAY_MS);
      } else if (ticket.unregistered) {
        dropPushToken(db, ticket.token);
      }
    }
    if (taken > 0) return { sent: true };
    const refused = tickets.find((ticket) => !ticket.ok && !ticket.unregistered);
    if (refused && !refused.ok) return { failed: refused.error };
    return { skipped: "The customer's phones no longer take pushes." };
  }

  async function attempt(message: OutboxMessage): Promise<Outcome> {
    const booking = findBookingOverview(db, message.bookingId);
    const stale = whyNotSent(message, booking, now());
    if (stale) return { skipped: stale };
    const user = findUserById(db, booking!.userId);
    if (!user) return { skipped: 'The customer no longer has an account.' };
    try {
      return message.channel === 'email'
        ? await sendEmail(message, booking!, user)
        : await sendPush(message, booking!, user);
    } catch (error) {
      return { failed: error instanceof Error ? error.message : String(error) };
    }
  }

  function record(message: OutboxMessage, outcome: Outcome, attempts: number): void {
    const fields = { message: message.id, kind: message.kind, channel: message.channel };
    if ('sent' in outcome) {
      markSent(db, message.id, now());
      log.info(fields, 'message sent');
    } else if ('skipped' in outcome) {
      markSkipped(db, message.id, outcome.skipped);
    } else {
      const last = attempts >= MAX_ATTEMPTS;
      markFailedTry(db, message.id, outcome.failed, last ? null : now() + retryDelayMs(attempts));
      // The reason stays on the message for the desk: an SMTP refusal may name the address.
      if (last) log.error({ ...fields, attempts }, 'message failed; no more tries');
      else log.warn({ ...fields, attempts }, 'message failed; trying again later');
    }
  }

  async function sendDue(): Promise<void> {
    const at = now();
    const waiting = pendingMessagesUntil(db, at + leadMs, BATCH * 4);
    const due = waiting.filter((message) => dueAt(message) <= at).slice(0, BATCH);
    for (const message of due) {
      if (!claimMessage(db, message, now() + HOLD_MS)) continue;
      const attempts = message.attempts + 1;
      record({ ...message, attempts }, await attempt({ ...message, attempts }), attempts);
    }
  }

  async function readReceipts(): Promise<void> {
    const at = now();
    const due = dueReceipts(db, at, 300);
    if (due.length === 0) return;
    const { checked, unregistered } = await deps.push.unregistered(due.map((r) => r.ticketId));
    const checkedIds = new Set(checked);
    const gone = new Set(unregistered);
    for (const receipt of due) {
      if (gone.has(receipt.ticketId)) dropPushToken(db, receipt.token);
      // A receipt not ready yet is asked for again next time, until Expo no longer keeps it.
      const expired = receipt.checkAfter - RECEIPT_DELAY_MS + RECEIPT_KEPT_MS < at;
      if (checkedIds.has(receipt.ticketId) || expired) {
        forgetReceipt(db, receipt.ticketId);
      }
    }
  }

  return {
    async runDue() {
      await sendDue();
      try {
        await readReceipts();
      } catch (error) {
        log.warn({ err: error }, 'push receipts could not be read; trying again later');
      }
    },
  };
}
