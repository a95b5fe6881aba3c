// Thousands of random and malformed requests over every route, against one studio that keeps
// its state throughout. Every run draws a new seed and names it in the suite's title; a failure
// is replayed with it: FUZZ_SEED=<seed> npx tsx --test server/test/fuzz.test.ts
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';

import type { Db } from '../src/db/connection';
import { createSession } from '../src/db/sessions';
import { insertUser } from '../src/db/users';
import { DAY_MS, DEMO_EMAIL, DEMO_PASSWORD, START, startStudio, withoutArtists } from './helpers';

/**
 * Read once when the module loads, so both studios below are fuzzed from the same seed, and the
 * title shows the number that fc.assert gets.
 */
const SEED = seedFrom(process.env.FUZZ_SEED);
/**
 * Batches for each studio. A batch holds 10 to 40 requests, so a passing run sends 2,000 to 8,000
 * to each.
 */
const BATCHES = 200;
// Places shared by all in the studio without artists.
const CAPACITY = 2;
/**
 * Given to the studio as its client id and used as the usual `aud` claim in googleRequest; the two
 * must agree, or no ID token is meant for this studio.
 */
const GOOGLE_CLIENT = 'fuzz-client.apps.example';
const JSON_TYPE = 'application/json';

const SERVICE_IDS = [
  'svc-gel-polish',
  'svc-classic-manicure',
  'svc-acrylic-full-set',
  'svc-ombre-extensions',
  'svc-cuticle-care',
  // Not offered, and unknown.
  'svc-chrome-mirror-finish',
  'svc-none',
];
// The demo artists, and one the studio does not have.
const ARTIST_IDS = ['artist-asha', 'artist-bina', 'artist-chandra', 'artist-none'];
// From the day before the studio's "today" to past the booking horizon.
const DATES = Array.from({ length: 17 }, (_, index) =>
  new Date(START + (index - 1) * DAY_MS).toISOString().slice(0, 10),
);
/**
 * Quarter hours from 08:00 to 20:45: index 0 gives 480 minutes, and index 51 gives 480 + 765 =
 * 1245, which is 20:45.
 */
const TIMES = Array.from({ length: 52 }, (_, index) => {
  const minutes = 8 * 60 + index * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});
// Few enough that registrations soon meet taken addresses; each new one costs a password hash.
const NEW_EMAILS = ['lia@example.com', 'noor@example.com', 'Noor@Example.com ', 'kai@example.com'];
/**
 * Used for registering and for logging in, so a login in validRequest can succeed once its address
 * has been registered.
 */
const NEW_PASSWORD = 'orchid-lantern-58';

function seedFrom(text: string | undefined): number {
  // A blank variable counts as unset. `>>> 0` keeps the low 32 bits of the clock and the remainder
  // brings them into 0 to 2,147,483,647, so the seed is never negative.
  if (text === undefined || text.trim() === '') return (Date.now() >>> 0) % 2 ** 31;
  const seed = Number(text);
  // Text such as "abc" becomes NaN and "1.5" is no integer; both throw while the module loads,
  // before a suite is registered. "1e3" passes as 1000.
  if (!Number.isSafeInteger(seed))
    throw new Error(`FUZZ_SEED must be a whole number (got "${text}")`);
  return seed;
}

/**
 * The shape that all three generators produce, studio.request sends and describeRequest prints. An
 * undefined payload means no body; a Buffer carries raw bytes that need not be valid UTF-8.
 */
interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/**
 * Made anew for each studio, because the sessions behind the tokens are created in that studio's
 * own database.
 */
interface Fixtures {
  demoToken: string;
  otherToken: string;
  expiredToken: string;
  signIdToken(header: object, claims: object): string;
}

/**
 * randomRequest picks one pair evenly, then builds path, query and body around it. A new route is
 * fuzzed there only once it is listed here, and needs an entry in FIELDS too if its field names
 * are to be hit.
 */
