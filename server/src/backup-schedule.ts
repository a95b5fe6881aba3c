// Backups the server takes by itself, when BACKUP_DIR and BACKUP_EVERY_HOURS ask for them.
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Config } from './config';
import { backupFileName, newestBackupTime, pruneBackups, writeBackup } from './db/backup';
import type { Db } from './db/connection';

const HOUR_MS = 60 * 60 * 1000;
// Small steps between requests: a backup then never holds a booking up for long.
const PAGES_PER_STEP = 64;

/**
 * Takes a backup every `everyHours`, keeping the newest `keep`. The first comes as soon as the
 * newest backup already in the folder is older than the interval, so restarts do not postpone
 * it. A failed backup is logged and tried again at the next interval; it never stops the server.
 */
export function scheduleBackups(
  app: FastifyInstance,
  db: Db,
  { backups, uploadsDir }: Pick<Config, 'backups' | 'uploadsDir'>,
  now: () => number,
): void {
  if (!backups) return;
  const interval = backups.everyHours * HOUR_MS;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const runOnce = async (): Promise<void> => {
    const file = path.join(backups.dir, backupFileName(new Date(now())));
    try {
      await writeBackup(db, file, { uploadsDir, pagesPerStep: PAGES_PER_STEP });
      const removed = pruneBackups(backups.dir, backups.keep);
      app.log.info({ file, removed: removed.length }, 'backup written');
    } catch (error) {
      app.log.error({ err: error, file }, 'backup failed; trying again at the next interval');
    }
  };
  const next = (delay: number): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = runOnce().finally(() => {
        running = undefined;
        next(interval);
      });
    }, delay);
    // A pending backup never keeps the process alive on its own.
    timer.unref();
  };

  let newest: number | null = null;
  try {
    newest = newestBackupTime(backups.dir);
  } catch (error) {
    app.log.error({ err: error }, 'backup folder unreadable; the first backup will say why');
  }
  next(newest === null ? 0 : Math.max(0, newest + interval - now()));
  app.addHook('onClose', async () => {
    stopped = true;
    clearTimeout(timer);
    // The database closes after this; a backup under way finishes first.
    await running;
  });
}
