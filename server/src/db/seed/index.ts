/*
 * Brings the catalogue tables up to the data modules in one transaction, guarded by the version
 * stored in catalogue_settings. Tables that hold nothing but catalogue data are emptied and
 * refilled, while content items and products are updated in place by id. The version is written
 * last and commits with the rest, so a failure midway leaves the old catalogue and its old
 * version, and the next run tries again.
 */
import { DEFAULT_OUTFITS, PRODUCT_GROUPS, PRODUCTS } from '../../baker/catalogue';
import { catalogueChanged } from '../../cache/serviceCaches';
import type { Db } from '../database';
import { CONTENT_ITEMS, GRID_SECTIONS, LIGHT_LEVELS, NAME_PARTS, TUTORIAL_GAME_ID, WEEKS } from './catalogueData';
import { TREEMART_OFFERS } from './treemartOffers';

// Raise when the demo catalogue changes: a database with an older catalogue gets the new one on next start.
const CATALOGUE_VERSION = '2';

/**
 * Loads the demo catalogue once; running it again on a current database changes nothing. A new catalogue is
 * announced, so instances already running on the database stop answering from the old one.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  const isNew = await db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('catalogue_settings').select('value').where('key', '=', 'catalogue_version').executeTakeFirst();
    // A new database has no version row, so current is undefined and the load goes on. Returning
    // false skips the announcement at the end.
    if (current?.value === CATALOGUE_VERSION) return false;
    // Section items go before the sections whose ids they hold. content_items and products are
    // left out on purpose: scores, histories and inventories store their ids, and deleting the
    // rows would cut those loose.
    for (const table of ['content_section_items', 'content_sections', 'catalogue_settings', 'default_avatars', 'name_parts', 'light_levels', 'product_groups', 'treemart_offers'] as const) {
      await trx.deleteFrom(table).execute();
    }
    for (const item of CONTENT_ITEMS) {
      // Whatever remains after id, kind and title becomes the details text; for theme 1401 that is
      // its description and two thumbnails.
      const { id, kind, title, ...details } = item;
      const row = { id, kind, title, details: JSON.stringify(details) };
      await trx.insertInto('content_items').values(row).onConflict((c) => c.column('id').doUpdateSet({ kind, title, details: row.details })).execute();
    }
    const addSection = async (blockKind: string, position: number, title: string, items: number[], minigame: number | null) => {
      // The database assigns the section's id, and the item rows below need it, so it is returned
      // from the insert.
      const section = await trx
        .insertInto('content_sections')
        .values({ block_kind: blockKind, position, title, minigame_id: minigame })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('content_section_items').values(items.map((item_id, sort) => ({ section_id: section.id, item_id, sort }))).execute();
    };
    for (const [index, week] of WEEKS.entries()) await addSection('timed_content', index + 1, week.title, week.items, week.minigame);
    for (const section of GRID_SECTIONS) await addSection('grid', section.position, section.title, section.items, null);
    await trx.insertInto('light_levels').values(LIGHT_LEVELS.map((level, sort) => ({ ...level, sort }))).execute();
    await trx.insertInto('product_groups').values(PRODUCT_GROUPS.map((group, sort) => ({ ...group, sort }))).execute();
    for (const product of PRODUCTS) {
      const row = { ...product, product_group_ids: JSON.stringify(product.product_group_ids) };
      // The id is taken out so that a conflict updates the other columns and leaves the key alone.
      const { id, ...rest } = row;
      await trx.insertInto('products').values(row).onConflict((c) => c.column('id').doUpdateSet(rest)).execute();
    }
    await trx
      .insertInto('treemart_offers')
      .values(TREEMART_OFFERS.map((offer, sort) => ({ ...offer, product_ids: JSON.stringify(offer.product_ids), sort })))
      .execute();
    await trx.insertInto('name_parts').values(NAME_PARTS).execute();
    await trx
      .insertInto('default_avatars')
      .values(Object.entries(DEFAULT_OUTFITS).map(([key, ids], sort) => ({ key, sort, product_ids: JSON.stringify(ids) })))
      .execute();
    await trx
      .insertInto('catalogue_settings')
      .values([
        { key: 'tutorial_game_id', value: String(TUTORIAL_GAME_ID) },
        { key: 'catalogue_version', value: CATALOGUE_VERSION },
      ])
      .execute();
    return true;
  });
  // Runs after the commit, so an instance that reloads on hearing of the change reads the new
  // rows.
  if (isNew) await catalogueChanged(db);
}
