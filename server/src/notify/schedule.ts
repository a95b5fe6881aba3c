// The notifier at work inside the server, every NOTIFY_EVERY_SECONDS, beside the backups.
import type { FastifyInstance } from 'fastify';

import { repeatEvery } from '../repeat';
import type { AppDeps } from '../routes/deps';
import { createMailSender } from './mail';
import { createNotifier } from './notifier';
import { createPushSender } from './push';

/**
 * Sends the messages due, again and again. What is due survives a restart in the database, so
 * the first round after a start sends whatever the last run left. A round that fails is logged
 * and the next one tries again; it never stops the server.
 */
export function scheduleNotifications(
  app: FastifyInstance,
  { db, config, now }: Pick<AppDeps, 'db' | 'config' | 'now'>,
): void {
  const mail = createMailSender(config.notify, app.log);
  const notifier = createNotifier({
    db,
    config,
    now,
    log: app.log,
    mail,
    push: createPushSender(config.notify),
  });
  const interval = config.notify.everySeconds * 1000;
  repeatEvery(
    app,
    { firstDelayMs: interval, intervalMs: interval, afterLastRound: () => mail.close() },
    () =>
      notifier.runDue().catch((error: unknown) => {
        app.log.error({ err: error }, 'messages could not be sent; trying again at the next round');
      }),
  );
}
