/*
 * Exercises the readers on hand-written answers, without any network. Accepted answers must keep
 * unknown fields and nulls while numeric ids turn into texts. Refused ones must throw an error
 * that gives the path of the bad field and none of its content.
 */
import {
  readArtists,
  readAuthResult,
  readBookingList,
  readGalleryPage,
  readRecommendedIds,
  readServices,
  readStudioServices,
  UnreadableAnswer,
} from './wire';

const SERVICE = {
  id: 'svc-1',
  name: 'Gel Polish',
  description: null,
  price: 1500,
  durationMinutes: 45,
  imageUrl: null,
  isActive: true,
};

it('passes records on whole: nulls stay null, fields the app does not read survive', () => {
  const user = { id: 'u-1', name: 'Asha', phone: null, createdAt: '2025-01-01', tier: { gold: 1 } };

  // No deviceToken is sent, so the reader deletes the undefined key it would otherwise add;
  // toStrictEqual would fail on such a key, where toEqual would not.
  expect(readAuthResult({ user, token: 'tok-1', expiresIn: 3600 })).toStrictEqual({
    user,
    token: 'tok-1',
    expiresIn: 3600,
  });
  expect(readServices({ services: [{ ...SERVICE, sku: 'GP-1' }] })).toStrictEqual([
    { ...SERVICE, sku: 'GP-1' },
  ]);
  expect(readStudioServices({ services: [{ ...SERVICE, upcomingBookings: 2 }] })).toStrictEqual([
    { ...SERVICE, upcomingBookings: 2 },
  ]);
});

it('takes numeric identifiers as their texts, since ids are compared as texts', () => {
  expect(readServices({ services: [{ ...SERVICE, id: 7 }] })?.[0].id).toBe('7');
  expect(readRecommendedIds({ recommendedIds: [7, 'svc-2'] })).toEqual(['7', 'svc-2']);
  expect(readGalleryPage({ images: [{ id: 3, url: 'https://p.example/3.jpg' }] }).images).toEqual([
    { id: '3', url: 'https://p.example/3.jpg' },
  ]);
  // The empty times pass because this reader takes both as sent; the front desk's booking reader
  // asks for texts there.
  const booking = { id: 12, status: 'PENDING', startTime: '', endTime: '', service: SERVICE };
  expect(readBookingList({ bookings: [booking] })?.[0].id).toBe('12');
  expect(readAuthResult({ user: { id: 31, role: 'staff' }, token: 'tok-1' }).user).toEqual({
    id: '31',
    role: 'staff',
  }); // The service ids are matched against a service's own id: both must be texts.
  const artist = { id: 4, name: 'Asha Gurung', bio: '', serviceIds: [7, 'svc-2'] };
  expect(readArtists({ artists: [artist] })).toEqual([
    { id: '4', name: 'Asha Gurung', bio: '', serviceIds: ['7', 'svc-2'] },
  ]);
});

// Each case gives a title, a call that must throw, and the path expected in the message. A list
// adds its index: the second service's bad name is reported as "services[1].name".
it.each<[string, () => unknown, string]>([
  ['a token of the wrong type', () => readAuthResult({ user: {}, token: 12345 }), 'token'],
  [
    'a name of the wrong type',
    () => readServices({ services: [SERVICE, { ...SERVICE, name: 9 }] }),
    'services[1].name',
  ],
  [
    'a studio service without its bookings to come',
    () => readStudioServices({ services: [SERVICE] }),
    'services[0].upcomingBookings',
  ],
  ['a body that is no object', () => readGalleryPage('<html>secret-session</html>'), 'the answer'],
  [
    'a role the studio has no screens for',
    () => readAuthResult({ user: { role: 'owner-12345' }, token: 'tok-1' }),
    'user.role',
  ],
  [
    'an object for a user id',
    () => readAuthResult({ user: { id: { secret: 12345 } }, token: 'tok-1' }),
    'user.id',
  ],
])('names the field of %s, never its value', (_case, read, field) => {
  expect(read).toThrow(UnreadableAnswer);
  // The brackets are escaped to match literally, and the leading colon and trailing "is not" make
  // the whole path match, not just its end.
  expect(read).toThrow(new RegExp(`: ${field.replace(/[[\]]/g, '\\$&')} is not`));
  expect(read).not.toThrow(/12345|secret-session|\b9\b/);
});
