import { configFromEnv, loopbackName } from './config';
import { DEMO_SIGN_INS } from './db/seed';
import { loadEnvFile } from './envFile';
import { buildServer } from './server';

async function main() {
  const envFile = loadEnvFile();
  const config = configFromEnv();
  const { app } = await buildServer(config);
  // SIGTERM (a service manager, `npm start`'s own stop) and SIGINT (Ctrl-C) alike: the event
  // streams end, the port is let go and the database closed, then the process exits.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`stop failed: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.host });
  const url = `http://${config.host}:${config.port}/`;
  console.log(`VORN PAVIX is running at ${url}`);
  const browserUrl = loopbackName(config.host, config.port);
  // Passkeys (the licences kept on the device) refuse an IP address as the page's origin.
  if (browserUrl) console.log(`Open it in a browser at ${browserUrl}`);
  if (envFile) console.log(`Settings read from ${envFile}`);
  if (config.dev) console.log(`Sent e-mails (one-time codes, PINs): ${url}dev/outbox`);
  if (config.dev) console.log(`Stored offence records: ${url}dev/penalties`);
  if (!config.production && DEMO_SIGN_INS.length) {
    console.log('Demo sign-ins:');
    for (const d of DEMO_SIGN_INS) console.log(`  ${d.who}: ${d.how}`);
  }
}

main().catch((e: unknown) => {
  console.error(`start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
