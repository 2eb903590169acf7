// Starts the local service with the settings of the environment.
import { storedIdentitySecret } from './identity/identitySecret';
import { installLastResortGuard } from './lastResortGuard';
import { startService } from './server';
import { SettingsError, readSettings } from './settings';

async function main(): Promise<void> {
  const fromEnvironment = readSettings(process.env);
  const settings = {
    ...fromEnvironment,
    identityTokenSecret:
      fromEnvironment.identityTokenSecret ?? storedIdentitySecret(fromEnvironment.dataDir),
  };
  const service = await startService(settings);
  // Installed only once serving: a fault during start-up should still end the process, but after
  // it an error from one connection must not end everyone's.
  installLastResortGuard(process, service.app.log, [
    settings.identityTokenSecret,
    settings.documentUrlSecret,
    settings.videoApiKey,
  ]);
  // Test runners read the port from this one line; keep its wording.
  process.stdout.write(`Tolmira local service listening on ${service.url}\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      process.stderr.write(`${signal} again: stopping at once.\n`);
      process.exit(1);
    }
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Shutdown failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError ? error.message : error instanceof Error ? error.stack : error;
  process.stderr.write(`The local service could not start: ${String(message)}\n`);
  process.exit(1);
});
