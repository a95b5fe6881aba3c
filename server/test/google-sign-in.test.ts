/*
 * Runs Google sign-in through the app's HTTP route, from a signed ID token to the customer row,
 * session token and device record it leaves behind. A local HTTP server publishes one RSA public
 * key, and the tests sign their own tokens with the matching private key, changing one claim or
 * header field at a time. Each test builds its own studio and database, but the key server and its
 * request counter are shared by the whole file. The key server has to be listening before a studio
 * is configured, because its address becomes part of the studio's settings.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { findUserById, insertDeskCustomer } from '../src/db/users';
import { tokenHash } from '../src/domain/tokens';
import {
  GOOGLE_NOT_AVAILABLE,
  GOOGLE_SIGN_IN_FAILED,
  GOOGLE_UNREACHABLE,
} from '../src/routes/google-sign-in';
import { bearer, DEMO_EMAIL, START, startStudio, type Studio } from './helpers';

const WEB_CLIENT = 'web-client.apps.example';
const IOS_CLIENT = 'ios-client.apps.example';
/**
 * Token times are in seconds while START is in milliseconds. Deriving them from START keeps the
 * tokens valid on the studio's clock, which stands in 2030 whatever the real date is.
 */
const NOW_SECONDS = Math.floor(START / 1000);

const googleKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half is never published, so a token signed with it names a known key id but fails the
 * signature check.
 */
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

// A stand-in for Google's published key set, served over HTTP as the server fetches it.
let keyServer: Server;
let keySetUrl: string;
/**
 * Counts over the whole file, so a test reads it first and compares the difference rather than an
 * absolute number.
 */
