/*
 * Pins down which services a customer's free-text wish brings up, and in what order. The tests
 * call the domain functions directly, without a server or a database. Two suites judge wishes
 * against the demo menu; the next two build small menus for wording that needs its own setting,
 * such as words shared with other trades and stated wearing times. Most expectations sit in tables
 * that become one test per wish. The last suite covers `validateQuery`, which trims a raw query or
 * refuses it.
 */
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

/**
 * Adds the prefix that the demo menu's ids carry: 'gel-polish' becomes 'svc-gel-polish'. The
 * smaller menus further down use bare ids and do without it.
 */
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
      // Compares only as many places as `top` names, so services ranked after them are free to
      // change. For 'Professional & clean office nails' the first two places are fixed, while
      // French Tips may stand anywhere. The third argument prints the full ranking when the check
      // fails.
      assert.deepEqual(ranked.slice(0, top.length), top, ranked.join(', '));
      for (const id of includes) assert.ok(ranked.includes(id), `${id} in ${ranked.join(', ')}`);
    });
  }

  // A wish that matches nothing gets an empty list, not a fallback choice. Words such as
  // 'something' and 'nails' must not count as matches by themselves, or the second query would
  // bring up services.
  it('gives nothing for an unrelated wish or for filler words only', () => {
    for (const query of ['pizza delivery', 'I want something for my nails', '?!']) {
      assert.deepEqual(rankServices(query, catalogue), [], query);
    }
  });

  it('leaves out inactive services, even on an exact match', () => {
    // This proves something only while the demo menu holds an inactive service that these words
    // describe; without one the answer would be empty anyway.
    assert.deepEqual(rankServices('chrome mirror metallic', catalogue), []);
  });

  it('gives at most five, ties in catalogue order', () => {
    const ranked = rankServices('bold', catalogue);
    assert.deepEqual(ranked, ids('acrylic-full-set', 'nail-art-design', 'glitter-party-set'));
    // Seven words are used so that more than five services match and the list has to be cut.
    assert.equal(rankServices('classic clean minimal care natural glam bold', catalogue).length, 5);
  });

  // Compares with `rankServices` instead of a written-out list, so a change in ranking needs no
  // edit here; only a difference between the two fails.
  it('is what the local recommender answers', async () => {
    const query = 'Bold & vibrant party styles';
    assert.deepEqual(
      await localRecommender.recommend(query, catalogue),
      rankServices(query, catalogue),
    );
  });
});

