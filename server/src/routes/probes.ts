import { HealthAnswer } from '../../../contract/errors';
import type { RouteModule } from './deps';

// A page of the same server with nothing to compute, for comparing start-up times against.
const PROBE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velloura</title>' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body><h1>Velloura</h1></body></html>';

export const probeRoutes: RouteModule = async (app) => {
  app.get('/api/health', { schema: { response: { 200: HealthAnswer } } }, async () => ({
    ok: true,
  }));

  app.get('/static-probe.html', { schema: {} }, async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return PROBE_PAGE;
  });
};
