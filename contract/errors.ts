import { Type, type Static } from 'typebox';

/** Every refused request: a 4xx (or a 5xx for a fault) with a text worded for the customer. */
export const ErrorBody = Type.Object({ error: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

/** `GET /api/health`. */
export const HealthAnswer = Type.Object({ ok: Type.Boolean() });
export type HealthAnswer = Static<typeof HealthAnswer>;
