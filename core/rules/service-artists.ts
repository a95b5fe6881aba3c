import type { Artist } from '../api/records';

/** The artists who do the service, in the order the studio lists them (by name). */
export function artistsFor(artists: readonly Artist[], serviceId: string): Artist[] {
  return artists.filter((artist) => artist.serviceIds.includes(serviceId));
}

/** Names as a sentence says them: "Asha", "Asha and Bina", "Asha, Bina and Chandra". */
export function namesInWords(names: readonly string[]): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