// Limits remove services and are not relaxed to fill the answer. 'Professional & clean office
// nails' above has Gel Polish in second place, but 'Clean office nails under 1500' leaves only
// Classic Manicure and Cuticle Care, and 'Pedicure under 1500' gives nothing. A superlative does
// not widen a wish either: 'the cheapest' ranks the menu, yet 'the cheapest haircut' stays empty.
// With two superlatives price leads: 'The cheapest and quickest' opens with Cuticle Care, as 'the
// cheapest' does, though 'the quickest' opens with Classic Manicure.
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
    // The order a superlative names, ties in catalogue order (Gel Polish and Nail Art Design
    // cost the same; Classic Manicure and Cuticle Care take as long)
    {
      query: 'the cheapest',
      exactly: ids(
        'cuticle-care',
        'classic-manicure',
        'gel-polish',
        'nail-art-design',
        'french-tips',
      ),
    },
    { query: "What's your cheapest option?", top: ids('cuticle-care', 'classic-manicure') },
    {
      query: 'most expensive',
      exactly: ids(
        'ombre-extensions',
        'acrylic-full-set',
        'glitter-party-set',
        'spa-pedicure',
        'pastel-floral-design',
      ),
    },
    { query: 'the most luxurious', top: ids('ombre-extensions', 'acrylic-full-set') },
    {
      query: 'the quickest',
      exactly: ids(
        'classic-manicure',
        'cuticle-care',
        'gel-polish',
        'french-tips',
        'nail-art-design',
      ),
    },
    { query: 'fastest', top: ids('classic-manicure', 'cuticle-care', 'gel-polish') },
    { query: 'shortest', top: ids('classic-manicure', 'cuticle-care', 'gel-polish') },
    // Only Gel Polish says how long it lasts ("up to three weeks").
    { query: 'Which one lasts the longest?', exactly: ids('gel-polish') },
    { query: 'longest-lasting', exactly: ids('gel-polish') },
    // A menu that never says keeps the matches as they are.
    { query: 'longest lasting acrylic', exactly: ids('acrylic-full-set') },
    // The length of the visit, and of the nails
    {
      query: 'what takes the longest',
      exactly: ids(
        'ombre-extensions',
        'acrylic-full-set',
        'glitter-party-set',
        'nail-art-design',
        'spa-pedicure',
      ),
    },
    { query: 'the longest nails', top: ids('acrylic-full-set', 'ombre-extensions') },
    // A superlative with a kind ranks within what the kind matches.
    { query: 'the cheapest manicure', exactly: ids('classic-manicure') },
    {
      query: 'cheapest party nails',
      exactly: ids('nail-art-design', 'glitter-party-set', 'acrylic-full-set'),
    },
    { query: 'quickest gel or acrylic', exactly: ids('gel-polish', 'acrylic-full-set') },
    { query: 'The cheapest and quickest', top: ids('cuticle-care', 'classic-manicure') },
    { query: 'the quickest under 1500', exactly: ids('classic-manicure', 'cuticle-care') },
    // What the studio does not do, whatever words it shares with the menu
    { query: 'haircut', exactly: [] },
    { query: 'beard trim', exactly: [] },
    { query: 'beard trim and shaping', exactly: [] },
    { query: 'tattoo', exactly: [] },
    { query: 'tattoo design', exactly: [] },
    { query: 'car wash', exactly: [] },
    { query: 'car polish', exactly: [] },
    { query: 'massage my back', exactly: [] },
    { query: 'full body massage', exactly: [] },
    { query: 'hair colour', exactly: [] },
    { query: 'hair extensions for my wedding', exactly: [] },
    { query: 'wedding makeup', exactly: [] },
    { query: 'the cheapest haircut', exactly: [] },
    // ... unless the wish is about nails too, or the word is not about the body there
    { query: 'gel nails and a haircut', exactly: ids('gel-polish') },
    { query: 'hand massage', top: ids('classic-manicure'), never: ids('spa-pedicure') },
    { query: 'foot massage', exactly: ids('spa-pedicure') },
    { query: 'massage', top: ids('spa-pedicure', 'classic-manicure') },
    { query: 'back to work, something clean', top: ids('gel-polish', 'classic-manicure') },
    { query: 'head-turning party look', top: ids('glitter-party-set') },
    // Everyday words the menu's texts use make no match by themselves.
    { query: 'made with love', exactly: [] },
    { query: 'free time this week', exactly: [] },
    { query: 'three weeks in Italy', exactly: [] },
  ];

  for (const { query, top = [], exactly, never = [] } of cases) {
    it(JSON.stringify(query), () => {
      const ranked = rankServices(query, catalogue);
      // An empty array is truthy, so `exactly: []` does assert an empty answer; only a row without
      // `exactly` skips this check.
      if (exactly) assert.deepEqual(ranked, exactly);
      // With no `top` given this compares two empty arrays and passes, so rows holding only
      // `exactly` or `never` need no branch of their own.
      assert.deepEqual(ranked.slice(0, top.length), top, ranked.join(', '));
      for (const id of never) assert.ok(!ranked.includes(id), `${id} in ${ranked.join(', ')}`);
    });
  }
});

