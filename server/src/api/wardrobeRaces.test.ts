/*
 * Sends overlapping and malformed requests to the wardrobe, shop, light and naming endpoints, once
 * per database kind, and then compares the answers with what the tables hold. Helpers write
 * through HTTP as the app or the world page would, while worn and gold read the tables directly.
 * Where requests overlap, the tests do not assume who wins; they accept either order and check
 * what must hold in both, such as one whole outfit or a balance that adds up. The deletion test
 * calls the repository's deleteRows itself, amid HTTP writes for the same avatar.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_OUTFITS, PRODUCTS } from '../baker/catalogue';
import { TREEMART_OFFERS } from '../db/seed/treemartOffers';
import { childRoot, deleteRows, parentRoot } from '../repositories/childData';
import { issueWorldToken } from '../repositories/world';
import { makeChild, makeChildWithAvatar, makeFamily, type TestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

// What a child's requests do when they arrive together, or carry what the app would never send.

const WIZARD_HAT = TREEMART_OFFERS.find((offer) => offer.id === 704)!;
const BUBBLE_POP = 1005; // pays up to 25 light

for (const kind of testDatabaseKinds) {
  describe(`a wardrobe under attack on ${kind}`, () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    afterAll(() => service?.close());

    // The avatar is required here, so the helpers can use its id without a check; fixture results
    // are cast to this type.
    type Child = TestChild & { avatar: { id: number } };
    const json = (headers: Record<string, string>) => ({ ...headers, 'content-type': 'application/json' });
    // Sends a POST with the override header instead of a real PUT, so each save in these tests
    // also passes through the method override.
    const put = (child: Child, url: string, body: unknown) =>
      service.app.inject({ method: 'POST', url: `/api/${url}`, headers: { ...json(child.headers), 'x-http-method-override': 'PUT' }, payload: JSON.stringify(body) });
    // The products are typed unknown so that a test can send words, a plain string or oversized
    // numbers.
    const saveClothes = (child: Child, products: unknown) => put(child, `avatars/${child.avatar.id}/inventories/mass_update.vexlo`, { avatarID: child.avatar.id, products });
    const saveName = (child: Child, name: string) => put(child, `avatars/${child.avatar.id}`, { avatar: { name } });
    // Ordered by sort, so comparing with an outfit checks the order of the layers too.
    const worn = async (avatarId: number) =>
      (await service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', avatarId).orderBy('sort').execute()).map((row) => row.product_id);
    const gold = async (avatarId: number) => Number((await service.db.selectFrom('avatars').select('gold').where('id', '=', avatarId).executeTakeFirstOrThrow()).gold);

    // Issues a token in the database and exchanges it over HTTP for a session; buy needs that
    // session, whereas the app's requests use the child's headers.
    async function sessionOf(child: Child) {
      const token = await issueWorldToken(service.db, child.id, child.avatar.id);
      const opened = await service.app.inject({ method: 'POST', url: '/api/world/session.vexlo', headers: { 'content-type': 'application/json', origin: 'null' }, payload: { token } });
      return opened.json().packet.session as string;
    }
    // Takes the whole body and not just an offer id, so that a test can add keys the page would
    // not send.
    const buy = (session: string, body: unknown) =>
      service.app.inject({ method: 'POST', url: '/api/world/treemart.vexlo', headers: { 'x-world-session': session, origin: 'null', 'content-type': 'application/json' }, payload: JSON.stringify(body) });

    const boy = (gold = 0) => makeChildWithAvatar(service.db, { gender: 'male', wearing: DEFAULT_OUTFITS.male, gold }) as Promise<Child>;
    // Grants products without a purchase or any gold. One already owned is skipped, so whole
    // outfits can be passed without checking for overlap.
    const own = (avatarId: number, productIds: number[]) =>
      service.db.insertInto('avatar_inventory').values(productIds.map((product_id) => ({ avatar_id: avatarId, product_id, created_at: new Date().toISOString() }))).onConflict((c) => c.doNothing()).execute();

    test('the same save 40 times at once and two different saves at once: one whole outfit wins, never a mix', async () => {
      const child = await boy();
      const second = DEFAULT_OUTFITS.male_2;
      await own(child.avatar.id, second);
      const same = await Promise.all(Array.from({ length: 40 }, () => saveClothes(child, second)));
      // Repeating a save is no conflict: each of the 40 must succeed, including those that find
      // the outfit already on.
      expect(same.map((answer) => answer.json().status)).toEqual(Array(40).fill(200));
      expect(await worn(child.avatar.id)).toEqual(second);

      // How the two saves interleave differs from run to run, so several rounds give a mixture
      // more chances to show.
      for (let round = 0; round < 5; round += 1) {
        const outfits = [DEFAULT_OUTFITS.male, second];
        const answers = await Promise.all(outfits.map((outfit) => saveClothes(child, outfit)));
        for (const answer of answers) {
          const layers = answer.json().packet.layers.map((layer: { id: number }) => layer.id);
          // Every answer must describe one complete outfit. A mix of layers from both equals
          // neither list and fails, while either complete list is accepted.
          expect(outfits).toContainEqual(layers);
        }
        expect(outfits).toContainEqual(await worn(child.avatar.id));
      }
    });

    // The rows with owns are given the products first, so ownership cannot be the reason for the
    // refusal: what remains is the gender in one and the shared layer in the other. The numeric
    // limits are tried just past their edge with 41 ids, and far past it with 2 ** 40, which is
    // 1099511627776 against 2147483647 for a signed 32-bit integer.
    test.each([
      { name: 'a product it does not own', products: () => [...DEFAULT_OUTFITS.male, WIZARD_HAT.id], status: 403 },
      { name: 'a girl’s product it happens to own', products: () => DEFAULT_OUTFITS.female, owns: DEFAULT_OUTFITS.female, status: 403 },
      { name: 'a product nobody makes', products: () => [...DEFAULT_OUTFITS.male, 999999], status: 400 },
      { name: 'a sticker', products: () => [PRODUCTS.find((product) => product.type === 'Sticker')!.id], status: 400 },
      { name: 'two products for one layer', products: () => [...DEFAULT_OUTFITS.male, DEFAULT_OUTFITS.male_2[0]], owns: DEFAULT_OUTFITS.male_2, status: 400 },
      { name: 'a list longer than anything can wear', products: () => Array.from({ length: 41 }, (_, i) => i + 1), status: 400 },
      { name: 'ids written as words', products: () => ['hat'], status: 400 },
      { name: 'no list at all', products: () => 'everything', status: 400 },
      { name: 'an id past the integers', products: () => [2 ** 40], status: 400 },
    ])('a save with $name is refused and what it wears stays', async ({ products, owns, status }) => {
      const child = await boy();
      if (owns) await own(child.avatar.id, owns);
      // Read from the table after the grant, because owning more products must not alter what is
      // worn.
      const before = await worn(child.avatar.id);
      const answer = (await saveClothes(child, products())).json();
      expect(answer.status).toBe(status);
      expect(answer.msg).toEqual(expect.any(String));
      expect(await worn(child.avatar.id)).toEqual(before);
    });

    test('a product sent twice is worn once', async () => {
      const child = await boy();
      // The repeated id names the same product, so it is dropped and does not count as two
      // products for one layer. The first place is kept: a, b, c, a is stored as a, b, c.
      const answer = (await saveClothes(child, [...DEFAULT_OUTFITS.male, DEFAULT_OUTFITS.male[0]])).json();
      expect(answer.status).toBe(200);
      expect(await worn(child.avatar.id)).toEqual(DEFAULT_OUTFITS.male);
    });

    test.each([
      { write: 'buying', root: 'the child' },
      { write: 'buying', root: 'the parent' },
      { write: 'saving clothes', root: 'the child' },
      { write: 'saving clothes', root: 'the parent' },
      { write: 'earning light', root: 'the child' },
      { write: 'earning light', root: 'the parent' },
      { write: 'opening games', root: 'the child' },
      { write: 'opening games', root: 'the parent' },
    ] as const)('$write while $root is deleted: every answer is an answer, and nothing of the avatar is left', async ({ write, root }) => {
      // Leaves out an offer as soon as one of its products is for girls, so that the boy's
      // purchases are not turned away for gender and really compete with the deletion.
      const offers = TREEMART_OFFERS.filter((offer) => offer.product_ids.every((id) => PRODUCTS.find((product) => product.id === id)?.gender.toLowerCase() !== 'female'));
      for (let round = 0; round < 3; round += 1) {
        const { parent, children } = await makeFamily(service.db, { children: [{ avatar: { gender: 'male', wearing: DEFAULT_OUTFITS.male, gold: 1000 } }] });
        const child = children[0] as Child;
        const session = await sessionOf(child);
        const post = (url: string, body: unknown) => service.app.inject({ method: 'POST', url: `/api/avatars/${child.avatar.id}/${url}`, headers: json(child.headers), payload: JSON.stringify(body) });
        const viewings: number[] = [];
        // An award pays for a viewing opened earlier, so the 24 viewings are made one by one
        // before the race and only the awards run inside it.
        if (write === 'earning light') for (let i = 0; i < 24; i += 1) viewings.push((await post('viewings.vexlo', { data: { content_id: BUBBLE_POP } })).json().packet.viewing_id);
        // Each entry yields functions, not requests already under way, and only the chosen entry
        // is called. This lets the code below decide how many start on each side of the deletion.
        const writes = {
          buying: () => offers.map((offer) => () => buy(session, { offer_id: offer.id })),
          'saving clothes': () => Array.from({ length: 24 }, (_, i) => () => saveClothes(child, i % 2 ? DEFAULT_OUTFITS.male_2 : DEFAULT_OUTFITS.male)),
          'earning light': () => viewings.map((viewing_id) => () => post('light_level_awards.vexlo', { data: { viewing_id, score: 25 } })),
          'opening games': () => Array.from({ length: 24 }, () => () => post('viewings.vexlo', { data: { content_id: BUBBLE_POP } })),
        }[write]();
        // The password was checked already: the deletion itself runs among the writes.
        const before = writes.slice(0, 4 + round * 4).map((start) => start());
        const deletion = deleteRows(service.db, root === 'the child' ? childRoot(child.id) : parentRoot(parent.id));
        const after = writes.slice(4 + round * 4).map((start) => start());
        // The deletion is first in the list and Promise.all keeps the order of its input, so the
        // first result is the deletion's and the others are responses.
        const [deleted, ...answers] = await Promise.all([deletion, ...before, ...after]);
        // Exactly one avatar is reported deleted, whether the root was the child or the parent.
        expect(deleted).toHaveProperty('avatars', 1);
        for (const answer of answers) {
          // The HTTP status must stay 200 or 201 even for a write that lost the race; a 500 from a
          // row that vanished midway would fail here.
          expect([200, 201]).toContain(answer.statusCode);
          // Made before the deletion, refused as owned already, or after it: the keys, the session, the avatar or the
          // viewing being paid are gone.
          expect([200, 201, 401, 403, 404, 409, 422]).toContain(answer.json().status);
        }
        // A write that slipped in behind the deletion would leave a row carrying the old avatar
        // id, so each table these writes can touch is searched for it.
        for (const table of ['avatar_inventory', 'avatar_layers', 'treemart_purchases', 'light_viewings'] as const) {
          expect(await service.db.selectFrom(table).select('avatar_id').where('avatar_id', '=', child.avatar.id).execute()).toEqual([]);
        }
        expect(await service.db.selectFrom('avatars').select('id').where('id', '=', child.avatar.id).execute()).toEqual([]);
      }
    });

    test('a purchase is made for the avatar of the session, whatever else the body names', async () => {
      const { children } = await makeFamily(service.db, { children: [{ avatar: { gold: 500 } }, { avatar: { gold: 500 } }] });
      const [me, sister] = children as Child[];
      // The sister is named under two spellings of the key. Only the session may decide who pays,
      // so her 500 must stay whole while the price comes off the other balance.
      const answer = (await buy(await sessionOf(me!), { offer_id: WIZARD_HAT.id, avatar_id: sister!.avatar.id, avatarID: sister!.avatar.id })).json();
      expect(answer.status).toBe(200);
      expect([await gold(me!.avatar.id), await gold(sister!.avatar.id)]).toEqual([500 - WIZARD_HAT.price, 500]);
      // The app's own keys open the sister's inventory to nobody but her.
      const peek = await service.app.inject({ method: 'GET', url: `/api/avatars/${sister!.avatar.id}/inventories`, headers: me!.headers });
      expect(peek.json().status).not.toBe(200);
    });

    test('light awarded while the child shops: every gold piece earned and spent is counted once', async () => {
      // Starting with just the price of one hat makes most of the later spending depend on awards
      // that are landing at the same moment.
      const child = await boy(WIZARD_HAT.price);
      const session = await sessionOf(child);
      const post = (url: string, body: unknown) => service.app.inject({ method: 'POST', url: `/api/${url}`, headers: json(child.headers), payload: JSON.stringify(body) });
      const viewings: number[] = [];
      for (let i = 0; i < 6; i += 1) viewings.push((await post(`avatars/${child.avatar.id}/viewings.vexlo`, { data: { content_id: BUBBLE_POP } })).json().packet.viewing_id);
      // The limit is the starting gold plus 6 × 25 = 150 light. Girls' offers are not filtered
      // out, which is why 403 is among the accepted answers below.
      const affordable = TREEMART_OFFERS.filter((offer) => offer.price <= WIZARD_HAT.price + 6 * 25);
      const answers = await Promise.all([
        ...viewings.map((viewing_id) => post(`avatars/${child.avatar.id}/light_level_awards.vexlo`, { data: { viewing_id, score: 25 } })),
        ...affordable.slice(0, 12).map((offer) => buy(session, { offer_id: offer.id })),
      ]);
      const bodies = answers.map((answer) => answer.json());
      expect(bodies.every((body) => [200, 402, 403, 409].includes(body.status))).toBe(true);
      // The awards were listed before the purchases, so the first six bodies are theirs, whatever
      // order the requests finished in.
      const awards = bodies.slice(0, viewings.length).map((body) => body.packet);
      // All six awards must pay in full: 6 × 25 = 150. One lost or doubled would already show in
      // this sum.
      expect(awards.reduce((sum, award) => sum + award.light_currency_earned, 0)).toBe(6 * 25);
      // Light and reward currency both end up as gold, so both belong in the sum.
      const earned = awards.reduce((sum, award) => sum + award.light_currency_earned + award.reward_currency_earned, 0);
      const spent = await service.db.selectFrom('treemart_purchases').select('price').where('avatar_id', '=', child.avatar.id).execute();
      const total = spent.reduce((sum, row) => sum + Number(row.price), 0);
      // The books must balance: with 150 earned and 100 spent, the gold ends 50 above the start.
      // An update that overwrote another's balance would break this even with every answer
      // correct.
      expect(await gold(child.avatar.id)).toBe(WIZARD_HAT.price + earned - total);
      expect(await gold(child.avatar.id)).toBeGreaterThanOrEqual(0);
    });

    test('two names saved at once while unnamed: the first to arrive names it, and the avatar keeps one name', async () => {
      // This name is the unnamed state, the one from which a save may still set a name.
      const child = (await makeChildWithAvatar(service.db, { name: 'Unnamed Pellamor', gender: 'female', wearing: DEFAULT_OUTFITS.female })) as Child;
      const names = ['Sunny Jolly Moonbeam', 'Sunny Jolly Starfield'];
      const answers = (await Promise.all(names.map((name) => saveName(child, name)))).map((answer) => answer.json());
      const stored = (await service.db.selectFrom('avatars').select('name').where('id', '=', child.avatar.id).executeTakeFirstOrThrow()).name;
      expect(names).toContain(stored);
      const named = answers.filter((body) => body.status === 200);
      // Either name may win, but only one save succeeds, and its answer must carry the name that
      // was stored. Two successes would mean that one child was told of a name the avatar does not
      // have.
      expect(named).toHaveLength(1);
      expect(named[0].packet.name).toBe(stored);
      expect(answers.find((body) => body.status !== 200)).toMatchObject({ status: 409, msg: expect.any(String) });
      // Once named, a name is not changed by the app's requests.
      expect((await saveName(child, 'Sunny Jolly Comet')).json().status).toBe(409);
    });

    // The refused rows show that known words are not enough: there must be three parts, each in
    // its own place, and the first must suit the avatar's gender.
    test.each([
      { name: 'words of its own', wanted: 'Come find me', status: 400 },
      { name: 'a girl\u2019s first name for a boy', wanted: 'Clover Jolly Moonbeam', status: 400 },
      { name: 'two offered names only', wanted: 'Sunny Moonbeam', status: 400 },
      { name: 'an offered name in another place', wanted: 'Jolly Sunny Moonbeam', status: 400 },
      { name: 'the three parts as the scrollers build them', wanted: 'Finn Jolly Moonbeam', status: 200 },
      { name: 'for all, spaced loosely', wanted: '  Sky   Fizzy Lightwing ', status: 200 },
    ])('a name of $name: $status', async ({ wanted, status }) => {
      const child = (await makeChildWithAvatar(service.db, { name: 'Unnamed Pellamor', gender: 'male', wearing: DEFAULT_OUTFITS.male })) as Child;
      const answer = (await saveName(child, wanted)).json();
      expect(answer.status).toBe(status);
      const stored = (await service.db.selectFrom('avatars').select('name').where('id', '=', child.avatar.id).executeTakeFirstOrThrow()).name;
      // An accepted name is stored with its spaces tidied, so '  Sky   Fizzy Lightwing ' becomes
      // 'Sky Fizzy Lightwing'. A refused one leaves the avatar unnamed.
      expect(stored).toBe(status === 200 ? wanted.trim().replace(/\s+/g, ' ') : 'Unnamed Pellamor');
    });

    test('a new avatar is made unnamed or with a built name, never with words of the child\u2019s own', async () => {
      // This child starts without an avatar, so the list of names at the end holds only what the
      // three requests below created.
      const child = await makeChild(service.db);
      const create = (name: string) =>
        service.app.inject({ method: 'POST', url: `/api/users/${child.id}/avatars.vexlo`, headers: json(child.headers), payload: JSON.stringify({ products: DEFAULT_OUTFITS.male, avatar: { name, gender: 'male' } }) });
      expect((await create('Meet me at the park')).json().status).toBe(400);
      expect((await create('Unnamed Pellamor')).json().status).toBe(201);
      expect((await create('Pip Bouncy Pebbleton')).json().status).toBe(201);
      const names = (await service.db.selectFrom('avatars').select('name').where('user_id', '=', child.id).orderBy('id').execute()).map((row) => row.name);
      // Ordered by id, the two accepted names appear as they were made, and the missing third
      // shows that the refused request left no avatar behind.
      expect(names).toEqual(['Unnamed Pellamor', 'Pip Bouncy Pebbleton']);
    });
  });
}
