/*
 * Tests the Treemart through HTTP on each database kind, with a fresh avatar for nearly every case
 * so that the shared service does not mix their gold and inventories. A shopper carries two
 * credentials: a world session for listing and buying, and the child's own headers for the app's
 * inventory and wardrobe requests. Most tests buy through the first, then check the outcome
 * through the second and in the tables, so the shop's own answer is not the only evidence. The
 * last tests send purchases together and reload the catalogue under an avatar that owns
 * everything.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_OUTFITS, PRODUCTS } from '../baker/catalogue';
import { seedCatalogue } from '../db/seed';
import { STICKER_PACKS, TREEMART_OFFERS } from '../db/seed/treemartOffers';
import { issueWorldToken } from '../repositories/world';
import { alreadyOwned, NOT_FOR_THIS_PELLAMOR, shortOfGold, UNKNOWN_OFFER } from '../repositories/treemart';
import { makeChildWithAvatar } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

/**
 * The assertion only quiets the type checker. An id that is no longer in the catalogue gives
 * undefined, and reading its name or price then throws.
 */
const offer = (id: number) => TREEMART_OFFERS.find((candidate) => candidate.id === id)!;
const WIZARD_HAT = offer(704);
const COMET_BOARD = offer(801);
const ROCKET_BOARD = offer(804);
const SPACE_PACK = STICKER_PACKS[1]!;

