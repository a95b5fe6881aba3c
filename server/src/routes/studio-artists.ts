import { randomUUID } from 'node:crypto';

import {
  ArtistForm,
  ArtistMoveBody,
  NewArtist,
  StudioArtistAnswer,
  StudioArtistsAnswer,
  WEEKDAY_KEYS,
} from '../../../contract/artists';
import { readArtistDay } from '../../../contract/rules/artist-hours';
import { readBreaks } from '../../../contract/rules/artist-breaks';
import { openingHours, readDayHours } from '../../../contract/rules/hours';
import { TimeOffAnswer, TimeOffForm, TimeOffParams } from '../../../contract/closures';
import { StudioBookingAnswer, StudioParams } from '../../../contract/studio';
import {
  artistIsBooked,
  findArtist,
  hoursOn,
  insertArtist,
  listArtists,
  moveBookingToArtist,
  setArtistPicture,
  updateArtist,
  type ArtistFields,
  type StoredArtist,
  type StoredWeek,
} from '../db/artists';
import {
  findBooking,
  findBookingOverview,
  openBookingOverviewsAfter,
  type StoredBooking,
} from '../db/bookings';
import { listServices, loadStudioSettings, type StoredSettings } from '../db/catalogue';
import { deleteTimeOff, insertTimeOff } from '../db/closures';
import { findUserById } from '../db/users';
import { breakSpans, countOverlapping, workingSpan } from '../domain/artist-calendar';
import { holdsItsTime } from '../domain/booking-status';
import { layoutControlsIn, layoutControlsInLines } from '../domain/plain-text';
import { studioDay, zonedDayAndClock } from '../domain/slots';
import { accountIdOf } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { studioArtists, studioBookings } from './answers';
import type { AppDeps, StudioRouteModule } from './deps';
import { awayOn, UNKNOWN_ARTIST } from './places';
import { openBookingsInside, rangeToSave, reasonToSave } from './studio-closures';

import { UNKNOWN_BOOKING } from './refusals';

export const UNKNOWN_TIME_OFF = 'This time off could not be found.';
export const UNKNOWN_ARTIST_SERVICE = 'Services: one of the chosen services is not on the menu.';

/** The studio's hours, weekday by weekday, as a new artist's week. */
function studioWeek(settings: StoredSettings): StoredWeek {
  return Object.fromEntries(
    WEEKDAY_KEYS.map((key, weekday) => {
      const open = openingHours(settings, weekday);
      const read = readDayHours(weekday, {
        isActive: open !== null,
        startTime: open?.opens,
        endTime: open?.closes,
      });
      return [key, 'hours' in read ? read.hours : { isActive: false }];
    }),
  ) as StoredWeek;
}

/** The week asked for, each weekday read and within the studio's hours of that day. */
function weekToSave(weeklyHours: ArtistForm['weeklyHours'], settings: StoredSettings): StoredWeek {
  return Object.fromEntries(
    WEEKDAY_KEYS.map((key, weekday) => {
      const read = readArtistDay(weekday, weeklyHours[key], openingHours(settings, weekday));
      if ('problem' in read) throw new Refusal(400, read.problem);
      return [key, read.hours];
    }),
  ) as StoredWeek;
}

/**
 * The form to store: trimmed, with a new artist's defaults filled in. Customers are shown the
 * name and bio, so they must hold nothing that acts on their screen instead of being shown.
 */
