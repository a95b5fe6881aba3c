import { isTooShortPassword, MIN_PASSWORD_LENGTH } from '../../../contract/rules/limits';
import { AuthResult, LoginBody, RegisterBody, UserAnswer } from '../../../contract/users';
import { isKnownDevice } from '../db/known-devices';
import { endSession } from '../db/sessions';
import {
  EmailTakenError,
  emailKey,
  normalEmail,
  findUserByEmail,
  insertUser,
  type StoredUser,
} from '../db/users';
import { AttemptLimiter, TurnTaker } from '../domain/attempt-limiter';
import { clientOf } from '../domain/client-address';
import { isCommonPassword } from '../domain/common-passwords';
import { GateFullError } from '../domain/gate';
import { layoutControlsIn } from '../domain/plain-text';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../domain/passwords';
import { bearerToken, tokenHash } from '../domain/tokens';
import { Refusal } from '../http/errors';
import { toWireUser } from './answers';
import type { RouteModule } from './deps';
import { signedIn } from './signed-in';

export const INVALID_CREDENTIALS = 'Invalid email or password';
export const EMAIL_TAKEN = 'An account with this email already exists';
export const REGISTRATION_BUSY =
  'Many accounts are being made right now. Please try again in a minute.';
// Deliberately loose: the address is proven by use, not by pattern; this catches typing slips.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Characters that show nothing (zero-width spaces, joiners, soft hyphens) or control the display:
// two addresses differing only in them would look the same.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// How many slowed attempts on one e-mail address may wait for their turn at once.
const MAX_SIGN_IN_QUEUE = 10;

/** Refuses an address that cannot be told apart from another, or is plainly mistyped. */
export function checkEmail(email: string): void {
  if (HIDDEN_CHARACTERS.test(normalEmail(email))) {
    throw new Refusal(400, 'Email must not contain invisible or control characters.');
  }
  if (!EMAIL_FORM.test(normalEmail(email))) {
    throw new Refusal(400, 'Please enter a valid email address.');
  }
}

