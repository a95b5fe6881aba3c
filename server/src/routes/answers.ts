// Every record as the answers carry it, built in one place for every route that sends it, the
// customer's and the studio's.
import type { Artist, StudioArtistAway } from '../../../contract/artists';
import type { Booking } from '../../../contract/bookings';
import type { Service } from '../../../contract/catalogue';
import type { GalleryImage } from '../../../contract/gallery';
import type {
  StatusChange,
  StudioBooking,
  StudioCustomer,
  StudioService,
} from '../../../contract/studio';
import type { BookingMessage } from '../../../contract/messages';
import type { User } from '../../../contract/users';
import { artistMovesOf, upcomingBookingsByArtist, type StoredArtist } from '../db/artists';
import {
  historyOfBooking,
  missedBookingCount,
  timeMovesOf,
  upcomingBookingCounts,
  type BookingOverview,
  type StoredBooking,
} from '../db/bookings';
import { listServices, type StoredService } from '../db/catalogue';
import { timeOffFrom } from '../db/closures';
import { messagesOfBooking } from '../db/outbox';
import type { StoredGalleryImage } from '../db/gallery';
import { hasAccount, type StoredUser } from '../db/users';
import { nextStatuses } from '../domain/booking-status';
import { isoWithOffset } from '../domain/instant-text';
import { zonedDayAndClock } from '../domain/slots';
import type { AppDeps } from './deps';

/** Joins a server path to the public address, leaving addresses elsewhere as they are. */
function absoluteUrl(publicUrl: string, url: string): string {
  return url.startsWith('/') ? publicUrl + url : url;
}

/** A service of the menu, its own picture at its address on this server. */
export function toWireService(service: StoredService, publicUrl: string): Service {
  const imageUrl =
    service.imageUrl && service.imageUrlAbsolute
      ? absoluteUrl(publicUrl, service.imageUrl)
      : service.imageUrl;
  return {
    id: service.id,
    name: service.name,
    ...(service.description ? { description: service.description } : {}),
    price: service.price,
    durationMinutes: service.durationMinutes,
    ...(imageUrl ? { imageUrl } : {}),
    isActive: service.isActive,
  };
}

/** The account's own record; the password hash and how the account was made stay here. */
export function toWireUser(user: StoredUser): User {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    address: user.address,
    ...(user.image ? { image: user.image } : {}),
    role: user.role,
    createdAt: new Date(user.createdAt).toISOString(),
    emailReminders: user.emailReminders,
    pushReminders: user.pushReminders,
  };
}

/** What the front desk knows of a customer, from their record or a booking's. */
type CustomerRecord = Pick<
  StoredUser,
  'id' | 'name' | 'email' | 'phone' | 'createdBy' | 'staffNote'
>;

/**
 * A customer as the front desk reaches them: whether they can sign in, how many bookings they
 * missed, and the desk's own note, which no customer answer carries.
 */
function studioCustomerOf(
  customer: CustomerRecord,
  missedBookings: (userId: string) => number,
): StudioCustomer {
  return {
    id: customer.id,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    hasAccount: hasAccount(customer),
    missedBookings: missedBookings(customer.id),
    ...(customer.staffNote !== null ? { staffNote: customer.staffNote } : {}),
  };
}

/** Counts each customer's missed bookings once per answer. */
function missedCounter({ db }: AppDeps): (userId: string) => number {
  const counted = new Map<string, number>();
  return (userId) => {
    let count = counted.get(userId);
    if (count === undefined) {
      count = missedBookingCount(db, userId);
      counted.set(userId, count);
    }
    return count;
  };
}

/** Customers as the front desk finds them. */
export function studioCustomers(deps: AppDeps, users: readonly StoredUser[]): StudioCustomer[] {
  const missed = missedCounter(deps);
  return users.map((user) => studioCustomerOf(user, missed));
}

