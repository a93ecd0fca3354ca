/*
 * Creates the tables that hold the catalogue, plus one for stored analytics items, and drops them
 * again on the way back. Creation goes from referenced to referencing table, so the order of the
 * statements matters. Later migrations point foreign keys at content_items and products, so this
 * one has to be undone after them.
 */
import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('content_items')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .execute();
  // Must follow content_items, which minigame_id refers to. That column may be null, so a section
  // can exist without a minigame.
  await withGeneratedId(db, db.schema.createTable('content_sections'))
    .addColumn('block_kind', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('minigame_id', 'integer', (c) => c.references('content_items.id'))
    .execute();
  // The key is section and sort, not section and item: section 3 may list item 7 at sort 0 and
  // again at sort 1, but a second row at sort 0 is refused. Deleting a section takes its rows
  // along, while an item still listed here cannot be deleted.
  await db.schema
    .createTable('content_section_items')
    .addColumn('section_id', 'integer', (c) => c.notNull().references('content_sections.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('content_items.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('content_section_items_pk', ['section_id', 'sort'])
    .execute();
  await db.schema
    .createTable('light_levels')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('completion_points', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('product_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  // product_group_ids is a single text column, so no foreign key ties it to product_groups and the
  // database does not check what it names.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('clothing_layer_id', 'integer', (c) => c.notNull())
    .addColumn('product_group_ids', 'text', (c) => c.notNull())
    .execute();
  await withGeneratedId(db, db.schema.createTable('name_parts'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('suffix', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('default_avatars')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('product_ids', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('catalogue_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await withGeneratedId(db, db.schema.createTable('analytics_items'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('distinct_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come first: content_section_items, then content_sections, then
  // content_items. Dropping content_items earlier would fail on the keys still pointing at it.
  for (const table of ['analytics_items', 'catalogue_settings', 'default_avatars', 'name_parts', 'products', 'product_groups', 'light_levels', 'content_section_items', 'content_sections', 'content_items']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
