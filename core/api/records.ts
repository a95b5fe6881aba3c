// Records as the app holds them once `wire.ts` has read an answer. Each is the contract's shape,
// loosened where the reader is lenient; only types come from the contract, so none of its
// schema code reaches the app's bundle.
import type * as Artists from '@/contract/artists';
import type * as Bookings from '@/contract/bookings';
import type * as Catalogue from '@/contract/catalogue';
import type * as Closures from '@/contract/closures';
import type * as Errors from '@/contract/errors';
import type * as Gallery from '@/contract/gallery';
import type * as Messages from '@/contract/messages';
import type * as Studio from '@/contract/studio';
import type * as Users from '@/contract/users';

/** An optional field may also arrive as null, at any depth. */
type Read<T> = T extends string | number | boolean
  ? T
  : T extends (infer Item)[]
    ? Read<Item>[]
    : {
        [K in keyof T]: undefined extends T[K] ? Read<Exclude<T[K], undefined>> | null : Read<T[K]>;
      };

/** Every field may be missing or null: the reader checks only the types of those present. */
type Loose<T> = { [K in keyof T]?: Read<T[K]> | null };

/** The fields of the signed-in customer that the app reads. */
export type UserFields = Loose<Users.User>;

/** The signed-in customer; stored whole, including fields no screen reads. */
export type User = UserFields & { [field: string]: unknown };

export type Service = Read<Catalogue.Service>;

/** A nail artist taking bookings, with the services they do. */
export type Artist = Read<Artists.Artist>;

export type BookingStatus = Bookings.BookingStatus;

export type Booking = Read<Bookings.Booking>;

export type DaySchedule = Read<Catalogue.DaySchedule>;

type WeeklySchedule = NonNullable<Catalogue.StudioSettings['weeklySchedule']>;

/** A stretch in which the studio is closed, with the reason customers are shown. */
export type Closure = Read<Catalogue.Closure>;

export type StudioSettings = Loose<Omit<Catalogue.PublicSettings, 'weeklySchedule'>> & {
  /** Keys "0" (Sunday) to "6" (Saturday); any may be missing or null. */
  weeklySchedule?: { [Day in keyof WeeklySchedule]?: DaySchedule | null } | null;
};

export type GalleryImage = Read<Gallery.GalleryImage>;

export type GalleryPage = Loose<Gallery.GalleryPage>;

/** A session: the user as read, a non-empty token, and the device's known-device token if given. */
export type AuthResult = {
  [K in keyof Users.AuthResult]: K extends 'user'
    ? User
    : K extends 'token'
      ? Users.AuthResult[K]
      : Users.AuthResult[K] | null;
};

export type BookingRequest = Bookings.BookingRequest;

/** A booking's new day and start time, and artist if one is named. */
export type RescheduleRequest = Bookings.RescheduleRequest;

export type ProfileUpdate = Users.ProfileUpdate;

export type RegisterBody = Users.RegisterBody;

/** A refusal's body, as far as the app relies on it. */
export type ErrorBody = Loose<Errors.ErrorBody>;

/** A booking as the front desk sees it, with its customer, history and next statuses. */
export type StudioBooking = Read<Studio.StudioBooking>;

export type StudioCustomer = Read<Studio.StudioCustomer>;

/** A service of the studio's menu, with its bookings still to come. */
export type StudioService = Read<Studio.StudioService>;

export type StatusChange = Read<Studio.StatusChange>;

/** A message the studio sent, or will send, about a booking: what, how, and how it went. */
export type BookingMessage = Read<Messages.BookingMessage>;

export type StudioStatus = Studio.StudioStatus;

/**
 * A booking the front desk makes for a customer on the phone or at the door: one found by search
 * (`customerId`) or a new one (`customer`), confirmed at once.
 */
export type DeskBookingRequest = Studio.DeskBookingRequest;

export type ServiceForm = Studio.ServiceForm;

export type NewService = Studio.NewService;

export type SettingsForm = Studio.SettingsForm;

export type WeekdayHours = Studio.WeekdayHours;

/** The studio's hours as saved, and the bookings still to come that lie outside them. */
export type StudioSettingsResult = Omit<Read<Studio.StudioSettingsAnswer>, 'settings'> & {
  settings: StudioSettings;
};

export type CustomerBookings = Read<Studio.CustomerBookingsAnswer>;

/**
 * An artist as the front desk keeps them, taking bookings or not, with their week, their weekly
 * breaks and their time off not yet over.
 */
export type StudioArtist = Read<Artists.StudioArtistAway>;

export type WeeklyBreak = Read<Artists.WeeklyBreak>;

/**
 * An artist as saved, with their pending and confirmed bookings to come that reach into one of
 * their breaks (which stay as they are).
 */
export type SavedArtist = { artist: StudioArtist; bookings: StudioBooking[] };

/** A studio closure or an artist's time off as the desk sees it, with its id. */
export type StudioClosure = Read<Closures.StudioClosure>;

/** A closure, studio-wide or an artist's time off, as the desk writes it. */
export type ClosureForm = Closures.ClosureForm;

/** A closure or a time off as added, with the bookings inside it (which stay as they are). */
export type AddedClosure = { closure: StudioClosure; bookings: StudioBooking[] };

/** An artist's hours, weekday "0" (Sunday) to "6": off, or from one time to another. */
export type ArtistWeek = Read<Artists.ArtistWeek>;

export type ArtistForm = Artists.ArtistForm;

export type NewArtist = Artists.NewArtist;
