import {
  ClosureForm,
  ClosureParams,
  StudioClosureAnswer,
  StudioClosuresAnswer,
} from '../../../contract/closures';
import {
  CLOSURE_REASON_REQUIRED,
  readClosedRange,
  type ClosedRange,
  type ClosedRangeEntry,
} from '../../../contract/rules/closures';
import { openBookingOverviewsAfter } from '../db/bookings';
import { closuresFrom, deleteClosure, insertClosure } from '../db/closures';
import { closedSpan, overlaps } from '../domain/closures';
import { layoutControlsIn } from '../domain/plain-text';
import { zonedDayAndClock } from '../domain/slots';
import { Refusal } from '../http/errors';
import { studioBookings } from './answers';
import type { AppDeps, StudioRouteModule } from './deps';

export const UNKNOWN_CLOSURE = 'This closure could not be found.';

/** A stretch of the form read as kept, or refused in the desk's words. */
export function rangeToSave(form: ClosedRangeEntry): ClosedRange {
  const read = readClosedRange(form);
  if ('problem' in read) throw new Refusal(400, read.problem);
  return read.range;
}

/** A reason shown on other screens must be a single plain line. */
export function reasonToSave(reason: string, { required }: { required: boolean }): string {
  const refused = layoutControlsIn({ Reason: reason });
  if (refused) throw new Refusal(400, refused);
  const trimmed = reason.trim();
  if (required && trimmed === '') throw new Refusal(400, CLOSURE_REASON_REQUIRED);
  return trimmed;
}

/** The pending and confirmed bookings still to come inside the stretch, for the desk to handle. */
export function openBookingsInside(
  deps: AppDeps,
  range: ClosedRange,
  artistId?: string,
): ReturnType<typeof studioBookings> {
  const span = closedSpan(range, deps.config.studioTimeZone);
  const inside = openBookingOverviewsAfter(deps.db, deps.now()).filter(
    (booking) =>
      (artistId === undefined || booking.artistId === artistId) &&
      overlaps(span, { start: booking.startAt, end: booking.endAt }),
  );
  return studioBookings(deps, inside);
}

/**
 * The studio's closures: no start time inside one is offered or booked. A closure never drops
 * or changes a booking; the bookings it covers are listed when it is made.
 */
export const studioClosureRoutes: StudioRouteModule = async (app, deps) => {
  const { db, config } = deps;

  app.get(
    '/api/studio/closures',
    { schema: { response: { 200: StudioClosuresAnswer } } },
    async () => ({
      closures: closuresFrom(
        db,
        zonedDayAndClock(new Date(deps.now()), config.studioTimeZone).date,
      ),
    }),
  );

  app.post(
    '/api/studio/closures',
    { schema: { body: ClosureForm, response: { 201: StudioClosureAnswer } } },
    async (request, reply) => {
      const range = rangeToSave(request.body);
      const reason = reasonToSave(request.body.reason, { required: true });
      const closure = insertClosure(db, { ...range, reason }, deps.now());
      return reply.code(201).send({ closure, bookings: openBookingsInside(deps, range) });
    },
  );

  app.delete(
    '/api/studio/closures/:id',
    { schema: { params: ClosureParams } },
    async (request, reply) => {
      if (!deleteClosure(db, request.params.id)) throw new Refusal(404, UNKNOWN_CLOSURE);
      return reply.code(204).send();
    },
  );
};
