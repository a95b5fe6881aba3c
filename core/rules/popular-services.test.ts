/*
 * Checks which services are picked as popular and in what order. Most cases describe a catalogue
 * as name and price pairs and compare only the resulting names, because name and price are all
 * that the ranking looks at. The remaining tests cover the limit of five and the promise that the
 * caller's list is not reordered.
 */
import { aService } from '@/test/builders';
import { popularServices } from './popular-services';
import type { Service } from '../api/records';

/** Services named after their prices, in catalogue order; ids follow the names. */
function catalogue(...entries: [name: string, price: number][]): Service[] {
  // The name doubles as the id, so names have to be unique within a case for the services to stay
  // distinct.
  return entries.map(([name, price]) => aService({ id: name, name, price }));
}

const names = (services: Service[]) => services.map((service) => service.name);

describe('popularServices', () => {
  // Keywords match anywhere in the lower-cased name: 'Angel' contains 'gel' and 'Party' contains
  // 'art'. Those two and the spa service therefore rank by price, 1200, 1100, 1000, ahead of a
  // manicure at 9000. Where keyword standing and price are both equal, the stable sort keeps the
  // catalogue order.
  it.each<[string, [string, number][], string[]]>([
    [
      'keyword services first, dearer first, catalogue order between equals',
      [
        ['Gel Polish', 1500],
        ['Classic Manicure', 3000],
        ['Acrylic Full Set', 2500],
        ['Nail Art', 1500],
      ],
      ['Acrylic Full Set', 'Gel Polish', 'Nail Art', 'Classic Manicure'],
    ],
    [
      'keywords inside words and in capitals',
      [
        ['Classic Manicure', 9000],
        ['Party Glitter', 1000],
        ['Angel Tips', 1200],
        ['SPA Pedicure', 1100],
      ],
      ['Angel Tips', 'SPA Pedicure', 'Party Glitter', 'Classic Manicure'],
    ],
    [
      'every keyword counts',
      [
        ['Plain Buff', 100],
        ['Ombre Dip', 200],
        ['Extension Refill', 300],
      ],
      ['Extension Refill', 'Ombre Dip', 'Plain Buff'],
    ],
    [
      'equal standing and price keep catalogue order',
      [
        ['Buff A', 500],
        ['Gel B', 500],
        ['Buff C', 500],
        ['Gel D', 500],
      ],
      ['Gel B', 'Gel D', 'Buff A', 'Buff C'],
    ],
    ['no services', [], []],
  ])('%s', (_case, entries, expected) => {
    expect(names(popularServices(catalogue(...entries)))).toEqual(expected);
  });

  it.each([
    [8, 5],
    [5, 5],
    [3, 3],
    [0, 0],
  ])('%i active services give %i picks', (count, picks) => {
    // Every name contains 'gel', so all of them stand equal as keyword services and only the limit
    // decides how many remain.
    const services = Array.from({ length: count }, (_, index) =>
      aService({ id: `svc-${index}`, name: `Gel ${index}`, price: 1000 + index }),
    );
    expect(popularServices(services)).toHaveLength(picks);
  });

  it('keeps the five best of eight and leaves the catalogue list in its order', () => {
    const services = catalogue(
      ['Buff 1', 100],
      ['Gel 1', 100],
      ['Buff 2', 900],
      ['Art 1', 300],
      ['Buff 3', 800],
      ['Spa 1', 200],
      ['Buff 4', 50],
      ['Acrylic 1', 50],
    );
    const before = names(services);
    // The four keyword services come first at 300, 200, 100 and 50. That leaves one place, which
    // goes to the dearest of the others, Buff 2 at 900; Buff 3 at 800 is cut off.
    expect(names(popularServices(services))).toEqual([
      'Art 1',
      'Spa 1',
      'Gel 1',
      'Acrylic 1',
      'Buff 2',
    ]);
    // `sort` works in place, so the ranking has to run on a new array. Sorting the argument itself
    // would reorder the list its caller still holds.
    expect(names(services)).toEqual(before);
  });
});
