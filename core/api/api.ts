import { REQUEST_BASE } from '@/constants/api-base';
import type {
  AddedClosure,
  ClosureForm,
  Artist,
  ArtistForm,
  AuthResult,
  Booking,
  CustomerBookings,
  DeskBookingRequest,
  GalleryImage,
  NewArtist,
  NewService,
  SavedArtist,
  ServiceForm,
  SettingsForm,
  StudioArtist,
  StudioBooking,
  StudioClosure,
  StudioCustomer,
  StudioService,
  StudioSettingsResult,
  StudioStatus,
  BookingRequest,
  ErrorBody,
  GalleryPage,
  ProfileUpdate,
  RegisterBody,
  RescheduleRequest,
  Service,
  StudioSettings,
  User,
} from './records';
import { createHttpClient, isHttpError } from './http';
import { logError } from '../platform/log';
import { getItem, setItem } from '../platform/secure-storage';
import { deviceTokenKey, TOKEN_KEY } from './session-keys';
import {
  readArtists,
  readAuthResult,
  readBooking,
  readBookingList,
  readCustomerBookings,
  readCustomers,
  readGalleryImage,
  readGalleryPage,
  readStudioBooking,
  readStudioBookings,
  readStudioCustomer,
  readStudioService,
  readStudioServices,
  readStudioSettings,
  readRecommendedIds,
  readServices,
  readAddedClosure,
  readAddedTimeOff,
  readSavedArtist,
  readStudioArtist,
  readStudioClosures,
  readStudioArtists,
  readSettings,
  readSlots,
  readUser,
  UnreadableAnswer,
} from './wire';

/**
 * The one client for the studio server: JSON both ways, 15 s per request. The token is read from
 * storage for every request, so signing in or out applies to the next one. A call that names its
 * own token (signing out) keeps it.
 */
export const api = createHttpClient({ baseURL: REQUEST_BASE, timeout: 15000 }, async (request) => {
  if (request.headers.Authorization !== undefined) return;
  const token = await getItem(TOKEN_KEY);
  if (token) request.headers.Authorization = `Bearer ${token}`;
});