const ROUTES: [string, string][] = [
  ['GET', '/api/health'],
  ['GET', '/static-probe.html'],
  ['GET', '/api/services'],
  ['POST', '/api/services/search'],
  ['GET', '/api/settings'],
  ['GET', '/api/gallery'],
  ['GET', '/pictures/gallery/gallery-01.svg'],
  ['POST', '/api/auth/register'],
  ['POST', '/api/mobile/auth/login'],
  ['POST', '/api/mobile/auth/google'],
  ['GET', '/api/mobile/user'],
  ['PUT', '/api/mobile/user'],
  ['GET', '/api/mobile/bookings'],
  ['POST', '/api/mobile/bookings'],
  ['GET', '/api/slots'],
  ['GET', '/api/artists'],
];

/**
 * Keyed by path without the method, so GET and POST of one path share their names. bodyFor uses
 * them as JSON keys and queryFor as parameter names.
 */
const FIELDS: Record<string, string[]> = {
  '/api/services/search': ['query'],
  '/api/auth/register': ['name', 'email', 'password'],
  '/api/mobile/auth/login': ['email', 'password'],
  '/api/mobile/auth/google': ['idToken'],
  '/api/mobile/user': ['name', 'phone', 'address'],
  '/api/mobile/bookings': ['serviceId', 'date', 'time', 'artistId'],
  '/api/slots': ['serviceId', 'date', 'artistId'],
  '/api/gallery': ['cursor', 'limit'],
};

/**
 * The length counts repeats, not bytes: '🙂' takes four bytes in UTF-8, so 70,000 of them make
 * 280,000 bytes. Quotes and backslashes double in size once JSON.stringify escapes them.
 */
const hugeText = fc
  .tuple(fc.integer({ min: 1000, max: 70_000 }), fc.constantFrom('a', 'é', '🙂', '"', '\\'))
  .map(([length, unit]) => unit.repeat(length));

const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', ' ', '\u0000', '\ud800', '\u202e', 'null', '0', '-1', '1e309', '../..'),
  fc.constantFrom(...SERVICE_IDS, ...DATES, ...TIMES, ...ARTIST_IDS),
);

/** Any JSON value a field could hold instead of its text. */
const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: oddText, weight: 4 },
  { arbitrary: hugeText, weight: 1 },
  { arbitrary: fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null)), weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
);

/**
 * Assembled as text, so no deeply nested value has to exist in the test itself. A depth of 2 would
 * give `[[]]` or `{"a":{"a":1}}`; both forms are valid JSON at every depth.
 */
const deepNesting = fc
  .tuple(fc.integer({ min: 10, max: 30_000 }), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) =>
    open === '['
      ? '['.repeat(depth) + ']'.repeat(depth)
      : open.repeat(depth) + '1' + '}'.repeat(depth),
  );

/**
 * The weights add up to 15, and 6 of them go to objects with the route's own field names; the rest
 * covers no body, other JSON, broken text, raw bytes and oversized fields.
 */
function bodyFor(path: string): fc.Arbitrary<string | Buffer | undefined> {
  const fields = FIELDS[path] ?? ['name'];
  // With no required keys, any subset of the fields can turn up. The extra pair is spread last, so
  // it replaces a field of the same name. NaN and the infinities from fc.double() become null in
  // JSON.stringify.
  const shaped = fc
    .record(Object.fromEntries(fields.map((field) => [field, fieldValue])), { requiredKeys: [] })
    .chain((record) =>
      fc
        .option(fc.tuple(oddText, fieldValue), { nil: undefined })
        .map((extra) => JSON.stringify(extra ? { ...record, [extra[0]]: extra[1] } : record)),
    );
  // The `__proto__` body is written as text because in an object literal that key would set the
  // prototype, and JSON.stringify would then leave it out.
  return fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 2 },
    { arbitrary: shaped, weight: 6 },
    { arbitrary: fc.json({ maxDepth: 4 }), weight: 2 },
    { arbitrary: fc.string({ unit: 'grapheme', maxLength: 60 }), weight: 1 },
    { arbitrary: deepNesting, weight: 1 },
    {
      arbitrary: fc.constantFrom(
        '{"__proto__":{"isAdmin":true}}',
        '{"constructor":{"prototype":{"isAdmin":true}}}',
        '{"email":"a@b.co",',
        '{"name":"\\ud800"}',
        'null',
      ),
      weight: 1,
    },
    { arbitrary: fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)), weight: 1 },
    {
      arbitrary: hugeText.map((text) =>
        JSON.stringify(Object.fromEntries(fields.map((f) => [f, text]))),
      ),
      weight: 1,
    },
  );
}

