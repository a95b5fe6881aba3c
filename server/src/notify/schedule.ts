// The notifier at work inside the server, every NOTIFY_EVERY_SECONDS, beside the backups.
import type { FastifyInstance } from 'fastify';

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
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const next = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = notifier
        .runDue()
        .catch((error: unknown) => {
          app.log.error(
            { err: error },
            'messages could not be sent; trying again at the next round',
          );
        })
        .finally(() => {
          running = undefined;
          next();
        });
    }, interval);
    // Waiting for the next round never keeps the process alive on its own.
    timer.unref();
  };
  next();
  app.addHook('onClose', async () => {
    stopped = true;
    clearTimeout(timer);
    // The database closes after this; a round under way finishes first.
    await running;
    mail.close();
  });
}
