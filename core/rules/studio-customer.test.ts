/*
 * Checks the facts the desk reads about a customer and the rules for joining a desk-made customer
 * to an account. One builder supplies the customers, and each row overrides only the fields it is
 * about. Much of it turns on hasAccount having three states: true, false and not sent.
 */
import { canLinkAccount, customerFacts, linkCandidates, linkQuestion } from './studio-customer';
import type { StudioCustomer } from '../api/records';

/**
 * Leaves out hasAccount and missedBookings on purpose: the `{}` rows need both undefined, so a
 * default added here would change what they test.
 */
const customer = (fields: Partial<StudioCustomer> = {}): StudioCustomer => ({
  id: 'c1',
  name: 'Asha Gurung',
  email: 'asha@example.com',
  phone: '+977 98-1234 5678',
  ...fields,
});

describe('what the desk reads of a customer', () => {
  it.each<[string, Partial<StudioCustomer>, string[]]>([
    ['one with an account', { hasAccount: true, missedBookings: 0 }, ['asha@example.com']],
    // An older studio says nothing of accounts or missed bookings.
    ['one an older studio sends', {}, ['asha@example.com']],
    [
      'one the desk made by phone',
      { email: '', hasAccount: false },
      ['No e-mail', 'No app account'],
    ],
    ['one who missed one', { missedBookings: 1 }, ['asha@example.com', 'Missed 1 booking']],
    ['one who missed three', { missedBookings: 3 }, ['asha@example.com', 'Missed 3 bookings']],
  ])('lists for %s %j', (_, fields, facts) => {
    expect(customerFacts(customer(fields))).toEqual(facts);
  });

  it.each<[Partial<StudioCustomer>, boolean]>([
    [{ hasAccount: false }, true],
    [{ hasAccount: true }, false],
    [{}, false],
  ])('offers a link to an account for %j: %s', (fields, offered) => {
    // Only an explicit false offers the link; undefined is not enough.
    expect(canLinkAccount(customer(fields))).toBe(offered);
  });
});

describe('joining a desk-made customer to an account', () => {
  const deskMade = customer({ id: 'c-desk', email: '', hasAccount: false });

  it("offers only other customers with an account, taking an older studio's as having one", () => {
    const found = [
      deskMade,
      customer({ id: 'c-other-desk', hasAccount: false }),
      customer({ id: 'u-anna', hasAccount: true }),
      customer({ id: 'u-older' }),
    ];
    // The desk-made customer and 'c-other-desk' drop out for hasAccount false, and the rest keep
    // the order they were found in.
    expect(linkCandidates(found, deskMade).map((candidate) => candidate.id)).toEqual([
      'u-anna',
      'u-older',
    ]);
  });

  it.each([
    [customer({ email: 'anna@example.com' }), 'the account anna@example.com?'],
    // An account always has an address; a name is better than nothing if none came.
    [customer({ name: 'Anna Maria', email: '' }), 'the account Anna Maria?'],
  ])('asks first, naming the account', (account, end) => {
    // An empty e-mail falls through to the name because the rule uses `||`; `??` would keep the
    // empty string.
    expect(linkQuestion(deskMade, account)).toBe(`Join Asha Gurung's desk bookings to ${end}`);
  });
});
