// Starts the studio server from the environment: `npm run server`.
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    // Only configuration errors get the short message. Anything else is rethrown, rejects main's
    // promise and is printed whole by the catch at the bottom.
    if (error instanceof ConfigError) {
      console.error(`Studio server not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const config = configOrExit();
  const app = await buildApp(config).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`Studio server not started: ${reason} (database ${config.databasePath})`);
    process.exit(1);
  });
  // Stays true after the first signal, so a second one cannot start another close while the first
  // is running.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered before listen, so a signal that arrives during start-up also goes through stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(
      `Studio server not started: cannot listen on ${config.host}:${config.port} (${reason})`,
    );
    // process.exit does not wait for pending work, so the app is closed first.
    await app.close();
    process.exit(1);
  }
  console.log(
    `Studio server ready at ${config.publicUrl} (listening on ${config.host}:${config.port})`,
  );
}

main().catch((error: unknown) => {
  console.error('Studio server not started:', error);
  process.exit(1);
});
