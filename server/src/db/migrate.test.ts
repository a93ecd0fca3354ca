/*
 * Runs against a real PostgreSQL server and is skipped when the settings name no database URL.
 * Each test creates randomly named schemas through an admin connection, points `createDatabase` at
 * one of them through the URL's search_path, and drops them at the end. The first test migrates
 * while another connection keeps changing the catalog; the second compares what introspection
 * reports with tables it made itself.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { readSettings } from '../settings';
import { createDatabase } from './database';
import { migrateToLatest } from './migrate';

const postgresUrl = readSettings().databaseUrl;

describe.skipIf(!postgresUrl)('the database beside other schemas coming and going (PostgreSQL)', () => {
  test('a schema or column dropped by someone else while we migrate does not fail our migration', { timeout: 60_000 }, async () => {
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    // Other test services meanwhile drop their schemas when they close, or a column when a test takes a migration
    // back; this churns schemas, tables and columns the same way.
    let isChurning = true;
    // Started without awaiting, so it runs beside the migrations. It needs its own client, because
    // one client runs its queries in turn.
    const churn = (async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      // The flag is read only between rounds, so a round under way still drops its schema before
      // the loop ends.
      for (let n = 0; n < 2000 && isChurning; n++) {
        const other = 'churn_' + crypto.randomBytes(4).toString('hex');
        await client.query(`CREATE SCHEMA ${other}; CREATE TABLE ${other}.a (id serial primary key, b text); CREATE TABLE ${other}.c (id serial primary key)`);
        await client.query(`ALTER TABLE ${other}.a DROP COLUMN b`);
        await client.query(`DROP SCHEMA ${other} CASCADE`);
      }
      await client.end();
    })();
    const schemas: string[] = [];
    try {
      for (let round = 0; round < 8; round++) {
        const schema = 'migrate_' + crypto.randomBytes(4).toString('hex');
        // Noted before it is created, so the cleanup covers it whatever fails next; IF EXISTS
        // allows for a schema that never came to be.
        schemas.push(schema);
        await admin.query(`CREATE SCHEMA ${schema}`);
        const url = new URL(postgresUrl!);
        // Applies to every connection the pool opens, which makes `current_schema()` this round's
        // schema.
        url.searchParams.set('options', `-c search_path=${schema}`);
        const db = createDatabase({ databaseUrl: url.toString() });
        try {
          await migrateToLatest(db);
          // The cast is there because count(*) is a bigint, which pg returns as text by default.
          const { rows } = await admin.query(`SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'sign_in_attempts'`, [schema]);
          expect(rows[0].n).toBe(1);
        } finally {
          await db.destroy();
        }
      }
    } finally {
      // Cleared before the wait below, which would otherwise last until all 2,000 rounds were
      // done.
      isChurning = false;
      await churn;
      for (const schema of schemas) await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  });

  test("the database's look at its tables sees its own schema only, with what each column is", async () => {
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    const own = 'own_' + crypto.randomBytes(4).toString('hex');
    const other = 'other_' + crypto.randomBytes(4).toString('hex');
    // The second `users` shares its name with the own schema's table, so matching by table name
    // alone would show up here.
    await admin.query(`CREATE SCHEMA ${own}; CREATE SCHEMA ${other}; CREATE TABLE ${other}.users (x int); CREATE TABLE ${other}.elsewhere (x int)`);
    await admin.query(`CREATE TABLE ${own}.users (id serial PRIMARY KEY, name text NOT NULL, note text DEFAULT 'none')`);
    const url = new URL(postgresUrl!);
    url.searchParams.set('options', `-c search_path=${own}`);
    const db = createDatabase({ databaseUrl: url.toString() });
    try {
      const tables = await db.introspection.getTables();
      expect(tables.map((table) => [table.schema, table.name])).toEqual([[own, 'users']]);
      // A serial column is an int4 with a sequence as its default, hence both flags are true for
      // `id`; the primary key makes it not nullable.
      expect(tables[0].columns.map(({ name, dataType, isNullable, hasDefaultValue, isAutoIncrementing }) => ({ name, dataType, isNullable, hasDefaultValue, isAutoIncrementing }))).toEqual([
        { name: 'id', dataType: 'int4', isNullable: false, hasDefaultValue: true, isAutoIncrementing: true },
        { name: 'name', dataType: 'text', isNullable: false, hasDefaultValue: false, isAutoIncrementing: false },
        { name: 'note', dataType: 'text', isNullable: true, hasDefaultValue: true, isAutoIncrementing: false },
      ]);
      expect(await db.introspection.getSchemas()).toEqual([{ name: own }]);
    } finally {
      await db.destroy();
      await admin.query(`DROP SCHEMA ${own} CASCADE; DROP SCHEMA ${other} CASCADE`);
      await admin.end();
    }
  });
});
