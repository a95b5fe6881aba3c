import type { Service } from '../api/records';

/** Name fragments of the studio's signature services, matched anywhere in the lower-cased name. */
const KEYWORDS = ['acrylic', 'gel', 'art', 'extension', 'ombre', 'spa'];

const MAX_POPULAR = 5;

function isKeywordService(service: Service): boolean {
  const name = service.name.toLowerCase();
  return KEYWORDS.some((keyword) => name.includes(keyword));
}

/**
 * The slider's picks from the active services: keyword services first, the dearer first within
 * each group, catalogue order between equals; at most five. The input is left in its order.
 */
export function popularServices(activeServices: readonly Service[]): Service[] {
  return activeServices
    .map((service) => ({ service, keyword: isKeywordService(service) }))
    .sort((a, b) => Number(b.keyword) - Number(a.keyword) || b.service.price - a.service.price)
    .slice(0, MAX_POPULAR)
    .map(({ service }) => service);
}
