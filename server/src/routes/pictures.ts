import { findPicture } from '../db/pictures';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

export const pictureRoutes: RouteModule = async (app, { db }) => {
  app.get<{ Params: { '*': string } }>(
    '/pictures/*',
    {
      schema: {
        params: {
          type: 'object',
          required: ['*'],
          properties: { '*': { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const picture = findPicture(db, `/pictures/${request.params['*']}`);
      if (!picture) throw new Refusal(404, 'Not found');
      reply
        .header('etag', picture.etag)
        // Pictures change only when the studio replaces them; a day's caching is plenty.
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        // An SVG opened on its own is a document: it may draw, never run anything.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.type(picture.contentType).send(picture.body);
    },
  );
};