describe('rankServices on a menu whose texts share words with other trades', () => {
  // Price and duration are the same for each service, so the wording alone decides what matches.
  const aService = (id: string, name: string, description: string, tags: string[] = []) => ({
    id,
    name,
    description,
    tags,
    isActive: true,
    price: 1000,
    durationMinutes: 30,
  });
  // The texts hold words from other trades on purpose: 'cut' beside 'hair-thin', 'wash' in the
  // Hand Spa, 'tattoo' in a name. Plain word matching would answer 'hair cut' with Cut & File and
  // 'car wash' with the Hand Spa.
  const menu: RankableService[] = [
    aService('cut-file', 'Cut & File', 'Nails cut, filed and buffed, hair-thin lines on request.'),
    aService('hand-spa', 'Hand Spa', 'A warm wash, a scrub and a massage for tired hands.', [
      'spa',
    ]),
    aService('tattoo-art', 'Tattoo-Style Art', 'Fine-line designs inked on with a brush.', ['art']),
  ];

  // Two borders are drawn here. 'cutting' must reach 'Cut', but 'cuticle' must not, although it
  // starts with the same three letters. A word from another trade also counts once the menu itself
  // offers it: 'tattoo' finds Tattoo-Style Art here and nothing on the demo menu.
  const cases: [string, string[]][] = [
    ['hair cut', []],
    ['a haircut and beard trim', []],
    ['car wash', []],
    ['massage my back', []],
    ['cuticle', []],
    // The menu's own words
    ['cutting my nails', ['cut-file']],
    ['hand massage', ['hand-spa']],
    ['tattoo', ['tattoo-art']],
  ];
  for (const [query, expected] of cases) {
    it(JSON.stringify(query), () => {
      assert.deepEqual(rankServices(query, menu), expected);
    });
  }
});

describe('rankServices by how long a service lasts', () => {
  // Each visit takes 30 minutes, so 'longest' cannot be settled by the length of the appointment
  // and has to come from the description. The id doubles as the name.
  const aService = (id: string, description: string) => ({
    id,
    name: id,
    description,
    tags: [],
    isActive: true,
    price: 1000,
    durationMinutes: 30,
  });
  // Spans appear both as digits ('2–3 weeks') and as words ('four weeks'), and both must be
  // understood to be compared. The 'weekly' entry mentions a week without saying that anything
  // lasts that long, so it must not count as a span.
  const menu: RankableService[] = [
    aService('polish', 'A fresh coat of colour.'),
    aService('weekly', 'Shape and polish, once a week.'),
    aService('dip', 'A long-lasting powder finish.'),
    aService('gel', 'Glossy colour that lasts 2–3 weeks.'),
    aService('acrylic', 'Sculpted nails that last up to four weeks with infills.'),
  ];

  it('puts the longest stated span first, then what only calls itself long-lasting', () => {
    // Four weeks beats the two to three of 'gel', and 'dip' follows because it claims to last but
    // gives no number. 'polish' and 'weekly' say nothing about lasting and are left out rather
    // than placed last.
    assert.deepEqual(rankServices('what lasts longest', menu), ['acrylic', 'gel', 'dip']);
  });
});

describe('validateQuery', () => {
  it('trims a usable query', () => {
    assert.deepEqual(validateQuery('  gala nails \n'), { ok: true, query: 'gala nails' });
    // Each emoji is one code point but two UTF-16 units, so this text has a `length` of 2000 and
    // is still accepted, while 1001 plain letters are refused below. The limit therefore cannot be
    // a check on `length`.
    assert.deepEqual(validateQuery('💅'.repeat(1000)).ok, true);
  });

  // Covers empty text, text that is empty once trimmed, one letter too many, and values that are
  // not text at all.
  for (const query of ['', ' \n\t ', 'x'.repeat(1001), undefined, 42]) {
    // `JSON.stringify(undefined)` returns undefined rather than a string, hence the `?.`; the
    // slice keeps the 1001-letter query from filling the test's title.
    it(`refuses ${JSON.stringify(query)?.slice(0, 20)}`, () => {
      const result = validateQuery(query);
      assert.equal(result.ok, false);
      // Testing `!result.ok` again narrows the type to the refused result, the one that carries
      // `error`; the assertion before it compares values but does not narrow.
      assert.ok(!result.ok && result.error.length > 0);
    });
  }
});
