// `npm run seed` adds the demo studio to an empty database; `npm run seed -- --reset` throws
// the database's contents away and builds the demo studio again.
import { ConfigError, loadConfig, type SeedAccount } from '../config';
import { openDatabase } from './connection';
import { prepareDatabase, rebuildDatabase } from './seed';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown[0]}. Usage: npm run seed [-- --reset]`);
    process.exit(2);
  }
  const config = loadConfig();
  const db = openDatabase(config.databasePath);
  try {
    if (args.includes('--reset')) {
      await rebuildDatabase(db, config);
      console.log(`Rebuilt the demo studio in ${config.databasePath}`);
    } else if ((await prepareDatabase(db, config)).seeded) {
      console.log(`Added the demo studio to ${config.databasePath}`);
    } else {
      console.log(
        `${config.databasePath} already has data; use "npm run seed -- --reset" to rebuild it`,
      );
    }
    // A password the studio chose itself is not echoed to the terminal.
    const shown = (account: SeedAccount, variable: string) =>
      `${account.email} / ${process.env[variable] === undefined ? account.password : `(${variable})`}`;
    if (config.demoAccount)
      console.log(`Demo account: ${shown(config.demoAccount, 'DEMO_PASSWORD')}`);
    if (config.staffAccount) {
      console.log(`Staff account: ${shown(config.staffAccount, 'STAFF_PASSWORD')}`);
    }
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Seed not run: ${error.message}` : error);
  process.exit(1);
});
