// The bookings and services as answers carry them, built in one place for every route that
// sends them, the customer's and the studio's.
import type { Artist, StudioArtist } from '../../../contract/artists';
import type { Booking } from '../../../contract/bookings';
import type { StatusChange, StudioBooking, StudioService } from '../../../contract/studio';
import { artistMovesOf, upcomingBookingsByArtist, type StoredArtist } from '../db/artists';
import {
  historyOfBooking,
  upcomingBookingCounts,
  type BookingOverview,
  type StoredBooking,
} from '../db/bookings';
import { absoluteUrl, listServices, toWireService, type StoredService } from '../db/catalogue';
import { nextStatuses } from '../domain/booking-status';
import { isoWithOffset } from '../domain/instant-text';
import type { AppDeps } from './deps';

/** How a move names the artist of a booking that had none, made before the studio had artists. */
export const NO_ARTIST = 'No artist';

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
    ...(booking.artistId !== null
      ? { artistId: booking.artistId, artistName: booking.artistName ?? '' }
      : {}),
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
  const now = deps.now();
  return bookings.map((booking) => ({
    ...toWireBooking(booking, services.get(booking.serviceId)!, deps),
    customer: {
      id: booking.userId,
      name: booking.customerName,
      email: booking.customerEmail,
      phone: booking.customerPhone,
    },
    history: bookingHistory(deps, booking.id),
    nextStatuses: nextStatuses(booking, now),
  }));
}

/** A booking's changes of status and of artist, oldest first; at the same instant, statuses first. */
function bookingHistory({ db, config }: AppDeps, bookingId: string): StatusChange[] {
  const changes = [
    // Status changes go without a kind, as they always have.
    ...historyOfBooking(db, bookingId).map((change) => ({
      from: change.from as string,
      to: change.to as string,
      by: change.actorName,
      at: change.at,
    })),
    ...artistMovesOf(db, bookingId).map((move) => ({
      kind: 'artist' as const,
      from: move.fromName ?? NO_ARTIST,
      to: move.toName,
      by: move.actorName,
      at: move.at,
    })),
  ];
  // A stable sort keeps each list's own order among changes at the same instant.
  return changes
    .sort((a, b) => a.at - b.at)
    .map((change) => ({ ...change, at: isoWithOffset(change.at, config.studioTimeZone) }));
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

/** An artist as customers see them, with their picture's address on this server. */
export function toWireArtist(artist: StoredArtist, { config }: AppDeps): Artist {
  return {
    id: artist.id,
    name: artist.name,
    bio: artist.bio,
    ...(artist.imageUrl ? { imageUrl: absoluteUrl(config.publicUrl, artist.imageUrl) } : {}),
    serviceIds: artist.serviceIds,
  };
}

/** Artists as the front desk sees them: with their week, and their bookings still to come. */
export function studioArtists(deps: AppDeps, artists: readonly StoredArtist[]): StudioArtist[] {
  const upcoming = upcomingBookingsByArtist(deps.db, deps.now());
  return artists.map((artist) => ({
    ...toWireArtist(artist, deps),
    acceptsBookings: artist.acceptsBookings,
    weeklyHours: artist.week,
    upcomingBookings: upcoming.get(artist.id) ?? 0,
  }));
}