/** The server's reason for a refusal, when it gave a non-empty one. */
export function errorText(failure: unknown): string | undefined {
  if (!isHttpError(failure)) return undefined;
  const text = (failure.response?.data as Partial<ErrorBody> | undefined)?.error;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The studio's words when it refuses for what it holds (409): a time taken meanwhile, a service
 * taken off the menu. None for any other failure.
 */
export function conflictText(failure: unknown): string | undefined {
  return isHttpError(failure) && failure.response?.status === 409 ? errorText(failure) : undefined;
}

/** The failure's own short description (the HTTP client's or the storage's). */
export function failureMessage(failure: unknown): string | undefined {
  return failure instanceof Error && failure.message !== '' ? failure.message : undefined;
}

/** The answer's body is not needed: the sign-in that follows gives the session. */
export async function registerCustomer(fields: RegisterBody): Promise<void> {
  await api.post<unknown>('/api/auth/register', fields);
}

/**
 * The known-device token an earlier sign-in to this account gave this device. Without one the
 * sign-in still works, only not ahead of guesses at the account, so a storage failure is logged.
 */
async function knownDeviceToken(email: string): Promise<string | null> {
  try {
    return await getItem(deviceTokenKey(email));
  } catch (failure) {
    logError(failure);
    return null;
  }
}

/** Keeps the known-device token a sign-in answered with, for the next sign-in to this account. */
async function rememberDevice(
  email: string | null | undefined,
  deviceToken: string | null | undefined,
): Promise<void> {
  if (typeof email !== 'string' || !deviceToken) return;
  try {
    await setItem(deviceTokenKey(email), deviceToken);
  } catch (failure) {
    logError(failure);
  }
}

export async function loginWithCredentials(email: string, password: string): Promise<AuthResult> {
  const deviceToken = await knownDeviceToken(email);
  const { data } = await api.post<unknown>('/api/mobile/auth/login', {
    email,
    password,
    ...(deviceToken ? { deviceToken } : {}),
  });
  const session = readAuthResult(data);
  await rememberDevice(email, session.deviceToken);
  return session;
}

/** Ends the session of this token on the server; repeating it for an ended one does no harm. */
export async function logout(token: string): Promise<void> {
  await api.post('/api/mobile/auth/logout', undefined, {
    headers: { Authorization: `Bearer ${token}` },
  });
}

export async function loginWithGoogle(idToken: string): Promise<AuthResult> {
  const { data } = await api.post<unknown>('/api/mobile/auth/google', { idToken });
  const session = readAuthResult(data);
  await rememberDevice(session.user.email, session.deviceToken);
  return session;
}

export async function fetchServices(): Promise<Service[] | undefined> {
  const { data } = await api.get<unknown>('/api/services');
  return readServices(data);
}

export async function searchServicesWithAi(query: string): Promise<string[] | undefined> {
  const { data } = await api.post<unknown>('/api/services/search', { query });
  return readRecommendedIds(data);
}

export async function fetchSettings(): Promise<StudioSettings | undefined> {
  const { data } = await api.get<unknown>('/api/settings');
  return readSettings(data);
}

/** One page of 20 pictures; a missing or empty cursor asks for the first page. */
export async function fetchGallery(cursor?: string | null): Promise<GalleryPage> {
  const params = cursor ? { cursor, limit: 20 } : { limit: 20 };
  const { data } = await api.get<unknown>('/api/gallery', { params });
  return readGalleryPage(data);
}

export async function fetchMyBookings(): Promise<Booking[] | undefined> {
  const { data } = await api.get<unknown>('/api/mobile/bookings');
  return readBookingList(data);
}

/**
 * The booking is made once the server accepts it. An answer that cannot be read then gives no
 * record rather than a failure, so the customer is never told to book a time they already hold.
 */
export async function createBooking(request: BookingRequest): Promise<Booking | undefined> {
  const { data } = await api.post<unknown>('/api/mobile/bookings', request);
  return acceptedBooking(data);
}

/** The booking of an accepted answer, or none when it cannot be read. */
function acceptedBooking(data: unknown): Booking | undefined {
  try {
    return readBooking(data);
  } catch (failure) {
    if (failure instanceof UnreadableAnswer) return undefined;
    throw failure;
  }
}

/** Cancels one of the signed-in customer's bookings; the answer is the cancelled booking. */
export async function cancelBooking(id: string): Promise<Booking | undefined> {
  const { data } = await api.post<unknown>(`/api/mobile/bookings/${encodeURIComponent(id)}/cancel`);
  return readBooking(data);
}

/**
 * Moves one of the signed-in customer's bookings to another day and start time, keeping its id;
 * a confirmed one waits for the studio to confirm it again. As with a new booking, an answer that
 * cannot be read gives no record rather than a failure: the booking has moved all the same.
 */
export async function rescheduleBooking(
  id: string,
  move: RescheduleRequest,
): Promise<Booking | undefined> {
  const { data } = await api.post<unknown>(
    `/api/mobile/bookings/${encodeURIComponent(id)}/reschedule`,
    move,
  );
  return acceptedBooking(data);
}

/**
 * The day's free start times for the service: with `artistId` that artist's alone; with
 * `movingId`, for that booking's move, so its own time does not count as taken.
 */
export async function fetchSlots(
  serviceId: string,
  date: string,
  artistId?: string,
  movingId?: string,
): Promise<string[] | undefined> {
  const { data } = await api.get<unknown>('/api/slots', {
    params: { serviceId, date, artistId, bookingId: movingId },
  });
  return readSlots(data);
}

/** The studio's artists taking bookings, by name; a studio without artists lists none. */
export async function fetchArtists(): Promise<Artist[] | undefined> {
  const { data } = await api.get<unknown>('/api/artists');
  return readArtists(data);
}

export async function fetchProfile(): Promise<User | undefined> {
  const { data } = await api.get<unknown>('/api/mobile/user');
  return readUser(data);
}

export async function updateProfile(update: ProfileUpdate): Promise<User | undefined> {
  const { data } = await api.put<unknown>('/api/mobile/user', update);
  return readUser(data);
}

/** Lets the studio push its messages to this phone for the signed-in customer. */
export async function registerPushToken(pushToken: string): Promise<void> {
  await api.post('/api/mobile/push-tokens', { token: pushToken });
}

/**
 * Stops the studio's pushes to this phone for the customer of `sessionToken`, named here since
 * it is sent while signing out, when the stored session is already gone.
 */
export async function removePushToken(pushToken: string, sessionToken: string): Promise<void> {
  await api.delete(
    '/api/mobile/push-tokens',
    { headers: { Authorization: `Bearer ${sessionToken}` } },
    { token: pushToken },
  );
}

// The studio's own screens; the server lets only staff accounts through.

export async function fetchStudioDay(date: string): Promise<StudioBooking[]> {
  const { data } = await api.get<unknown>('/api/studio/bookings', { params: { date } });
  return readStudioBookings(data);
}

/** The bookings starting on the days `from` to `to` (both included, a month at most). */
export async function fetchStudioRange(from: string, to: string): Promise<StudioBooking[]> {
  const { data } = await api.get<unknown>('/api/studio/bookings', { params: { from, to } });
  return readStudioBookings(data);
}

/**
 * The booking is made once the server accepts it. An answer that cannot be read then gives no
 * record rather than a failure, so the desk is never told to book a time the customer now holds.
 */
export async function createDeskBooking(
  request: DeskBookingRequest,
): Promise<StudioBooking | undefined> {
  const { data } = await api.post<unknown>('/api/studio/bookings', request);
  try {
    return readStudioBooking(data);
  } catch (failure) {
    if (failure instanceof UnreadableAnswer) return undefined;
    throw failure;
  }
}

export async function updateBookingStatus(
  id: string,
  status: StudioStatus,
): Promise<StudioBooking> {
  const { data } = await api.post<unknown>(
    `/api/studio/bookings/${encodeURIComponent(id)}/status`,
    { status },
  );
  return readStudioBooking(data);
}

/** Takes back this staff account's latest change of the booking's status, made moments ago. */
export async function undoBookingStatus(id: string): Promise<StudioBooking> {
  const { data } = await api.post<unknown>(`/api/studio/bookings/${encodeURIComponent(id)}/undo`);
  return readStudioBooking(data);
}

export async function fetchStudioServices(): Promise<StudioService[]> {
  const { data } = await api.get<unknown>('/api/studio/services');
  return readStudioServices(data);
}

export async function createService(service: NewService): Promise<StudioService> {
  const { data } = await api.post<unknown>('/api/studio/services', service);
  return readStudioService(data);
}

export async function updateService(id: string, form: ServiceForm): Promise<StudioService> {
  const { data } = await api.put<unknown>(`/api/studio/services/${encodeURIComponent(id)}`, form);
  return readStudioService(data);
}

/** A picture the device chose: a browser's File, or a file address on a phone. */
export type PictureUpload = Blob | { uri: string; name: string; type: string };

function pictureForm(picture: PictureUpload): FormData {
  const form = new FormData();
  // React Native's FormData takes { uri, name, type } for a file on the device.
  form.append('picture', picture as Blob, picture instanceof Blob ? 'picture' : picture.name);
  return form;
}

export async function uploadServicePicture(
  id: string,
  picture: PictureUpload,
): Promise<StudioService> {
  const { data } = await api.post<unknown>(
    `/api/studio/services/${encodeURIComponent(id)}/picture`,
    pictureForm(picture),
    { timeout: 60000 },
  );
  return readStudioService(data);
}

export async function fetchStudioSettings(): Promise<StudioSettingsResult> {
  const { data } = await api.get<unknown>('/api/studio/settings');
  return readStudioSettings(data);
}

export async function updateStudioSettings(form: SettingsForm): Promise<StudioSettingsResult> {
  const { data } = await api.put<unknown>('/api/studio/settings', form);
  return readStudioSettings(data);
}

export async function uploadGalleryPicture(picture: PictureUpload): Promise<GalleryImage> {
  const { data } = await api.post<unknown>('/api/studio/gallery', pictureForm(picture), {
    timeout: 60000,
  });
  return readGalleryImage(data);
}

export async function deleteGalleryPicture(id: string): Promise<void> {
  await api.delete(`/api/studio/gallery/${encodeURIComponent(id)}`);
}

export async function searchCustomers(query: string): Promise<StudioCustomer[]> {
  const { data } = await api.get<unknown>('/api/studio/customers', { params: { query } });
  return readCustomers(data);
}

export async function fetchCustomerBookings(id: string): Promise<CustomerBookings> {
  const { data } = await api.get<unknown>(
    `/api/studio/customers/${encodeURIComponent(id)}/bookings`,
  );
  return readCustomerBookings(data);
}

/** Every artist of the studio, also those not taking bookings, by name. */
export async function fetchStudioArtists(): Promise<StudioArtist[]> {
  const { data } = await api.get<unknown>('/api/studio/artists');
  return readStudioArtists(data);
}

/** Adds an artist; with breaks, the answer lists their bookings inside one (none, when new). */
export async function createArtist(artist: NewArtist): Promise<SavedArtist> {
  const { data } = await api.post<unknown>('/api/studio/artists', artist);
  return readSavedArtist(data);
}

/** Saves the artist's whole form; with breaks, their bookings to come inside one are listed. */
export async function updateArtist(id: string, form: ArtistForm): Promise<SavedArtist> {
  const { data } = await api.put<unknown>(`/api/studio/artists/${encodeURIComponent(id)}`, form);
  return readSavedArtist(data);
}

export async function uploadArtistPicture(
  id: string,
  picture: PictureUpload,
): Promise<StudioArtist> {
  const { data } = await api.post<unknown>(
    `/api/studio/artists/${encodeURIComponent(id)}/picture`,
    pictureForm(picture),
    { timeout: 60000 },
  );
  return readStudioArtist(data);
}

/** Gives the booking to another artist who is free for its whole time; the answer is the booking. */
export async function moveBookingToArtist(
  bookingId: string,
  artistId: string,
): Promise<StudioBooking> {
  const { data } = await api.post<unknown>(
    `/api/studio/bookings/${encodeURIComponent(bookingId)}/artist`,
    { artistId },
  );
  return readStudioBooking(data);
}

/** The studio's closures not yet over, earliest first. */
export async function fetchStudioClosures(): Promise<StudioClosure[]> {
  const { data } = await api.get<unknown>('/api/studio/closures');
  return readStudioClosures(data);
}

/** Closes the studio; the bookings inside the closure are listed, and stay as they are. */
export async function addStudioClosure(form: ClosureForm): Promise<AddedClosure> {
  const { data } = await api.post<unknown>('/api/studio/closures', form);
  return readAddedClosure(data);
}

export async function removeStudioClosure(id: string): Promise<void> {
  await api.delete(`/api/studio/closures/${encodeURIComponent(id)}`);
}

/** Time off for one artist, its reason private to the desk; answered like a closure. */
export async function addArtistTimeOff(artistId: string, form: ClosureForm): Promise<AddedClosure> {
  const { data } = await api.post<unknown>(
    `/api/studio/artists/${encodeURIComponent(artistId)}/time-off`,
    form,
  );
  return readAddedTimeOff(data);
}

export async function removeArtistTimeOff(artistId: string, offId: string): Promise<void> {
  await api.delete(
    `/api/studio/artists/${encodeURIComponent(artistId)}/time-off/${encodeURIComponent(offId)}`,
  );
}

/**
 * Moves the booking to another day or start time, and to the artist named; the studio may move
 * one inside the cancellation notice. The answer is the booking as moved.
 */
export async function moveStudioBooking(
  id: string,
  move: RescheduleRequest,
): Promise<StudioBooking> {
  const { data } = await api.post<unknown>(
    `/api/studio/bookings/${encodeURIComponent(id)}/reschedule`,
    move,
  );
  return readStudioBooking(data);
}

/** The desk's own note on a booking, never shown to its customer; an empty one clears it. */
export async function saveBookingStaffNote(id: string, note: string): Promise<StudioBooking> {
  const { data } = await api.put<unknown>(
    `/api/studio/bookings/${encodeURIComponent(id)}/staff-note`,
    { note },
  );
  return readStudioBooking(data);
}

/** The desk's own note on a customer, never shown to them; an empty one clears it. */
export async function saveCustomerStaffNote(id: string, note: string): Promise<StudioCustomer> {
  const { data } = await api.put<unknown>(
    `/api/studio/customers/${encodeURIComponent(id)}/staff-note`,
    { note },
  );
  return readStudioCustomer(data);
}

/**
 * Joins a customer the desk made to the account they registered, which takes over their
 * bookings and notes; the answer is the account's customer.
 */
export async function linkCustomerAccount(id: string, accountId: string): Promise<StudioCustomer> {
  const { data } = await api.post<unknown>(`/api/studio/customers/${encodeURIComponent(id)}/link`, {
    accountId,
  });
  return readStudioCustomer(data);
}
