/*
 * Serves the desk's work on bookings: listing days, booking for a customer, moving, writing staff
 * notes, changing a status and undoing that change. Handlers check the request first; booking,
 * moving and status changes then run as immediate transactions, where a thrown Refusal also rolls
 * back what was written. Those three and the undo carry a staffActor value, which holds the staff
 * member and one clock reading, so the time checks and the stored change use the same moment.
 * Answers are built from BookingOverview records by studioBookings.
 */
import { RescheduleRequest } from '../../../contract/bookings';
import {
  DeskBookingRequest,
  MAX_RANGE_DAYS,
  StaffNoteBody,
  StatusChangeBody,
  StudioBookingAnswer,
  StudioBookingsAnswer,
  StudioDayQuery,
  StudioParams,
  type NewDeskCustomer,
} from '../../../contract/studio';
import { deskMoveRefusal } from '../../../contract/rules/cancellation';
import { formatClock } from '../../../contract/rules/clock';
import { daysInclusive } from '../../../contract/rules/day-key';
import {
  applyBookingAction,
  bookingOverviewsStarting,
  findBooking,
  findBookingOverview,
  setBookingStaffNote,
  undoLastChange,
  type BookingOverview,
  type StatusChangeBy,
  type UndoOutcome,
} from '../db/bookings';
import { findUserById, insertDeskCustomer } from '../db/users';
import {
  actionTo,
  allowsFrom,
  BOOKING_ACTIONS,
  refusalOf,
  tooEarlyFor,
  UNDO_WINDOW_MINUTES,
  type BookingAction,
  type BookingStatus,
} from '../domain/booking-status';
import { layoutControlsIn } from '../domain/plain-text';
import { parseDayKey, zonedDayAndClock, zonedDayRange } from '../domain/slots';
import { accountIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { studioBookings } from './answers';
import { checkEmail } from './auth';
import { bookFreeTime, moveToFreeTime } from './bookings';
import type { AppDeps, RouteModule } from './deps';
import { noteToSave } from './notes';
import { DESK_WINDOW, timeIsFreeFor } from './places';
import { checkDay, customerOf, UNKNOWN_BOOKING } from './refusals';

const MINUTE_MS = 60_000;

/** Why an undo was refused, in the studio's words. */
function undoRefusal(outcome: Exclude<UndoOutcome, { done: true }>): Refusal {
  // There is no default case: under strict null checks, a reason added to UndoOutcome fails to
  // compile here until it gets its own answer.
  switch (outcome.reason) {
    case 'unknown':
      return new Refusal(404, UNKNOWN_BOOKING);
    case 'nothing':
      return new Refusal(409, 'This booking has no status change to undo.');
    case 'someone-else':
      return new Refusal(
        409,
        `The last change of this booking was made by ${outcome.by}; only your own changes can be undone.`,
      );
    case 'too-late':
      return new Refusal(
        409,
        `The last change of this booking was made more than ${UNDO_WINDOW_MINUTES} minutes ago and can no longer be undone.`,
      );
    case 'time-taken':
      return new Refusal(
        409,
        'Another booking has taken this time meanwhile, so this booking stays as it is.',
      );
  }
}

function tooEarlyText(action: BookingAction, startAt: number, timeZone: string): string {
  // The clock time is worked out in the studio's time zone, so the text does not depend on the
  // zone the server runs in.
  const starts = formatClock(zonedDayAndClock(new Date(startAt), timeZone).time);
  const done = BOOKING_ACTIONS[action].done.toLowerCase();
  return `This booking starts at ${starts}; it can be ${done} once it has started.`;
}

function staffActor({ db, now }: AppDeps, staffId: string): StatusChangeBy & { actorId: string } {
  // The id must belong to a stored account. The assertion only quiets the compiler; without a
  // record, reading staff.id would throw a TypeError.
  const staff = findUserById(db, staffId)!;
  return { actorId: staff.id, actorName: staff.name, at: now() };
}

/** The first and last day the query asks for: one day, or a range of at most MAX_RANGE_DAYS. */
function daysAskedFor({ date, from, to }: StudioDayQuery): { first: string; last: string } {
  // Exactly two shapes get through: date alone, or from and to together. A date sent along with
  // from, or a from without a to, falls to the 400 below.
  if (date !== undefined && from === undefined && to === undefined) {
    checkDay(date);
    return { first: date, last: date };
  }
  if (date !== undefined || from === undefined || to === undefined) {
    throw new Refusal(400, 'Please ask for one day (date) or for a range of days (from and to).');
  }
  checkDay(from);
  checkDay(to);
  // Both ends count, so the 10th to the 12th is 3 days and one day given twice is 1. A range that
  // runs backwards comes out below 1 and is refused.
  const days = daysInclusive(parseDayKey(from), parseDayKey(to));
  if (days < 1) throw new Refusal(400, 'The last day of the range is before its first.');
  if (days > MAX_RANGE_DAYS) {
    throw new Refusal(400, `A range of days may cover at most ${MAX_RANGE_DAYS} days.`);
  }
  return { first: from, last: to };
}

/**
 * Takes the action when the booking's status and start allow it; run as one immediate
 * transaction, since a move may change the start between a check and the change.
 */
function takeAction(
  deps: AppDeps,
  id: string,
  status: BookingStatus,
  by: StatusChangeBy,
): BookingOverview {
  const { db, config } = deps;
  const booking = findBooking(db, id);
  if (!booking) throw new Refusal(404, UNKNOWN_BOOKING);
  // No action leads back to PENDING, so a missing action is refused before anything is written.
  const action = actionTo(status);
  if (!action) throw new Refusal(409, 'A booking cannot be set back to PENDING.');
  // A status that forbids the change anyway is the reason given.
  if (allowsFrom(action, booking.status) && tooEarlyFor(action, booking.startAt, by.at)) {
    throw new Refusal(409, tooEarlyText(action, booking.startAt, config.studioTimeZone));
  }
  // applyBookingAction makes its own decision on the status. When it declines, the booking it
  // found supplies the status named in the refusal, and finding none means 404.
  const outcome = applyBookingAction(db, id, action, by);
  if (outcome.done) return outcome.after;
  if (!outcome.current) throw new Refusal(404, UNKNOWN_BOOKING);
  throw new Refusal(409, refusalOf(action, outcome.current.status));
}

/** A new customer as the desk took them down: trimmed, with a name and a phone. */
function deskCustomerToSave(customer: NewDeskCustomer): Required<NewDeskCustomer> {
  // Trimmed before the checks, so a name or phone made of spaces counts as missing.
  const fields = {
    name: customer.name.trim(),
    phone: customer.phone.trim(),
    email: (customer.email ?? '').trim(),
  };
  if (fields.name === '') throw new Refusal(400, 'Name is required.');
  if (fields.phone === '') throw new Refusal(400, 'Phone is required.');
  const refused = layoutControlsIn({ Name: fields.name, Phone: fields.phone });
  if (refused) throw new Refusal(400, refused);
  // Email is optional: one left out is kept as an empty string and skips the address check.
  if (fields.email !== '') checkEmail(fields.email);
  return fields;
}

/**
 * Books a confirmed time for a customer found by search, or for one the desk takes down now,
 * who is kept only with the booking; run as one immediate transaction.
 */
function bookAtDesk(
  deps: AppDeps,
  { customerId, customer: _customer, note, ...request }: DeskBookingRequest,
  newCustomer: Required<NewDeskCustomer> | null,
  by: StatusChangeBy,
): BookingOverview {
  const { db } = deps;
  let forId: string;
  // The customer goes in first because the booking needs their id. If bookFreeTime then throws,
  // the surrounding transaction rolls this insert back too.
  if (newCustomer) {
    forId = insertDeskCustomer(db, { ...newCustomer, createdAt: by.at }).id;
  } else {
    // The route lets a request through with exactly one of customerId and customer, so customerId
    // is set on this branch; the fallback satisfies the type.
    forId = customerOf(db, customerId ?? '').id;
  }
  // Here request is what remains of the body once the customer fields and the note are taken out.
  const { booking } = bookFreeTime(deps, request, noteToSave('Note', note), {
    customerId: forId,
    status: 'CONFIRMED',
    via: 'desk',
    byName: by.actorName,
    window: DESK_WINDOW,
  });
  return findBookingOverview(db, booking.id)!;
}

/**
 * Moves a pending or confirmed booking that has not started to another free time, inside the
 * customers' notice too; it keeps its status. Run as one immediate transaction.
 */
function rescheduleBooking(
  deps: AppDeps,
  id: string,
  to: RescheduleRequest,
  by: StatusChangeBy,
): BookingOverview {
  const booking = findBooking(deps.db, id);
  if (!booking) throw new Refusal(404, UNKNOWN_BOOKING);
  // Judged on the booking just read inside the transaction and at by.at, so another change cannot
  // slip in between this check and the move.
  const refusal = deskMoveRefusal(booking, by.at);
  if (refusal === 'status') {
    throw new Refusal(
      409,
      `This booking is ${booking.status}; only a PENDING or CONFIRMED booking can be moved.`,
    );
  }
  if (refusal === 'past') {
    throw new Refusal(409, 'This booking has already started and can no longer be moved.');
  }
  moveToFreeTime(deps, booking, to, { window: DESK_WINDOW, by });
  // Read again after the move, so the answer shows the new time and not the one loaded above.
  return findBookingOverview(deps.db, id)!;
}

export const studioBookingRoutes: RouteModule = async (app, deps) => {
  const { db, config } = deps;
  // studioBookings works on lists, so a single booking goes in as a list of one and comes back out
  // as its first item.
  const wire = (booking: BookingOverview) => ({ booking: studioBookings(deps, [booking])[0]! });
  // Immediate: the write lock is taken before the checks, as for the customers' own requests.
  const act = db.transaction(takeAction);
  const bookForCustomer = db.transaction(bookAtDesk);
  const reschedule = db.transaction(rescheduleBooking);

  app.get(
    '/api/studio/bookings',
    { schema: { querystring: StudioDayQuery, response: { 200: StudioBookingsAnswer } } },
    async (request) => {
      const { first, last } = daysAskedFor(request.query);
      // Runs from the start of the first day to the end of the last in the studio's zone. Both
      // come from day keys, not from adding 24 hours, since a day on which the clocks change is
      // shorter or longer.
      const start = zonedDayRange(first, config.studioTimeZone).start.getTime();
      const end = zonedDayRange(last, config.studioTimeZone).end.getTime();
      return { bookings: studioBookings(deps, bookingOverviewsStarting(db, start, end)) };
    },
  );

  app.post(
    '/api/studio/bookings',
    { schema: { body: DeskBookingRequest, response: { 201: StudioBookingAnswer } } },
    async (request, reply) => {
      const { body } = request;
      // True when both are missing or both are given, so either mistake gets the same 400.
      if ((body.customerId === undefined) === (body.customer === undefined)) {
        throw new Refusal(
          400,
          'Please choose a customer found by search, or take down a new one: one of the two.',
        );
      }
      checkDay(body.date);
      // The desk's text is checked before the transaction starts, so a bad name or phone is
      // refused without taking the write lock.
      const newCustomer = body.customer ? deskCustomerToSave(body.customer) : null;
      const by = staffActor(deps, accountIdOf(request));
      return reply.code(201).send(wire(bookForCustomer.immediate(deps, body, newCustomer, by)));
    },
  );

  app.post(
    '/api/studio/bookings/:id/reschedule',
    {
      schema: {
        params: StudioParams,
        body: RescheduleRequest,
        response: { 200: StudioBookingAnswer },
      },
    },
    async (request) => {
      checkDay(request.body.date);
      const by = staffActor(deps, accountIdOf(request));
      return wire(reschedule.immediate(deps, request.params.id, request.body, by));
    },
  );

  app.put(
    '/api/studio/bookings/:id/staff-note',
    {
      schema: { params: StudioParams, body: StaffNoteBody, response: { 200: StudioBookingAnswer } },
    },
    async (request) => {
      const { id } = request.params;
      // A falsy result means no booking has this id, which makes the lookup below sure to find
      // one.
      if (!setBookingStaffNote(db, id, noteToSave('Note', request.body.note))) {
        throw new Refusal(404, UNKNOWN_BOOKING);
      }
      return wire(findBookingOverview(db, id)!);
    },
  );

  app.post(
    '/api/studio/bookings/:id/status',
    {
      schema: {
        params: StudioParams,
        body: StatusChangeBody,
        response: { 200: StudioBookingAnswer },
      },
    },
    async (request) => {
      const by = staffActor(deps, accountIdOf(request));
      return wire(act.immediate(deps, request.params.id, request.body.status, by));
    },
  );

  app.post(
    '/api/studio/bookings/:id/undo',
    { schema: { params: StudioParams, response: { 200: StudioBookingAnswer } } },
    async (request) => {
      const outcome = undoLastChange(
        db,
        request.params.id,
        staffActor(deps, accountIdOf(request)),
        {
          windowMs: UNDO_WINDOW_MINUTES * MINUTE_MS,
          // Handed in as a callback, so undoLastChange can ask whether the booking's time is still
          // free without knowing the rules for places.
          timeIsFree: (booking) => timeIsFreeFor(deps, booking),
        },
      );
      // Each refused outcome becomes a 404 or 409 with its own text; past this line the outcome
      // holds the restored booking.
      if (!outcome.done) throw undoRefusal(outcome);
      return wire(outcome.booking);
    },
  );
};
