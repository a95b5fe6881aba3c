import { fetchArtists } from '../api/api';
import { logError } from '../platform/log';
import type { Artist } from '../api/records';
import { artistsFor } from '../rules/service-artists';
import { useServerData } from './use-server-data';

const NONE: Artist[] = [];

export interface ServiceArtists {
  /** Those who do the service; none until the studio has answered, and none after a failure. */
  artists: Artist[];
  /** Whether the studio has answered or failed, so that a screen can lay out the row once. */
  settled: boolean;
}

/**
 * The studio's artists for a service. A studio without artists lists none, and so does one that
 * cannot be asked: the booking then goes to whichever artist the studio gives it to, as it
 * would for "Any artist".
 */
export function useServiceArtists(serviceId: string | undefined): ServiceArtists {
  const answer = useServerData(
    () => (serviceId ? loadServiceArtists(serviceId) : null),
    [serviceId],
  );
  return { artists: answer.data ?? NONE, settled: !answer.loading };
}

async function loadServiceArtists(serviceId: string): Promise<Artist[]> {
  try {
    return artistsFor((await fetchArtists()) ?? [], serviceId);
  } catch (failure) {
    logError(failure);
    throw failure;
  }
}