/**
 * An entry without a weight counts as 1, so the exact path comes up in 8 of 18 draws. `%E0%A4%A`
 * ends in half an escape and cannot be decoded. One random tail is percent-encoded, the other goes
 * out raw. The `//api//` form leaves a path outside /api/ unchanged.
 */
function pathVariant(path: string): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: fc.constant(path), weight: 8 },
    fc.constant(`${path}/`),
    fc.constant(path.toUpperCase()),
    fc.constant(path.replace('/api/', '//api//')),
    fc.constant(`${path}/..`),
    fc.constant(`${path}%00`),
    fc.constant(`${path}%E0%A4%A`),
    fc.string({ unit: 'grapheme', maxLength: 30 }).map((tail) => `${path}/${encoded(tail)}`),
    fc.string({ unit: 'grapheme', maxLength: 30 }).map((tail) => `/${tail}`),
    fc.constant(`/pictures/${'a'.repeat(300)}`),
    fc.constant(`/${'x'.repeat(20_000)}`),
  );
}

/**
 * Returns either an empty string or a string that starts with '?', so randomRequest can append it
 * to any path.
 */
function queryFor(path: string): fc.Arbitrary<string> {
  // A path that FIELDS does not list still gets 'limit', 'cursor' and 'time', besides the odd
  // names.
  const keys = fc.oneof(
    fc.constantFrom(...(FIELDS[path] ?? []), 'limit', 'cursor', 'time'),
    oddText,
  );
  // The cut at 5,000 comes before encoding: 'é' turns into `%C3%A9`, so one value can still fill
  // 30,000 characters of the URL. '0' and '51' lie just outside the page limits that the gallery
  // accepts.
  const value = fc.oneof(
    oddText,
    hugeText.map((text) => text.slice(0, 5000)),
    fc.constantFrom('svc-gel-polish', '2030-03-05', '10', '0', '51', 'WzEse31d'),
  );
  // The raw pairs lose '#' and whitespace, since '#' would end the query as a fragment and a space
  // does not belong in a request target.
  const pair = fc.oneof(
    {
      arbitrary: fc.tuple(keys, value).map(([k, v]) => `${encoded(k)}=${encoded(v)}`),
      weight: 6,
    },
    // Percent signs and brackets left as they are.
    {
      arbitrary: fc.tuple(keys, value).map(([k, v]) => `${k}[]=${v}`.replace(/[#\s]/g, '')),
      weight: 1,
    },
    { arbitrary: fc.constantFrom('%', '%ZZ', '=', '&&', 'a=%E0%A4%A', 'serviceId'), weight: 1 },
  );
  return fc
    .array(pair, { maxLength: 5 })
    .map((pairs) => (pairs.length === 0 ? '' : `?${pairs.join('&')}`));
}

/**
 * Live tokens have 4 of 9 weights. Undefined leaves the header out altogether, which differs from
 * the bare 'Bearer' cases. The values still pass through headerSafe in randomRequest, so control
 * characters in a random token are dropped there.
 */
function authorizationFor(fixtures: Fixtures): fc.Arbitrary<string | undefined> {
  const { demoToken, otherToken, expiredToken } = fixtures;
  return fc.oneof(
    // Live tokens often, so that bodies and queries get past the sign-in check.
    { arbitrary: fc.constantFrom(`Bearer ${demoToken}`, `Bearer ${otherToken}`), weight: 4 },
    { arbitrary: fc.constant(undefined), weight: 2 },
    {
      arbitrary: fc.constantFrom(
        `Bearer ${expiredToken}`,
        `bearer   ${demoToken}  `,
        `Bearer ${demoToken}x`,
        `Bearer ${demoToken.slice(0, -1)}`,
        `Bearer ${demoToken} ${otherToken}`,
        `Basic ${demoToken}`,
        demoToken,
        'Bearer',
        'Bearer ',
        `Bearer ${'A'.repeat(201)}`,
        `Bearer ${'A'.repeat(20_000)}`,
      ),
      weight: 2,
    },
    {
      arbitrary: fc
        .string({ unit: 'binary-ascii', maxLength: 60 })
        .map((token) => `Bearer ${token}`),
      weight: 1,
    },
  );
}

/**
 * Drawn independently of the payload, so JSON also arrives labelled as a form or as plain text,
 * and raw bytes arrive labelled as JSON. Undefined sends no content type.
 */
const contentType = fc.oneof(
  { arbitrary: fc.constant(JSON_TYPE), weight: 6 },
  { arbitrary: fc.constant(undefined), weight: 2 },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=utf-16',
    'APPLICATION/JSON',
    'application/json;;',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/xml',
    '',
    ';',
    '*/*',
  ),
  fc.string({ unit: 'binary-ascii', maxLength: 30 }),
);

/**
 * Each header may be absent. Together with the OPTIONS method, `origin` and
 * `access-control-request-method` make a CORS preflight.
 */
const extraHeaders = fc.record(
  {
    origin: fc.constantFrom('http://localhost:8081', 'http://evil.example', 'null'),
    'access-control-request-method': fc.constantFrom('GET', 'POST', 'DELETE', 'junk'),
    'if-none-match': fc.string({ unit: 'binary-ascii', maxLength: 20 }),
    accept: fc.constantFrom('application/json', 'text/html', '*/*', ''),
    'x-forwarded-for': fc.constantFrom('203.0.113.9', 'junk', ''),
  },
  { requiredKeys: [] },
);

/** Percent-encoded; a lone surrogate, which has no UTF-8 form, is sent as U+FFFD. */
function encoded(text: string): string {
  // With the `u` flag a proper pair is read as one code point, so `\p{Cs}` matches lone halves
  // only. Without the replacement encodeURIComponent would throw a URIError and the test would
  // fail on its own input.
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\ufffd'));
}

/** Printable ASCII only: anything else a client could not put in a header. */
function headerSafe(value: string): string {
  // Characters are removed, not replaced: 'aéb' becomes 'ab', and a value may end up empty.
  return value.replace(/[^\x20-\x7e]/g, '');
}

/**
 * `chain` is needed because the path variant, query and body depend on the route drawn. The
 * route's own method comes up in 6 of 7 draws directly and now and then from the general list, so
 * most requests get as far as a handler.
 */
function randomRequest(fixtures: Fixtures): fc.Arbitrary<FuzzRequest> {
  return fc.constantFrom(...ROUTES).chain(([routeMethod, path]) =>
    fc
      .record({
        method: fc.oneof(
          { arbitrary: fc.constant(routeMethod), weight: 6 },
          fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'),
        ),
        path: pathVariant(path),
        query: queryFor(path),
        authorization: authorizationFor(fixtures),
        contentType,
        extra: extraHeaders,
        payload: bodyFor(path),
      })
      .map(({ method, path: url, query, authorization, contentType: type, extra, payload }) => {
        // Undefined values are skipped instead of being set, so the header is truly absent from
        // the request.
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(extra)) headers[name] = headerSafe(value);
        if (authorization !== undefined) headers.authorization = headerSafe(authorization);
        if (type !== undefined) headers['content-type'] = headerSafe(type);
        return { method, url: url + query, headers, payload };
      }),
  );
}

/**
 * Every token here carries a genuine signature from the test's key, so wrong claims can be judged
 * on their own and are not all turned away for a bad signature.
 */
function googleRequest(fixtures: Fixtures): fc.Arbitrary<FuzzRequest> {
  // `iat` and `exp` in an ID token count seconds, while START is in milliseconds.
  const now = Math.floor(START / 1000);
  // Any claim can be absent, and most mix a good value with fieldValue. Three subjects and three
  // addresses, two of which differ only in case, meet in changing combinations, so later sign-ins
  // run into accounts left by earlier ones.
  const claims = fc.record(
    {
      iss: fc.oneof(fc.constant('https://accounts.google.com'), fieldValue),
      aud: fc.oneof(fc.constant(GOOGLE_CLIENT), fieldValue),
      sub: fc.oneof(fc.constantFrom('g-1', 'g-2', 'g-3'), fieldValue),
      email: fc.oneof(
        fc.constantFrom('gia@example.com', 'GIA@example.com', 'max@example.com'),
        fieldValue,
      ),
      email_verified: fc.oneof(fc.constantFrom(true, 'true'), fieldValue),
      name: fc.oneof(
        oddText,
        hugeText.map((text) => text.slice(0, 3000)),
      ),
      iat: fc.oneof(fc.constant(now - 10), fieldValue),
      exp: fc.oneof(fc.constant(now + 3600), fc.constant(now - 3600), fieldValue),
    },
    { requiredKeys: [] },
  );
  // Four of five headers are the good one. 'k2' names a key that the served set does not contain,
  // and the 'none' and 'HS256' headers contradict the RSA signature that signIdToken adds
  // regardless.
  const header = fc.oneof(
    { arbitrary: fc.constant({ alg: 'RS256', kid: 'k1' }), weight: 4 },
    fc.constantFrom(
      { alg: 'none', kid: 'k1' },
      { alg: 'HS256', kid: 'k1' },
      { alg: 'RS256', kid: 'k2' },
      { alg: 'RS256' },
    ),
  );
  return fc.tuple(header, claims).map(([head, body]) => ({
    method: 'POST',
    url: '/api/mobile/auth/google',
    headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ idToken: fixtures.signIdToken(head, body) }),
  }));
}

