import { searchCustomers } from '../api/api';
import type { StudioCustomer } from '../api/records';
import { logError } from '../platform/log';

/**
 * The customers matching the desk's search as it is typed; a failed search is logged and finds
 * no one, so the list empties rather than the screen failing.
 */
export async function findCustomers(search: string): Promise<StudioCustomer[]> {
  try {
    return await searchCustomers(search);
  } catch (failure) {
    logError(failure);
    return [];
  }
}
