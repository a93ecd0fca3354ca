import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { describeListenFailure } from '../../scripts/listen.mjs';
import { buildApp } from './app';
import { createDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedCatalogue } from './db/seed';
import { hashPasswordWithCost } from './api/accounts';
import { seedDemoFamily } from './repositories/accounts';
import { readSettings, type Settings } from './settings';
import { openableAddresses } from './startup/addresses';
import { prepareDataDir } from './startup/dataDir';
import { withPreparationLock } from './startup/prepareDatabase';

// A process manager waits this long after SIGTERM at most; requests still running by then are cut off.
const SHUTDOWN_GRACE_MS = 10_000;

/** Ends the start with one line a person can act on (no stack trace). */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) refuse(`Pellamors cannot start: PORT must be a whole number from 0 to 65535 (0 or empty picks a free one).`);
  for (const name of settings.ignoredInProduction) console.warn(`${name} is for tests and local checks; ignored because NODE_ENV=production.`);
  const sqliteFile = path.join(settings.dataDir, 'pellamors.sqlite');
  if (!settings.databaseUrl) {
    const problem = prepareDataDir(settings.dataDir, sqliteFile);
    if (problem) refuse(problem);
  }
  const db = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile });
  await withPreparationLock(settings.databaseUrl, async () => {
    await migrateToLatest(db);
    await seedCatalogue(db);
    // A family to sign in with before anyone has signed up; never in production.
    if (!settings.isProduction) await seedDemoFamily(db, settings.demoFamily, hashPasswordWithCost(settings.passwordHashCost));
  });
  // Without the request log, failures are still written down: an answer of 500 must never go unseen.
  const app = await buildApp({ settings, db, logger: settings.logRequests || { errorsOnly: true } });

  let isClosing = false;
  const close = async () => {
    if (isClosing) return;
    isClosing = true;
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (failure) {
    await db.destroy();
    refuse(describeListenFailure((failure as NodeJS.ErrnoException).code ?? String(failure), settings.port, settings.host));
  }
  const { port } = app.server.address() as AddressInfo;
  const addresses = openableAddresses(settings.host, port);
  if (addresses.length === 1) console.log(`Pellamors is running at ${addresses[0]}`);
  else console.log(['Pellamors is running at:', ...addresses.map((address) => `  ${address}`)].join('\n'));
  console.log(`Database: ${settings.databaseUrl ? 'PostgreSQL' : sqliteFile}`);
  // SMTP_URL holds the server's password, so it is never printed.
  console.log(`E-mail: ${settings.smtpUrl ? 'sent through the SMTP server of SMTP_URL' : `written as .eml files to ${path.join(settings.dataDir, 'outbox')} (set SMTP_URL to send them)`}`);
  if (!settings.isProduction) printDemoFamily(settings.demoFamily);
}

function printDemoFamily(family: Settings['demoFamily']): void {
  console.log('Demo family (local use only; change with DEMO_PARENT_EMAIL, DEMO_PARENT_PASSWORD, DEMO_CHILD1_NAME…):');
  console.log(`  parent  ${family.parentEmail} / ${family.parentPassword}`);
  for (const child of family.children) console.log(`  child   ${child.name} / ${child.password}`);
}

main().catch((failure) => {
  // The message only: a stack trace helps no one running the service.
  console.error(`Pellamors could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
});
