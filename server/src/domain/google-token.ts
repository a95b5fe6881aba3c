import {
  createRemoteJWKSet,
  customFetch,
  errors,
  jwtVerify,
  type JWTHeaderParameters,
  type JWTPayload,
  type FlattenedJWSInput,
} from 'jose';

export const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const DEFAULT_SKEW_SECONDS = 60;
// Google names several hours in its answer; a shorter hold costs one small fetch now and then,
// and a token signed by a key newer than the held set makes it fetch again anyway.
const KEY_SET_MAX_AGE_MS = 10 * 60_000;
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

type KeyLookup = (header: JWTHeaderParameters, token: FlattenedJWSInput) => Promise<CryptoKey>;

/**
 * Google's key set, fetched when needed; after a failed fetch every lookup fails at once for
 * a while instead of waiting on Google again.
 */
function googleKeys(url: string, fetchFn: FetchFunction | undefined, now: () => Date): KeyLookup {
  const remote = createRemoteJWKSet(new URL(url), {
    timeoutDuration: FETCH_TIMEOUT_MS,
    cooldownDuration: REFETCH_COOLDOWN_MS,
    cacheMaxAge: KEY_SET_MAX_AGE_MS,
    ...(fetchFn && { [customFetch]: fetchFn }),
  });
  let lastFailure: { at: number; error: GoogleTokenError } | null = null;

  return async (header, token) => {
    // Google names the key of every token it signs; without a name, any key of the set would do.
    if (typeof header.kid !== 'string') {
      throw new GoogleTokenError('malformed', 'The token has no kid.');
    }
    if (lastFailure && now().getTime() - lastFailure.at < FAILURE_MEMORY_MS) {
      throw lastFailure.error;
    }
    try {
      return await remote(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey) {
        throw new GoogleTokenError('unknown-key', 'The token names an unknown key.');
      }
      const failure = new GoogleTokenError(
        'key-set-unavailable',
        `Google's key set could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
      );
      lastFailure = { at: now().getTime(), error: failure };
      throw failure;
    }
  };
}

/** The library's refusal in the studio's own terms. */
function refusalOf(error: unknown): GoogleTokenError {
  if (error instanceof GoogleTokenError) return error;
  if (error instanceof errors.JOSEAlgNotAllowed) {
    return new GoogleTokenError('algorithm', 'The token is not signed with RS256.');
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) {
    return new GoogleTokenError('signature', 'The token signature does not verify.');
  }
  if (error instanceof errors.JWTExpired) {
    return new GoogleTokenError('expired', 'The token has expired.');
  }
  if (error instanceof errors.JWTClaimValidationFailed && error.reason === 'check_failed') {
    if (error.claim === 'iss') {
      return new GoogleTokenError('issuer', 'The token was not issued by Google.');
    }
    if (error.claim === 'aud') {
      return new GoogleTokenError('audience', 'The token is meant for another client.');
    }
    if (error.claim === 'nbf') {
      return new GoogleTokenError('not-yet-valid', 'The token is not valid yet.');
    }
  }
  if (error instanceof errors.JOSEError) {
    return new GoogleTokenError('malformed', `The token cannot be read: ${error.message}`);
  }
  throw error;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The checks the library leaves to its caller, then the identity the claims name. */
function identityFrom(claims: JWTPayload, nowSeconds: number, skew: number): GoogleIdentity {
  // Google names one client; a list could name this studio beside parties it does not know.
  if (typeof claims.aud !== 'string') {
    throw new GoogleTokenError('audience', 'The token is meant for another client.');
  }
  if (typeof claims.iat === 'number' && claims.iat > nowSeconds + skew) {
    throw new GoogleTokenError('not-yet-valid', 'The token is not valid yet.');
  }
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

export function createGoogleTokenVerifier(
  options: GoogleTokenVerifierOptions,
): GoogleTokenVerifier {
  const clientIds = options.clientIds.filter((id): id is string => !!id && id.trim() !== '');
  const now = options.now ?? (() => new Date());
  const skew = options.skewSeconds ?? DEFAULT_SKEW_SECONDS;
  const keys = googleKeys(options.jwksUrl || DEFAULT_GOOGLE_JWKS_URL, options.fetch, now);

  return {
    async verify(idToken) {
      if (clientIds.length === 0) throw new GoogleSignInNotConfiguredError();
      const currentDate = now();
      let claims: JWTPayload;
      try {
        ({ payload: claims } = await jwtVerify(idToken, keys, {
          // Only Google's algorithm: "none" and HMAC would let a forger pick the key.
          algorithms: ['RS256'],
          issuer: GOOGLE_ISSUERS,
          audience: clientIds,
          requiredClaims: ['exp', 'iat'],
          clockTolerance: skew,
          currentDate,
        }));
      } catch (error) {
        throw refusalOf(error);
      }
      return identityFrom(claims, Math.floor(currentDate.getTime() / 1000), skew);
    },
  };
}
