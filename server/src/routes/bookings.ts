import {
  BookingAnswer,
  BookingParams,
  BookingRequest,
  BookingsAnswer,
  SlotsAnswer,
  SlotsQuery,
} from '../../../contract/bookings';
import {
  cancelNoticeText,
  customerCancelRefusal,
  type CancelRefusal,
} from '../../../contract/rules/cancellation';
import {
  bookingsOfUser,
  changeStatus,
  findBooking,
  insertBooking,
  type StoredBooking,
} from '../db/bookings';
import { findService, type StoredService } from '../db/catalogue';
import { findUserById } from '../db/users';
import { BOOKING_ACTIONS } from '../domain/booking-status';
import { authenticate, accountIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { customerBookings, toWireBooking } from './answers';
import type { AppDeps, RouteModule } from './deps';
import { zonedInstant } from '../domain/slots';
import { bookableArtist, closureAt, closureOfDay, openStarts, placeFor } from './places';
import { checkDay, UNKNOWN_BOOKING, UNKNOWN_SERVICE } from './refusals';

export const TIME_TAKEN = 'This time is no longer available. Please choose another.';
export const SERVICE_NOT_OFFERED = 'This service is no longer offered.';

/** Why the app may not cancel a booking, worded for the customer. */
export function cancelRefusalText(refusal: CancelRefusal, noticeHours: number): string {
  switch (refusal) {
    case 'cancelled':
      return 'This booking is already cancelled.';
    case 'completed':
      return 'This booking is completed and can no longer be cancelled.';
    case 'past':
      return 'This booking has already started and can no longer be cancelled.';
    case 'inside-notice':
      return `${cancelNoticeText(noticeHours)} Please call the studio to cancel this one.`;
  }
}

const MINUTE_MS = 60_000;

/** The service, when it can be booked. */
function offeredService(deps: AppDeps, serviceId: string): StoredService {
  const service = findService(deps.db, serviceId);
  if (!service) throw new Refusal(404, UNKNOWN_SERVICE);
  if (!service.isActive) throw new Refusal(409, SERVICE_NOT_OFFERED);
  return service;
}

/** Refuses a time inside one of the studio's closures, saying why the studio is closed. */
function refuseClosedTime(deps: AppDeps, body: BookingRequest, service: StoredService): void {
  const start = zonedInstant(body.date, body.time, deps.config.studioTimeZone);
  if (!start) return;
  const span = {
    start: start.getTime(),
    end: start.getTime() + service.durationMinutes * MINUTE_MS,
  };
  const closure = closureAt(deps, body.date, span);
  if (closure) {
    throw new Refusal(
      409,
      `The studio is closed then (${closure.reason}). Please choose another time.`,
    );
  }
}

/** Checks the time is still free and books it; run as one immediate transaction. */
function bookFreeTime(
  deps: AppDeps,
  customerId: string,
  body: BookingRequest,
): { booking: StoredBooking; service: StoredService } {
  const service = offeredService(deps, body.serviceId);
  refuseClosedTime(deps, body, service);
  const artist =
    body.artistId === undefined ? undefined : bookableArtist(deps, body.artistId, service);
  const place = placeFor(deps, service, body, artist);
  if (!place) throw new Refusal(409, TIME_TAKEN);
  const booking = insertBooking(deps.db, {
    userId: customerId,
    serviceId: service.id,
    artistId: place.artistId,
    startAt: place.startAt,
    endAt: place.startAt + service.durationMinutes * MINUTE_MS,
    createdAt: deps.now(),
    serviceName: service.name,
    servicePrice: service.price,
    serviceDurationMinutes: service.durationMinutes,
  });
  return { booking, service };
}

/** Cancels the customer's own booking if the rules allow it; run as one immediate transaction. */
function cancelOwnBooking(
  deps: AppDeps,
  customerId: string,
  bookingId: string,
): { booking: StoredBooking; service: StoredService } {
  const { db, config } = deps;
  const booking = findBooking(db, bookingId);
  // Another customer's booking is answered like one that does not exist, so ids reveal nothing.
  if (!booking || booking.userId !== customerId) throw new Refusal(404, UNKNOWN_BOOKING);
  const now = deps.now();
  const refusal = customerCancelRefusal(booking, now, config.cancellationNoticeHours);
  if (refusal) throw new Refusal(409, cancelRefusalText(refusal, config.cancellationNoticeHours));
  const { from, to } = BOOKING_ACTIONS.cancel;
  const actorName = findUserById(db, customerId)?.name ?? '';
  changeStatus(db, booking.id, from, to, { actorId: customerId, actorName, at: now });
  return { booking: findBooking(db, booking.id)!, service: findService(db, booking.serviceId)! };
}

export const bookingRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  app.addHook('onRequest', authenticate(deps));
  // Immediate: the write lock is taken before the check, so a second server process or the
  // studio tool cannot book or free the time between the check and the insert.
  const book = db.transaction(bookFreeTime);
  const cancel = db.transaction(cancelOwnBooking);

  app.get(
    '/api/slots',
    { schema: { querystring: SlotsQuery, response: { 200: SlotsAnswer } } },
    async (request) => {
      const { serviceId, date, artistId } = request.query;
      checkDay(date);
      const service = offeredService(deps, serviceId);
      const artist = artistId === undefined ? undefined : bookableArtist(deps, artistId, service);
      const closure = closureOfDay(deps, date);
      return {
        slots: openStarts(deps, service, date, artist),
        ...(closure ? { closed: { reason: closure.reason } } : {}),
      };
    },
  );

  app.post(
    '/api/mobile/bookings',
    { schema: { body: BookingRequest, response: { 201: BookingAnswer } } },
    async (request, reply) => {
      checkDay(request.body.date);
      const { booking, service } = book.immediate(deps, accountIdOf(request), request.body);
      return reply.code(201).send({ booking: toWireBooking(booking, service, deps) });
    },
  );

  app.post(
    '/api/mobile/bookings/:id/cancel',
    { schema: { params: BookingParams, response: { 200: BookingAnswer } } },
    async (request) => {
      const { booking, service } = cancel.immediate(deps, accountIdOf(request), request.params.id);
      return { booking: toWireBooking(booking, service, deps) };
    },
  );

  app.get(
    '/api/mobile/bookings',
    { schema: { response: { 200: BookingsAnswer } } },
    async (request) => ({
      bookings: customerBookings(deps, bookingsOfUser(db, accountIdOf(request))),
    }),
  );
};
