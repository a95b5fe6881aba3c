/*
 * Pins down which `next` values lead back into the app after a sign-in and which give null. The
 * first table hands raw parameters straight to signInReturn. The second lets signInFor write the
 * parameter and signInReturn read it, so a change to the address format on one side alone fails
 * here.
 */
import { signInFor, signInReturn } from './sign-in-return';

describe('signInReturn', () => {
  it.each<[string, string | string[] | undefined, ReturnType<typeof signInReturn>]>([
    [
      'a service page',
      '/services/svc-gel-polish',
      { pathname: '/services/[id]', params: { id: 'svc-gel-polish' } },
    ],
    [
      'a service made at the front desk',
      '/services/3f2b8c1e-9a4d-4e7b-8c2f-1d5e6a7b8c9d',
      { pathname: '/services/[id]', params: { id: '3f2b8c1e-9a4d-4e7b-8c2f-1d5e6a7b8c9d' } },
    ],
    ['the booking step', '/booking/slots', '/booking/slots'],
    ['no parameter', undefined, null],
    ['the parameter given twice', ['/booking/slots', '/booking/slots'], null],
    ['another site', 'https://evil.example/services/svc-gel-polish', null],
    ['another site without a scheme', '//evil.example/services/svc-gel-polish', null],
    ['a backslash a browser reads as a slash', '/\\evil.example', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a service page with more after it', '/services/svc-gel-polish/../../studio', null],
    ['a service page with a query', '/services/svc-gel-polish?next=https://evil.example', null],
    ['an encoded slash in the id', '/services/svc%2F..%2Fstudio', null],
    ['a service page without an id', '/services/', null],
    ['another screen of the app', '/studio', null],
    ['the sign-in sheet itself', '/login', null],
    ['a relative path', 'services/svc-gel-polish', null],
  ])('%s', (_, next, expected) => {
    // The service pattern is anchored at both ends, so a value with anything extra is refused
    // whole, not cut down to its id: `?`, `%` and a second `/` all fall outside `[\w-]`.
    expect(signInReturn(next)).toEqual(expected);
  });

  it.each([
    [
      { serviceId: 'svc-gel-polish' },
      { pathname: '/services/[id]', params: { id: 'svc-gel-polish' } },
    ],
    ['booking step' as const, '/booking/slots'],
  ])('reads back the place the sheet was opened for (%p)', (place, expected) => {
    // Only `params.next` makes the trip: { serviceId: 'svc-gel-polish' } becomes
    // '/services/svc-gel-polish', from which the id is taken again.
    expect(signInReturn(signInFor(place).params.next)).toEqual(expected);
  });
});
