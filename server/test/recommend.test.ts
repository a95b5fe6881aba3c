import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  localRecommender,
  rankServices,
  validateQuery,
  type RankableService,
} from '../src/domain/recommend';

function service(
  id: string,
  name: string,
  tags: string,
  description: string | null,
  isActive = true,
): RankableService {
  return { id: `svc-${id}`, name, description, tags: tags.split(' '), isActive };
}

// The studio's demo menu, in catalogue order.
const catalogue: RankableService[] = [
  service(
    'gel-polish',
    'Gel Polish',
    'classic clean glossy minimal everyday office',
    'Long-lasting gel colour with a glossy finish that stays chip-free for weeks.',
  ),
  service(
    'classic-manicure',
    'Classic Manicure',
    'classic clean minimal natural office professional care',
    'Shaping, cuticle care and a polish of your choice for neat hands.',
  ),
  service(
    'acrylic-full-set',
    'Acrylic Full Set',
    'bold long glam dramatic party',
    'A full set of acrylic extensions, shaped and finished to the length you like.',
  ),
  service(
    'nail-art-design',
    'Nail Art Design',
    'art bold creative party floral colourful',
    'Hand-painted designs, from simple accents to detailed patterns.',
  ),
  service(
    'ombre-extensions',
    'Ombre Extensions',
    'elegant wedding glam long ombre pastel',
    'Soft colour gradients on sculpted extensions.',
  ),
  service(
    'spa-pedicure',
    'Spa Pedicure',
    'spa relax care pamper',
    'A warm soak, scrub, massage and polish for tired feet.',
  ),
  service(
    'french-tips',
    'French Tips',
    'elegant classic wedding bridal clean minimal white',
    'Timeless white tips on a natural base.',
  ),
  service(
    'glitter-party-set',
    'Glitter Party Set',
    'glitter sparkle bold party vibrant',
    'Sparkling layers of glitter, made for celebrations.',
  ),
  service(
    'pastel-floral-design',
    'Pastel Floral Design',
    'pastel floral cute spring pink soft subtle',
    'Soft pastel shades with delicate hand-painted flowers.',
  ),
  service(
    'chrome-mirror-finish',
    'Chrome Mirror Finish',
    'metallic bold modern',
    'A mirror-like metallic finish.',
    false,
  ),
  service('cuticle-care', 'Cuticle Care', 'care natural clean', null),
];

const ids = (...names: string[]) => names.map((name) => `svc-${name}`);

describe('rankServices', () => {
  // `top` must open the answer in this order; `includes` must appear anywhere in it.
  const cases: { query: string; top: string[]; includes?: string[] }[] = [
    // The app's four example ideas
    {
      query: 'Wedding look for a pink pastel dress',
      top: ids('french-tips', 'ombre-extensions', 'pastel-floral-design'),
    },
    {
      query: 'Professional & clean office nails',
      top: ids('classic-manicure', 'gel-polish'),
      includes: ids('french-tips'),
    },
    { query: 'Bold & vibrant party styles', top: ids('glitter-party-set') },
    { query: 'Subtle and cute spring vibes', top: ids('pastel-floral-design') },
    // Lexicon words that are no tag
    { query: 'something for my bridal gala', top: ids('french-tips') },
    { query: 'a job interview', top: ids('gel-polish', 'classic-manicure', 'french-tips') },
    { query: 'night out', top: ids('glitter-party-set') },
    { query: 'tired, need pampering', top: ids('spa-pedicure') },
    // Plurals and -ing
    { query: 'WEDDINGS!!', top: ids('french-tips', 'ombre-extensions') },
    { query: 'parties', top: ids('glitter-party-set') },
    { query: 'sparkling', top: ids('glitter-party-set') },
    { query: 'relaxing', top: ids('spa-pedicure') },
    // Words from names
    { query: 'acrylic', top: ids('acrylic-full-set') },
    { query: 'gel', top: ids('gel-polish') },
    { query: 'Ombré', top: ids('ombre-extensions') },
  ];

  for (const { query, top, includes = [] } of cases) {
    it(JSON.stringify(query), () => {
      const ranked = rankServices(query, catalogue);
      assert.deepEqual(ranked.slice(0, top.length), top, ranked.join(', '));
      for (const id of includes) assert.ok(ranked.includes(id), `${id} in ${ranked.join(', ')}`);
    });
  }

  it('gives nothing for an unrelated wish or for filler words only', () => {
    for (const query of ['pizza delivery', 'I want something for my nails', '?!']) {
      assert.deepEqual(rankServices(query, catalogue), [], query);
    }
  });

  it('leaves out inactive services, even on an exact match', () => {
    assert.deepEqual(rankServices('chrome mirror metallic', catalogue), []);
  });

  it('gives at most five, ties in catalogue order', () => {
    const ranked = rankServices('bold', catalogue);
    assert.deepEqual(ranked, ids('acrylic-full-set', 'nail-art-design', 'glitter-party-set'));
    assert.equal(rankServices('classic clean minimal care natural glam bold', catalogue).length, 5);
  });

  it('is what the local recommender answers', async () => {
    const query = 'Bold & vibrant party styles';
    assert.deepEqual(
      await localRecommender.recommend(query, catalogue),
      rankServices(query, catalogue),
    );
  });
});

describe('validateQuery', () => {
  it('trims a usable query', () => {
    assert.deepEqual(validateQuery('  gala nails \n'), { ok: true, query: 'gala nails' });
    assert.deepEqual(validateQuery('💅'.repeat(1000)).ok, true);
  });

  for (const query of ['', ' \n\t ', 'x'.repeat(1001), undefined, 42]) {
    it(`refuses ${JSON.stringify(query)?.slice(0, 20)}`, () => {
      const result = validateQuery(query);
      assert.equal(result.ok, false);
      assert.ok(!result.ok && result.error.length > 0);
    });
  }
});
