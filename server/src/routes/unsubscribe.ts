import type { FastifyReply, FastifyRequest } from 'fastify';

import { UnsubscribeQuery } from '../../../contract/messages';
import { findUserById, setReminderChoices } from '../db/users';
import { Refusal } from '../http/errors';
import { isUnsubscribeSignature, UNSUBSCRIBE_PATH } from '../notify/links';
import type { RouteModule } from './deps';

const NOT_VALID =
  'This unsubscribe link is not valid. You can turn e-mails off in the app, under Profile.';

/** A small page of the studio's own, for a customer who opened the link in a browser. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velloura</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#2b1d24;line-height:1.5}button{font:inherit;padding:.75rem 1.25rem;min-height:44px;border-radius:.5rem;border:0;background:#7a2e52;color:#fff}</style>
</head><body><main><h1>${title}</h1>${body}</main></body></html>
`;
}

// The form posts to its own address, so the page never repeats what the link carried.
const CONFIRM_PAGE = page(
  'Stop e-mails from Velloura?',
  `<p>You will get no more e-mails about your bookings. You can turn them on again in the app, under Profile.</p>
<form method="post"><button type="submit">Turn off e-mails</button></form>`,
);
const DONE_PAGE = page(
  'E-mails turned off',
  '<p>You will get no more e-mails from Velloura about your bookings. You can turn them on again in the app, under Profile.</p>',
);

function wantsPage(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * The e-mails' one-click unsubscribe link, which needs no sign-in: it holds the customer's id and
 * the studio's HMAC of it, which no one without the server's secret can make. Opening it (GET)
 * only asks, since mail scanners open links by themselves; the mail client's one-click request
 * and the page's button (POST) turn the customer's e-mails off.
 */
export const unsubscribeRoutes: RouteModule = async (app, { db, config }) => {
  // Mail clients send "List-Unsubscribe=One-Click" as a form; what it says changes nothing.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, undefined),
  );

  const customerOf = (query: UnsubscribeQuery) => {
    const valid = isUnsubscribeSignature(config.notify.linkSecret, query.user, query.sig);
    return valid ? findUserById(db, query.user) : undefined;
  };

  app.get(
    UNSUBSCRIBE_PATH,
    { schema: { querystring: UnsubscribeQuery } },
    async (request, reply) => {
      if (!customerOf(request.query))
        return sendPage(reply, 404, page('Link not valid', `<p>${NOT_VALID}</p>`));
      return sendPage(reply, 200, CONFIRM_PAGE);
    },
  );

  app.post(
    UNSUBSCRIBE_PATH,
    { schema: { querystring: UnsubscribeQuery } },
    async (request, reply) => {
      const customer = customerOf(request.query);
      if (!customer) {
        if (wantsPage(request))
          return sendPage(reply, 404, page('Link not valid', `<p>${NOT_VALID}</p>`));
        throw new Refusal(404, NOT_VALID);
      }
      setReminderChoices(db, customer.id, { emailReminders: false });
      if (wantsPage(request)) return sendPage(reply, 200, DONE_PAGE);
      return { emailReminders: false };
    },
  );
};
