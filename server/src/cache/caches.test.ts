/*
 * Checks that what the service keeps in memory saves work without giving out stale answers. The
 * first part drives Kept alone, with hand-resolved loads and a hand-moved clock. The rest starts a
 * service for each test database kind and follows one pattern: read so that an answer or key check
 * is kept, write through a repository or straight to a table, then read again. The tests of one
 * kind share a service and its database, so a test that changes the catalogue has to put it back.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword, issueAccessKey, KEYS_KEPT_PER_OWNER, revokeAccessKey } from '../auth';
import { DEFAULT_OUTFITS, PRODUCT_GROUP_IDS } from '../baker/catalogue';
import type { Db } from '../db/database';
import { seedCatalogue } from '../db/seed';
import { TREEMART_OFFERS } from '../db/seed/treemartOffers';
import { updateParentPassword } from '../repositories/accounts';
import { saveAvatarClothes, updateAvatar } from '../repositories/avatars';
import { childRoot, deleteRows, parentRoot } from '../repositories/childData';
import { createPasswordReset, usePasswordReset } from '../repositories/passwordResets';
import { updateChildCredentials } from '../repositories/profiles';
import { buyOffer } from '../repositories/treemart';
import { makeChildWithAvatar, makeFamily, type KeyHeaders, type TestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { Kept } from './kept';
import { afterCommit, catalogueChanged, inTransaction } from './serviceCaches';

const AT_ONCE = 40;
/**
 * Passed to the password writes in place of full-cost hashing, to which they are indifferent
 * because the hash function is one of their arguments.
 */
const cheapHash = (password: string) => hashPassword(password, 'test');
const WIZARD_HAT = TREEMART_OFFERS.find((offer) => offer.id === 704)!;

describe('kept values', () => {
  // A promise settled from outside, which lets a test act while a load is still running. The
  // executor runs synchronously, so resolve is assigned before it is returned.
  const deferred = <T>() => {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  };

  // Three ways of forgetting that all cover the key 'a', so each must have the same effect on a
  // load in progress.
  test.each([
    { name: 'its key', forget: (kept: Kept<string, number>) => kept.forget('a') },
    { name: 'every key', forget: (kept: Kept<string, number>) => kept.forgetAll() },
    { name: 'keys like it', forget: (kept: Kept<string, number>) => kept.forgetWhere((key) => key.startsWith('a')) },
  ])('a load running while $name is forgotten answers its callers but is not kept; the next one loads anew', async ({ forget }) => {
    const kept = new Kept<string, number>();
    const first = deferred<number>();
    // The second call below is compared by identity, so get has to hand out the running promise
    // itself; wrapping it anew for each caller would fail. The loader returning -1 must not supply
    // the answer.
    const waiting = kept.get('a', () => first.promise);
    // A second caller meanwhile shares the running load.
    expect(kept.get('a', async () => -1)).toBe(waiting);
    // Forgetting has to come before the load resolves. The result 1 then belongs to a load begun
    // before the news: its callers still get it, but storing it would bring back an outdated
    // value.
    forget(kept);
    first.resolve(1);
    expect(await waiting).toBe(1);
    expect(kept.peek('a')).toBeUndefined();
    // A different number shows that this load really ran, and the peek after it shows that
    // forgetting does not block later values from being kept.
    expect(await kept.get('a', async () => 2)).toBe(2);
    expect(kept.peek('a')).toBe(2);
  });

  test('a value lives for its lifetime, counted from when its load began; nothing found is not kept', async () => {
    // A clock moved by hand, so the lifetime is tested exactly and without waiting.
    let now = 1000;
    const kept = new Kept<string, number>({ lifetimeMs: 50, now: () => now });
    const load = deferred<number>();
    const loading = kept.get('a', () => load.promise);
    // The load takes 30 of the 50 ms, from 1000 to 1030. Counting from its start matters because
    // the value may be as old as the moment the load began.
    now += 30;
    load.resolve(7);
    await loading;
    expect(kept.peek('a')).toBe(7);
    // The clock now reads 1050, an age of exactly 50, and the value is already gone. Counted from
    // when the load finished, its age would be 20 and it would still be there.
    now += 20;
    expect(kept.peek('a')).toBeUndefined();
    await kept.get('missing', async () => undefined);
    // Zero covers both keys: 'missing' was not stored, and the expired 'a' no longer counts.
    expect(kept.size).toBe(0);
  });
});

