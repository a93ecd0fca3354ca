/*
 * Creates the accounts, the keys they sign in with, and the avatars with what they wear and own.
 * Deletion flows down from a user to its avatars and on to their layers and inventory, but stops
 * between parent and user. It needs the products table of the first migration, which both avatar
 * tables refer to.
 */
import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  await withGeneratedId(db, db.schema.createTable('parents'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // parent_id may be null, and deleting a parent only clears it, so the child's account and
  // avatars stay.
  await withGeneratedId(db, db.schema.createTable('users'))
    // Stored lower-cased so that "Pip" and "pip" cannot both exist.
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('parents.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_parent_id').on('users').column('parent_id').execute();
  // An owner is a kind plus an id, so owner_id cannot carry a foreign key, and deleting an account
  // does not remove its rows here by itself.
  await withGeneratedId(db, db.schema.createTable('access_keys'))
    .addColumn('owner_kind', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    // Only a hash of each key is kept; the key itself is shown once, in the sign-in answer.
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Both columns are needed to find one owner's keys, since ids of different kinds can coincide.
  await db.schema.createIndex('access_keys_owner').on('access_keys').columns(['owner_kind', 'owner_id']).execute();
  await withGeneratedId(db, db.schema.createTable('avatars'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('light_level_id', 'integer', (c) => c.notNull())
    .addColumn('light_level_progress', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gold', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('avatars_user_id').on('avatars').column('user_id').execute();
  // One product per clothing layer: if avatar 4 has a row for layer 2, another product on that
  // layer must replace it, as a second insert breaks the key.
  await db.schema
    .createTable('avatar_layers')
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('clothing_layer_id', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('avatar_layers_pk', ['avatar_id', 'clothing_layer_id'])
    .execute();
  // The key lets an avatar own a product once; inserting the same pair again fails.
  await db.schema
    .createTable('avatar_inventory')
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('avatar_inventory_pk', ['avatar_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dependents go first: both avatar tables before avatars, avatars before users, users before
  // parents.
  for (const table of ['avatar_inventory', 'avatar_layers', 'avatars', 'access_keys', 'users', 'parents']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
