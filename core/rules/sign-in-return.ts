import type { Href } from 'expo-router';

const BOOKING_STEP = '/booking/slots';
/** A service's page: one path segment of the letters, digits, `_` and `-` its id is made of. */
const SERVICE_PAGE = /^\/services\/([\w-]+)$/;

/** Where a sign-in started on the way to something may return to, as the sheet's `next`. */
export type ReturnPlace = { serviceId: string } | 'booking step';

/** The sign-in sheet, told where to go once the customer is signed in. */
export function signInFor(place: ReturnPlace): {
  pathname: '/(auth)/login';
  params: { next: string };
} {
  const next = place === 'booking step' ? BOOKING_STEP : `/services/${place.serviceId}`;
  return { pathname: '/(auth)/login', params: { next } };
}

/**
 * Where a sign-in or register sheet sends the customer once signed in, read from its `next`
 * parameter: a service's page or the booking step. The parameter comes from the address, which
 * anyone can write, so nothing else is followed (an address of another site above all); without
 * a place to return to the sheet goes Home.
 */
export function signInReturn(next: string | string[] | undefined): Href | null {
  if (typeof next !== 'string') return null;
  if (next === BOOKING_STEP) return BOOKING_STEP;
  const service = SERVICE_PAGE.exec(next);
  return service ? { pathname: '/services/[id]', params: { id: service[1] } } : null;
}