function artistFields({ db }: AppDeps, body: NewArtist): ArtistFields {
  const refused =
    layoutControlsIn({ Name: body.name }) ?? layoutControlsInLines('Bio', body.bio ?? '');
  if (refused) throw new Refusal(400, refused);
  const name = body.name.trim();
  if (name === '') throw new Refusal(400, 'Name is required.');
  const serviceIds = [...new Set(body.serviceIds ?? [])];
  const menu = new Set(listServices(db).map((service) => service.id));
  if (serviceIds.some((id) => !menu.has(id))) throw new Refusal(400, UNKNOWN_ARTIST_SERVICE);
  const settings = loadStudioSettings(db);
  const breaks = body.breaks && readBreaks(body.breaks);
  if (breaks && 'problem' in breaks) throw new Refusal(400, breaks.problem);
  return {
    ...(breaks ? { breaks: breaks.breaks } : {}),
    name,
    bio: (body.bio ?? '').trim(),
    serviceIds,
    week: body.weeklyHours ? weekToSave(body.weeklyHours, settings) : studioWeek(settings),
    acceptsBookings: body.acceptsBookings ?? true,
  };
}

/**
 * The artist's pending and confirmed bookings still to come that reach into one of their
 * breaks: saving breaks never drops a booking, the desk is told of them instead.
 */
function bookingsInBreaks(deps: AppDeps, artist: StoredArtist) {
  const zone = deps.config.studioTimeZone;
  const inside = openBookingOverviewsAfter(deps.db, deps.now()).filter((booking) => {
    if (booking.artistId !== artist.id) return false;
    const day = studioDay(zonedDayAndClock(new Date(booking.startAt), zone).date, zone);
    const span = { start: booking.startAt, end: booking.endAt };
    return countOverlapping(breakSpans(day, artist.breaks), span) > 0;
  });
  return studioBookings(deps, inside);
}

function staffActor({ db, now }: AppDeps, staffId: string) {
  const staff = findUserById(db, staffId)!;
  return { actorId: staff.id, actorName: staff.name, at: now() };
}

/** Why the booking cannot go to the artist now, or nothing when it can. */
function moveRefusal(deps: AppDeps, booking: StoredBooking, artistId: string): Refusal | null {
  const { db, config } = deps;
  const artist = findArtist(db, artistId);
  if (!artist) return new Refusal(404, UNKNOWN_ARTIST);
  if (!holdsItsTime(booking.status)) {
    return new Refusal(409, 'This booking is cancelled, so it stays with the artist it had.');
  }
  const { name } = artist;
  if (!artist.acceptsBookings)
    return new Refusal(409, `${name} is not taking bookings at the moment.`);
  if (!artist.serviceIds.includes(booking.serviceId)) {
    return new Refusal(409, `${name} does not do ${booking.serviceName}.`);
  }
  const date = zonedDayAndClock(new Date(booking.startAt), config.studioTimeZone).date;
  const day = studioDay(date, config.studioTimeZone);
  const shift = workingSpan(
    day,
    hoursOn(artist.week, day.weekday),
    openingHours(loadStudioSettings(db), day.weekday),
  );
  const span = { start: booking.startAt, end: booking.endAt };
  if (
    !shift ||
    booking.startAt < shift.start ||
    booking.endAt > shift.end ||
    countOverlapping([...awayOn(deps, date)(artist.id), ...breakSpans(day, artist.breaks)], span) >
      0
  ) {
    return new Refusal(409, `${name} is not working at this booking's time.`);
  }
  if (artistIsBooked(db, artist.id, span, booking.id)) {
    return new Refusal(409, `${name} already has a booking at this time.`);
  }
  return null;
}

/** Gives the booking to the artist if they are free then; run as one immediate transaction. */
function moveToArtist(deps: AppDeps, bookingId: string, artistId: string, staffId: string) {
  const { db } = deps;
  const booking = findBooking(db, bookingId);
  if (!booking) throw new Refusal(404, UNKNOWN_BOOKING);
  // Asked twice (a double tap), the second finds the move made and changes nothing.
  if (booking.artistId !== artistId) {
    const refusal = moveRefusal(deps, booking, artistId);
    if (refusal) throw refusal;
    moveBookingToArtist(db, booking.id, findArtist(db, artistId)!, staffActor(deps, staffId));
  }
  return findBookingOverview(db, booking.id)!;
}

/**
 * The studio's artists: every one, taking bookings or not. An artist is never removed, so the
 * bookings they did keep their name; one who stops taking bookings is offered to no one.
 */
