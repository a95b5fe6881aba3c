/*
 * Checks how the desk's typed booking becomes either a request or the first problem to fix. Both
 * tables start from one complete entry and change a few of its fields, so each case shows what
 * that change alone does. The first table compares the whole request, the second the message.
 */
import type { DeskBookingRequest } from '@/core/api/records';

import { deskBookingOf, type DeskBookingEntry } from './desk-booking';

/**
 * Her empty phone does not matter: for a customer who was found, only the id is sent.
 */
const ANNA = { id: 'c-anna', name: 'Anna Maria', email: 'anna@example.com', phone: '' };

/**
 * The given fields are spread last, so they replace the defaults, even with null. No artist is
 * set, which stands for any artist.
 */
function entry(fields: Partial<DeskBookingEntry>): DeskBookingEntry {
  return {
    serviceId: 'svc-gel',
    date: '2030-03-06',
    time: '10:00',
    customer: { kind: 'found', customer: ANNA },
    note: '',
    ...fields,
  };
}

/**
 * `as const` keeps `kind` as the literal 'new', which the customer union needs to tell its two
 * forms apart.
 */
const newCustomer = (name: string, phone: string, email = '') =>
  ({ kind: 'new', name, phone, email }) as const;

describe("the desk's new booking", () => {
  // Optional parts left blank get no key in the request: an e-mail of two spaces trims to nothing
  // and is dropped. Trimming touches only the ends, so the spaces inside the phone number stay.
  it.each<[string, Partial<DeskBookingEntry>, DeskBookingRequest]>([
    [
      'a customer found by search, any artist, without a note',
      {},
      { serviceId: 'svc-gel', date: '2030-03-06', time: '10:00', customerId: 'c-anna' },
    ],
    [
      'a chosen artist and a note, trimmed',
      { artistId: 'art-asha', note: '  Short nails, please ' },
      {
        serviceId: 'svc-gel',
        date: '2030-03-06',
        time: '10:00',
        artistId: 'art-asha',
        customerId: 'c-anna',
        note: 'Short nails, please',
      },
    ],
    [
      'a new customer without an e-mail, trimmed',
      { customer: newCustomer(' Bina Rai ', ' +977 98-0000 0002 ', '  ') },
      {
        serviceId: 'svc-gel',
        date: '2030-03-06',
        time: '10:00',
        customer: { name: 'Bina Rai', phone: '+977 98-0000 0002' },
      },
    ],
    [
      'a new customer with an e-mail',
      { customer: newCustomer('Bina Rai', '+977 1', 'bina@example.com') },
      {
        serviceId: 'svc-gel',
        date: '2030-03-06',
        time: '10:00',
        customer: { name: 'Bina Rai', phone: '+977 1', email: 'bina@example.com' },
      },
    ],
  ])('sends %s', (_, fields, request) => {
    expect(deskBookingOf(entry(fields))).toEqual({ request });
  });

  // The first row lacks both service and time and expects only the service message, which pins the
  // order of the checks. In the last row an e-mail does not make up for the missing phone.
  it.each<[string, Partial<DeskBookingEntry>, string]>([
    ['no service', { serviceId: null, time: null }, 'Choose a service.'],
    ['no day', { date: null }, 'Choose a day.'],
    ['no start time', { time: null }, 'Choose a start time.'],
    [
      'a search without a customer chosen',
      { customer: { kind: 'found', customer: null } },
      'Find the customer, or enter a new one.',
    ],
    [
      'a new customer without a name',
      { customer: newCustomer('  ', '+977 1') },
      "Enter the new customer's name.",
    ],
    [
      'a new customer without a phone',
      { customer: newCustomer('Bina Rai', ' ', 'bina@example.com') },
      "Enter the new customer's phone number.",
    ],
  ])('asks first for what is missing: %s', (_, fields, problem) => {
    expect(deskBookingOf(entry(fields))).toEqual({ problem });
  });
});
