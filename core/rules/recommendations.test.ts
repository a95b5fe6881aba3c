/*
 * Checks how recommended ids are turned into catalogue services. The ids lead: they set the order
 * and the number of repeats, while the catalogue only decides which of them can be resolved. Most
 * cases share one small catalogue with two active services and one inactive one.
 */
import { aService } from '@/test/builders';
import { matchRecommendations } from './recommendations';

const gel = aService({ id: 'gel', name: 'Gel Polish' });
const art = aService({ id: 'art', name: 'Nail Art' });
/**
 * Present in the catalogue but inactive, so it tests a different reason for being dropped than
 * 'ghost', which is not there at all.
 */
const retired = aService({ id: 'retired', name: 'Retired Set', isActive: false });
const catalogue = [gel, art, retired];

describe('matchRecommendations', () => {
  it.each<[string, string[], string[]]>([
    [
      'keeps the order received, not the catalogue order',
      ['art', 'gel'],
      ['Nail Art', 'Gel Polish'],
    ],
    ['keeps repeats', ['gel', 'art', 'gel'], ['Gel Polish', 'Nail Art', 'Gel Polish']],
    ['drops unknown and inactive ids', ['ghost', 'gel', 'retired'], ['Gel Polish']],
    ['gives nothing when every id is dropped', ['ghost', 'retired'], []],
    ['gives nothing for no ids', [], []],
    ['compares ids exactly', ['GEL', 'gel '], []],
  ])('%s', (_case, ids, names) => {
    expect(matchRecommendations(ids, catalogue).map((service) => service.name)).toEqual(names);
  });

  it('takes the first active service when the catalogue holds an id twice', () => {
    const inactiveCopy = aService({ id: 'gel', name: 'Old Gel', isActive: false });
    const laterCopy = aService({ id: 'gel', name: 'Gel Copy' });
    // Both skips are needed here: the first copy is passed over as inactive, and the last one
    // because the id is already taken by then.
    const matched = matchRecommendations(['gel'], [inactiveCopy, gel, laterCopy]);
    expect(matched).toEqual([gel]);
  });

  it('fails on a missing catalogue only when there are ids to look up', () => {
    // The empty id list is answered before the catalogue is looked at. With those two checks
    // swapped, this line would throw.
    expect(matchRecommendations([], undefined)).toEqual([]);
    expect(() => matchRecommendations(['gel'], undefined)).toThrow('no list of services');
  });
});
