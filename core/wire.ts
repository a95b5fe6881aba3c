import type {
  AuthResult,
  Booking,
  DaySchedule,
  GalleryImage,
  GalleryPage,
  Service,
  StatusChange,
  StudioBooking,
  StudioCustomer,
  StudioService,
  StudioSettings,
  User,
} from './records';

/**
 * Reading the studio's answers before any screen draws or stores them. Every field the app
 * reads must have the JSON type of its record; optional fields may be absent or null; fields
 * the app does not read pass through untouched. An answer that does not fit fails its call, so
 * the screen takes its failure path instead of drawing (or storing) what it cannot read.
 */
export class UnreadableAnswer extends Error {
  constructor(where: string, expected: string) {
    // The field is named, never its value: the message reaches the log and the profile's alert,
    // and a malformed sign-in answer may still hold a token.
    super(`The studio's answer could not be read: ${where} is not ${expected}`);
    this.name = 'UnreadableAnswer';
  }
}

type Reader<T> = (value: unknown, where: string) => T;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const object: Reader<Record<string, unknown>> = (value, where) => {
  if (!isObject(value)) throw new UnreadableAnswer(where, 'an object');
  return value;
};

const text: Reader<string> = (value, where) => {
  if (typeof value !== 'string') throw new UnreadableAnswer(where, 'a text');
  return value;
};

const number: Reader<number> = (value, where) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableAnswer(where, 'a number');
  }
  return value;
};

const flag: Reader<boolean> = (value, where) => {
  if (typeof value !== 'boolean') throw new UnreadableAnswer(where, 'true or false');
  return value;
};

/** Identifiers are compared as texts, so a number is taken as its decimal text. */
const identifier: Reader<string> = (value, where) => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new UnreadableAnswer(where, 'an identifier');
  return value;
};

function optional<T>(read: Reader<T>): Reader<T | null | undefined> {
  return (value, where) => (value == null ? value : read(value, where));
}

function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) throw new UnreadableAnswer(where, 'a list');
    return value.map((item, index) => read(item, `${where}[${index}]`));
  };
}

function entriesOf<T>(read: Reader<T>): Reader<Record<string, T>> {
  return (value, where) => {
    const entries = object(value, where);
    return Object.fromEntries(
      Object.entries(entries).map(([key, entry]) => [key, read(entry, `${where}.${key}`)]),
    );
  };
}

/**
 * Checks the named fields; the record comes back whole, with only converted fields replaced.
 * Keyed by the record's own fields, so a field renamed in the contract fails here too.
 */
function record<T>(fields: { [K in keyof T]?: Reader<T[K]> }): Reader<T> {
  return (value, where) => {
    const original = object(value, where);
    const read = { ...original };
    for (const [field, reader] of Object.entries(fields) as [string, Reader<unknown>][]) {
      read[field] = reader(original[field], where ? `${where}.${field}` : field);
      if (read[field] === undefined && !(field in original)) delete read[field];
    }
    return read as T;
  };
}

const SERVICE_FIELDS = {
  id: identifier,
  name: text,
  description: optional(text),
  price: number,
  durationMinutes: number,
  imageUrl: optional(text),
  isActive: flag,
};

const service = record<Service>(SERVICE_FIELDS);

const studioService = record<StudioService>({ ...SERVICE_FIELDS, upcomingBookings: number });

const daySchedule = record<DaySchedule>({
  isActive: flag,
  startTime: optional(text),
  endTime: optional(text),
});

const studioSettings = record<StudioSettings>({
  googleClientId: optional(text),
  googleIosClientId: optional(text),
  googleAndroidClientId: optional(text),
  weeklySchedule: optional(entriesOf(optional(daySchedule))),
  workingDays: optional(listOf(number)),
  startTime: optional(text),
  endTime: optional(text),
  contactLocation: optional(text),
  contactPhone: optional(text),
  cancellationNoticeHours: optional(number),
  timeZone: optional(text),
});

const galleryImage = record<GalleryImage>({ id: identifier, url: text });

const galleryPage = record<GalleryPage>({
  images: optional(listOf(galleryImage)),
  nextCursor: optional(text),
});

// Start and end are left to the bookings list, which leaves out a booking it cannot place in
// time and shows the others.
const booking = record<Booking>({ id: identifier, status: text, service });

const studioCustomer = record<StudioCustomer>({
  id: identifier,
  name: text,
  email: text,
  phone: text,
});

// A change of `kind` "artist" moved the booking to another artist; older studios send no kind.
const statusChange = record<StatusChange>({
  from: text,
  to: text,
  by: text,
  at: text,
  kind: optional(text),
});

// The front desk reads every booking in full: one it cannot place in time is a fault to see.
const studioBooking = record<StudioBooking>({
  id: identifier,
  status: text,
  startTime: text,
  endTime: text,
  service,
  customer: studioCustomer,
  history: listOf(statusChange),
  nextStatuses: listOf(text),
});

const user = record<User>({
  name: optional(text),
  email: optional(text),
  phone: optional(text),
  address: optional(text),
  image: optional(text),
});

const token: Reader<string> = (value, where) => {
  const read = text(value, where);
  if (read === '') throw new UnreadableAnswer(where, 'a token');
  return read;
};

const authResult = record<AuthResult>({ user, token, deviceToken: optional(text) });

/** The body of an answer must be a JSON object; an HTML page or a bare value is not one. */
function body(data: unknown): Record<string, unknown> {
  return object(data, 'the answer');
}

/** A field of the answer; absent or null gives no value, as the calls promise. */
function field<T>(data: unknown, name: string, read: Reader<T>): T | undefined {
  return optional(read)(body(data)[name], name) ?? undefined;
}

export const readServices = (data: unknown) => field(data, 'services', listOf(service));
export const readRecommendedIds = (data: unknown) =>
  field(data, 'recommendedIds', listOf(identifier));
export const readSettings = (data: unknown) => field(data, 'settings', studioSettings);
export const readGalleryPage = (data: unknown) => galleryPage(body(data), '');
export const readBookingList = (data: unknown) => field(data, 'bookings', listOf(booking));
export const readBooking = (data: unknown) => field(data, 'booking', booking);
export const readSlots = (data: unknown) => field(data, 'slots', listOf(text));
export const readUser = (data: unknown) => field(data, 'user', user);
/**
 * Both sign-in answers: a session is a user record and a non-empty token, or nothing; with a
 * known-device token when the studio gives one.
 */
export const readAuthResult = (data: unknown) => authResult(body(data), '');

/** A field the answer must hold. */
function required<T>(data: unknown, name: string, read: Reader<T>): T {
  return read(body(data)[name], name);
}

export const readStudioBookings = (data: unknown) =>
  required(data, 'bookings', listOf(studioBooking));
export const readStudioBooking = (data: unknown) => required(data, 'booking', studioBooking);
export const readStudioServices = (data: unknown) =>
  required(data, 'services', listOf(studioService));
export const readStudioService = (data: unknown) => required(data, 'service', studioService);
export const readStudioSettings = (data: unknown) => ({
  settings: required(data, 'settings', studioSettings),
  outsideHours: required(data, 'outsideHours', listOf(studioBooking)),
});
export const readCustomers = (data: unknown) => required(data, 'customers', listOf(studioCustomer));
export const readCustomerBookings = (data: unknown) => ({
  customer: required(data, 'customer', studioCustomer),
  bookings: required(data, 'bookings', listOf(studioBooking)),
});
export const readGalleryImage = (data: unknown) => required(data, 'image', galleryImage);
