/*
 * Posts wishes to the service search route and checks which service ids come back, in what order,
 * and how bad input is refused. Expected ids, prices and durations are mostly read from the same
 * studio's service list, so the checks follow the seeded data instead of repeating it. The last
 * test builds a bare Fastify app around the route with a stub recommender, to see what the route
 * itself passes in and hands back. Each test starts its own studio or database, so none depends on
 * another having run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import type { ServicesAnswer } from '../../contract/catalogue';
import type { RecommendationsAnswer } from '../../contract/search';
import type { RankableService, Recommender } from '../src/domain/recommend';
import { installErrorHandling } from '../src/http/errors';
import { searchRoutesWith } from '../src/routes/search';
import { seededDatabase, START, startStudio, testConfig, type Studio } from './helpers';

/**
 * The payload is unknown so that malformed bodies can be posted too; the cast satisfies the
 * compiler and changes nothing in what is sent.
 */
function search(studio: Studio, payload: unknown) {
  return studio.request({
    method: 'POST',
    url: '/api/services/search',
    payload: payload as object,
  });
}

async function activeIds(studio: Studio): Promise<string[]> {
  const { services } = (await studio.request({ url: '/api/services' })).json<ServicesAnswer>();
  return services.filter((service) => service.isActive).map((service) => service.id);
}

describe('service recommendations', () => {
  const ideas = [
    'Wedding look for a pink pastel dress',
    'Professional & clean office nails',
    'Bold & vibrant party styles',
    'Subtle and cute spring vibes',
  ];
  it('recommend offered services for each of the app’s example ideas, without signing in', async (t) => {
    const studio = await startStudio(t);
    const offered = await activeIds(studio);
    for (const query of ideas) {
      const answer = await search(studio, { query });
      assert.equal(answer.statusCode, 200, query);
      const { recommendedIds } = answer.json<RecommendationsAnswer>();
      // The lower bound matters: with an empty list the loop below would check nothing and pass.
      assert.ok(recommendedIds.length >= 1 && recommendedIds.length <= 5, query);
      for (const id of recommendedIds) assert.ok(offered.includes(id), `${id} for ${query}`);
    }
  });

  it('recommend nothing for an unrelated wish or one for another trade', async (t) => {
    const studio = await startStudio(t);
    for (const query of ['pizza delivery', 'massage my back', 'beard trim and shaping']) {
      assert.deepEqual((await search(studio, { query })).json(), { recommendedIds: [] }, query);
    }
  });

  it('rank offered services by the measure a superlative names', async (t) => {
    const studio = await startStudio(t);
    const { services } = (await studio.request({ url: '/api/services' })).json<ServicesAnswer>();
    const byId = new Map(services.map((service) => [service.id, service]));
    // Each row holds a query, the amount to read for an id, and the sort direction: 1 for rising,
    // -1 for falling. An id missing from the list reads as NaN, and the isActive check at the end
    // of the loop then rejects it.
    const measures: [string, (id: string) => number, 1 | -1][] = [
      ['the cheapest', (id) => byId.get(id)?.price ?? NaN, 1],
      ['most expensive', (id) => byId.get(id)?.price ?? NaN, -1],
      ['the quickest', (id) => byId.get(id)?.durationMinutes ?? NaN, 1],
    ];
    for (const [query, measure, direction] of measures) {
      const { recommendedIds } = (await search(studio, { query })).json<RecommendationsAnswer>();
      assert.equal(recommendedIds.length, 5, query);
      const amounts = recommendedIds.map(measure);
      // Sorting a copy is essential, since sort works in place and would otherwise compare the
      // list with itself. With direction -1, prices 30 and 20 give -10, so 30 stays first. Only
      // amounts are compared, so services that tie may come in either order.
      const sorted = [...amounts].sort((a, b) => direction * (a - b));
      assert.deepEqual(amounts, sorted, query);
      assert.ok(
        recommendedIds.every((id) => byId.get(id)?.isActive),
        query,
      );
    }
  });

  it('count the length in characters, after trimming', async (t) => {
    const studio = await startStudio(t);
    // This emoji takes two UTF-16 units, so the text has a length of 2002 with its spaces. It
    // passes the limit of 1000 only if code points are counted after trimming.
    const emoji = await search(studio, { query: ` ${'💅'.repeat(1000)} ` });
    assert.equal(emoji.statusCode, 200);
  });

  // The texts a customer may read are checked word for word.
  const refusals: [string, unknown, string?][] = [
    ['a blank query', { query: '  \n ' }, 'Please describe the look you would like.'],
    [
      'an over-long query',
      { query: 'pink '.repeat(200) + 'x' },
      'Please describe your idea in at most 1000 characters.',
    ],
    ['no query', {}],
    ['a query that is not text', { query: ['pink'] }],
    ['an unexpected field', { query: 'pink', model: 'large' }],
  ];
  // The over-long query has 200 × 5 + 1 = 1001 characters, one too many, and its final x keeps
  // trimming from shortening it. Rows without a text only require that the error is a string.
  for (const [what, payload, text] of refusals) {
    it(`refuse ${what} with 400`, async (t) => {
      const studio = await startStudio(t);
      const answer = await search(studio, payload);
      assert.equal(answer.statusCode, 400);
      assert.equal(typeof answer.json().error, 'string');
      if (text) assert.equal(answer.json().error, text);
    });
  }

  it('come from whichever recommender the studio plugs in, given only offered services', async (t) => {
    const db = await seededDatabase();
    const seen: RankableService[][] = [];
    const recommender: Recommender = {
      recommend: async (query, services) => {
        seen.push([...services]);
        // The stub answers only to the trimmed wish, so a non-empty result also proves that the
        // route trims the query before passing it on.
        return query === 'surprise me' ? [services[1].id] : [];
      },
    };
    const app = Fastify({
      ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
    });
    installErrorHandling(app);
    await app.register(searchRoutesWith(recommender), {
      db,
      config: testConfig(),
      now: () => START,
      wait: async () => undefined,
    });
    // The app closes first, so that no route is left running on a closed database.
    t.after(async () => {
      await app.close();
      db.close();
    });

    const answer = await app.inject({
      method: 'POST',
      url: '/api/services/search',
      payload: { query: '  surprise me ' },
    });
    assert.deepEqual(answer.json(), { recommendedIds: ['svc-classic-manicure'] });
    // One request must lead to exactly one call of the recommender; the checks below rely on that
    // single recorded list.
    assert.equal(seen.length, 1);
    assert.ok(seen[0].every((service) => service.isActive));
    assert.ok(!seen[0].some((service) => service.id === 'svc-chrome-mirror-finish'));
    assert.ok(seen[0].find((service) => service.id === 'svc-gel-polish')?.tags.includes('office'));
  });
});
