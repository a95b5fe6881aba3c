import {
  BookingAnswer,
  BookingParams,
  BookingRequest,
  BookingsAnswer,
  RescheduleRequest,
  SlotsAnswer,
  SlotsQuery,
} from '../../../contract/bookings';
import {
  cancelNoticeText,
  customerCancelRefusal,
  moveNoticeText,
  type CancelRefusal,
} from '../../../contract/rules/cancellation';
import { findArtist } from '../db/artists';
import {
  bookingsOfUser,
  changeStatus,
  findBooking,
  insertBooking,
  moveBookingTime,
  type BookingOrigin,
  type StatusChangeBy,
  type StoredBooking,
} from '../db/bookings';
import { findService, type StoredService } from '../db/catalogue';
import { findUserById, isStaff } from '../db/users';
import { BOOKING_ACTIONS } from '../domain/booking-status';
import { authenticate, accountIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { customerBookings, toWireBooking } from './answers';
import type { AppDeps, RouteModule } from './deps';
import { zonedInstant } from '../domain/slots';
import { noteToSave } from './notes';
import {
  bookableArtist,
  closureAt,
  closureOfDay,
  customerWindow,
  DESK_WINDOW,
  openStarts,
  placeFor,
  type BookingWindow,
  type PlaceOptions,
} from './places';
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

/** Why the app may not move a booking, worded for the customer. */
function moveRefusalText(refusal: CancelRefusal, noticeHours: number): string {
  switch (refusal) {
    case 'cancelled':
      return 'This booking is cancelled and can no longer be moved.';
    case 'completed':
      return 'This booking is completed and can no longer be moved.';
    case 'past':
      return 'This booking has already started and can no longer be moved.';
    case 'inside-notice':
      return `${moveNoticeText(noticeHours)} Please call the studio to move this one.`;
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
function refuseClosedTime(
  deps: AppDeps,
  body: { date: string; time: string },
  service: StoredService,
): void {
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

/** Who a new booking is for, how it is made, and how far ahead it may be. */
export interface BookingMaker {
  customerId: string;
  /** A customer's own booking waits for the studio; one the desk makes is confirmed at once. */
  status: 'PENDING' | 'CONFIRMED';
  via: BookingOrigin;
  byName: string;
  window: BookingWindow;
}

/**
 * Checks the time is still free and books it: the one way every booking is made, the
 * customer's and the desk's. Run inside one immediate transaction.
 */
export function bookFreeTime(
  deps: AppDeps,
  body: Omit<BookingRequest, 'note'>,
  note: string | null,
  maker: BookingMaker,
): { booking: StoredBooking; service: StoredService } {
  const service = offeredService(deps, body.serviceId);
  refuseClosedTime(deps, body, service);
  const artist =
    body.artistId === undefined ? undefined : bookableArtist(deps, body.artistId, service);
  const place = placeFor(deps, service, body, artist, { window: maker.window });
  if (!place) throw new Refusal(409, TIME_TAKEN);
  const booking = insertBooking(deps.db, {
    userId: maker.customerId,
    serviceId: service.id,
    artistId: place.artistId,
    startAt: place.startAt,
    endAt: place.startAt + service.durationMinutes * MINUTE_MS,
    createdAt: deps.now(),
    serviceName: service.name,
    servicePrice: service.price,
    serviceDurationMinutes: service.durationMinutes,
    status: maker.status,
    note,
    madeVia: maker.via,
    madeByName: maker.byName,
  });
  return { booking, service };
}

/**
 * Moves a booking to the new start when it is free then, by the same rules as a new booking of
 * its service (for as long as it was booked), with its own time left out of the way; with no
 * artist asked for, it keeps its own when they are free. False when it is there already, which
 * changes nothing. Run inside one immediate transaction: the new time is taken and the old one
 * freed at once.
 */
export function moveToFreeTime(
  deps: AppDeps,
  booking: StoredBooking,
  to: RescheduleRequest,
  { window, by }: { window: BookingWindow; by: StatusChangeBy },
): boolean {
  const { db } = deps;
  const menu = findService(db, booking.serviceId)!;
  const service = { ...menu, durationMinutes: booking.serviceDurationMinutes };
  refuseClosedTime(deps, to, service);
  const artist = to.artistId === undefined ? undefined : bookableArtist(deps, to.artistId, service);
  const place = placeFor(deps, service, to, artist, { window, moving: booking });
  if (!place) throw new Refusal(409, TIME_TAKEN);
  if (place.startAt === booking.startAt && place.artistId === booking.artistId) return false;
  const placed = place.artistId === null ? null : findArtist(db, place.artistId)!;
  moveBookingTime(
    db,
    booking,
    {
      startAt: place.startAt,
      endAt: place.startAt + booking.serviceDurationMinutes * MINUTE_MS,
      artist: placed && { id: placed.id, name: placed.name },
    },
    by,
  );
  return true;
}

/** The customer's own booking, as they may see it; another's is answered like one that does not exist. */
function ownBooking(deps: AppDeps, customerId: string, bookingId: string): StoredBooking {
  const booking = findBooking(deps.db, bookingId);
  if (!booking || booking.userId !== customerId) throw new Refusal(404, UNKNOWN_BOOKING);
  return booking;
}

/**
 * Whose free times: the desk's are those it may book and move to (from now on, a year ahead), a
 * customer's are their own window. A booking being moved looks past its own time; another
 * customer's booking reads as unknown.
 */
function slotOptions(deps: AppDeps, accountId: string, bookingId?: string): PlaceOptions {
  if (isStaff(deps.db, accountId)) {
    if (bookingId === undefined) return { window: DESK_WINDOW };
    const booking = findBooking(deps.db, bookingId);
    if (!booking) throw new Refusal(404, UNKNOWN_BOOKING);
    return { moving: booking, window: DESK_WINDOW };
  }
  return bookingId === undefined ? {} : { moving: ownBooking(deps, accountId, bookingId) };
}

function customerActor({ db, now }: AppDeps, customerId: string): StatusChangeBy {
  return { actorId: customerId, actorName: findUserById(db, customerId)?.name ?? '', at: now() };
}

/** Books the time for the customer themselves; run as one immediate transaction. */
function bookOwnTime(deps: AppDeps, customerId: string, body: BookingRequest) {
  const { note, ...request } = body;
  return bookFreeTime(deps, request, noteToSave('Note', note), {
    customerId,
    status: 'PENDING',
    via: 'app',
    byName: customerActor(deps, customerId).actorName,
    window: customerWindow(deps),
  });
}

/**
 * Moves the customer's own booking if the rules allow it: a confirmed one waits for the studio
 * again. Run as one immediate transaction.
 */
function rescheduleOwnBooking(
  deps: AppDeps,
  customerId: string,
  bookingId: string,
  to: RescheduleRequest,
): { booking: StoredBooking; service: StoredService } {
  const { db, config } = deps;
  const booking = ownBooking(deps, customerId, bookingId);
  const refusal = customerCancelRefusal(booking, deps.now(), config.cancellationNoticeHours);
  if (refusal) throw new Refusal(409, moveRefusalText(refusal, config.cancellationNoticeHours));
  const service = findService(db, booking.serviceId)!;
  if (!service.isActive) {
    throw new Refusal(
      409,
      'This service is no longer offered, so this booking cannot be moved in the app. Please call the studio.',
    );
  }
  const by = customerActor(deps, customerId);
  const moved = moveToFreeTime(deps, booking, to, { window: customerWindow(deps), by });
  if (moved && booking.status === 'CONFIRMED') {
    changeStatus(db, booking.id, ['CONFIRMED'], 'PENDING', by);
  }
  return { booking: findBooking(db, booking.id)!, service };
}

/** Cancels the customer's own booking if the rules allow it; run as one immediate transaction. */
function cancelOwnBooking(
  deps: AppDeps,
  customerId: string,
  bookingId: string,
): { booking: StoredBooking; service: StoredService } {
  const { db, config } = deps;
  // Another customer's booking is answered like one that does not exist, so ids reveal nothing.
  const booking = ownBooking(deps, customerId, bookingId);
  const by = customerActor(deps, customerId);
  const refusal = customerCancelRefusal(booking, by.at, config.cancellationNoticeHours);
  if (refusal) throw new Refusal(409, cancelRefusalText(refusal, config.cancellationNoticeHours));
  const { from, to } = BOOKING_ACTIONS.cancel;
  changeStatus(db, booking.id, from, to, by);
  return { booking: findBooking(db, booking.id)!, service: findService(db, booking.serviceId)! };
}

export const bookingRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  app.addHook('onRequest', authenticate(deps));
  // Immediate: the write lock is taken before the check, so a second server process or the
  // studio tool cannot book or free the time between the check and the insert.
  const book = db.transaction(bookOwnTime);
  const cancel = db.transaction(cancelOwnBooking);
  const reschedule = db.transaction(rescheduleOwnBooking);

  app.get(
    '/api/slots',
    { schema: { querystring: SlotsQuery, response: { 200: SlotsAnswer } } },
    async (request) => {
      const { serviceId, date, artistId, bookingId } = request.query;
      checkDay(date);
      const service = offeredService(deps, serviceId);
      const artist = artistId === undefined ? undefined : bookableArtist(deps, artistId, service);
      const closure = closureOfDay(deps, date);
      const options = slotOptions(deps, accountIdOf(request), bookingId);
      return {
        slots: openStarts(deps, service, date, artist, options),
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

  app.post(
    '/api/mobile/bookings/:id/reschedule',
    {
      schema: { params: BookingParams, body: RescheduleRequest, response: { 200: BookingAnswer } },
    },
    async (request) => {
      checkDay(request.body.date);
      const { booking, service } = reschedule.immediate(
        deps,
        accountIdOf(request),
        request.params.id,
        request.body,
      );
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