/** Well-formed requests of signed-in customers, so that bookings and accounts really change. */
function validRequest(fixtures: Fixtures): fc.Arbitrary<FuzzRequest> {
  // Two customers take turns, so their bookings compete for the same places.
  const signedIn = fc
    .constantFrom(fixtures.demoToken, fixtures.otherToken)
    .map((token) => ({ authorization: `Bearer ${token}`, 'content-type': JSON_TYPE }));
  const service = fc.constantFrom(...SERVICE_IDS);
  const date = fc.constantFrom(...DATES);
  // When undefined, JSON.stringify drops the field from the booking and the slots URL omits the
  // parameter, so the request names no artist.
  const artist = fc.option(fc.constantFrom(...ARTIST_IDS), { nil: undefined, freq: 2 });
  const json = (value: unknown) => JSON.stringify(value);
  // Bookings take 8 of 13 weights. As validRequest itself has 3 of 10 in the mix, nearly a fifth
  // of all requests try to book, which the closing checks depend on.
  return fc.oneof(
    {
      arbitrary: fc
        .record(
          {
            headers: signedIn,
            serviceId: service,
            date,
            time: fc.constantFrom(...TIMES),
            artistId: artist,
          },
          { requiredKeys: ['headers', 'serviceId', 'date', 'time'] },
        )
        .map(({ headers, ...body }) => ({
          method: 'POST',
          url: '/api/mobile/bookings',
          headers,
          payload: json(body),
        })),
      weight: 8,
    },
    fc
      .record({ headers: signedIn, serviceId: service, date, artistId: artist })
      .map(({ headers, serviceId, date: day, artistId }) => ({
        method: 'GET',
        url: `/api/slots?serviceId=${serviceId}&date=${day}${artistId ? `&artistId=${artistId}` : ''}`,
        headers,
      })),
    fc.tuple(signedIn, fc.constantFrom('GET', 'PUT')).map(([headers, method]) => ({
      method,
      url: method === 'GET' ? '/api/mobile/bookings' : '/api/mobile/user',
      headers,
      payload:
        method === 'PUT'
          ? json({ name: 'Mira', phone: '+977 1', address: 'Lakeside 3' })
          : undefined,
    })),
    fc.constantFrom(...NEW_EMAILS).map((email) => ({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': JSON_TYPE },
      payload: json({ name: 'New Customer', email, password: NEW_PASSWORD }),
    })),
    fc
      .tuple(
        fc.constantFrom(DEMO_EMAIL, ...NEW_EMAILS),
        fc.constantFrom(DEMO_PASSWORD, NEW_PASSWORD, 'wrong-guess'),
      )
      .map(([email, password]) => ({
        method: 'POST',
        url: '/api/mobile/auth/login',
        headers: { 'content-type': JSON_TYPE },
        payload: json({ email, password }),
      })),
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 80 }).map((query) => ({
      method: 'POST',
      url: '/api/services/search',
      headers: { 'content-type': JSON_TYPE },
      payload: json({ query }),
    })),
  );
}

