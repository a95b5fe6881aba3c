// Refusals that several areas of the API give, in the same words.
import type { Db } from '../db/connection';
import { findUserById, type StoredUser } from '../db/users';
import { InvalidDayKeyError, parseDayKey } from '../domain/slots';
import { Refusal } from '../http/errors';

export const UNKNOWN_SERVICE = 'This service could not be found.';
export const UNKNOWN_BOOKING = 'This booking could not be found.';
export const UNKNOWN_CUSTOMER = 'This customer could not be found.';

/** Refuses a day key that names no real day, before anything is looked up for it. */
export function checkDay(date: string): void {
  try {
    parseDayKey(date);
  } catch (error) {
    if (error instanceof InvalidDayKeyError) throw new Refusal(400, error.message);
    throw error;
  }
}

/** A customer's record; staff accounts are no one's customer. */
export function customerOf(db: Db, id: string): StoredUser {
  const user = findUserById(db, id);
  if (!user || user.role !== 'customer') throw new Refusal(404, UNKNOWN_CUSTOMER);
  return user;
}
