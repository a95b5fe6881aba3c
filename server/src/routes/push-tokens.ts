/*
 * Adds and removes push tokens for the signed-in account. The authenticate hook runs first, so
 * both handlers work on the account id of the request, and both answer 204 without a body.
 */
import { PushTokenBody } from '../../../contract/messages';
import { removePushToken, savePushToken } from '../db/push-tokens';
import { accountIdOf, authenticate } from '../http/authenticate';
import { Refusal } from '../http/errors';
import { isPushToken } from '../notify/push';
import type { RouteModule } from './deps';

const NOT_A_PUSH_TOKEN = 'This is not a push token of the Velloura app.';

/** The signed-in customer's phones, to which the studio's messages are pushed. */
export const pushTokenRoutes: RouteModule = async (app, deps) => {
  const { db } = deps;
  app.addHook('onRequest', authenticate(deps));

  app.post(
    '/api/mobile/push-tokens',
    { schema: { body: PushTokenBody } },
    async (request, reply) => {
      const { token } = request.body;
      // Checked before saving, so text that isPushToken turns down is never stored.
      if (!isPushToken(token)) throw new Refusal(400, NOT_A_PUSH_TOKEN);
      savePushToken(db, accountIdOf(request), token, deps.now());
      return reply.code(204).send();
    },
  );

  app.delete(
    '/api/mobile/push-tokens',
    { schema: { body: PushTokenBody } },
    async (request, reply) => {
      // The result is not looked at: unless the call throws, the answer is 204.
      removePushToken(db, accountIdOf(request), request.body.token);
      return reply.code(204).send();
    },
  );
};
