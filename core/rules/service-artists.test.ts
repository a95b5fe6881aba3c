/*
 * Checks two independent helpers: one filters artists by the service ids they carry, the other
 * joins names into a phrase. The artists are compared by name only, in the order they were passed
 * in.
 */
import { artistsFor, namesInWords } from './service-artists';
import type { Artist } from '../api/records';

function anArtist(name: string, serviceIds: string[]): Artist {
  return { id: `artist-${name.toLowerCase()}`, name, bio: '', serviceIds };
}

describe('the artists who do a service', () => {
  const asha = anArtist('Asha', ['svc-gel', 'svc-art']);
  const bina = anArtist('Bina', ['svc-pedicure', 'svc-gel']);
  // 'svc-gel-polish' begins with 'svc-gel', so a search by text instead of by whole list entries
  // would wrongly include this artist.
  const chandra = anArtist('Chandra', ['svc-gel-polish']);

  it.each<[string, Artist[], string, string[]]>([
    ['keeps the studio order', [asha, bina], 'svc-gel', ['Asha', 'Bina']],
    ['leaves out those who do other services', [asha, bina], 'svc-art', ['Asha']],
    ['matches whole ids, not their beginnings', [asha, chandra], 'svc-gel', ['Asha']],
    ['finds none for a service nobody does', [asha, bina], 'svc-nails', []],
    ['finds none in a studio without artists', [], 'svc-gel', []],
  ])('%s', (_, artists, serviceId, names) => {
    expect(artistsFor(artists, serviceId).map((artist) => artist.name)).toEqual(names);
  });
});

describe('names in words', () => {
  // The last name is set apart by 'and', and the ones before it are joined with commas. For two
  // names only one is left before the 'and', so no comma appears; none or one skips that step,
  // which would otherwise put a stray 'and' in the text.
  it.each<[string[], string]>([
    [[], ''],
    [['Asha Gurung'], 'Asha Gurung'],
    [['Asha', 'Bina'], 'Asha and Bina'],
    [['Asha', 'Bina', 'Chandra'], 'Asha, Bina and Chandra'],
    [['Asha', 'Bina', 'Chandra', 'Dipa'], 'Asha, Bina, Chandra and Dipa'],
  ])('%j reads "%s"', (names, words) => {
    expect(namesInWords(names)).toBe(words);
  });
});
