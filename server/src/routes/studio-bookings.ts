import {
  StatusChangeBody,
  StudioBookingAnswer,
  StudioBookingsAnswer,
  StudioDayQuery,
  StudioParams,
} from '../../../contract/studio';
import { formatClock } from '../../../contract/rules/clock';
import {
  applyBookingAction,
  bookingOverviewsStarting,
  findBooking,
  undoLastChange,
  type UndoOutcome,
} from '../db/bookings';
import { findUserById } from '../db/users';
import {
  actionTo,
  allowsFrom,
  refusalOf,
  tooEarlyFor,
  UNDO_WINDOW_MINUTES,
} from '../domain/booking-status';
import { zonedDayAndClock, zonedDayRange } from '../domain/slots';
import { accountIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { studioBookings } from './answers';
import type { AppDeps, RouteModule } from './deps';
import { timeIsFreeFor } from './places';
import { checkDay, UNKNOWN_BOOKING } from './refusals';

const MINUTE_MS = 60_000;

/** Why an undo was refused, in the studio's words. */
function undoRefusal(outcome: Exclude<UndoOutcome, { done: true }>): Refusal {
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

function tooEarlyText(startAt: number, timeZone: string): string {
  const starts = formatClock(zonedDayAndClock(new Date(startAt), timeZone).time);
  return `This booking starts at ${starts}; it can be completed once it has started.`;
}

function staffActor({ db, now }: AppDeps, staffId: string) {
  const staff = findUserById(db, staffId)!;
  return { actorId: staff.id, actorName: staff.name, at: now() };
}

export const studioBookingRoutes: RouteModule = async (app, deps) => {
  const { db, config, now } = deps;

  app.get(
    '/api/studio/bookings',
    { schema: { querystring: StudioDayQuery, response: { 200: StudioBookingsAnswer } } },
    async (request) => {
      const date = request.query.date ?? '';
      checkDay(date);
      const day = zonedDayRange(date, config.studioTimeZone);
      const bookings = bookingOverviewsStarting(db, day.start.getTime(), day.end.getTime());
      return { bookings: studioBookings(deps, bookings) };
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
      const { id } = request.params;
      const booking = findBooking(db, id);
      if (!booking) throw new Refusal(404, UNKNOWN_BOOKING);
      const action = actionTo(request.body.status);
      if (!action) throw new Refusal(409, 'A booking cannot be set back to PENDING.');
      // A booking's start never moves, so checking it before the change cannot race; a status
      // that forbids the change anyway is the reason given.
      if (allowsFrom(action, booking.status) && tooEarlyFor(action, booking.startAt, now())) {
        throw new Refusal(409, tooEarlyText(booking.startAt, config.studioTimeZone));
      }
      const outcome = applyBookingAction(db, id, action, staffActor(deps, accountIdOf(request)));
      if (outcome.done) return { booking: studioBookings(deps, [outcome.after])[0]! };
      if (!outcome.current) throw new Refusal(404, UNKNOWN_BOOKING);
      throw new Refusal(409, refusalOf(action, outcome.current.status));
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
          timeIsFree: (booking) => timeIsFreeFor(deps, booking),
        },
      );
      if (!outcome.done) throw undoRefusal(outcome);
      return { booking: studioBookings(deps, [outcome.booking])[0]! };
    },
  );
};
