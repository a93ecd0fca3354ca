// Everything the service keeps about one person (a child, or a parent with the whole family), found from the
// database's own foreign keys rather than from a list kept by hand: a table added later that references a child,
// an avatar or a parent is exported and deleted with them without anyone remembering to add it here. The few
// references the schema cannot declare (keys, analytics, sign-in counters) are listed in LOOSE_REFERENCES, and a
// test holds every person-like column of the schema to one or the other.
import { sql, type RawBuilder } from 'kysely';
import { isPostgres, lockingRow } from '../db/columns';
import { afterCommit, announce, inTransaction } from '../cache/serviceCaches';
import type { Db } from '../db/database';

export type ForeignKey = { table: string; column: string; refTable: string; refColumn: string };

/** Every single-column foreign key of the current schema. */
export async function listForeignKeys(db: Db): Promise<ForeignKey[]> {
  if (isPostgres(db)) {
    const result = await sql<ForeignKey>`
      SELECT kcu.table_name AS "table", kcu.column_name AS "column", ccu.table_name AS "refTable", ccu.column_name AS "refColumn"
      FROM information_schema.table_constraints tc
      JOIN information_schema.key_column_usage kcu
        ON kcu.constraint_name = tc.constraint_name AND kcu.constraint_schema = tc.constraint_schema
      JOIN information_schema.constraint_column_usage ccu
        ON ccu.constraint_name = tc.constraint_name AND ccu.constraint_schema = tc.constraint_schema
      WHERE tc.constraint_type = 'FOREIGN KEY' AND tc.table_schema = current_schema()`.execute(db);
    return result.rows;
  }
  const result = await sql<{ table: string; column: string; refTable: string; refColumn: string | null }>`
    SELECT m.name AS "table", p."from" AS "column", p."table" AS "refTable", p."to" AS "refColumn"
    FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) p
    WHERE m.type = 'table'`.execute(db);
  // SQLite leaves "to" empty for a reference to the primary key; ours are all "id".
  return result.rows.map((row) => ({ ...row, refColumn: row.refColumn ?? 'id' }));
}

export type PersonKind = 'child' | 'parent';
type Root = { table: 'users' | 'parents'; id: number };

/** The tables holding a person's rows, each with the condition that picks them, parents before the tables that reference them. */
export type PersonScope = { table: string; where: RawBuilder<unknown>; via: ForeignKey[] }[];

/**
 * Walks the foreign keys from the person's own row: a row belongs to the person when any of its references points at
 * a row that does. Tables come out in an order where every table follows those it references.
 */
export function scopeOf(foreignKeys: ForeignKey[], root: Root): PersonScope {
  const reached = new Set<string>([root.table]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const key of foreignKeys) {
      if (reached.has(key.refTable) && !reached.has(key.table)) {
        reached.add(key.table);
        grew = true;
      }
    }
  }
  const edgesInto = (table: string) => foreignKeys.filter((key) => key.table === table && key.refTable !== table && reached.has(key.refTable));
  const ordered: string[] = [];
  const visiting = new Set<string>();
  const visit = (table: string) => {
    if (ordered.includes(table) || visiting.has(table)) return;
    visiting.add(table);
    for (const key of edgesInto(table)) if (table !== root.table) visit(key.refTable);
    visiting.delete(table);
    ordered.push(table);
  };
  visit(root.table);
  for (const table of [...reached].sort()) visit(table);

  const conditions = new Map<string, RawBuilder<unknown>>();
  conditions.set(root.table, sql`${sql.ref('id')} = ${root.id}`);
  const scope: PersonScope = [{ table: root.table, where: conditions.get(root.table)!, via: [] }];
  for (const table of ordered) {
    if (table === root.table) continue;
    const via = edgesInto(table).filter((key) => conditions.has(key.refTable));
    const parts = via.map(
      (key) => sql`${sql.ref(key.column)} IN (SELECT ${sql.ref(key.refColumn)} FROM ${sql.table(key.refTable)} WHERE ${conditions.get(key.refTable)!})`,
    );
    const where = sql`(${sql.join(parts, sql` OR `)})`;
    conditions.set(table, where);
    scope.push({ table, where, via });
  }
  return scope;
}

