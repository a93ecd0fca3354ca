/*
 * Checks the name key migration against users that already exist, once per database kind. It steps
 * the schema back, inserts users the old way, migrates again and looks at the result.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, testDatabaseKinds, type TestService } from '../../testing/testApp';
import { down, up } from './018_user_name_keys';

describe.each(testDatabaseKinds)('user name keys added to existing children on %s', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.close());

  test('names stored before get their keys, and from then on a second spelling is refused', async () => {
    const db = service.db;
    // The started service already has name_key, so it is removed first to get the older table.
    await down(db);
    // Before, names were kept lower-cased, which is also their key.
    await db.insertInto('users').values([
      { name: 'sunnypip', password_hash: 'x', parent_id: null, created_at: '2026-01-01T00:00:00.000Z' },
      { name: 'zoë', password_hash: 'x', parent_id: null, created_at: '2026-01-01T00:00:00.000Z' },
    ] as never).execute();
    // Both rows start with an empty key and must be filled before the unique index is built.
    await up(db);
    const rows = await db.selectFrom('users').select(['name', 'name_key']).orderBy('id').execute();
    expect(rows).toEqual([
      { name: 'sunnypip', name_key: 'sunnypip' },
      { name: 'zoë', name_key: 'zoë' },
    ]);
    // The name 'Zoë' differs from the stored 'zoë', so only the index on name_key can refuse it.
    await expect(db.insertInto('users').values({ name: 'Zoë', name_key: 'zoë', password_hash: 'x', parent_id: null, created_at: '2026-01-01T00:00:00.000Z' }).execute()).rejects.toThrow();
  });
});
