import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { scheduleBackups } from './backup-schedule';
import type { Config } from './config';
import { openDatabase, type Db } from './db/connection';
import { prepareDatabase } from './db/seed';
import { installAnswerHeaders } from './http/answer-headers';
import { installAccountSlot } from './http/authenticate';
import {
  clientError,
  frameworkError,
  installErrorHandling,
  Refusal,
  UNREADABLE,
} from './http/errors';
import { serializeRequest } from './http/request-log';
import { scheduleNotifications } from './notify/schedule';
import { artistRoutes } from './routes/artists';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { catalogueRoutes } from './routes/catalogue';
import type { AppDeps, RouteModule } from './routes/deps';
import { galleryRoutes } from './routes/gallery';
import { googleSignInRoutes } from './routes/google-sign-in';
import { pictureRoutes } from './routes/pictures';
import { probeRoutes } from './routes/probes';
import { profileRoutes } from './routes/profile';
import { pushTokenRoutes } from './routes/push-tokens';
import { searchRoutes } from './routes/search';
import { studioRoutes } from './routes/studio';
import { studioArtistRoutes } from './routes/studio-artists';
import { studioBookingRoutes } from './routes/studio-bookings';
import { studioClosureRoutes } from './routes/studio-closures';
import { studioCustomerRoutes } from './routes/studio-customers';
import { studioGalleryRoutes } from './routes/studio-gallery';
import { studioMenuRoutes } from './routes/studio-menu';
import { studioSettingsRoutes } from './routes/studio-settings';
import { unsubscribeRoutes } from './routes/unsubscribe';
import { uploadRoutes } from './routes/uploads';
import { webAppRoutes } from './web-app';

/** Every area of the API; a new area is one more module here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  probeRoutes,
  catalogueRoutes,
  artistRoutes,
  galleryRoutes,
  pictureRoutes,
  uploadRoutes,
  authRoutes,
  googleSignInRoutes,
  profileRoutes,
  pushTokenRoutes,
  unsubscribeRoutes,
  bookingRoutes,
  searchRoutes,
  studioRoutes([
    studioBookingRoutes,
    studioMenuRoutes,
    studioArtistRoutes,
    studioSettingsRoutes,
    studioClosureRoutes,
    studioGalleryRoutes,
    studioCustomerRoutes,
  ]),
  // Last: the app's page answers every address no other area has.
  webAppRoutes,
];

const BODY_LIMIT = 64 * 1024;

// A logged request is its method, address (see request-log.ts), host and client, never its
// headers or body. What a log call is handed besides (an error, its reason) is caught here if it
// holds one of the server's own secret fields, at its top or one level down.
const SECRET_FIELDS = ['password', 'passwordHash', 'token', 'deviceToken', 'idToken'];
const REDACTED_PATHS = SECRET_FIELDS.flatMap((field) => [field, `*.${field}`]);

export interface BuildOptions {
  /** An open, prepared database; when left out, the one the config names is opened and seeded. */
  db?: Db;
  now?: () => number;
  wait?: AppDeps['wait'];
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      serializers: { req: serializeRequest },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedProxies(config.trustProxy),
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // Unknown fields can then be refused rather than silently dropped, and a number is not
    // quietly accepted where text is expected.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });

  const db = options.db ?? (await openPrepared(config, app));
  if (!options.db) app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  installAnswerHeaders(app);
  installAccountSlot(app);
  refuseIncompletePreflights(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Requests carry bearer tokens, never cookies.
    credentials: false,
    maxAge: 600,
    // Checked by refuseIncompletePreflights instead, which answers in the usual { error } form.
    strictPreflight: false,
  });
  if (config.responseDelayMs > 0) holdAnswersBack(app, config.responseDelayMs);

  const deps: AppDeps = {
    db,
    config,
    now: options.now ?? Date.now,
    wait: options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
  for (const routes of ROUTE_MODULES) await app.register(routes, deps);
  scheduleBackups(app, db, config, deps.now);
  scheduleNotifications(app, deps);
  return app;
}

/**
 * A hop count trusts that many proxies nearest the server, whatever their addresses; it is only
 * safe when the server cannot be reached but through them. Addresses are checked as given.
 */
function trustedProxies(trust: Config['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

async function openPrepared(config: Config, app: FastifyInstance): Promise<Db> {
  const db = openDatabase(config.databasePath);
  try {
    const { seeded } = await prepareDatabase(db, config);
    if (seeded) app.log.info('empty database: added the demo studio');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A preflight names the origin asking and the method it wants; an OPTIONS request without them
 * is no preflight and gets a 400 like any other unreadable request. Registered before the CORS
 * plugin, whose own refusal of it is plain text.
 */
function refuseIncompletePreflights(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) throw new Refusal(400, UNREADABLE);
  });
}

function holdAnswersBack(app: FastifyInstance, delayMs: number): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/') && !request.url.startsWith('/api/health')) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  });
}