export const studioArtistRoutes: StudioRouteModule = async (app, deps) => {
  const { db, pictures } = deps;
  const wire = (id: string) => ({ artist: studioArtists(deps, [findArtist(db, id)!])[0]! });
  const saved = (id: string, fields: ArtistFields) => ({
    ...wire(id),
    ...(fields.breaks ? { bookings: bookingsInBreaks(deps, findArtist(db, id)!) } : {}),
  });
  // Immediate: no booking can take the artist's time between the check and the move.
  const move = db.transaction(moveToArtist);

  app.get(
    '/api/studio/artists',
    { schema: { response: { 200: StudioArtistsAnswer } } },
    async () => ({ artists: studioArtists(deps, listArtists(db)) }),
  );

  app.post(
    '/api/studio/artists',
    { schema: { body: NewArtist, response: { 201: StudioArtistAnswer } } },
    async (request, reply) => {
      const fields = artistFields(deps, request.body);
      const artist = insertArtist(db, randomUUID(), { ...fields, createdAt: deps.now() });
      return reply.code(201).send(saved(artist.id, fields));
    },
  );

  app.put(
    '/api/studio/artists/:id',
    { schema: { params: StudioParams, body: ArtistForm, response: { 200: StudioArtistAnswer } } },
    async (request) => {
      if (!findArtist(db, request.params.id)) throw new Refusal(404, UNKNOWN_ARTIST);
      const fields = artistFields(deps, request.body);
      const updated = updateArtist(db, request.params.id, fields);
      if (!updated) throw new Refusal(404, UNKNOWN_ARTIST);
      return saved(updated.id, fields);
    },
  );

  app.post(
    '/api/studio/artists/:id/picture',
    { schema: { params: StudioParams, response: { 200: StudioArtistAnswer } } },
    async (request) => {
      // Known before the picture is read, so none is decoded for an artist who does not exist.
      const { id } = request.params;
      if (!findArtist(db, id)) throw new Refusal(404, UNKNOWN_ARTIST);
      await pictures.receive(request, 'artists', (picture) => {
        const replaced = setArtistPicture(db, id, picture);
        if (replaced === undefined) throw new Refusal(404, UNKNOWN_ARTIST);
        return replaced;
      });
      return wire(id);
    },
  );

  // Time off never drops or moves a booking: the artist's bookings inside it are listed instead.
  app.post(
    '/api/studio/artists/:id/time-off',
    { schema: { params: StudioParams, body: TimeOffForm, response: { 201: TimeOffAnswer } } },
    async (request, reply) => {
      const { id } = request.params;
      if (!findArtist(db, id)) throw new Refusal(404, UNKNOWN_ARTIST);
      const range = rangeToSave(request.body);
      const reason = reasonToSave(request.body.reason ?? '', { required: false });
      const { artistId: _artistId, ...timeOff } = insertTimeOff(
        db,
        id,
        { ...range, reason },
        deps.now(),
      );
      return reply.code(201).send({ timeOff, bookings: openBookingsInside(deps, range, id) });
    },
  );

  app.delete(
    '/api/studio/artists/:id/time-off/:offId',
    { schema: { params: TimeOffParams } },
    async (request, reply) => {
      const { id, offId } = request.params;
      if (!findArtist(db, id)) throw new Refusal(404, UNKNOWN_ARTIST);
      if (!deleteTimeOff(db, id, offId)) throw new Refusal(404, UNKNOWN_TIME_OFF);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/studio/bookings/:id/artist',
    {
      schema: {
        params: StudioParams,
        body: ArtistMoveBody,
        response: { 200: StudioBookingAnswer },
      },
    },
    async (request) => {
      const moved = move.immediate(
        deps,
        request.params.id,
        request.body.artistId,
        accountIdOf(request),
      );
      return { booking: studioBookings(deps, [moved])[0]! };
    },
  );
};
