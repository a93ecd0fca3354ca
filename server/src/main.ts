import path from 'node:path';
import { buildApp } from './app';
import { createDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedCatalogue } from './db/seed';
import { hashPasswordWithCost } from './api/accounts';
import { seedDemoFamily } from './repositories/accounts';
import { readSettings, type Settings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: path.join(settings.dataDir, 'pellamors.sqlite') });
  await migrateToLatest(db);
  await seedCatalogue(db);
  // A family to sign in with before anyone has signed up; never in production.
  if (!settings.isProduction) await seedDemoFamily(db, settings.demoFamily, hashPasswordWithCost(settings.passwordHashCost));
  const app = await buildApp({ settings, db, logger: process.env.LOG_REQUESTS === 'true' });
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  console.log(`Pellamors is running at http://${shownHost}:${settings.port}`);
  console.log(`Database: ${settings.databaseUrl ? 'PostgreSQL' : path.join(settings.dataDir, 'pellamors.sqlite')}`);
  if (!settings.isProduction) printDemoFamily(settings.demoFamily);
}

function printDemoFamily(family: Settings['demoFamily']): void {
  console.log('Demo family (local use only; change with DEMO_PARENT_EMAIL, DEMO_PARENT_PASSWORD, DEMO_CHILD1_NAME…):');
  console.log(`  parent  ${family.parentEmail} / ${family.parentPassword}`);
  for (const child of family.children) console.log(`  child   ${child.name} / ${child.password}`);
}

main().catch((failure) => {
  console.error('Pellamors could not start:', failure);
  process.exit(1);
});
