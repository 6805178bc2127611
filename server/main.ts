/*
 * Starts the server from its settings, prints the address to open and closes it on SIGINT or
 * SIGTERM; a failed start ends the process with code 1.
 */
import { buildServer } from './buildServer';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = buildServer({ logger: true, prepareCaptchas: true });
  const stop = (signal: string) => {
    app.log.info(`${signal}: stopping`);
    // The process exits once closing has settled, with 1 if closing failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
  // These two hosts mean every interface and are no address for a browser.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  process.stdout.write(`Varnio local server: open http://${shown}:${settings.port}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `server failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