/** `name` is what the person's sign-in counter is keyed by: the parent's address, the child's name key. */
type Person = { kind: PersonKind; id: number; name: string };

type LooseReference = {
  table: string;
  /** The columns that name the person without a foreign key. */
  columns: string[];
  /** What of those rows goes into the export (secrets never do); undefined when another column's key covers them. */
  rows?: (db: Db, person: Person) => Promise<Record<string, unknown>[]>;
  remove?: (db: Db, person: Person) => Promise<number>;
};

const countOf = (result: { numDeletedRows: bigint } | undefined) => Number(result?.numDeletedRows ?? 0);

// Analytics ids are the app's own ids as text, and parents and children are numbered apart, so "7" may be either.
// An item marked as the other kind's is left; an unmarked one goes with whoever is deleted, as that errs on privacy.
function analyticsMark(payload: string): PersonKind | undefined {
  try {
    const body = JSON.parse(payload) as { properties?: { isChild?: unknown }; $set?: Record<string, unknown> };
    const isChild = body.properties?.isChild ?? body.$set?.['Is Child'];
    if (isChild === true || isChild === 'true') return 'child';
    if (isChild === false || isChild === 'false') return 'parent';
  } catch {
    // An unreadable payload carries no mark.
  }
  return undefined;
}

async function analyticsRowsOf(db: Db, person: Person) {
  const rows = await db.selectFrom('analytics_items').selectAll().where('distinct_id', '=', String(person.id)).orderBy('id').execute();
  return rows.filter((row) => (analyticsMark(row.payload) ?? person.kind) === person.kind);
}

const signInScope = (person: Person) => `account:${person.kind}:${person.name}`;

export const LOOSE_REFERENCES: LooseReference[] = [
  {
    table: 'access_keys',
    columns: ['owner_id'],
    rows: async (db, person) =>
      db.selectFrom('access_keys').select(['id', 'owner_kind', 'created_at']).where('owner_kind', '=', person.kind).where('owner_id', '=', person.id).execute(),
    remove: async (db, person) => countOf(await db.deleteFrom('access_keys').where('owner_kind', '=', person.kind).where('owner_id', '=', person.id).executeTakeFirst()),
  },
  {
    table: 'analytics_items',
    columns: ['distinct_id'],
    rows: async (db, person) =>
      (await analyticsRowsOf(db, person)).map((row) => ({ id: row.id, kind: row.kind, name: row.name, received_at: row.received_at, payload: JSON.parse(row.payload) as unknown })),
    remove: async (db, person) => {
      const ids = (await analyticsRowsOf(db, person)).map((row) => row.id);
      let removed = 0;
      for (let start = 0; start < ids.length; start += 500) {
        removed += countOf(await db.deleteFrom('analytics_items').where('id', 'in', ids.slice(start, start + 500)).executeTakeFirst());
      }
      return removed;
    },
  },
  {
    table: 'sign_in_attempts',
    columns: ['scope_key'],
    rows: async (db, person) => db.selectFrom('sign_in_attempts').selectAll().where('scope_key', '=', signInScope(person)).execute(),
    remove: async (db, person) => countOf(await db.deleteFrom('sign_in_attempts').where('scope_key', '=', signInScope(person)).executeTakeFirst()),
  },
  // Stored beside the child's own user_id, whose foreign key finds the rows.
  { table: 'daily_message_reads', columns: ['avatar_id'] },
];

/** Column names that hold who a row is about; each such column must be a foreign key or a loose reference above. */
export const PERSON_COLUMN = /(^|_)(user|avatar|child|parent|owner|distinct)_id$|(^|_)email$/;

/** Columns never exported: hashes of passwords, keys and tokens. */
const isSecretColumn = (column: string) => column.endsWith('_hash');