let keySetRequests = 0;
before(async () => {
  // Only the public half is exported. The key id has to equal the default one in idToken, or the
  // ordinary tokens would name a key that is not in the set.
  const keys = [{ ...googleKey.publicKey.export({ format: 'jwk' }), kid: 'g1', alg: 'RS256' }];
  keyServer = createServer((request, response) => {
    keySetRequests += 1;
    // Any path but /certs answers 503, which lets a test simulate an outage just by configuring
    // another path.
    if (request.url !== '/certs') {
      response.writeHead(503).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=600' });
    response.end(JSON.stringify({ keys }));
  });
  // Port 0 makes the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  keySetUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => keyServer.close(() => resolve())));

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

const claims = {
  iss: 'https://accounts.google.com',
  aud: WEB_CLIENT,
  sub: 'google-4711',
  email: 'priya@example.com',
  email_verified: true,
  name: 'Priya Shah',
  iat: NOW_SECONDS - 10,
  exp: NOW_SECONDS + 3600,
};

/**
 * Builds a JWT as header.payload.signature, with the signature covering the first two parts
 * exactly as encoded. Overrides replace single claims of the valid set. The alg option changes
 * only what the header says: the signature is RSA with SHA-256 in either case.
 */
function idToken(
  overrides: Record<string, unknown> = {},
  { kid = 'g1', alg = 'RS256', key = googleKey.privateKey } = {},
): string {
  const signed = `${base64url({ alg, kid, typ: 'JWT' })}.${base64url({ ...claims, ...overrides })}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), key).toString('base64url')}`;
}

/**
 * Must be called from inside a test, since keySetUrl is filled in by the before hook.
 */
function googleStudio(t: Parameters<typeof startStudio>[0], keyPath = '/certs') {
  return startStudio(t, {
    GOOGLE_CLIENT_ID: WEB_CLIENT,
    GOOGLE_IOS_CLIENT_ID: IOS_CLIENT,
    GOOGLE_JWKS_URL: `${keySetUrl}${keyPath}`,
  });
}

function signInWithGoogle(studio: Studio, payload: object) {
  return studio.request({ method: 'POST', url: '/api/mobile/auth/google', payload });
}

/**
 * Lists customers only, so the seeded staff account does not count: one row means that nobody was
 * added beside the demo customer.
 */
function users(studio: Studio) {
  return studio.db
    .prepare(
      "SELECT id, email, password_hash, google_subject FROM users WHERE role = 'customer' ORDER BY created_at, id",
    )
    .all() as { id: string; email: string; password_hash: string | null; google_subject: string }[];
}

describe('Google sign-in', () => {
  it('takes a Google name with line breaks and escape codes with blanks in their place', async (t) => {
    const studio = await googleStudio(t);
    const answer = await signInWithGoogle(studio, {
      idToken: idToken({ name: 'Priya\n\u001b[31mShah' }),
    });
    assert.equal(answer.statusCode, 200);
    // The line break and the escape character each turn into one blank, giving the two blanks
    // here. The printable rest of the colour code, [31m, stays in the name.
    assert.equal(answer.json().user.name, 'Priya  [31mShah');
  });

  it('creates a customer without a password for a new Google account, and signs them in again', async (t) => {
    const studio = await googleStudio(t);
    const first = await signInWithGoogle(studio, { idToken: idToken() });
    assert.equal(first.statusCode, 200, first.body);
    const { user, token } = first.json();
    assert.equal(user.email, 'priya@example.com');
    assert.equal(user.name, 'Priya Shah');
    // Using the returned token on a protected route proves that a session really exists behind it,
    // and that the stored profile equals the one in the answer.
    const profile = await studio.request({ url: '/api/mobile/user', headers: bearer(token) });
    assert.deepEqual(profile.json().user, user);

    const created = users(studio).find((row) => row.email === 'priya@example.com');
    assert.equal(created?.password_hash, null);
    assert.equal(created?.google_subject, 'google-4711');
    const password = await studio.request({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email: 'priya@example.com', password: 'anything-at-all' },
    });
    assert.equal(password.statusCode, 401, 'no password was set, so none signs in');

    // From the iOS app, with a changed address at Google: the same customer, by subject.
    const again = await signInWithGoogle(studio, {
      idToken: idToken({ aud: IOS_CLIENT, email: 'priya.shah@example.com' }),
    });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().user.id, user.id);
    assert.notEqual(again.json().token, token);
    assert.equal(users(studio).length, 2, 'the demo customer and Priya');
  });

  it('marks the device it signs in from as known to the account, and records the sign-in', async (t) => {
    const studio = await googleStudio(t);
    const answer = await signInWithGoogle(studio, { idToken: idToken() });
    const { user, deviceToken } = answer.json();
    // 43 characters of unpadded base64url are what 32 bytes encode to.
    assert.match(deviceToken, /^[A-Za-z0-9_-]{43}$/);
    const known = studio.db
      .prepare('SELECT token_hash FROM known_devices WHERE user_id = ?')
      .all(user.id) as { token_hash: string }[];
    // The table holds the hash of the device token, so the plain token from the answer has to be
    // hashed before comparing.
    assert.deepEqual(known, [{ token_hash: tokenHash(deviceToken) }]);
    const recorded = studio.db
      .prepare('SELECT created_by, last_sign_in_at FROM users WHERE id = ?')
      .get(user.id);
    assert.deepEqual(recorded, { created_by: 'google', last_sign_in_at: START });
  });

  it('never signs in a customer the desk took down with that address: the account is a new one', async (t) => {
    const studio = await googleStudio(t);
    // The desk's spelling differs from the token's in upper and lower case only, so the two
    // accounts stay apart although the address is the same.
    const desk = insertDeskCustomer(studio.db, {
      name: 'Priya',
      phone: '9801',
      email: 'Priya@Example.com',
      createdAt: START,
    });
    const answer = await signInWithGoogle(studio, { idToken: idToken() });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.notEqual(answer.json().user.id, desk.id);
    assert.deepEqual(findUserById(studio.db, desk.id), desk, 'the desk record stays as it was');
  });

  it('links a Google account to the customer with the same verified address', async (t) => {
    const studio = await googleStudio(t);
    // Whoever registered the address may not own it: their password and token stop working.
    const registrant = await studio.signIn();
    // The upper-case address shows that matching ignores case. The session above has to be opened
    // first, because the link is expected to end it.
    const answer = await signInWithGoogle(studio, {
      idToken: idToken({ email: DEMO_EMAIL.toUpperCase(), sub: 'google-demo' }),
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().user.id, 'user-demo');
    assert.deepEqual(
      users(studio).map((row) => row.google_subject),
      ['google-demo'],
    );
    const stale = await studio.request({ url: '/api/mobile/user', headers: bearer(registrant) });
    assert.equal(stale.statusCode, 401);
    // The helper throws when the login route does not answer 200, so this rejection means that the
    // demo password no longer works.
    await assert.rejects(studio.signIn(), /sign-in failed/);
    const linked = await studio.request({
      url: '/api/mobile/bookings',
      headers: bearer(answer.json().token),
    });
    assert.equal(linked.statusCode, 200, 'the Google token works');

    // Another Google account later showing the same address does not take the account over.
    const other = await signInWithGoogle(studio, {
      idToken: idToken({ email: DEMO_EMAIL, sub: 'google-someone-else' }),
    });
    assert.equal(other.statusCode, 401);
    assert.deepEqual(other.json(), { error: GOOGLE_SIGN_IN_FAILED });
  });

  // Each entry changes one thing about an otherwise valid token, or sends text that is no token at
  // all. They are functions, so a token is built only when its test runs.
  const refused: [string, () => string][] = [
    ['a token for another app', () => idToken({ aud: 'other-app.apps.example' })],
    ['a token from another issuer', () => idToken({ iss: 'https://accounts.example.com' })],
    ['an expired token', () => idToken({ iat: NOW_SECONDS - 7200, exp: NOW_SECONDS - 3600 })],
    ['a token signed with another key', () => idToken({}, { key: strangerKey.privateKey })],
    ['a token naming an unknown key', () => idToken({}, { kid: 'g9' })],
    ['an unsigned token', () => `${base64url({ alg: 'none', kid: 'g1' })}.${base64url(claims)}.`],
    ['an unverified address', () => idToken({ email_verified: false })],
    ['text that is no token', () => 'hello'],
    ['an empty token', () => ''],
  ];
  for (const [what, token] of refused) {
    it(`refuses ${what} with 401, creating no one and keeping the reason in the log`, async (t) => {
      const studio = await googleStudio(t);
      const sent = token();
      const answer = await signInWithGoogle(studio, { idToken: sent });
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), { error: GOOGLE_SIGN_IN_FAILED });
      // The one remaining row is the demo customer.
      assert.equal(users(studio).length, 1);
      assert.ok(studio.logs.some((line) => line.includes('"reason"')));
      // The whole token must not appear in any log line. Short inputs are left out because the
      // check would mean nothing for them: every string contains the empty text, and a plain word
      // could turn up by chance.
      if (sent.length > 20) assert.ok(studio.logs.every((line) => !line.includes(sent)));
    });
  }

  it('answers 503 with a way out while Google’s key set cannot be fetched, asking Google again only after a while', async (t) => {
    const studio = await googleStudio(t, '/down');
    const requestsBefore = keySetRequests;
    // The studio's clock does not move between the two attempts, so the second is answered from
    // the remembered failure and the key server sees a single request.
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await signInWithGoogle(studio, { idToken: idToken() });
      assert.equal(answer.statusCode, 503);
      assert.deepEqual(answer.json(), { error: GOOGLE_UNREACHABLE });
      assert.equal(answer.headers['retry-after'], '30');
    }
    assert.equal(keySetRequests, requestsBefore + 1);
    assert.ok(studio.logs.some((line) => line.includes('key-set-unavailable')));
    assert.ok(
      studio.logs.every((line) => !line.includes('"level":50')),
      'no error-level line',
    );
    assert.equal(users(studio).length, 1);

    // Moving the clock by the 30 seconds named in retry-after is just enough for the next sign-in
    // to fetch again. The token is still valid then, as it runs for an hour.
    studio.advanceClock(30_000);
    await signInWithGoogle(studio, { idToken: idToken() });
    assert.equal(keySetRequests, requestsBefore + 2);
  });

  it('is refused with a clear 400 when the studio has no Google client id', async (t) => {
    // Starts the studio directly, with a working key-set address but no client id, so the 400 can
    // only come from the missing id.
    const studio = await startStudio(t, { GOOGLE_JWKS_URL: `${keySetUrl}/certs` });
    const requestsBefore = keySetRequests;
    const answer = await signInWithGoogle(studio, { idToken: idToken() });
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { error: GOOGLE_NOT_AVAILABLE });
    assert.equal(keySetRequests, requestsBefore, 'no key set fetched');
    assert.equal(users(studio).length, 1);
  });

  it('refuses a request without a token text with 400', async (t) => {
    const studio = await googleStudio(t);
    // Covers a missing token, a token that is not text, and a valid field accompanied by one the
    // route does not know.
    for (const payload of [{}, { idToken: 42 }, { idToken: 'x', extra: 1 }]) {
      const answer = await signInWithGoogle(studio, payload);
      assert.equal(answer.statusCode, 400, JSON.stringify(payload));
    }
  });
});
