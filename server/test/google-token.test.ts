/*
 * Tests the Google ID token verifier on its own, without the app or a network: tokens are signed
 * here, and the key set comes from an injected fetch function that counts its calls. Most of the
 * tests share a setup whose clock stands still until it is advanced, which makes expiry and cache
 * ages exact to the second. Refusals are compared by their reason, so a token turned down for the
 * wrong cause fails the test. The second group follows the cached key set through ageing, key
 * rotation, unknown key ids and concurrent requests.
 */
import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, it, type TestContext } from 'node:test';

import {
  GoogleSignInNotConfiguredError,
  GoogleTokenError,
  createGoogleTokenVerifier,
  type FetchFunction,
  type GoogleTokenFailure,
} from '../src/domain/google-token';

const JWKS_URL = 'http://keys.test/certs';
const WEB_CLIENT = 'web-client.apps.example';
const ANDROID_CLIENT = 'android-client.apps.example';
const NOW_SECONDS = 1_750_000_000;

const studioKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * Publishes only the public half, under the key id by which a token's header refers to it.
 */
function publicJwk(publicKey: KeyObject, kid: string) {
  return { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

const validClaims = {
  iss: 'https://accounts.google.com',
  aud: WEB_CLIENT,
  sub: '1234567890',
  email: 'asha@example.com',
  email_verified: true,
  name: 'Asha Rai',
  picture: 'https://example.com/asha.png',
  iat: NOW_SECONDS - 10,
  exp: NOW_SECONDS + 3600,
};

/**
 * Key id and private key are chosen separately, so a test can sign with the wrong key under a
 * known id. The alg option alters the header only, not how the signature is made.
 */
function signToken(
  claims: Record<string, unknown>,
  { kid = 'key-1', privateKey = studioKey.privateKey, alg = 'RS256' } = {},
): string {
  const signed = `${base64url({ alg, kid, typ: 'JWT' })}.${base64url(claims)}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), privateKey).toString('base64url')}`;
}

/** A key-set server: the keys it publishes can change between fetches, and it counts them. */
function keyServer(keys: object[][]) {
  let calls = 0;
  const fetch: FetchFunction = async (url) => {
    assert.equal(url, JWKS_URL);
    // Each fetch gets the next key set, and the last one repeats once they run out. With two sets,
    // call 0 gets the first, and call 1 and all later calls get the second.
    const published = keys[Math.min(calls, keys.length - 1)];
    calls += 1;
    // The header allows an hour, yet the ten-minute test below expects a new fetch after 601
    // seconds, so the cache's age limit does not come from here.
    return new Response(JSON.stringify({ keys: published }), {
      headers: { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' },
    });
  };
  return { fetch, calls: () => calls };
}

/** A verifier on the key server, with the clock stopped at NOW_SECONDS until the test moves it. */
function setup(t: TestContext, keys: object[][] = [[publicJwk(studioKey.publicKey, 'key-1')]]) {
  const server = keyServer(keys);
  let nowMs = NOW_SECONDS * 1000;
  // The key set's cache reads Date.now() rather than the verifier's clock: it moves with it.
  t.mock.method(Date, 'now', () => nowMs);
  // The blank and null entries are like client ids left unset: they must not get in the way of the
  // two real ones.
  const verifier = createGoogleTokenVerifier({
    clientIds: [WEB_CLIENT, '', null, ANDROID_CLIENT],
    jwksUrl: JWKS_URL,
    fetch: server.fetch,
    now: () => new Date(nowMs),
  });
  // Both the verifier's clock and the mocked Date.now read nowMs, so one call moves them together.
  return { verifier, server, advance: (seconds: number) => (nowMs += seconds * 1000) };
}

async function refusal(promise: Promise<unknown>): Promise<GoogleTokenFailure> {
  // Both handlers go into a single then, so the failure raised for an accepted token is not caught
  // by the second handler and fails the test with its own message.
  const error = await promise.then(
    () => assert.fail('the token was accepted'),
    (caught: unknown) => caught,
  );
  assert.ok(error instanceof GoogleTokenError, String(error));
  return error.reason;
}

describe('Google ID token verification', () => {
  it('accepts a valid token and reads the identity', async (t) => {
    const { verifier } = setup(t);
    assert.deepEqual(await verifier.verify(signToken(validClaims)), {
      subject: '1234567890',
      email: 'asha@example.com',
      name: 'Asha Rai',
      picture: 'https://example.com/asha.png',
    });
  });

  it('accepts the bare issuer, another configured client and an expiry within the skew', async (t) => {
    const { verifier } = setup(t);
    // The expiry lies 30 seconds back and still passes, while 61 seconds is refused below. JSON
    // leaves out undefined values, so name and picture are missing from the token, and the strict
    // comparison requires them to be absent from the identity too.
    const claims = {
      ...validClaims,
      iss: 'accounts.google.com',
      aud: ANDROID_CLIENT,
      exp: NOW_SECONDS - 30,
      name: undefined,
      picture: undefined,
    };
    assert.deepEqual(await verifier.verify(signToken(claims)), {
      subject: '1234567890',
      email: 'asha@example.com',
    });
  });

  const header = (value: object) => base64url(value);
  const unsignedPayload = base64url(validClaims);
  const refused: { name: string; token: () => string; reason: GoogleTokenFailure }[] = [
    {
      name: 'wrong audience',
      token: () => signToken({ ...validClaims, aud: 'someone-else' }),
      reason: 'audience',
    },
    {
      name: 'audience as a list',
      // The list contains a configured client id and is refused all the same: the audience has to
      // be a single text.
      token: () => signToken({ ...validClaims, aud: [WEB_CLIENT] }),
      reason: 'audience',
    },
    {
      name: 'wrong issuer',
      token: () => signToken({ ...validClaims, iss: 'https://evil.example' }),
      reason: 'issuer',
    },
    {
      name: 'expired beyond the skew',
      // One second past a tolerance of 60 seconds.
      token: () => signToken({ ...validClaims, exp: NOW_SECONDS - 61 }),
      reason: 'expired',
    },
    {
      name: 'issued in the future',
      token: () => signToken({ ...validClaims, iat: NOW_SECONDS + 120 }),
      reason: 'not-yet-valid',
    },
    {
      name: 'not before later',
      token: () => signToken({ ...validClaims, nbf: NOW_SECONDS + 120 }),
      reason: 'not-yet-valid',
    },
    {
      name: 'unverified e-mail',
      token: () => signToken({ ...validClaims, email_verified: false }),
      reason: 'email-not-verified',
    },
    {
      name: 'no e-mail',
      // An undefined claim is dropped when the payload is encoded, so the token carries no address
      // at all, which is a different reason from an unverified one.
      token: () => signToken({ ...validClaims, email: undefined }),
      reason: 'malformed',
    },
    {
      name: 'signed by another key under the same id',
      token: () => signToken(validClaims, { privateKey: otherKey.privateKey }),
      reason: 'signature',
    },
    {
      name: 'claims changed after signing',
      // Puts a new payload between the original header and signature. The signature covers header
      // and payload together, so it no longer matches.
      token: () => {
        const [head, , signature] = signToken(validClaims).split('.');
        return `${head}.${base64url({ ...validClaims, sub: 'someone-else' })}.${signature}`;
      },
      reason: 'signature',
    },
    {
      name: 'unknown key id',
      token: () => signToken(validClaims, { kid: 'key-9' }),
      reason: 'unknown-key',
    },
    {
      name: 'alg "none"',
      // The closing dot leaves an empty third part, so the token still has the three parts of a
      // JWT and is refused for its algorithm, not its shape.
      token: () => `${header({ alg: 'none', kid: 'key-1' })}.${unsignedPayload}.`,
      reason: 'algorithm',
    },
    {
      // The classic confusion: an HMAC keyed with the public key's published material.
      name: 'alg "HS256"',
      token: () => {
        const signed = `${header({ alg: 'HS256', kid: 'key-1' })}.${unsignedPayload}`;
        const secret = studioKey.publicKey.export({ format: 'pem', type: 'spki' });
        return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
      },
      reason: 'algorithm',
    },
    {
      name: 'no key id',
      // Built by hand because signToken fills in a default key id whenever none is given. The
      // signature itself is valid.
      token: () => {
        const signed = `${header({ alg: 'RS256', typ: 'JWT' })}.${unsignedPayload}`;
        return `${signed}.${sign('sha256', Buffer.from(signed), studioKey.privateKey).toString('base64url')}`;
      },
      reason: 'malformed',
    },
    { name: 'not a JWT', token: () => 'not-a-token', reason: 'malformed' },
    {
      name: 'a header that is not JSON',
      token: () => `bm9wZQ.${unsignedPayload}.c2ln`,
      reason: 'malformed',
    },
  ];

  for (const { name, token, reason } of refused) {
    it(`refuses: ${name}`, async (t) => {
      // Every case gets its own verifier and key server, so no cached key set carries over from
      // one to the next.
      assert.equal(await refusal(setup(t).verifier.verify(token())), reason);
    });
  }

  it('refuses every token while no client id is configured, without fetching keys', async () => {
    const server = keyServer([[publicJwk(studioKey.publicKey, 'key-1')]]);
    const verifier = createGoogleTokenVerifier({
      clientIds: ['', null],
      jwksUrl: JWKS_URL,
      fetch: server.fetch,
    });
    // The token is valid in itself, so the missing configuration is the only cause, and it has its
    // own error class instead of a token failure reason.
    await assert.rejects(verifier.verify(signToken(validClaims)), GoogleSignInNotConfiguredError);
    assert.equal(server.calls(), 0);
  });

  it('reports a key set that cannot be fetched, and remembers so for 30 seconds', async () => {
    let nowSeconds = NOW_SECONDS;
    let calls = 0;
    const verifier = createGoogleTokenVerifier({
      clientIds: [WEB_CLIENT],
      jwksUrl: JWKS_URL,
      fetch: async () => {
        calls += 1;
        return new Response('down', { status: 503 });
      },
      now: () => new Date(nowSeconds * 1000),
    });
    const token = signToken({ ...validClaims, exp: NOW_SECONDS + 7200 });
    // The waits add up: the first attempt is at 0 seconds and fetches, the second at 29 and is
    // answered from memory. The extra second further down reaches 30, where the failure is
    // forgotten and a second fetch goes out.
    for (const wait of [0, 29]) {
      nowSeconds += wait;
      assert.equal(await refusal(verifier.verify(token)), 'key-set-unavailable');
    }
    assert.equal(calls, 1);
    nowSeconds += 1;
    assert.equal(await refusal(verifier.verify(token)), 'key-set-unavailable');
    assert.equal(calls, 2);
  });

  it('gives up on a key set that does not answer', async () => {
    const verifier = createGoogleTokenVerifier({
      clientIds: [WEB_CLIENT],
      jwksUrl: JWKS_URL,
      // Answers only when the request is given up, as a silent network would.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
      // This clock stands still, so the wait can end only through the abort signal, not by time
      // passing here.
      now: () => new Date(NOW_SECONDS * 1000),
    });
    // The time-out's own timer does not keep the process alive.
    const keepAlive = setInterval(() => undefined, 1000);
    try {
      assert.equal(await refusal(verifier.verify(signToken(validClaims))), 'key-set-unavailable');
    } finally {
      // Cleared even when the assertion fails, since a running interval would keep the test
      // process from ending.
      clearInterval(keepAlive);
    }
  });
});

describe('Google key set cache', () => {
  const first = [publicJwk(studioKey.publicKey, 'key-1')];
  // The old key stays published beside the new one, as during a rotation.
  const rotated = [publicJwk(studioKey.publicKey, 'key-1'), publicJwk(otherKey.publicKey, 'key-2')];

  it('keeps the key set for ten minutes, then fetches it again', async (t) => {
    const { verifier, server, advance } = setup(t, [first]);
    await verifier.verify(signToken(validClaims));
    // 599 seconds is just inside the ten minutes, and the 2 seconds added later make 601, just
    // outside.
    advance(599);
    await verifier.verify(signToken({ ...validClaims, exp: NOW_SECONDS + 7200 }));
    assert.equal(server.calls(), 1);
    advance(2);
    await verifier.verify(signToken({ ...validClaims, exp: NOW_SECONDS + 7200 }));
    assert.equal(server.calls(), 2);
  });

  it('refetches once for a key id it has not seen, and finds a rotated key', async (t) => {
    const { verifier, server, advance } = setup(t, [first, rotated]);
    await verifier.verify(signToken(validClaims));
    // Time has to pass first: right after a fetch an unknown key id does not cause another, as the
    // next test shows.
    advance(120);
    const claims = { ...validClaims, exp: NOW_SECONDS + 7200 };
    const identity = await verifier.verify(
      signToken(claims, { kid: 'key-2', privateKey: otherKey.privateKey }),
    );
    assert.equal(identity.subject, '1234567890');
    assert.equal(server.calls(), 2);
  });

  it('does not refetch for every unknown key id a stranger sends', async (t) => {
    const { verifier, server } = setup(t, [first]);
    // The first token triggers the initial fetch. The other two arrive at the same instant on the
    // stopped clock and are refused from the cached set.
    for (const kid of ['key-7', 'key-8', 'key-9']) {
      assert.equal(await refusal(verifier.verify(signToken(validClaims, { kid }))), 'unknown-key');
    }
    assert.equal(server.calls(), 1);
  });

  it('fetches once for concurrent first requests', async (t) => {
    const { verifier, server } = setup(t, [first]);
    // All three calls start before the first fetch has resolved, so they have to share the pending
    // request and not just a finished result.
    await Promise.all([1, 2, 3].map(() => verifier.verify(signToken(validClaims))));
    assert.equal(server.calls(), 1);
  });
});