export type TableRows = Record<string, Record<string, unknown>[]>;

async function personOf(db: Db, root: Root): Promise<Person | undefined> {
  if (root.table === 'users') {
    const row = await db.selectFrom('users').select(['id', 'name_key']).where('id', '=', root.id).executeTakeFirst();
    return row && { kind: 'child', id: row.id, name: row.name_key };
  }
  const row = await db.selectFrom('parents').select(['id', 'email']).where('id', '=', root.id).executeTakeFirst();
  return row && { kind: 'parent', id: row.id, name: row.email };
}

/** The children of a parent, or the child itself. */
async function childrenIn(db: Db, root: Root): Promise<Person[]> {
  const rows =
    root.table === 'users'
      ? await db.selectFrom('users').select(['id', 'name_key']).where('id', '=', root.id).execute()
      : await db.selectFrom('users').select(['id', 'name_key']).where('parent_id', '=', root.id).orderBy('id').execute();
  return rows.map((row) => ({ kind: 'child' as const, id: row.id, name: row.name_key }));
}

async function peopleIn(db: Db, root: Root): Promise<Person[]> {
  const person = await personOf(db, root);
  if (!person) return [];
  return root.table === 'users' ? [person] : [person, ...(await childrenIn(db, root))];
}

/**
 * Every row kept about the root and all it owns, by table, secrets left out. Read from one snapshot, so a deletion
 * or a game finished meanwhile shows in all tables or in none.
 */