function checkRegistration(body: RegisterBody): void {
  if (body.name.trim() === '') throw new Refusal(400, 'Name is required.');
  const refused = layoutControlsIn({ Name: body.name });
  if (refused) throw new Refusal(400, refused);
  if (body.email.trim() === '') throw new Refusal(400, 'Email is required.');
  checkEmail(body.email);
  if (body.password.trim() === '') throw new Refusal(400, 'Password is required.');
  if (isTooShortPassword(body.password)) {
    throw new Refusal(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (isCommonPassword(body.password)) {
    throw new Refusal(
      400,
      'This password is too common. Please choose one that is harder to guess.',
    );
  }
}

function tooMany(waitMs: number, before: string, after: string): Refusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return new Refusal(429, `${before} ${minutes} minute${minutes === 1 ? '' : 's'} ${after}`, {
    'retry-after': String(Math.ceil(waitMs / 1000)),
  });
}

function tooManyAttempts(waitMs: number): Refusal {
  return tooMany(waitMs, 'Too many sign-in attempts. Please wait', 'and try again.');
}

function tooManyRegistrations(waitMs: number): Refusal {
  return tooMany(waitMs, 'Too many new accounts from this network. Please wait', 'and try again.');
}

export const authRoutes: RouteModule = async (app, deps) => {
  const { db, config, now, wait } = deps;
  const windowMs = config.loginWindowSeconds * 1000;
  const maxFailures = config.loginMaxFailuresPerEmail;
  // Refusing by e-mail address alone would let anyone lock its owner out; refusals go to the
  // address that keeps failing, and guesses at one account from many addresses are slowed down.
  const failuresByPair = new AttemptLimiter(maxFailures, windowMs, now);
  const failuresByAddress = new AttemptLimiter(config.loginMaxFailuresPerAddress, windowMs, now);
  const failuresByEmail = new AttemptLimiter(maxFailures, windowMs, now);
  // A known device passes the slowing only until it has failed as often as one address may: a
  // copied token spread over many addresses buys no more guesses than that.
  const failuresByDevice = new AttemptLimiter(maxFailures, windowMs, now);
  const turnsByEmail = new TurnTaker(
    config.loginGuessIntervalMs,
    MAX_SIGN_IN_QUEUE * config.loginGuessIntervalMs,
    now,
  );
  const decoyHash = decoyPasswordHash(config.passwordHashCost);
  const registrationsByAddress = new AttemptLimiter(
    config.registrationsPerAddress,
    config.registrationWindowSeconds * 1000,
    now,
  );

  /** The counting key of a device token that lets this sign-in pass the slowing of guesses. */
  function passingDevice(
    user: StoredUser | undefined,
    deviceToken: string | undefined,
  ): string | undefined {
    if (!user || deviceToken === undefined) return undefined;
    const key = tokenHash(deviceToken);
    const passes = failuresByDevice.waitFor(key) === 0 && isKnownDevice(db, user.id, deviceToken);
    return passes ? key : undefined;
  }

  app.post(
    '/api/auth/register',
    { schema: { body: RegisterBody, response: { 201: UserAnswer } } },
    async (request, reply) => {
      const body = request.body;
      checkRegistration(body);
      const client = clientOf(request.ip);
      const waitMs = registrationsByAddress.waitFor(client);
      if (waitMs > 0) throw tooManyRegistrations(waitMs);
      registrationsByAddress.record(client);
      if (findUserByEmail(db, body.email)) throw new Refusal(409, EMAIL_TAKEN);
      const passwordHash = await hashPassword(body.password, config.passwordHashCost).catch(
        (error: unknown) => {
          throw error instanceof GateFullError
            ? new Refusal(503, REGISTRATION_BUSY, { 'retry-after': '30' })
            : error;
        },
      );
      try {
        const user = insertUser(db, {
          name: body.name.trim(),
          email: body.email,
          passwordHash,
          createdAt: now(),
        });
        return reply.code(201).send({ user: toWireUser(user) });
      } catch (error) {
        if (error instanceof EmailTakenError) throw new Refusal(409, EMAIL_TAKEN);
        throw error;
      }
    },
  );

  app.post(
    '/api/mobile/auth/login',
    { schema: { body: LoginBody, response: { 200: AuthResult } } },
    async (request) => {
      const { email, password, deviceToken } = request.body;
      if (email.trim() === '') throw new Refusal(400, 'Email is required.');
      if (password === '') throw new Refusal(400, 'Password is required.');
      const account = emailKey(email);
      const client = clientOf(request.ip);
      const counters: [AttemptLimiter, string][] = [
        [failuresByPair, `${client} ${account}`],
        [failuresByAddress, client],
        [failuresByEmail, account],
      ];
      const refusedFor = Math.max(
        failuresByPair.waitFor(counters[0][1]),
        failuresByAddress.waitFor(client),
      );
      if (refusedFor > 0) throw tooManyAttempts(refusedFor);
      const user = findUserByEmail(db, email);
      const knownDevice = passingDevice(user, deviceToken);
      if (knownDevice) counters.push([failuresByDevice, knownDevice]);
      const slowed = !knownDevice && failuresByEmail.waitFor(account) > 0;
      const turnMs = slowed ? turnsByEmail.take(account) : 0;
      if (turnMs === undefined) throw tooManyAttempts(turnsByEmail.queuedFor(account));

      for (const [limiter, key] of counters) limiter.record(key);
      if (turnMs > 0) await wait(turnMs);
      const matches = await verifyPassword(password, user?.passwordHash ?? decoyHash);
      if (!user?.passwordHash || !matches) throw new Refusal(401, INVALID_CREDENTIALS);

      // Only failures should count against the customer.
      for (const [limiter, key] of counters) limiter.release(key);
      return signedIn(deps, user, deviceToken);
    },
  );

  app.post('/api/mobile/auth/logout', async (request, reply) => {
    // Ending a session that has already ended is no fault: signing out may be repeated.
    const token = bearerToken(request.headers.authorization);
    if (token) endSession(db, token);
    return reply.code(204).send();
  });
};