/** A gallery picture, at its address on this server. */
export function toWireGalleryImage(
  image: Pick<StoredGalleryImage, 'id' | 'imageUrl'>,
  { config }: Pick<AppDeps, 'config'>,
): GalleryImage {
  return { id: image.id, url: absoluteUrl(config.publicUrl, image.imageUrl) };
}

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
    ...(booking.note !== null ? { note: booking.note } : {}),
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
  const missed = missedCounter(deps);
  const now = deps.now();
  return bookings.map((booking) => ({
    ...toWireBooking(booking, services.get(booking.serviceId)!, deps),
    customer: studioCustomerOf(
      {
        id: booking.userId,
        name: booking.customerName,
        email: booking.customerEmail,
        phone: booking.customerPhone,
        createdBy: booking.customerMadeBy,
        staffNote: booking.customerStaffNote,
      },
      missed,
    ),
    history: bookingHistory(deps, booking),
    nextStatuses: nextStatuses(booking, now),
    messages: bookingMessages(deps, booking),
    ...(booking.staffNote !== null ? { staffNote: booking.staffNote } : {}),
  }));
}

/**
 * A booking's history, oldest first: how it was made, then its changes of status, of artist and
 * of time; at the same instant, statuses first.
 */
function bookingHistory({ db, config }: AppDeps, booking: BookingOverview): StatusChange[] {
  const changes = historyOfBooking(db, booking.id);
  const zone = config.studioTimeZone;
  const made = {
    kind: 'made' as const,
    via: booking.madeVia,
    from: '',
    // The status it was made in: the one its first change left, or the one it still has.
    to: changes[0]?.from ?? booking.status,
    by: booking.madeByName ?? booking.customerName,
    at: booking.createdAt,
  };
  const later = [
    // Status changes go without a kind, as they always have.
    ...changes.map((change) => ({
      from: change.from as string,
      to: change.to as string,
      by: change.actorName,
      at: change.at,
    })),
    ...artistMovesOf(db, booking.id).map((move) => ({
      kind: 'artist' as const,
      from: move.fromName ?? NO_ARTIST,
      to: move.toName,
      by: move.actorName,
      at: move.at,
    })),
    ...timeMovesOf(db, booking.id).map((move) => ({
      kind: 'time' as const,
      from: isoWithOffset(move.fromStartAt, zone),
      to: isoWithOffset(move.toStartAt, zone),
      by: move.actorName,
      at: move.at,
    })),
  ];
  // A stable sort keeps each list's own order among changes at the same instant.
  return [made, ...later.sort((a, b) => a.at - b.at)].map((change) => ({
    ...change,
    at: isoWithOffset(change.at, zone),
  }));
}

/**
 * What the studio has told the customer about a booking, or will: a reminder still waiting for a
 * start the booking no longer has will never go, and is left out.
 */
function bookingMessages(
  { db, config }: AppDeps,
  booking: Pick<StoredBooking, 'id' | 'startAt'>,
): BookingMessage[] {
  return messagesOfBooking(db, booking.id)
    .filter(
      (message) =>
        !(
          message.status === 'pending' &&
          message.kind === 'reminder' &&
          message.startAt !== booking.startAt
        ),
    )
    .map((message) => ({
      kind: message.kind,
      channel: message.channel,
      status: message.status,
      ...(message.sentAt !== null
        ? { sentAt: isoWithOffset(message.sentAt, config.studioTimeZone) }
        : {}),
      ...(message.error !== null ? { error: message.error } : {}),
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

/** Artists as the front desk sees them: with their week, bookings and time off still to come. */
export function studioArtists(deps: AppDeps, artists: readonly StoredArtist[]): StudioArtistAway[] {
  const upcoming = upcomingBookingsByArtist(deps.db, deps.now());
  const today = zonedDayAndClock(new Date(deps.now()), deps.config.studioTimeZone).date;
  const away = timeOffFrom(deps.db, today);
  return artists.map((artist) => ({
    ...toWireArtist(artist, deps),
    acceptsBookings: artist.acceptsBookings,
    weeklyHours: artist.week,
    upcomingBookings: upcoming.get(artist.id) ?? 0,
    breaks: artist.breaks,
    timeOff: away
      .filter((off) => off.artistId === artist.id)
      .map(({ artistId: _artistId, ...off }) => off),
  }));
}