export async function exportRows(db: Db, root: Root): Promise<TableRows> {
  return db.transaction().setIsolationLevel('repeatable read').execute(async (trx) => {
    const scope = scopeOf(await listForeignKeys(trx), root);
    const tables: TableRows = {};
    for (const { table, where } of scope) {
      const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} WHERE ${where} ORDER BY 1`.execute(trx);
      tables[table] = rows.rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !isSecretColumn(column))));
    }
    for (const reference of LOOSE_REFERENCES) {
      if (!reference.rows) continue;
      const rows: Record<string, unknown>[] = [];
      for (const person of await peopleIn(trx, root)) rows.push(...(await reference.rows(trx, person)));
      tables[reference.table] = rows;
    }
    return tables;
  });
}

/**
 * Locks the row of the family's parent (or of a child with none) before a deletion starts. Nothing new can then
 * reference the parent until it is gone: a child made meanwhile would otherwise outlive its parent's deletion, its
 * parent set to null by the foreign key. And deletions in one family queue instead of deadlocking: a child's and its
 * parent's, each holding rows the other wants.
 */
async function lockFamily(trx: Db, root: Root): Promise<void> {
  const child = root.table === 'users' ? await trx.selectFrom('users').select('parent_id').where('id', '=', root.id).executeTakeFirst() : undefined;
  const family = root.table === 'parents' ? root : child?.parent_id != null ? parentRoot(child.parent_id) : root;
  await lockingRow(trx, trx.selectFrom(family.table).select('id').where('id', '=', family.id)).execute();
}

/**
 * Deletes the root and everything it owns in one transaction: the loose references of each person first, then every
 * table of the scope, the tables that reference others before those they reference. Answers the rows deleted per table.
 */
export async function deleteRows(db: Db, root: Root): Promise<Record<string, number>> {
  return inTransaction(db, async (trx) => {
    const deleted: Record<string, number> = {};
    // Their keys and their avatars' inventories may be kept by any instance.
    await afterCommit(trx, (root) => announce(root, { what: 'people' }));
    await lockFamily(trx, root);
    const people = await peopleIn(trx, root);
    if (people.length === 0) return deleted;
    for (const reference of LOOSE_REFERENCES) {
      if (!reference.remove) continue;
      deleted[reference.table] = 0;
      for (const person of people) deleted[reference.table] += await reference.remove(trx, person);
    }
    const scope = scopeOf(await listForeignKeys(trx), root);
    for (const { table, where } of [...scope].reverse()) {
      const result = await sql`DELETE FROM ${sql.table(table)} WHERE ${where}`.execute(trx);
      deleted[table] = Number(result.numAffectedRows ?? 0);
    }
    return deleted;
  });
}

export const childRoot = (childId: number): Root => ({ table: 'users', id: childId });
export const parentRoot = (parentId: number): Root => ({ table: 'parents', id: parentId });

// ---- The readable summary that goes with the export ----

const TABLE_TITLES: Record<string, string> = {
  users: 'Profile',
  avatars: 'Pellamors (avatars)',
  avatar_layers: 'Clothes worn',
  avatar_inventory: 'Clothes and stickers owned',
  avatar_histories: 'Games, videos, stories and stickers opened',
  light_viewings: 'Games and videos played, with the light they earned',
  game_scores: 'Game scores',
  game_keys: 'Game keys (only their creation and expiry times; the keys are not kept readable)',
  world_tokens: 'World entry tickets (times only)',
  world_sessions: 'Visits to the world (start, last seen, where)',
  world_boosts: 'Boosts left today',
  daily_message_reads: 'Daily messages read',
  treemart_purchases: 'Treemart purchases',
  access_keys: 'Signed-in devices (times only)',
  analytics_items: 'Usage events (which screens were opened, for how long)',
  sign_in_attempts: 'Recent failed sign-in counters',
  parents: 'Parent account',
};

export type ContentTitles = Map<number, string>;

function describeRow(table: string, row: Record<string, unknown>, titles: ContentTitles): string {
  const title = (id: unknown) => titles.get(Number(id)) ?? `item ${String(id)}`;
  switch (table) {
    case 'users':
      return `user name ${String(row.name)}, made ${String(row.created_at)}`;
    case 'parents':
      return `e-mail ${String(row.email)}, made ${String(row.created_at)}`;
    case 'avatars':
      return `${String(row.name)} (${String(row.gender)}), level ${String(row.light_level_id)}, light ${String(row.light_level_progress)}, gold ${String(row.gold)}`;
    case 'avatar_histories':
      return `${String(row.viewed_at)}: ${title(row.content_id)} (${String(row.content_type)})`;
    case 'light_viewings': {
      const award = typeof row.award === 'string' ? (JSON.parse(row.award) as { light_currency_earned?: number }) : undefined;
      return `${String(row.created_at)}: ${title(row.content_id)}${award ? `, earned ${award.light_currency_earned ?? 0} light` : ''}`;
    }
    case 'game_scores':
      return `${String(row.created_at)}: ${title(row.content_id)}, score ${String(row.score)}`;
    case 'world_sessions':
      return `${String(row.created_at)} to ${String(row.seen_at)}${row.area ? `, last in ${String(row.area)}` : ''}`;
    case 'daily_message_reads':
      return `${String(row.day)}: ${String(row.message_key)}`;
    default:
      return Object.entries(row)
        .filter(([, value]) => value !== null && typeof value !== 'object')
        .map(([column, value]) => `${column} ${String(value)}`)
        .join(', ');
  }
}

/** Every table of the export in plain words: a heading, its number of records, and each record on a line. */
export function summarizeRows(heading: string, tables: TableRows, titles: ContentTitles, exportedAt: Date): string {
  const lines = [heading, `Made ${exportedAt.toISOString()}. The JSON file beside this one holds the same records in full.`, ''];
  for (const [table, rows] of Object.entries(tables)) {
    lines.push(`${TABLE_TITLES[table] ?? table}: ${rows.length === 0 ? 'none' : rows.length === 1 ? '1 record' : `${rows.length} records`}`);
    const listed = table === 'analytics_items' ? [] : rows.slice(0, 500);
    for (const row of listed) lines.push(`  - ${describeRow(table, row, titles)}`);
    if (rows.length > listed.length && listed.length > 0) lines.push(`  … and ${rows.length - listed.length} more in the JSON file`);
    lines.push('');
  }
  lines.push('Passwords, keys and tickets are kept only as one-way hashes, which are left out here.');
  return lines.join('\n');
}
