// The bookings and services as answers carry them, built in one place for every route that
// sends them, the customer's and the studio's.
import type { Booking } from '../../../contract/bookings';
import type { StudioBooking, StudioService } from '../../../contract/studio';
import {
  historyOfBooking,
  upcomingBookingCounts,
  type BookingOverview,
  type StoredBooking,
} from '../db/bookings';
import { listServices, toWireService, type StoredService } from '../db/catalogue';
import { nextStatuses } from '../domain/booking-status';
import { isoWithOffset } from '../domain/instant-text';
import type { AppDeps } from './deps';

/**
 * A booking with its service: named, priced and timed as when it was booked, while its
 * description, picture and whether it is still offered are the menu's of now.
 */
export function toWireBooking(
  booking: StoredBooking,
  service: StoredService,
  { config }: AppDeps,
): Booking {
  return {
    id: booking.id,
    status: booking.status,
    startTime: isoWithOffset(booking.startAt, config.studioTimeZone),
    endTime: isoWithOffset(booking.endAt, config.studioTimeZone),
    service: {
      ...toWireService(service, config.publicUrl),
      name: booking.serviceName,
      price: booking.servicePrice,
      durationMinutes: booking.serviceDurationMinutes,
    },
  };
}

/** The customer's bookings, looking each service up once. */
export function customerBookings(deps: AppDeps, bookings: readonly StoredBooking[]): Booking[] {
  const services = new Map(listServices(deps.db).map((service) => [service.id, service]));
  return bookings.map((booking) => toWireBooking(booking, services.get(booking.serviceId)!, deps));
}

/** Builds the front desk's form of bookings, looking each service up once. */
export function studioBookings(
  deps: AppDeps,
  bookings: readonly BookingOverview[],
): StudioBooking[] {
  const services = new Map(listServices(deps.db).map((service) => [service.id, service]));
  const zone = deps.config.studioTimeZone;
  const now = deps.now();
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
    nextStatuses: nextStatuses(booking, now),
  }));
}

/** Services as the studio's menu shows them, each with its bookings still to come. */
export function studioServices(
  { db, config, now }: AppDeps,
  services: readonly StoredService[],
): StudioService[] {
  const upcoming = upcomingBookingCounts(db, now());
  return services.map((service) => ({
    ...toWireService(service, config.publicUrl),
    upcomingBookings: upcoming.get(service.id) ?? 0,
  }));
}
