import { USER_ROLES } from '@/contract/rules/user-role';

import type {
  Artist,
  ArtistWeek,
  AuthResult,
  AddedClosure,
  Booking,
  BookingMessage,
  Closure,
  CustomerBookings,
  DaySchedule,
  GalleryImage,
  GalleryPage,
  SavedArtist,
  Service,
  StatusChange,
  StudioArtist,
  StudioBooking,
  StudioClosure,
  StudioCustomer,
  StudioService,
  StudioSettings,
  StudioSettingsResult,
  User,
  UserFields,
  WeeklyBreak,
} from './records';

/**
 * Reading the studio's answers before any screen draws or stores them. Every field of a record
 * must have its JSON type; optional fields may be absent or null; fields the contract does not
 * name pass through untouched. An answer that does not fit fails its call, so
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

/** One of a fixed list of texts, such as an account's role. */
function oneOf<T extends string>(values: readonly T[]): Reader<T> {
  return (value, where) => {
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      throw new UnreadableAnswer(where, `one of ${values.join(', ')}`);
    }
    return value as T;
  };
}

/** A field taken as sent, unchecked: each use says who reads it instead. */
const asSent = <T>(value: unknown): T => value as T;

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
 * A reader for every field of a record, optional ones included: a field added to the contract
 * fails the typecheck here until the app reads it (or takes it `asSent`, saying why), and a
 * renamed one fails too.
 */
type FieldReaders<T> = { [K in keyof Required<T>]: Reader<T[K]> };

/** Checks every field; the record comes back whole, with only converted fields replaced. */
function record<T>(fields: FieldReaders<T>): Reader<T> {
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

const SERVICE_FIELDS: FieldReaders<Service> = {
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

const ARTIST_FIELDS: FieldReaders<Artist> = {
  id: identifier,
  name: text,
  bio: text,
  imageUrl: optional(text),
  serviceIds: listOf(identifier),
};

const artist = record<Artist>(ARTIST_FIELDS);

const daySchedule = record<DaySchedule>({
  isActive: flag,
  startTime: optional(text),
  endTime: optional(text),
});

const artistWeek = record<ArtistWeek>({
  '0': daySchedule,
  '1': daySchedule,
  '2': daySchedule,
  '3': daySchedule,
  '4': daySchedule,
  '5': daySchedule,
  '6': daySchedule,
});

const CLOSURE_FIELDS: FieldReaders<Closure> = {
  from: text,
  to: text,
  fromTime: optional(text),
  toTime: optional(text),
  reason: text,
};

const closure = record<Closure>(CLOSURE_FIELDS);

const studioClosure = record<StudioClosure>({ id: identifier, ...CLOSURE_FIELDS });

const weeklyBreak = record<WeeklyBreak>({ weekday: number, from: text, to: text });

const studioArtist = record<StudioArtist>({
  ...ARTIST_FIELDS,
  acceptsBookings: flag,
  weeklyHours: artistWeek,
  upcomingBookings: number,
  timeOff: listOf(studioClosure),
  breaks: listOf(weeklyBreak),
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
  closures: optional(listOf(closure)),
});

const galleryImage = record<GalleryImage>({ id: identifier, url: text });

const galleryPage = record<GalleryPage>({
  images: optional(listOf(galleryImage)),
  nextCursor: optional(text),
});

const booking = record<Booking>({
  id: identifier,
  status: text,
  // Start and end are left to the bookings list, which leaves out a booking it cannot place in
  // time and shows the others.
  startTime: asSent,
  endTime: asSent,
  service,
  artistId: optional(identifier),
  artistName: optional(text),
  note: optional(text),
});

const studioCustomer = record<StudioCustomer>({
  id: identifier,
  name: text,
  email: text,
  phone: text,
  hasAccount: optional(flag),
  missedBookings: optional(number),
  staffNote: optional(text),
});

// A change of `kind` "artist" moved the booking to another artist; older studios send no kind.
const statusChange = record<StatusChange>({
  from: text,
  to: text,
  by: text,
  at: text,
  kind: optional(text),
  via: optional(text),
});

// What the desk is told of a booking's messages; kinds and statuses it does not know are shown as sent.
const bookingMessage = record<BookingMessage>({
  kind: text,
  channel: text,
  status: text,
  sentAt: optional(text),
  error: optional(text),
});

// The front desk reads every booking in full: one it cannot place in time is a fault to see.
const studioBooking = record<StudioBooking>({
  id: identifier,
  status: text,
  startTime: text,
  endTime: text,
  service,
  artistId: optional(identifier),
  artistName: optional(text),
  customer: studioCustomer,
  history: listOf(statusChange),
  nextStatuses: listOf(text),
  messages: optional(listOf(bookingMessage)),
  note: optional(text),
  staffNote: optional(text),
});

// Every field may be missing: a session stored by an older app lacks some, and still works.
const user: Reader<User> = record<UserFields>({
  id: optional(identifier),
  name: optional(text),
  email: optional(text),
  phone: optional(text),
  address: optional(text),
  image: optional(text),
  role: optional(oneOf(USER_ROLES)),
  createdAt: optional(text),
  emailReminders: optional(flag),
  pushReminders: optional(flag),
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
export const readArtists = (data: unknown) => field(data, 'artists', listOf(artist));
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
/** An answer of several fields, each of which it must hold; nothing else of it is kept. */
function answer<T>(fields: FieldReaders<T>): (data: unknown) => T {
  return (data) =>
    Object.fromEntries(
      Object.entries(fields).map(([name, read]) => [
        name,
        required(data, name, read as Reader<unknown>),
      ]),
    ) as T;
}

export const readStudioSettings = answer<StudioSettingsResult>({
  settings: studioSettings,
  outsideHours: listOf(studioBooking),
});

export const readCustomers = (data: unknown) => required(data, 'customers', listOf(studioCustomer));
export const readStudioCustomer = (data: unknown) => required(data, 'customer', studioCustomer);
export const readCustomerBookings = answer<CustomerBookings>({
  customer: studioCustomer,
  bookings: listOf(studioBooking),
});
export const readGalleryImage = (data: unknown) => required(data, 'image', galleryImage);
export const readStudioArtists = (data: unknown) => required(data, 'artists', listOf(studioArtist));
export const readStudioClosures = (data: unknown) =>
  required(data, 'closures', listOf(studioClosure));
export const readAddedClosure = answer<AddedClosure>({
  closure: studioClosure,
  bookings: listOf(studioBooking),
});
// Time off is answered under its own name, and is a closure of one artist.
export const readAddedTimeOff = (data: unknown): AddedClosure => ({
  closure: required(data, 'timeOff', studioClosure),
  bookings: required(data, 'bookings', listOf(studioBooking)),
});
export const readStudioArtist = (data: unknown) => required(data, 'artist', studioArtist);
// A form without breaks is answered without bookings: none can have been left inside one.
export const readSavedArtist = (data: unknown): SavedArtist => ({
  artist: required(data, 'artist', studioArtist),
  bookings: field(data, 'bookings', listOf(studioBooking)) ?? [],
});
