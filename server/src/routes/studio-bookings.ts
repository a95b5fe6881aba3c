import {
  StatusChangeBody,
  StudioBookingAnswer,
  StudioBookingsAnswer,
  StudioDayQuery,
  StudioParams,
  type StudioBooking,
} from '../../../contract/studio';
import {
  applyBookingAction,
  bookingOverviewsStarting,
  findBooking,
  historyOfBooking,
  type BookingOverview,
} from '../db/bookings';
import { listServices, type StoredService } from '../db/catalogue';
import { findUserById } from '../db/users';
import { actionTo, nextStatuses, refusalOf } from '../domain/booking-status';
import { isoWithOffset } from '../domain/instant-text';
import { zonedDayRange } from '../domain/slots';
import { customerIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { checkDay, toWireBooking, UNKNOWN_BOOKING } from './bookings';
import type { AppDeps, RouteModule } from './deps';

/** Builds the front desk's form of bookings, looking each service up once. */
export function studioBookings(
  deps: AppDeps,
  bookings: readonly BookingOverview[],
): StudioBooking[] {
  const services = new Map<string, StoredService>(listServices(deps.db).map((s) => [s.id, s]));
  const zone = deps.config.studioTimeZone;
  return bookings.map((booking) => ({
    ...toWireBooking(booking, services.get(booking.serviceId)!, deps),
    customer: {
      id: booking.userId,
      name: booking.customerName,
      email: booking.customerEmail,
      phone: booking.customerPhone,
    },
    history: historyOfBooking(deps.db, booking.id).map((change) => ({
      from: change.from,
      to: change.to,
      by: change.actorName,
      at: isoWithOffset(change.at, zone),
    })),
    nextStatuses: nextStatuses(booking.status),
  }));
}

export const studioBookingRoutes: RouteModule = async (app, deps) => {
  const { db, config, now } = deps;

  app.get(
    '/api/studio/bookings',
    { schema: { querystring: StudioDayQuery, response: { 200: StudioBookingsAnswer } } },
    async (request) => {
      checkDay(request.query.date);
      const day = zonedDayRange(request.query.date, config.studioTimeZone);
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
      const action = actionTo(request.body.status);
      if (!action) {
        if (!findBooking(db, id)) throw new Refusal(404, UNKNOWN_BOOKING);
        throw new Refusal(409, 'A booking cannot be set back to PENDING.');
      }
      const staff = findUserById(db, customerIdOf(request))!;
      const outcome = applyBookingAction(db, id, action, {
        actorId: staff.id,
        actorName: staff.name,
        at: now(),
      });
      if (outcome.done) return { booking: studioBookings(deps, [outcome.after])[0]! };
      if (!outcome.current) throw new Refusal(404, UNKNOWN_BOOKING);
      throw new Refusal(409, refusalOf(action, outcome.current.status));
    },
  );
};