/** Serves one RSA key as Google's key set, and signs ID tokens with it. */
async function googleKeys(): Promise<{
  /**
   * Address of the key set, handed to the studio as GOOGLE_JWKS_URL.
   */
  url: string;
  sign(header: object, claims: object): string;
  close(): Promise<void>;
}> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Only the public half is served. The id 'k1' must match the `kid` in googleRequest's headers.
  const keys = [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' }];
  // Gives the same answer to every path and method; the cache header allows the keys to be kept
  // for a day.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': JSON_TYPE, 'cache-control': 'max-age=86400' });
    response.end(JSON.stringify({ keys }));
  });
  // Port 0 lets the system choose a free one. The wait matters, because server.address() below has
  // no port until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`,
    // The inner `sign` is the node:crypto import, not this method, since a shorthand method does
    // not bind its own name. SHA-256 with an RSA key gives an RS256 signature whatever `alg` the
    // header claims.
    sign(header, claims) {
      const signed = `${segment(header)}.${segment(claims)}`;
      return `${signed}.${sign('sha256', Buffer.from(signed), privateKey).toString('base64url')}`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Needs a started studio, as it writes the second customer and three sessions to its database. The
 * expired session begins 91 days before START and lasts 90, so it ended a day before.
 */
function fixturesIn(db: Db, signIdToken: Fixtures['signIdToken']): Fixtures {
  const other = insertUser(db, {
    name: 'Anna',
    email: 'anna@example.com',
    passwordHash: null,
    createdAt: START,
  });
  return {
    demoToken: createSession(db, 'user-demo', START, 90),
    otherToken: createSession(db, other.id, START, 90),
    expiredToken: createSession(db, 'user-demo', START - 91 * DAY_MS, 90),
    signIdToken,
  };
}

/**
 * Each part is cut to 300 characters, so a huge body does not bury the failure. The text is a hint
 * only; the seed is what replays the full request.
 */
function describeRequest(request: FuzzRequest): string {
  const payload = request.payload === undefined ? '' : String(request.payload).slice(0, 300);
  return `${request.method} ${request.url.slice(0, 300)} ${JSON.stringify(request.headers).slice(0, 300)} ${payload}`;
}

/** The most active bookings that hold any one instant. */
function deepestOverlap(spans: [number, number][]): number {
  // At one instant an end comes before a start: [10:00, 11:00) and [11:00, 12:00) do not meet.
  const events = spans
    .flatMap(([start, end]): [number, number][] => [
      [start, 1],
      [end, -1],
    ])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  // For [10, 11), [10.5, 11.5) and [11, 12) the depth runs 1, 2, 1, 2, 1, 0, so the answer is 2.
  // No spans give 0.
  let depth = 0;
  let deepest = 0;
  for (const [, step] of events) {
    depth += step;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

// The seed is in the title, so every reporter shows it beside a failure.
describe(`fuzzing every route (FUZZ_SEED=${SEED})`, () => {
  // Each round gets a studio, key server and fixtures of its own; nothing carries over from the
  // first to the second.
  for (const artists of [true, false]) {
    it(`never answers 5xx, refuses with { error }, keeps serving and keeps the bookings sound, ${artists ? 'with the demo artists' : `without artists, ${CAPACITY} places`}`, async (t) => {
      const keys = await googleKeys();
      // Registered before the studio starts, so the key server is closed even if startStudio
      // fails.
      t.after(() => keys.close());
      const studio = await startStudio(t, {
        STUDIO_CAPACITY: String(CAPACITY),
        GOOGLE_CLIENT_ID: GOOGLE_CLIENT,
        GOOGLE_JWKS_URL: keys.url,
        // Every sign-in attempt costs a password hash; low limits soon answer the rest with 429.
        LOGIN_MAX_FAILURES: '3',
        LOGIN_ADDRESS_MAX_FAILURES: '8',
      });
      // Must come before the first request: a booking made while artists exist could carry an
      // artist id and break the last check of this branch.
      if (!artists) withoutArtists(studio);
      const fixtures = fixturesIn(studio.db, keys.sign);
      const request = fc.oneof(
        { arbitrary: randomRequest(fixtures), weight: 6 },
        { arbitrary: validRequest(fixtures), weight: 3 },
        { arbitrary: googleRequest(fixtures), weight: 1 },
      );
      // Ids of bookings that a client was told exist; compared with the table at the end.
      const booked = new Set<string>();
      let sent = 0;

      // Levels 50 and 60 are error and fatal in Fastify's pino logs. Read only when a 5xx is
      // reported, so it shows the last three such lines at that moment.
      const faults = () =>
        studio.logs
          .filter((line) => /"level":(50|60)/.test(line))
          .slice(-3)
          .join('\n');

      // The studio lives outside the property, so state builds up from batch to batch. When
      // fast-check shrinks a failure, the smaller batches also run against what earlier ones left
      // behind.
      await fc.assert(
        fc.asyncProperty(fc.array(request, { minLength: 10, maxLength: 40 }), async (batch) => {
          // Sent together, as a busy studio would get them.
          const answers = await Promise.all(
            batch.map((each) => studio.request(each as InjectOptions)),
          );
          sent += batch.length;
          // Promise.all keeps the order of its input, so an answer's index also finds its request,
          // whichever finished first.
          answers.forEach((answer, index) => {
            const what = describeRequest(batch[index]);
            if (answer.statusCode >= 500)
              assert.fail(`${answer.statusCode} for ${what}\n${faults()}`);
            // Other routes may answer 201 as well, hence the optional `booking`.
            if (answer.statusCode === 201) {
              const { booking } = answer.json<{ booking?: { id: string } }>();
              if (booking) booked.add(booking.id);
            }
            // An answer to HEAD has no body, so parsing it as JSON would fail even for a proper
            // refusal.
            if (answer.statusCode < 400 || batch[index].method === 'HEAD') return;
            assert.match(String(answer.headers['content-type']), /^application\/json/, what);
            const body: unknown = JSON.parse(answer.body);
            // Joining the keys proves that `error` is the sole one: a second key would give
            // something like 'error,code'.
            assert.ok(
              typeof body === 'object' &&
                body !== null &&
                Object.keys(body).join() === 'error' &&
                'error' in body &&
                typeof body.error === 'string' &&
                body.error.trim() !== '',
              `${answer.statusCode} ${answer.body.slice(0, 200)} for ${what}`,
            );
          });
          // Asked after every batch, so a studio that stops serving is caught at the batch that
          // caused it.
          const health = await studio.request({ url: '/api/health' });
          assert.deepEqual([health.statusCode, health.json()], [200, { ok: true }]);
        }),
        { seed: SEED, numRuns: BATCHES, includeErrorInReport: true },
      );

      t.diagnostic(`${sent} requests, ${booked.size} bookings made`);
      const { db } = studio;
      // SQLite answers 'ok' for a sound file; foreign_key_check returns one row per broken
      // reference, so an empty list means none.
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      // raw() returns arrays in the order of the SELECT, so the destructuring below depends on
      // that column order. Cancelled bookings free their place and are left out.
      const active = db
        .prepare("SELECT start_at, end_at, artist_id FROM bookings WHERE status <> 'CANCELLED'")
        .raw()
        .all() as [number, number, string | null][];
      const spans = (rows: typeof active) =>
        rows.map(([start, end]): [number, number] => [start, end]);
      if (artists) {
        const owners = new Set(active.map(([, , artistId]) => artistId));
        assert.ok(!owners.has(null), 'a booking without an artist in a studio with artists');
        // Overlap is judged per artist, because two artists may work at the same time. One
        // artist's bookings may touch but not overlap, hence a depth of at most 1.
        for (const owner of owners) {
          const theirs = active.filter(([, , artistId]) => artistId === owner);
          assert.ok(deepestOverlap(spans(theirs)) <= 1, `${owner} is booked twice at once`);
        }
        // With a single owner the loop above would say nothing about spreading work between
        // artists.
        assert.ok(owners.size > 1, 'the bookings went to one artist only');
      } else {
        // Without artists the places are shared, so all bookings are counted together against
        // CAPACITY.
        assert.ok(
          deepestOverlap(spans(active)) <= CAPACITY,
          'more overlapping bookings than places',
        );
        assert.ok(
          active.every(([, , artistId]) => artistId === null),
          'a booking with an artist in a studio without artists',
        );
      }
      // The signed-in attempts must have booked something for the overlap check to mean anything.
      assert.ok(booked.size >= 10, `only ${booked.size} bookings were made`);
      // Takes every row whatever its status, so a cancelled booking still counts as stored.
      const stored = new Set(
        (db.prepare('SELECT id FROM bookings').all() as { id: string }[]).map((row) => row.id),
      );
      for (const id of booked)
        assert.ok(stored.has(id), `booking ${id} was answered 201 but is gone`);
    });
  }
});
