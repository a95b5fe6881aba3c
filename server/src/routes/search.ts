/*
 * Answers a free-text wish with service ids chosen by the recommender the module was built with.
 * The query is validated first, and the recommender gets checked.query, not the raw body.
 */
import { RecommendationsAnswer, SearchBody } from '../../../contract/search';
import { listServices } from '../db/catalogue';
import { localRecommender, validateQuery, type Recommender } from '../domain/recommend';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

/** Recommendations for a free-text wish, from whichever ranker the studio uses. */
export function searchRoutesWith(recommender: Recommender): RouteModule {
  return async (app, { db }) => {
    app.post(
      '/api/services/search',
      { schema: { body: SearchBody, response: { 200: RecommendationsAnswer } } },
      async (request) => {
        const checked = validateQuery(request.body.query);
        if (!checked.ok) throw new Refusal(400, checked.error);
        // Filtered before ranking, so the recommender is never handed a service that is switched
        // off.
        const offered = listServices(db).filter((service) => service.isActive);
        return { recommendedIds: await recommender.recommend(checked.query, offered) };
      },
    );
  };
}

export const searchRoutes = searchRoutesWith(localRecommender);
