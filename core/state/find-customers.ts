import { searchCustomers } from '../api/api';
import type { StudioCustomer } from '../api/records';
import { logError } from '../platform/log';
import { useServerData, type ServerData } from './use-server-data';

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

/**
 * The customers found for a search as the desk types it, or nothing asked while `search` is
 * null. Typing sends a search per letter: only the newest one's answer is shown, and the list
 * before it stays until then.
 */
export function useFoundCustomers(search: string | null): ServerData<StudioCustomer[]> {
  return useServerData(() => (search === null ? null : findCustomers(search)), [search], {
    keepPrevious: true,
  });
}
