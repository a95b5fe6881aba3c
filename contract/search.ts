import { Type, type Static } from 'typebox';

/** `POST /api/services/search`; the length is checked once the query is trimmed, in characters. */
export const SearchBody = Type.Object({ query: Type.String() }, { additionalProperties: false });
export type SearchBody = Static<typeof SearchBody>;

/** At most five service ids, best first. */
export const RecommendationsAnswer = Type.Object({ recommendedIds: Type.Array(Type.String()) });
export type RecommendationsAnswer = Static<typeof RecommendationsAnswer>;
