import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { Gate } from './gate';

// scrypt with r = 8, p = 1 and N = 2^cost, the cost being a setting (OWASP's minimum is 17). It
// needs 128 × N × r bytes (128 MiB at 17), above Node's default memory cap, so the cap is
// raised with some headroom.
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// Each hash takes 128 MiB and one thread of libuv's pool, which has four by default. New
// passwords get one thread and a short queue, so a flood of registrations neither grows the
// server without bound nor keeps sign-ins, which get two threads of their own, waiting.
const newPasswords = new Gate(1, 20);
const passwordChecks = new Gate(2);

function maxMemory(cost: number, blockSize: number): number {
  return 2 * 128 * cost * blockSize;
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // The callback form runs on libuv's thread pool, so the event loop keeps serving meanwhile.
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * A self-describing hash: "scrypt$<N>$<r>$<p>$<salt>$<key>", salt and key in base64url. It
 * names its own N, so it still verifies after the cost setting changes.
 * @param cost N as a power of two.
 * @throws GateFullError when too many new passwords are already waiting to be hashed.
 */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const n = 2 ** cost;
  const key = await newPasswords.run(() =>
    derive(password, salt, {
      N: n,
      r: BLOCK_SIZE,
      p: PARALLELISM,
      maxmem: maxMemory(n, BLOCK_SIZE),
    }),
  );
  return hashText(n, salt, key);
}

function hashText(n: number, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    n,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/**
 * A hash no password matches, checked as slowly as a real one of the same cost: an unknown
 * address is checked against it, so the answer does not tell which addresses have accounts.
 */
export function decoyPasswordHash(cost: number): string {
  return hashText(2 ** cost, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));
}

/** Whether the password matches the stored hash; a hash it cannot read never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  if (![cost, blockSize, parallelism].every(Number.isSafeInteger)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await passwordChecks.run(() =>
    derive(password, salt, {
      N: cost,
      r: blockSize,
      p: parallelism,
      maxmem: maxMemory(cost, blockSize),
    }),
  );
  return timingSafeEqual(actual, expected);
}
