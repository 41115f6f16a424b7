/*
 * Runs the school server as a process: it reads the environment, builds the app, listens, and
 * prints where to find things. Settings are parsed before the app is built, so a bad value ends
 * the start with its message and exit code 1. Once listening, the process stays up until a signal
 * closes the app.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { seedOptionsFromEnv } from './seed/seedOptions.js';
import { defaultSettings, settingNames, settingsFromEnv, wholeNumber } from './settings.js';
import { DEFAULT_WEB_ROOT } from './http/static.js';
import { bucketFiles, bucketFromEnv } from './uploads/bucket.js';

async function main(): Promise<void> {
  const env = process.env;
  const port = wholeNumber(env, 'PORT', 8080);
  // Loopback unless asked: a development server with demo accounts stays off the network.
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR || '.data');
  const webRoot = env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : DEFAULT_WEB_ROOT;
  // Any value but exactly 'production', an unset one included, means development, where the outbox
  // address is printed below.
  const dev = env.NODE_ENV !== 'production';
  const settings = settingsFromEnv(env);
  const bucket = bucketFromEnv(env);

  const app = await buildServer({
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    dev,
    webRoot,
    seed: seedOptionsFromEnv(env),
    settings,
    ...(bucket ? { files: bucketFiles(bucket) } : {}),
    logger: env.LOG_REQUESTS === '1',
    log: (line) => console.log(line),
  });
  await app.listen({ port, host });
  // Read back from the socket rather than from the setting, because port 0 lets the system choose
  // one.
  const actual = (app.server.address() as AddressInfo).port;

  console.log(`Korvel Guitar Academy school server (${dev ? 'development' : 'production'} mode) at http://localhost:${actual}`);
  console.log(`data: ${dataDir}`);
  // Never the address itself: it may carry a password.
  if (env.DATABASE_URL) console.log('database: PostgreSQL (DATABASE_URL)');
  console.log(
    `uploads: ${bucket ? `bucket ${bucket.bucket}${bucket.prefix ? ` under ${bucket.prefix}` : ''}` : path.join(dataDir, 'uploads')}`,
  );
  console.log(`web app: ${webRoot}`);
  console.log('demo accounts:');
  console.log(`  ${settings.demoSubscribedEmail} (subscribed, Beginner category, some progress)`);
  console.log(`  ${settings.demoNewEmail} (verified, no plan, no category)`);
  // The default is public demo data; a password chosen through the setting stays out of the log.
  const isDefault = settings.demoPassword === defaultSettings.demoPassword;
  const shown = !isDefault ? '(as set)' : dev ? settings.demoPassword : '(none in production mode until set)';
  console.log(`  password: ${shown} (setting ${settingNames.demoPassword})`);
  if (dev) console.log(`mail goes to the outbox: http://localhost:${actual}/dev/outbox`);

  // Exits only once the app has closed, with 1 if closing failed. Each handler is registered once,
  // so repeating the same signal during a slow close ends the process at once.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
