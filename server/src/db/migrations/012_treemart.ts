import { sql, type Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // What the Treemart sells, for gold: one product, or a pack of several (sticker sets). Catalogue data, filled by
  // the seed like the products themselves.
  await db.schema
    .createTable('treemart_offers')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('shelf', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('product_ids', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  // What each avatar paid, and when; the products themselves go to its inventory. No key to the offers, which the
  // seed may replace.
  await withGeneratedId(db, db.schema.createTable('treemart_purchases'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('offer_id', 'integer', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('treemart_purchases_avatar').on('treemart_purchases').columns(['avatar_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('treemart_purchases').ifExists().execute();
  await db.schema.dropTable('treemart_offers').ifExists().execute();
}
