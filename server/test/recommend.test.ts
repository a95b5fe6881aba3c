import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  localRecommender,
  rankServices,
  validateQuery,
  type RankableService,
} from '../src/domain/recommend';
import { DEMO_SERVICES } from '../src/db/demo-data';

// The menu the studio ships with, so the judgement is tried on the descriptions customers read.
const catalogue: RankableService[] = DEMO_SERVICES.map((service) => ({ ...service }));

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

describe("a receptionist's judgement on the shipped menu", () => {
  // `top` must open the answer in this order, `exactly` is the whole answer, and `never` must
  // not appear in it.
  const cases: { query: string; top?: string[]; exactly?: string[]; never?: string[] }[] = [
    // The subject outweighs a common adjective: "long" names no acrylic set here.
    {
      query: 'My feet are tired after a long hiking trip',
      exactly: ids('spa-pedicure'),
    },
    { query: 'My toes need some love', exactly: ids('spa-pedicure') },
    { query: 'Pamper my hands', top: ids('classic-manicure'), never: ids('spa-pedicure') },
    { query: 'I want long gel nails', top: ids('gel-polish') },
    // Negation
    {
      query: 'Something elegant for a wedding, nothing too flashy',
      top: ids('french-tips', 'ombre-extensions'),
      never: ids('glitter-party-set', 'acrylic-full-set', 'nail-art-design'),
    },
    {
      query: 'A party look, but no glitter',
      top: ids('nail-art-design'),
      never: ids('glitter-party-set'),
    },
    {
      query: "I don't want anything long, just neat and natural",
      top: ids('classic-manicure'),
      never: ids('acrylic-full-set', 'ombre-extensions'),
    },
    { query: 'cute spring nails, nothing pink', never: ids('pastel-floral-design') },
    // Price and time, against each service's own
    {
      query: 'Clean office nails under 1500',
      exactly: ids('classic-manicure', 'cuticle-care'),
    },
    {
      query: 'Something quick',
      exactly: ids('gel-polish', 'classic-manicure', 'french-tips', 'cuticle-care'),
    },
    {
      query: 'I only have half an hour, something clean',
      exactly: ids('classic-manicure', 'cuticle-care'),
    },
    {
      query: 'Party nails, 60 minutes max',
      top: ids('nail-art-design'),
      never: ids('glitter-party-set', 'acrylic-full-set'),
    },
    {
      query: 'Bridal nails under Rs. 2000 in 45 minutes',
      top: ids('french-tips'),
      never: ids('ombre-extensions'),
    },
    { query: 'Pedicure under 1500', exactly: [] },
  ];

  for (const { query, top = [], exactly, never = [] } of cases) {
    it(JSON.stringify(query), () => {
      const ranked = rankServices(query, catalogue);
      if (exactly) assert.deepEqual(ranked, exactly);
      assert.deepEqual(ranked.slice(0, top.length), top, ranked.join(', '));
      for (const id of never) assert.ok(!ranked.includes(id), `${id} in ${ranked.join(', ')}`);
    });
  }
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
