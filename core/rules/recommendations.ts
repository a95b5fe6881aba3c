import type { Service } from '../api/records';

/**
 * The services behind the recommended ids, in the order received: each id becomes the first
 * active catalogue service carrying it. Unknown and inactive ids are dropped; an id repeated by
 * the recommendation gives a card per repeat. A missing catalogue is only a fault when there is
 * something to look up.
 */
export function matchRecommendations(
  recommendedIds: readonly string[],
  catalogue: readonly Service[] | undefined,
): Service[] {
  if (recommendedIds.length === 0) return [];
  if (!Array.isArray(catalogue)) {
    throw new Error('The catalogue reply carried no list of services');
  }
  const activeById = new Map<string, Service>();
  for (const service of catalogue) {
    if (service.isActive && !activeById.has(service.id)) activeById.set(service.id, service);
  }
  return recommendedIds.flatMap((id) => activeById.get(id) ?? []);
}
