import type { DeskBookingRequest, StudioCustomer } from '../api/records';

/** Who the desk books for: someone found by the customer search, or a new customer. */
export type DeskCustomer =
  | { kind: 'found'; customer: StudioCustomer | null }
  | { kind: 'new'; name: string; phone: string; email: string };

/** The desk's new booking as chosen and typed so far. */
export interface DeskBookingEntry {
  serviceId: string | null;
  date: string | null;
  time: string | null;
  /** Left out, the studio gives the booking to a free artist who does the service. */
  artistId?: string;
  customer: DeskCustomer;
  note: string;
}

/** The request to send, or the first thing still missing, in the desk's words. */
export function deskBookingOf(
  entry: DeskBookingEntry,
): { request: DeskBookingRequest } | { problem: string } {
  if (!entry.serviceId) return { problem: 'Choose a service.' };
  if (!entry.date) return { problem: 'Choose a day.' };
  if (!entry.time) return { problem: 'Choose a start time.' };
  const customer = customerOf(entry.customer);
  if ('problem' in customer) return customer;
  const note = entry.note.trim();
  return {
    request: {
      serviceId: entry.serviceId,
      date: entry.date,
      time: entry.time,
      ...(entry.artistId ? { artistId: entry.artistId } : {}),
      ...customer.who,
      ...(note ? { note } : {}),
    },
  };
}

function customerOf(
  customer: DeskCustomer,
):
  | { who: Pick<DeskBookingRequest, 'customerId'> | Pick<DeskBookingRequest, 'customer'> }
  | { problem: string } {
  if (customer.kind === 'found') {
    return customer.customer
      ? { who: { customerId: customer.customer.id } }
      : { problem: 'Find the customer, or enter a new one.' };
  }
  const name = customer.name.trim();
  const phone = customer.phone.trim();
  const email = customer.email.trim();
  if (!name) return { problem: "Enter the new customer's name." };
  if (!phone) return { problem: "Enter the new customer's phone number." };
  return { who: { customer: { name, phone, ...(email ? { email } : {}) } } };
}

/** The line the desk hears once the booking is made: "Booked Gel Polish for Anna Maria, 10:00 AM." */
export function bookedLine(service: string, customer: string, at: string): string {
  return `Booked ${service} for ${customer}, ${at}.`;
}
