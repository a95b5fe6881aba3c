import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Config } from '../config';
import type { Db } from '../db/connection';
import type { PictureIntake } from '../http/picture-upload';

/** What every route module is given: the database, the settings and the clock. */
export interface AppDeps {
  db: Db;
  config: Config;
  /** Epoch milliseconds; tests move it to reach expiry and the end of a waiting window. */
  now: () => number;
  /** Resolves after so many milliseconds; tests record the waits instead of sitting them out. */
  wait: (ms: number) => Promise<void>;
}

/**
 * One area of the API; the app registers each with the same `AppDeps`. Its schemas come from
 * the contract, which also types each route's body, query and answer.
 */
export type RouteModule = FastifyPluginAsyncTypebox<AppDeps>;

/** What the studio's route modules are given: the app's, and one intake for every upload. */
export interface StudioDeps extends AppDeps {
  pictures: PictureIntake;
}

/** One area of the studio's own screens, registered behind the staff check. */
export type StudioRouteModule = FastifyPluginAsyncTypebox<StudioDeps>;
