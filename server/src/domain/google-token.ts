import {
  createPublicKey,
  verify as verifySignature,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';

export const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const DEFAULT_SKEW_SECONDS = 60;
// Used when the key set's answer names no max-age; Google's usually names several hours.
const DEFAULT_KEY_SET_TTL_SECONDS = 300;
// A token with an unknown key id triggers a refetch; anyone can send one, so refetch rarely.
const REFETCH_COOLDOWN_MS = 30_000;
// While Google cannot be reached, a customer should hear so quickly, and not every sign-in
// should wait for its own failed fetch.
const FETCH_TIMEOUT_MS = 2_000;
const FAILURE_MEMORY_MS = 30_000;

export interface GoogleIdentity {
  /** Google's stable account id, the token's `sub`. */
  subject: string;
  /** Verified by Google. */
  email: string;
  name?: string;
  picture?: string;
}

export type GoogleTokenFailure =
  | 'malformed'
  | 'algorithm'
  | 'unknown-key'
  | 'signature'
  | 'issuer'
  | 'audience'
  | 'expired'
  | 'not-yet-valid'
  | 'email-not-verified'
  | 'key-set-unavailable';

/** A token that must not sign anyone in; `reason` is for logs, never for the customer. */
export class GoogleTokenError extends Error {
  constructor(
    readonly reason: GoogleTokenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleTokenError';
  }
}

/** No Google client id is configured, so no token can be meant for this studio. */
export class GoogleSignInNotConfiguredError extends Error {
  constructor() {
    super('Sign-in with Google is not set up for this studio.');
    this.name = 'GoogleSignInNotConfiguredError';
  }
}

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export interface GoogleTokenVerifierOptions {
  /** The web, iOS and Android client ids; empty or missing ones are ignored. */
  clientIds: readonly (string | null | undefined)[];
  jwksUrl?: string;
  fetch?: FetchFunction;
  now?: () => Date;
  skewSeconds?: number;
}

export interface GoogleTokenVerifier {
  /**
   * @throws GoogleSignInNotConfiguredError when no client id is configured.
   * @throws GoogleTokenError for any token that fails a check.
   */
  verify(idToken: string): Promise<GoogleIdentity>;
}

// ---------------------------------------------------------------------------
// Compact JWT

interface DecodedToken {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
  signedPart: Buffer;
  signature: Buffer;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function decodeJsonSegment(segment: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('not a JSON object');
  }
  return value as Record<string, unknown>;
}

function decodeToken(token: string): DecodedToken {
  const segments = token.split('.');
  if (segments.length !== 3 || !segments.every((segment) => BASE64URL.test(segment))) {
    throw new GoogleTokenError('malformed', 'The token is not a compact JWT.');
  }
  const [header, claims, signature] = segments;
  try {
    return {
      header: decodeJsonSegment(header),
      claims: decodeJsonSegment(claims),
      signedPart: Buffer.from(`${header}.${claims}`, 'ascii'),
      signature: Buffer.from(signature, 'base64url'),
    };
  } catch {
    throw new GoogleTokenError('malformed', 'The token header or claims are not JSON objects.');
  }
}

// ---------------------------------------------------------------------------
// Key set

interface KeySet {
  keys: ReadonlyMap<string, KeyObject>;
  expiresAt: number;
}

function maxAgeSeconds(cacheControl: string | null): number {
  const match = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) : DEFAULT_KEY_SET_TTL_SECONDS;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The RS256 signing keys of a JWKS document by key id; keys of other kinds are left out. */
function signingKeys(document: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  const entries = isRecord(document) && Array.isArray(document.keys) ? document.keys : [];
  for (const jwk of entries) {
    if (!isRecord(jwk) || typeof jwk.kid !== 'string' || jwk.kty !== 'RSA') continue;
    if ((jwk.alg ?? 'RS256') !== 'RS256' || (jwk.use ?? 'sig') !== 'sig') continue;
    try {
      keys.set(jwk.kid, createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
    } catch {
      // One unreadable key must not take the others down with it.
    }
  }
  return keys;
}

function keySetSource(url: string, fetchFn: FetchFunction, now: () => Date) {
  let cached: KeySet | null = null;
  let inFlight: Promise<KeySet> | null = null;
  let lastFetchAt = Number.NEGATIVE_INFINITY;
  let lastFailure: { at: number; error: GoogleTokenError } | null = null;

  async function download(): Promise<KeySet> {
    lastFetchAt = now().getTime();
    let response: Response;
    let document: unknown;
    try {
      response = await fetchFn(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      document = await response.json();
    } catch (error) {
      const failure = new GoogleTokenError(
        'key-set-unavailable',
        `Google's key set could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
      );
      lastFailure = { at: now().getTime(), error: failure };
      throw failure;
    }
    const maxAge = maxAgeSeconds(response.headers.get('cache-control'));
    return { keys: signingKeys(document), expiresAt: now().getTime() + maxAge * 1000 };
  }

  function refresh(): Promise<KeySet> {
    if (lastFailure && now().getTime() - lastFailure.at < FAILURE_MEMORY_MS) {
      return Promise.reject(lastFailure.error);
    }
    inFlight ??= download()
      .then((keySet) => (cached = keySet))
      .finally(() => (inFlight = null));
    return inFlight;
  }

  return {
    async keyFor(kid: string): Promise<KeyObject | undefined> {
      const fresh = cached && cached.expiresAt > now().getTime() ? cached : await refresh();
      const key = fresh.keys.get(kid);
      if (key || now().getTime() - lastFetchAt < REFETCH_COOLDOWN_MS) return key;
      // Google rotates keys; a new key id may be in a set newer than the cached one.
      return (await refresh()).keys.get(kid);
    },
  };
}

// ---------------------------------------------------------------------------
// Claims

function checkTime(claims: Record<string, unknown>, nowSeconds: number, skew: number): void {
  const { exp, iat, nbf } = claims;
  if (typeof exp !== 'number' || typeof iat !== 'number') {
    throw new GoogleTokenError('malformed', 'The token lacks exp or iat.');
  }
  if (nowSeconds > exp + skew) throw new GoogleTokenError('expired', 'The token has expired.');
  if (iat > nowSeconds + skew || (typeof nbf === 'number' && nbf > nowSeconds + skew)) {
    throw new GoogleTokenError('not-yet-valid', 'The token is not valid yet.');
  }
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function identityFrom(claims: Record<string, unknown>): GoogleIdentity {
  const subject = optionalText(claims.sub);
  const email = optionalText(claims.email);
  if (!subject || !email) throw new GoogleTokenError('malformed', 'The token lacks sub or email.');
  // The claim is a JSON boolean in ID tokens; Google's older endpoints wrote it as a text.
  if (claims.email_verified !== true && claims.email_verified !== 'true') {
    throw new GoogleTokenError('email-not-verified', 'The e-mail address is not verified.');
  }
  const identity: GoogleIdentity = { subject, email };
  const name = optionalText(claims.name);
  const picture = optionalText(claims.picture);
  if (name) identity.name = name;
  if (picture) identity.picture = picture;
  return identity;
}

// ---------------------------------------------------------------------------

export function createGoogleTokenVerifier(
  options: GoogleTokenVerifierOptions,
): GoogleTokenVerifier {
  const clientIds = new Set(
    options.clientIds.filter((id): id is string => !!id && id.trim() !== ''),
  );
  const now = options.now ?? (() => new Date());
  const skew = options.skewSeconds ?? DEFAULT_SKEW_SECONDS;
  const keySet = keySetSource(
    options.jwksUrl || DEFAULT_GOOGLE_JWKS_URL,
    options.fetch ?? ((url, init) => fetch(url, init)),
    now,
  );

  return {
    async verify(idToken) {
      if (clientIds.size === 0) throw new GoogleSignInNotConfiguredError();
      const token = decodeToken(idToken);

      // Only Google's algorithm: "none" and HMAC would let a forger pick the key.
      if (token.header.alg !== 'RS256') {
        throw new GoogleTokenError('algorithm', 'The token is not signed with RS256.');
      }
      const kid = token.header.kid;
      if (typeof kid !== 'string') throw new GoogleTokenError('malformed', 'The token has no kid.');
      const key = await keySet.keyFor(kid);
      if (!key) throw new GoogleTokenError('unknown-key', 'The token names an unknown key.');
      if (!verifySignature('sha256', token.signedPart, key, token.signature)) {
        throw new GoogleTokenError('signature', 'The token signature does not verify.');
      }

      const { claims } = token;
      if (typeof claims.iss !== 'string' || !GOOGLE_ISSUERS.has(claims.iss)) {
        throw new GoogleTokenError('issuer', 'The token was not issued by Google.');
      }
      if (typeof claims.aud !== 'string' || !clientIds.has(claims.aud)) {
        throw new GoogleTokenError('audience', 'The token is meant for another client.');
      }
      checkTime(claims, Math.floor(now().getTime() / 1000), skew);
      return identityFrom(claims);
    },
  };
}
