// Small record builders for screen tests: only the fields a test cares about are spelled out.
import { HttpError } from '@/core/api/http';
import type {
  Artist,
  Booking,
  GalleryImage,
  Service,
  StudioArtist,
  StudioBooking,
  StudioCustomer,
  StudioService,
  StudioSettings,
  User,
} from '@/core/api/records';
import { useSettingsStore } from '@/core/state/settings-store';

export function aService(fields: Partial<Service> = {}): Service {
  return {
    id: 'svc-gel-polish',
    name: 'Gel Polish',
    description: 'Long-lasting glossy colour.',
    price: 1500,
    durationMinutes: 45,
    imageUrl: '/pictures/services/gel-polish.svg',
    isActive: true,
    ...fields,
  };
}

/** An artist taking bookings, without a picture unless given one. */
export function anArtist(fields: Partial<Artist> = {}): Artist {
  return {
    id: 'artist-asha',
    name: 'Asha Gurung',
    bio: 'Gel and acrylic sets with clean, precise lines.',
    serviceIds: ['svc-gel-polish'],
    ...fields,
  };
}

/** A service as the studio's menu reads it, with its bookings still to come. */
export function aStudioService(fields: Partial<StudioService> = {}): StudioService {
  return { ...aService(), upcomingBookings: 0, ...fields };
}

/** An artist as the front desk keeps them: taking bookings, Monday to Friday 09:00 to 18:00. */
export function aStudioArtist(fields: Partial<StudioArtist> = {}): StudioArtist {
  const day = { isActive: true, startTime: '09:00', endTime: '18:00' };
  const off = { isActive: false };
  return {
    id: 'artist-asha',
    name: 'Asha Gurung',
    bio: 'Gel and acrylic sets with clean, precise lines.',
    serviceIds: ['svc-gel-polish'],
    acceptsBookings: true,
    weeklyHours: { '0': off, '1': day, '2': day, '3': day, '4': day, '5': day, '6': off },
    upcomingBookings: 0,
    timeOff: [],
    breaks: [],
    ...fields,
  };
}

export function aUser(fields: Partial<User> = {}): User {
  return { id: 'user-1', name: 'Anna Maria', email: 'anna@example.com', ...fields };
}

export function aBooking(fields: Partial<Booking> = {}): Booking {
  return {
    id: 'booking-1',
    status: 'PENDING',
    startTime: '2030-03-05T10:00:00.000Z',
    endTime: '2030-03-05T10:45:00.000Z',
    service: aService(),
    ...fields,
  };
}

/** A customer as the front desk sees them: with an account, no missed bookings, no staff note. */
export function aStudioCustomer(fields: Partial<StudioCustomer> = {}): StudioCustomer {
  return {
    id: 'user-1',
    name: 'Anna Maria',
    email: 'anna@example.com',
    phone: '',
    hasAccount: true,
    missedBookings: 0,
    ...fields,
  };
}

/** A pending booking as the front desk sees it, written with the studio's offset. */
export function aStudioBooking(fields: Partial<StudioBooking> = {}): StudioBooking {
  return {
    id: 'booking-1',
    status: 'PENDING',
    startTime: '2030-03-05T10:00:00+05:45',
    endTime: '2030-03-05T10:45:00+05:45',
    service: aService(),
    customer: { id: 'user-1', name: 'Anna Maria', email: 'anna@example.com', phone: '' },
    history: [],
    nextStatuses: ['CONFIRMED', 'COMPLETED', 'CANCELLED'],
    ...fields,
  };
}

export function aGalleryImage(index: number): GalleryImage {
  return { id: `picture-${index}`, url: `https://pictures.example/${index}.svg` };
}

export function someSettings(fields: Partial<StudioSettings> = {}): StudioSettings {
  return {
    workingDays: [1, 2, 3, 4, 5],
    startTime: '09:00',
    endTime: '18:00',
    contactLocation: 'Lakeside Road 12',
    contactPhone: '+977 1 5550100',
    ...fields,
  };
}

/** A request the studio server refused with this status and body, as the HTTP client reports it. */
export function aRefusal(status: number, body: unknown = {}): HttpError {
  return new HttpError(`Request failed with status code ${status}`, 'status', 'POST', '/api', {
    status,
    data: body,
  });
}

/** A request that got no answer at all. */
export function aNetworkFailure(): HttpError {
  return new HttpError('Network Error', 'network', 'GET', '/api');
}

/** As if the studio had already sent its settings with this zone; undefined names none. */
export function studioZoneKnown(timeZone: string | undefined) {
  useSettingsStore.setState({ settings: someSettings({ timeZone }), timeZone, status: 'known' });
}

/**
 * The timers a screen test with a fixed clock leaves real, so that rendering, promises and
 * waiting for text go on as usual while `Date` stands still.
 */
export const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'hrtime',
] as const;
