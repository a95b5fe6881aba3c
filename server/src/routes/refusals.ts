// Refusals that several areas of the API give, in the same words.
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