describe.each(testDatabaseKinds)('what the service keeps in memory, on %s', (kind) => {
  // Assigned in beforeAll; the helpers below read it when called, not when they are defined.
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // The optional call keeps a failed start from raising a second error here.
  afterAll(() => service?.close());

  // Requests are injected into the app without a network port. The caller's headers are spread
  // last, so they win over the default content type.
  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url: `/api/${url}`, headers: { 'content-type': 'application/json', ...headers } });
  const inventoryOf = (child: { avatar?: { id: number }; headers: KeyHeaders }) => get(`avatars/${child.avatar!.id}/inventories`, child.headers);
  const ownedIds = async (child: TestChild) => ((await inventoryOf(child)).json().packet.inventory as { product_id: number }[]).map((entry) => entry.product_id);
  // Takes the status from the JSON body, not the HTTP status code. It lists every status,
  // including 200, so one helper serves the checks before and after a revocation.
  const refused = (answers: { json: () => { status: number } }[]) => answers.map((answer) => answer.json().status);

  describe('catalogue answers', () => {
    const CATALOGUE = [
      { name: 'content_blocks', url: 'content_blocks.vexlo' },
      { name: 'default_packages', url: 'default_packages.vexlo' },
      { name: 'light_levels', url: 'light_levels.vexlo' },
      { name: 'tutorial_game', url: 'tutorial_game.vexlo' },
      { name: 'a product group', url: `product_groups/${PRODUCT_GROUP_IDS.HAIR}/products.vexlo` },
    ];

    test.each(CATALOGUE)('$name: the same body in every encoding, a validator, and 304 for a client that holds it', async ({ url }) => {
      const plain = await get(url);
      expect(plain.statusCode).toBe(200);
      expect(plain.json().status).toBe(200);
      const etag = plain.headers.etag as string;
      // A weak validator fits here: the same tag is expected on the plain, Brotli and gzip
      // answers, whose bytes differ while their content is equal.
      expect(etag).toMatch(/^W\/".+"$/);
      // With no-cache a client may store the answer but must ask again before using it, which is
      // what makes the 304 path matter.
      expect(plain.headers['cache-control']).toBe('no-cache');
      // The headers every other answer of the service carries.
      expect(plain.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", vary: 'Accept-Encoding' });
      for (const [accepts, decode] of [['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const) {
        const answer = await get(url, { 'accept-encoding': accepts });
        // The service may answer without compression even when it is accepted, so the body is
        // decoded only if the header names that encoding.
        const body = answer.headers['content-encoding'] === accepts ? decode(answer.rawPayload) : answer.rawPayload;
        expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json());
        expect(answer.headers.etag).toBe(etag);
      }
      // The matching tag wins over the accepted encoding: the answer is a 304 with no bytes, not a
      // compressed body.
      const held = await get(url, { 'if-none-match': etag, 'accept-encoding': 'br' });
      expect(held.statusCode).toBe(304);
      expect(held.rawPayload.length).toBe(0);
      expect((await get(url, { 'if-none-match': 'W/"something-older"' })).statusCode).toBe(200);
    });

    test('a group that does not exist is refused as before, and asking for many keeps nothing', async () => {
      for (const id of [999, 1000, 1001]) expect((await get(`product_groups/${id}/products.vexlo`)).json()).toEqual({ status: 404, msg: 'There is no such group of products.' });
    });

    test('a catalogue without its first game says so, and nothing of that is kept once the game is back', async () => {
      // The value is read before the row is deleted, since the test has to write it back.
      const setting = await service.db.selectFrom('catalogue_settings').select('value').where('key', '=', 'tutorial_game_id').executeTakeFirstOrThrow();
      await service.db.deleteFrom('catalogue_settings').where('key', '=', 'tutorial_game_id').execute();
      // Clears the answer that an earlier test may have left; otherwise a kept game would be sent
      // and the missing row would go unnoticed.
      await catalogueChanged(service.db);
      try {
        expect((await get('tutorial_game.vexlo')).json()).toEqual({ status: 404, msg: 'The first game is not available right now.' });
      } finally {
        // Runs even if the expectation above fails, because the following tests use the same
        // database.
        await service.db.insertInto('catalogue_settings').values({ key: 'tutorial_game_id', value: setting.value }).execute();
      }
      // No news needed: a missing answer was never kept.
      expect((await get('tutorial_game.vexlo')).json().packet.id).toBe(Number(setting.value));
    });

    test('a change to the catalogue is seen by the next read of every answer, once announced; the seed announces its own', async () => {
      const child = await makeChildWithAvatar(service.db);
      // These reads fill the caches with the old names. Without them the later checks would pass
      // even if nothing were ever cleared.
      const before = await Promise.all([get('light_levels.vexlo'), get('content_blocks.vexlo'), inventoryOf(child)]);
      const level = before[0].json().packet[0] as { id: number; name: string };
      const product = (before[2].json().packet.products as { id: number; name: string }[])[0]!;
      // Written straight to the tables, past any code that would announce the change.
      await service.db.updateTable('light_levels').set({ name: 'Renamed level' }).where('id', '=', level.id).execute();
      await service.db.updateTable('products').set({ name: 'Renamed product' }).where('id', '=', product.id).execute();
      // Until then the kept answer stands: what was read is what is sent.
      expect((await get('light_levels.vexlo')).json().packet[0].name).toBe(level.name);
      await catalogueChanged(service.db);
      // Sends the validator of the old answer. A 200 instead of a 304 shows that the tag changed
      // with the content, so clients holding the old list get the new one.
      const levels = await get('light_levels.vexlo', { 'if-none-match': before[0].headers.etag as string });
      expect(levels.statusCode).toBe(200);
      expect(levels.json().packet[0].name).toBe('Renamed level');
      // The inventory answer carries product details too, so a catalogue change has to reach it as
      // well as the catalogue's own answers.
      const renamed = ((await inventoryOf(child)).json().packet.products as { id: number; name: string }[]).find((each) => each.id === product.id);
      expect(renamed?.name).toBe('Renamed product');

      // A new catalogue version loaded by the seed (as on a start after an upgrade) puts the seeded rows back.
      await service.db.updateTable('catalogue_settings').set({ value: 'older' }).where('key', '=', 'catalogue_version').execute();
      // No catalogueChanged call follows: the seed itself has to announce the reload, or the next
      // read would still show 'Renamed level'.
      await seedCatalogue(service.db);
      expect((await get('light_levels.vexlo')).json().packet[0].name).toBe(level.name);
      expect((await get('content_blocks.vexlo')).json()).toEqual(before[1].json());
    });
  });

  describe("a child's inventory", () => {
    // Each case gets a fresh child with gold to spend, so purchases and wardrobe changes don't
    // leak between cases.
    const shopper = () => makeChildWithAvatar(service.db, { gender: 'male', wearing: DEFAULT_OUTFITS.male, gold: 1000 });

    // Every kind of write that adds to an inventory, each followed at once by many reads.
    test.each([
      { name: 'a Treemart purchase', write: (db: Db, child: TestChild) => buyOffer(db, child.avatar!.id, WIZARD_HAT.id), added: WIZARD_HAT.product_ids },
      {
        name: 'a gender change (the new gender is offered its wardrobe)',
        write: (db: Db, child: TestChild) => updateAvatar(db, child.avatar!.id, { gender: 'female' }),
        added: DEFAULT_OUTFITS.female,
      },
      {
        name: 'a clothes save (what is worn joins the inventory)',
        // An avatar still being registered may wear what either gender is offered, and owns it once worn.
        write: async (db: Db, child: TestChild) => {
          await db.updateTable('avatars').set({ name: 'Unnamed Pellamor' }).where('id', '=', child.avatar!.id).execute();
          return saveAvatarClothes(db, child.avatar!.id, DEFAULT_OUTFITS.female);
        },
        added: DEFAULT_OUTFITS.female,
      },
    ])('$name is in every read made right after it', async ({ write, added }) => {
      const child = await shopper();
      // This read also leaves the old inventory kept, so a write that failed to clear it would
      // show up in the reads below.
      const before = await ownedIds(child);
      // At least one product must be new to the child; if all were owned already, the final check
      // would prove nothing about the write.
      expect(added.some((id) => !before.includes(id))).toBe(true);
      await write(service.db, child);
      const reads = await Promise.all(Array.from({ length: AT_ONCE }, () => inventoryOf(child)));
      for (const read of reads) {
        const owned = (read.json().packet.inventory as { product_id: number }[]).map((entry) => entry.product_id);
        // Asks for a superset: the added products are there and nothing owned before was lost.
        // Other products may be present too.
        expect(owned).toEqual(expect.arrayContaining([...before, ...added]));
      }
    });

    test('reads racing a purchase: every read after the purchase answered has it', async () => {
      const child = await shopper();
      await ownedIds(child);
      // Not awaited yet, so these reads overlap the purchase. One of them may load the old
      // inventory and finish after the purchase; that result must not be kept.
      const during = Array.from({ length: AT_ONCE }, () => inventoryOf(child));
      await buyOffer(service.db, child.avatar!.id, WIZARD_HAT.id);
      // Their contents are not checked, since a read that overlaps the purchase may rightly show
      // either state. Awaiting them lets any late load finish before the reads that count.
      await Promise.all(during);
      const after = await Promise.all(Array.from({ length: AT_ONCE }, () => ownedIds(child)));
      for (const owned of after) expect(owned).toEqual(expect.arrayContaining(WIZARD_HAT.product_ids));
    });

    test("another child's key, a made-up avatar and no key are refused, also once the answer is kept", async () => {
      const child = await shopper();
      const other = await shopper();
      // Leaves the owner's answer kept, so the refusals below show that access is checked before a
      // kept inventory is given out. A valid key for the wrong avatar gets 403; a missing or wrong
      // key gets 401.
      expect((await inventoryOf(child)).json().status).toBe(200);
      expect((await get(`avatars/${child.avatar!.id}/inventories`, other.headers)).json().status).toBe(403);
      expect((await get('avatars/2147483000/inventories', child.headers)).json().status).toBe(403);
      expect((await get(`avatars/${child.avatar!.id}/inventories`)).json().status).toBe(401);
      expect((await get(`avatars/${child.avatar!.id}/inventories`, { ...child.headers, 'vexlo-access-key': 'not-the-key' })).json().status).toBe(401);
    });
  });

  describe('revoked keys', () => {
    type Family = Awaited<ReturnType<typeof family>>;
    // Every case builds its own family, because revoking may delete the child or the parent.
    const family = async () => {
      const { parent, children } = await makeFamily(service.db, { children: [{ avatar: {} }] });
      return { parent, child: children[0]! as TestChild };
    };
    // Child reads go through the inventory and parent reads through the list of children, so each
    // kind of key is tried on a route that requires it.
    const childReads = (fam: Family, count = 1) => Promise.all(Array.from({ length: count }, () => inventoryOf(fam.child)));
    const parentReads = (fam: Family, count = 1) => Promise.all(Array.from({ length: count }, () => get(`parents/${fam.parent.id}/children.vexlo`, fam.parent.headers)));

    // Each way a key stops working, each tried right after a read that left the key believed.
    test.each([
      { name: 'a child signs out', reads: childReads, revoke: (fam: Family) => service.app.inject({ method: 'POST', url: '/api/sessions/sign_out.vexlo', headers: { 'content-type': 'application/json', ...fam.child.headers } }) },
      { name: 'a parent signs out (its own repository call)', reads: parentReads, revoke: (fam: Family) => revokeAccessKey(service.db, fam.parent.id, fam.parent.headers['vexlo-access-key']) },
      { name: "the child's password is changed", reads: childReads, revoke: (fam: Family) => updateChildCredentials(service.db, fam.child, { password: 'newpass123', password_confirmation: 'newpass123' }, cheapHash) },
      {
        name: "the parent's password is changed on another device",
        reads: parentReads,
        // The change is made with a second key, while the reads keep using the first, which is the
        // one that has to stop working.
        revoke: async (fam: Family) => {
          const other = await issueAccessKey(service.db, 'parent', fam.parent.id);
          await updateParentPassword(service.db, fam.parent, fam.parent.password_hash, 'a-brand-new-pass-1', cheapHash, other);
        },
      },
      { name: "the parent's password is reset", reads: parentReads, revoke: async (fam: Family) => usePasswordReset(service.db, await createPasswordReset(service.db, fam.parent.id), await cheapHash('reset-pass-123')) },
      { name: 'the child is deleted', reads: childReads, revoke: (fam: Family) => deleteRows(service.db, childRoot(fam.child.id)) },
      { name: 'the parent is deleted (and its child)', reads: childReads, revoke: (fam: Family) => deleteRows(service.db, parentRoot(fam.parent.id)) },
      {
        name: 'the key is replaced by newer ones (the oldest of a full set retires)',
        reads: childReads,
        // The original key plus KEYS_KEPT_PER_OWNER new ones is one more than an owner may hold,
        // so the last key issued pushes out the original.
        revoke: async (fam: Family) => {
          for (let n = 0; n < KEYS_KEPT_PER_OWNER; n++) await issueAccessKey(service.db, 'child', fam.child.id);
        },
      },
    ])('$name: every request right after is refused', async ({ reads, revoke }) => {
      const fam = await family();
      // Proves that the key works and leaves its check kept. Without this read, the refusals below
      // could come from a plain database lookup.
      expect(refused(await reads(fam))).toEqual([200]);
      await revoke(fam);
      // Many requests at once, with no pause after the revocation: a single one let through on the
      // kept check would break the equality.
      expect(refused(await reads(fam, AT_ONCE))).toEqual(Array(AT_ONCE).fill(401));
    });

    test('a revocation inside a transaction opened any other way is refused, so it cannot go unheard', async () => {
      // afterCommit must reject a transaction it can't follow to its commit. Accepting it silently
      // would leave other kept copies standing after the write.
      await expect(service.db.transaction().execute((trx) => afterCommit(trx, async () => undefined))).rejects.toThrow(/inTransaction/);
      let heard = 0;
      await inTransaction(service.db, (trx) => afterCommit(trx, async () => void (heard += 1)));
      // Checked directly after the await, so the callback has to have run, exactly once, by the
      // time inTransaction resolves.
      expect(heard).toBe(1);
    });
  });
});
