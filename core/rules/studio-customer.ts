import type { StudioCustomer } from '../api/records';

/**
 * What the desk reads of a customer besides their name and phone: the e-mail address, or that
 * there is none, that they cannot sign in (made at the desk), and how often they did not come.
 */
export function customerFacts(customer: StudioCustomer): string[] {
  const missed = customer.missedBookings ?? 0;
  return [
    customer.email || 'No e-mail',
    customer.hasAccount === false ? 'No app account' : null,
    missed > 0 ? `Missed ${missed} ${missed === 1 ? 'booking' : 'bookings'}` : null,
  ].filter((fact) => fact !== null);
}

/** Whether the customer was made at the desk and can be joined to an account they registered. */
export function canLinkAccount(customer: StudioCustomer): boolean {
  return customer.hasAccount === false;
}

/**
 * The customers a desk-made one may be joined to: those with an account, which an older studio
 * that does not say so is taken to have, other than the customer themselves.
 */
export function linkCandidates(
  found: readonly StudioCustomer[],
  deskMade: StudioCustomer,
): StudioCustomer[] {
  return found.filter((customer) => customer.hasAccount !== false && customer.id !== deskMade.id);
}

/** What the desk is asked before joining a desk-made customer to an account. */
export function linkQuestion(deskMade: StudioCustomer, account: StudioCustomer): string {
  const where = account.email || account.name;
  return `Join ${deskMade.name}'s desk bookings to the account ${where}?`;
}
