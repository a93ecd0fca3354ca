import path from 'node:path';
import { buildApp } from './app';
import { createDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedCatalogue } from './db/seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: path.join(settings.dataDir, 'pellamors.sqlite') });
  await migrateToLatest(db);
  await seedCatalogue(db);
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
}

main().catch((failure) => {
  console.error('Pellamors could not start:', failure);
  process.exit(1);
});
