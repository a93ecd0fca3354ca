import { createRequire } from 'node:module';
import type PgModule from 'pg';

const requireHere = createRequire(import.meta.url);

/**
 * The PostgreSQL driver, loaded the first time it is wanted: a service on SQLite never needs it, and loaded it holds
 * several megabytes of the service's memory for nothing.
 */
export function loadPg(): typeof PgModule {
  return requireHere('pg') as typeof PgModule;
}
