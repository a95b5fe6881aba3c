// Backups the server takes by itself, when BACKUP_DIR and BACKUP_EVERY_HOURS ask for them.
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Config } from './config';
import { backupFileName, newestBackupTime, pruneBackups, writeBackup } from './db/backup';
import type { Db } from './db/connection';
import { repeatEvery } from './repeat';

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
  let newest: number | null = null;
  try {
    newest = newestBackupTime(backups.dir);
  } catch (error) {
    app.log.error({ err: error }, 'backup folder unreadable; the first backup will say why');
  }
  repeatEvery(
    app,
    {
      firstDelayMs: newest === null ? 0 : Math.max(0, newest + interval - now()),
      intervalMs: interval,
    },
    runOnce,
  );
}
