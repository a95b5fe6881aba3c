import {
  CustomerBookingsAnswer,
  CustomerQuery,
  CustomersAnswer,
  StudioParams,
} from '../../../contract/studio';
import { bookingOverviewsOfUser } from '../db/bookings';
import { findUserById, searchCustomers } from '../db/users';
import { Refusal } from '../http/errors';
import { studioBookings, toStudioCustomer } from './answers';
import type { RouteModule } from './deps';

const MAX_FOUND = 50;

export const studioCustomerRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;

  app.get(
    '/api/studio/customers',
    { schema: { querystring: CustomerQuery, response: { 200: CustomersAnswer } } },
    async (request) => ({
      customers: searchCustomers(db, request.query.query ?? '', MAX_FOUND).map(toStudioCustomer),
    }),
  );

  app.get(
    '/api/studio/customers/:id/bookings',
    { schema: { params: StudioParams, response: { 200: CustomerBookingsAnswer } } },
    async (request) => {
      const user = findUserById(db, request.params.id);
      if (!user) throw new Refusal(404, 'This customer could not be found.');
      return {
        customer: toStudioCustomer(user),
        bookings: studioBookings(deps, bookingOverviewsOfUser(db, user.id)),
      };
    },
  );
};
