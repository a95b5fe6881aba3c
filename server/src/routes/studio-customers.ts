/*
 * Gives the desk its customer search, one customer's bookings, the staff note, and the joining of
 * a desk-made record to a registered account. The handlers work on stored users and turn them into
 * wire form through the shared answer helpers. The bookings and note routes answer 404 for an id
 * that matches nothing. The join alone is wrapped in a transaction here, because it checks two
 * records before it writes.
 */
import {
  CustomerBookingsAnswer,
  CustomerQuery,
  CustomersAnswer,
  LinkAccountBody,
  StaffNoteBody,
  StudioCustomerAnswer,
  StudioParams,
} from '../../../contract/studio';
import { bookingOverviewsOfUser } from '../db/bookings';
import {
  findUserById,
  hasAccount,
  joinDeskCustomer,
  searchCustomers,
  setCustomerStaffNote,
  type StoredUser,
} from '../db/users';
import { Refusal } from '../http/errors';
import { studioBookings, studioCustomers } from './answers';
import type { AppDeps, RouteModule } from './deps';
import { noteToSave } from './notes';
import { customerOf, UNKNOWN_CUSTOMER } from './refusals';

const MAX_FOUND = 50;

/**
 * Joins a customer the desk made to an account a customer registered, once both are checked;
 * run as one immediate transaction.
 */
function linkToAccount(deps: AppDeps, deskId: string, accountId: string): StoredUser {
  const desk = customerOf(deps.db, deskId);
  if (hasAccount(desk)) {
    throw new Refusal(
      409,
      'This customer has an account of their own; only a customer the desk took down can be joined to one.',
    );
  }
  const account = findUserById(deps.db, accountId);
  if (!account) throw new Refusal(404, 'The account to join could not be found.');
  if (account.role !== 'customer') {
    throw new Refusal(409, "This is a staff account; a customer's bookings cannot go to it.");
  }
  // The same id given twice also ends here: that record passed the first check by having no
  // account, so it fails this one and is never joined to itself.
  if (!hasAccount(account)) {
    throw new Refusal(
      409,
      'This customer was also taken down by the desk; choose the account they signed up with.',
    );
  }
  // The join comes after every check that can throw, so a refused request changes nothing.
  joinDeskCustomer(deps.db, desk.id, account.id);
  // The copy read above predates the join, so the answer is built from a fresh read.
  return findUserById(deps.db, account.id)!;
}

export const studioCustomerRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  // studioCustomers shapes a list, so a single user goes in as a list of one and comes back out as
  // its first entry.
  const customerAnswer = (user: StoredUser) => ({ customer: studioCustomers(deps, [user])[0]! });
  // Immediate: no booking can be made for the desk's record between the checks and the join.
  const link = db.transaction(linkToAccount);

  app.get(
    '/api/studio/customers',
    { schema: { querystring: CustomerQuery, response: { 200: CustomersAnswer } } },
    async (request) => ({
      customers: studioCustomers(deps, searchCustomers(db, request.query.query ?? '', MAX_FOUND)),
    }),
  );

  app.get(
    '/api/studio/customers/:id/bookings',
    { schema: { params: StudioParams, response: { 200: CustomerBookingsAnswer } } },
    async (request) => {
      const user = findUserById(db, request.params.id);
      if (!user) throw new Refusal(404, UNKNOWN_CUSTOMER);
      return {
        ...customerAnswer(user),
        bookings: studioBookings(deps, bookingOverviewsOfUser(db, user.id)),
      };
    },
  );

  app.put(
    '/api/studio/customers/:id/staff-note',
    {
      schema: {
        params: StudioParams,
        body: StaffNoteBody,
        response: { 200: StudioCustomerAnswer },
      },
    },
    async (request) => {
      const { id } = request.params;
      // The note is prepared before the update runs, so a throw from noteToSave leaves the stored
      // note as it was.
      if (!setCustomerStaffNote(db, id, noteToSave('Note', request.body.note))) {
        throw new Refusal(404, UNKNOWN_CUSTOMER);
      }
      return customerAnswer(findUserById(db, id)!);
    },
  );

  app.post(
    '/api/studio/customers/:id/link',
    {
      schema: {
        params: StudioParams,
        body: LinkAccountBody,
        response: { 200: StudioCustomerAnswer },
      },
    },
    async (request) =>
      customerAnswer(link.immediate(deps, request.params.id, request.body.accountId)),
  );
};
