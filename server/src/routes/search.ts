import { listServices } from '../db/catalogue';
import { localRecommender, validateQuery, type Recommender } from '../domain/recommend';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

interface SearchBody {
  query: string;
}

/** Recommendations for a free-text wish, from whichever ranker the studio uses. */
export function searchRoutesWith(recommender: Recommender): RouteModule {
  return async (app, { db }) => {
    app.post<{ Body: SearchBody }>(
      '/api/services/search',
      {
        schema: {
          // The length is checked once the query is trimmed, in characters.
          body: {
            type: 'object',
            required: ['query'],
            additionalProperties: false,
            properties: { query: { type: 'string' } },
          },
          response: {
            200: {
              type: 'object',
              required: ['recommendedIds'],
              properties: { recommendedIds: { type: 'array', items: { type: 'string' } } },
            },
          },
        },
      },
      async (request) => {
        const checked = validateQuery(request.body.query);
        if (!checked.ok) throw new Refusal(400, checked.error);
        const offered = listServices(db).filter((service) => service.isActive);
        return { recommendedIds: await recommender.recommend(checked.query, offered) };
      },
    );
  };
}

export const searchRoutes = searchRoutesWith(localRecommender);
