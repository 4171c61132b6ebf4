import { configFromEnv } from './config';
import { DEMO_SIGN_INS } from './db/seed';
import { buildServer } from './server';

async function main() {
  const config = configFromEnv();
  const { app } = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const url = `http://${config.host}:${config.port}/`;
  console.log(`VORN PAVIX is running at ${url}`);
  if (config.dev) console.log(`Sent e-mails (one-time codes, PINs): ${url}dev/outbox`);
  if (config.dev) console.log(`Stored offence records: ${url}dev/penalties`);
  if (!config.production && DEMO_SIGN_INS.length) {
    console.log('Demo sign-ins:');
    for (const d of DEMO_SIGN_INS) console.log(`  ${d.who}: ${d.how}`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