for (const kind of testDatabaseKinds) {
  describe(`the Treemart on ${kind}`, () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    afterAll(() => service?.close());

    /** A child's avatar in the world, with the page's session to shop with. */
    async function shopper(avatar: { gender?: 'male' | 'female'; gold?: number } = {}) {
      const gender = avatar.gender ?? 'male';
      // The avatar wears the plain outfit of its gender and has no gold unless a test asks for
      // some, so a test about paying must name the amount.
      const child = await makeChildWithAvatar(service.db, { gender, wearing: DEFAULT_OUTFITS[gender], gold: avatar.gold ?? 0 });
      // The token is only the first half of signing in: it is made in the database for this child
      // and avatar, then exchanged over HTTP for the session that the shop requests carry.
      const token = await issueWorldToken(service.db, child.id, child.avatar.id);
      // The text 'null' is what a browser sends as Origin for a page without a normal origin, such
      // as a sandboxed frame.
      const opened = await service.app.inject({ method: 'POST', url: '/api/world/session.vexlo', headers: { 'content-type': 'application/json', origin: 'null' }, payload: { token } });
      return { ...child, session: opened.json().packet.session as string };
    }
    type Shopper = Awaited<ReturnType<typeof shopper>>;

    const list = async (who: Shopper) =>
      (await service.app.inject({ method: 'GET', url: '/api/world/treemart.vexlo', headers: { 'x-world-session': who.session, origin: 'null' } })).json();
    // Returns the whole response, unlike list, because refusals differ between the HTTP status and
    // the status in the body and tests look at both.
    const buy = (who: Shopper, offerId: unknown) =>
      service.app.inject({ method: 'POST', url: '/api/world/treemart.vexlo', headers: { 'x-world-session': who.session, origin: 'null', 'content-type': 'application/json' }, payload: { offer_id: offerId } });
    // Reads the balance from the table, so it can contradict the gold that a purchase answer
    // reports. Number makes the comparison independent of how the driver returns the column.
    const gold = async (who: Shopper) => Number((await service.db.selectFrom('avatars').select('gold').where('id', '=', who.avatar.id).executeTakeFirstOrThrow()).gold);
    // What the app's editor and postcard editor read.
    const inventory = async (who: Shopper) => {
      const answer = await service.app.inject({ method: 'GET', url: `/api/avatars/${who.avatar.id}/inventories`, headers: who.headers });
      return answer.json().packet as { inventory: { product_id: number }[]; products: { id: number; type: string }[] };
    };
    // A set makes before and after comparable whatever order the inventory comes in.
    const ownedIds = async (who: Shopper) => new Set((await inventory(who)).inventory.map((entry) => entry.product_id));

    test('a new Pellamor owns its registration choices and a few stickers; the rest of its gender\'s offers are for sale', async () => {
      const girl = await shopper({ gender: 'female', gold: 12 });
      const { status, packet } = await list(girl);
      expect(status).toBe(200);
      expect(packet.gold).toBe(12);
      const byId = new Map(packet.offers.map((item: { id: number }) => [item.id, item]));
      // Boys' things are not shown to a girl; things for all are.
      expect(byId.has(301)).toBe(false);
      expect(byId.get(341)).toMatchObject({ name: 'Rainbow Tee', shelf: 'clothes', price: 40, owned: false, products: [{ id: 341, name: 'Rainbow Tee', type: 'Clothing' }] });
      // Her starting outfits are hers already.
      for (const id of [...DEFAULT_OUTFITS.female_1, ...DEFAULT_OUTFITS.female_4, 802]) expect(byId.get(id)).toMatchObject({ owned: true });
      for (const id of [704, 651, 806, 951]) expect(byId.get(id)).toMatchObject({ owned: false });
      // The pack's stickers must come in the order of product_ids and in the same number; other
      // fields on each are ignored.
      expect(byId.get(SPACE_PACK.id)).toMatchObject({ shelf: 'stickers', products: SPACE_PACK.product_ids.map((id) => expect.objectContaining({ id, type: 'Sticker' })) });

      const owned = await ownedIds(girl);
      const stickersOwned = PRODUCTS.filter((product) => product.type === 'Sticker' && owned.has(product.id)).map((product) => product.id);
      const packed = new Set(STICKER_PACKS.flatMap((pack) => pack.product_ids));
      // Without this the next check would also pass for an avatar that had been given no stickers.
      expect(stickersOwned.length).toBeGreaterThan(0);
      // None of the stickers given at registration is in a pack, so for a new avatar each pack is
      // wholly unowned.
      expect(stickersOwned.filter((id) => packed.has(id))).toEqual([]);
    });

    test('buying spends the gold and puts the product in the inventory, where the editor finds it and it can be worn', async () => {
      const boy = await shopper({ gold: 100 });
      // Saves clothes with the child's own headers and no world session, so a purchase made on the
      // world page has to show up on the app's side.
      const wear = (products: number[]) =>
        service.app.inject({
          method: 'PUT',
          url: `/api/avatars/${boy.avatar.id}/inventories/mass_update.vexlo`,
          headers: { ...boy.headers, 'content-type': 'application/json' },
          payload: { avatarID: boy.avatar.id, products },
        });
      // Not bought yet: not in the wardrobe.
      expect((await wear([...DEFAULT_OUTFITS.male, WIZARD_HAT.id])).json()).toMatchObject({ status: 403, msg: expect.stringMatching(/not in this Pellamor's wardrobe/) });

      const answer = await buy(boy, WIZARD_HAT.id);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({
        status: 200,
        packet: { gold: 100 - WIZARD_HAT.price, offer: { id: 704, shelf: 'clothes', name: 'Wizard Hat', price: WIZARD_HAT.price, owned: true, products: [{ id: 704, name: 'Wizard Hat', type: 'Clothing' }] } },
      });
      expect(await gold(boy)).toBe(100 - WIZARD_HAT.price);
      expect(await ownedIds(boy)).toContain(WIZARD_HAT.id);
      expect((await list(boy)).packet.offers.find((item: { id: number }) => item.id === WIZARD_HAT.id).owned).toBe(true);
      expect((await wear([...DEFAULT_OUTFITS.male, WIZARD_HAT.id])).json().status).toBe(200);
      const purchases = await service.db.selectFrom('treemart_purchases').select(['offer_id', 'price']).where('avatar_id', '=', boy.avatar.id).execute();
      // The purchase row keeps the price paid beside the offer, and the exact match also shows
      // that the refused save recorded nothing.
      expect(purchases).toEqual([{ offer_id: WIZARD_HAT.id, price: WIZARD_HAT.price }]);
    });

    test('a sticker pack adds its stickers to the ones the avatar owns, as the postcard editor reads them', async () => {
      // Gold equal to the price is the boundary case: the purchase must go through and leave
      // exactly 0.
      const girl = await shopper({ gender: 'female', gold: SPACE_PACK.price });
      const before = (await inventory(girl)).products.filter((product) => product.type === 'Sticker').map((product) => product.id);
      expect((await buy(girl, SPACE_PACK.id)).json().packet.gold).toBe(0);
      const after = (await inventory(girl)).products.filter((product) => product.type === 'Sticker').map((product) => product.id);
      // The new stickers follow the old ones in pack order, so this fixes the order of the
      // inventory and not just its contents.
      expect(after).toEqual([...before, ...SPACE_PACK.product_ids]);
    });

    test('a pack of which some stickers are owned already adds the others; one wholly owned is refused', async () => {
      // Twice the price leaves enough for a second pack, so the later refusal can only be about
      // ownership. The balance goes from 2 × price to 1 × price and stays there, which also shows
      // that owning one sticker earns no discount.
      const boy = await shopper({ gold: 2 * SPACE_PACK.price });
      const [first] = SPACE_PACK.product_ids;
      // Put straight into the inventory, without a purchase row, so that the pack is partly owned
      // before it is bought.
      await service.db.insertInto('avatar_inventory').values({ avatar_id: boy.avatar.id, product_id: first!, created_at: new Date().toISOString() }).execute();
      expect((await buy(boy, SPACE_PACK.id)).json().status).toBe(200);
      for (const id of SPACE_PACK.product_ids) expect(await ownedIds(boy)).toContain(id);
      expect((await buy(boy, SPACE_PACK.id)).json()).toEqual({ status: 409, msg: alreadyOwned(SPACE_PACK.name) });
      expect(await gold(boy)).toBe(SPACE_PACK.price);
    });

    // Each row isolates one rule. The first is a single gold piece short, the second and fourth
    // have gold to spare, and the third breaks two rules at once to fix their order: ownership is
    // answered before lack of gold.
    test.each([
      { name: 'short of gold', gold: ROCKET_BOARD.price - 1, offerId: ROCKET_BOARD.id, status: 402, msg: shortOfGold('Rocket Board', ROCKET_BOARD.price, ROCKET_BOARD.price - 1) },
      { name: 'a product it already owns', gold: 500, offerId: COMET_BOARD.id, status: 409, msg: alreadyOwned('Comet Board') },
      { name: 'something owned, even when short of gold', gold: 0, offerId: DEFAULT_OUTFITS.male_2[0], status: 409, msg: alreadyOwned(offer(DEFAULT_OUTFITS.male_2[0]!).name) },
      { name: 'a girl\'s skirt for a boy', gold: 500, offerId: 421, status: 403, msg: NOT_FOR_THIS_PELLAMOR },
      { name: 'an offer that does not exist', gold: 500, offerId: 4242, status: 404, msg: UNKNOWN_OFFER },
    ])('refuses $name with a clear line and changes nothing', async ({ gold: start, offerId, status, msg }) => {
      const boy = await shopper({ gold: start });
      const owned = await ownedIds(boy);
      const answer = await buy(boy, offerId);
      // A line the child reads comes in a 200 answer, like every refusal of the service.
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status, msg });
      expect(await gold(boy)).toBe(start);
      expect(await ownedIds(boy)).toEqual(owned);
      // A refusal must leave no purchase row either, since a row without a payment would make the
      // record disagree with the balance.
      expect(await service.db.selectFrom('treemart_purchases').select('id').where('avatar_id', '=', boy.avatar.id).execute()).toEqual([]);
    });

    test.each([
      { name: 'no session', headers: {} },
      { name: 'a made-up session', headers: { 'x-world-session': 'not-a-session' } },
    ])('with $name nothing is listed or sold', async ({ headers }) => {
      const listed = await service.app.inject({ method: 'GET', url: '/api/world/treemart.vexlo', headers });
      expect(listed.json().status).toBe(401);
      // The offer is a real one, so the 401 comes from the session and not from the body.
      const bought = await service.app.inject({ method: 'POST', url: '/api/world/treemart.vexlo', headers: { ...headers, 'content-type': 'application/json' }, payload: { offer_id: WIZARD_HAT.id } });
      expect(bought.json().status).toBe(401);
    });

    test('40 purchases at once with gold for one: exactly one is paid, the gold never goes below 0', async () => {
      const boy = await shopper({ gold: 45 });
      const owned = await ownedIds(boy);
      // Every offer a boy can afford with 45 but no two of them together: the cheapest costs 25.
      const affordable = (await list(boy)).packet.offers.filter((item: { owned: boolean; price: number }) => !item.owned && item.price <= 45);
      // Several different offers must compete. With only one, the ownership check alone could stop
      // the repeats and the spending limit would go untested.
      expect(affordable.length).toBeGreaterThan(5);
      // The index wraps round, so offers are also asked for more than once: with 8 offers,
      // requests 0, 8 and 16 all want the first. Both kinds of conflict are in the same burst.
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => buy(boy, affordable[i % affordable.length].id)));
      const bodies = answers.map((answer) => answer.json());
      const won = bodies.filter((body) => body.status === 200);
      expect(won).toHaveLength(1);
      // A loser gets 409 when it asked for what the winner now owns, and 402 when it wanted
      // something else and the gold was gone.
      expect(bodies.filter((body) => body.status !== 200).every((body) => body.status === 402 || body.status === 409)).toBe(true);
      const winner = won[0].packet.offer;
      expect(await gold(boy)).toBe(45 - winner.price);
      expect(won[0].packet.gold).toBe(45 - winner.price);
      // The winner may be a pack, so the newly owned ids are compared as a list. The default sort
      // orders numbers as text, which does no harm because both sides use it.
      expect([...(await ownedIds(boy))].filter((id) => !owned.has(id)).sort()).toEqual(winner.products.map((product: { id: number }) => product.id).sort());
      expect(await service.db.selectFrom('treemart_purchases').select('offer_id').where('avatar_id', '=', boy.avatar.id).execute()).toEqual([{ offer_id: winner.id }]);
    });

    test('40 purchases of one offer at once with gold to spare: it is paid for once', async () => {
      // 1000 gold could pay for the pack repeatedly, so here only the ownership rule can hold the
      // other 39 back; the next balance check shows a single charge.
      const girl = await shopper({ gender: 'female', gold: 1000 });
      const answers = await Promise.all(Array.from({ length: 40 }, () => buy(girl, SPACE_PACK.id)));
      const statuses = answers.map((answer) => answer.json().status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(1);
      expect(statuses.filter((status) => status === 409)).toHaveLength(39);
      expect(await gold(girl)).toBe(1000 - SPACE_PACK.price);
    });

    test('an avatar from before the Treemart keeps all it owned and wears when the catalogue is loaded anew', async () => {
      const boy = await shopper({ gold: 10 });
      // Avatars were once given the whole catalogue.
      const owned = await ownedIds(boy);
      const createdAt = new Date().toISOString();
      // Only the products it lacks are inserted, so no avatar and product pair is written twice.
      const missing = PRODUCTS.map((product) => product.id).filter((id) => !owned.has(id));
      await service.db.insertInto('avatar_inventory').values(missing.map((product_id) => ({ avatar_id: boy.avatar.id, product_id, created_at: createdAt }))).execute();
      // Taken before the reload and ordered by sort, so a change in the order of the layers would
      // fail as well as a lost one.
      const wearing = (await service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', boy.avatar.id).orderBy('sort').execute()).map((row) => row.product_id);
      // The stored version is changed first so that the seeding meets a catalogue marked as a
      // different one, not a repeat of the same.
      await service.db.updateTable('catalogue_settings').set({ value: 'older' }).where('key', '=', 'catalogue_version').execute();
      await seedCatalogue(service.db);

      expect([...(await ownedIds(boy))].sort()).toEqual(PRODUCTS.map((product) => product.id).sort());
      expect((await service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', boy.avatar.id).orderBy('sort').execute()).map((row) => row.product_id)).toEqual(wearing);
      const { packet } = await list(boy);
      // An empty list would satisfy the every below, so the length is checked first.
      expect(packet.offers.length).toBeGreaterThan(10);
      expect(packet.offers.every((item: { owned: boolean }) => item.owned)).toBe(true);
      expect((await buy(boy, WIZARD_HAT.id)).json().status).toBe(409);
    });
  });
}
