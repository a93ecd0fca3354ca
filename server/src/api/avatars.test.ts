/*
 * Exercises the avatar endpoints and the baker through injected requests, once for each kind of
 * test database. All tests of one kind share a single service and its database, so each test that
 * needs a child makes its own and leaves the others' data alone. Requests mostly pass through one
 * helper, and a second one builds on it to create an avatar. The answer's body carries its own
 * status, which most assertions read in place of the HTTP one. Tests of refused or simultaneous
 * writes read the stored state back, since the answer alone does not show what was kept.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_OUTFITS } from '../baker/catalogue';
import { makeChild as makeTestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { MAX_AVATARS_PER_CHILD } from './avatars';

for (const kind of testDatabaseKinds) {
  describe(`avatar endpoints on ${kind}`, () => {
    let service: TestService;
    // Numbers the children, so that names stay distinct in the database the tests share.
    let serial = 0;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    // If the start failed, service is still undefined; the optional call keeps that first error
    // from being joined by a second one here.
    afterAll(() => service?.close());

    async function makeChild() {
      serial += 1;
      const child = await makeTestChild(service.db, { name: `avatarchild${serial}` });
      return { id: child.id, headers: child.headers };
    }

    // The url leaves out the /api/ prefix, which call adds. A request without headers goes out
    // signed out, and a body left undefined sends no payload.
    type Call = { method: 'GET' | 'POST' | 'PUT'; url: string; headers?: Record<string, string>; body?: unknown };
    // PUT goes out as the app sends it: a POST with the method-override header.
    const call = ({ method, url, headers = {}, body }: Call) =>
      service.app.inject({
        method: method === 'PUT' ? 'POST' : method,
        url: `/api/${url}`,
        headers: { 'content-type': 'application/json', ...(method === 'PUT' ? { 'x-http-method-override': 'PUT' } : {}), ...headers },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });

    // Returns the parsed body whether or not the create succeeded, so that the cap tests can read
    // status and msg from a refusal.
    async function createFor(child: { id: number; headers: Record<string, string> }, products = DEFAULT_OUTFITS.male, gender = 'male') {
      const response = await call({
        method: 'POST',
        url: `users/${child.id}/avatars.vexlo`,
        headers: child.headers,
        body: { products, avatar: { name: 'Unnamed Pellamor', gender } },
      });
      return response.json();
    }

    test('a child creates an avatar, finds it in its list, and the registration commit saves both halves', async () => {
      const child = await makeChild();
      const created = await createFor(child);
      expect(created.status).toBe(201);
      expect(created.packet).toMatchObject({ name: 'Unnamed Pellamor', gender: 'male', light_level_progress: 0 });
      expect(created.packet.layers.map((layer: { id: number }) => layer.id)).toEqual(DEFAULT_OUTFITS.male);
      const avatarId = created.packet.id;

      // The commit: name + gender, and the chosen girl's clothes, sent side by side.
      const clothes = [...DEFAULT_OUTFITS.female_3.filter((id) => id !== 422), 213, 104, 115, 422];
      // Neither request may undo the other. The update sends the whole created record, old layers
      // included, so a service that took clothes from it could overwrite the outfit being saved
      // beside it. In that outfit 422 is filtered out before being added at the end, so it cannot
      // appear twice.
      const [update, save] = await Promise.all([
        call({ method: 'PUT', url: `avatars/${avatarId}`, headers: child.headers, body: { avatar: { ...created.packet, name: 'Sunny Starry Skipwhistle', gender: 'female' } } }),
        call({ method: 'PUT', url: `avatars/${avatarId}/inventories/mass_update.vexlo`, headers: child.headers, body: { avatarID: avatarId, products: clothes, clothing_mode_id: -1 } }),
      ]);
      expect(update.json()).toMatchObject({ status: 200, packet: { id: avatarId, name: 'Sunny Starry Skipwhistle', gender: 'female' } });
      expect(save.json().status).toBe(200);

      const list = (await call({ method: 'GET', url: `users/${child.id}/avatars`, headers: child.headers })).json();
      expect(list.packet).toHaveLength(1);
      expect(list.packet[0]).toMatchObject({ name: 'Sunny Starry Skipwhistle', gender: 'female' });
      // toEqual compares order too: the layers come back in the order in which the save listed
      // them.
      expect(list.packet[0].layers.map((layer: { id: number }) => layer.id)).toEqual(clothes);
    });

    test('the inventory holds its entries, their products and the editor\'s groups', async () => {
      const child = await makeChild();
      const { packet: avatar } = await createFor(child);
      const { status, packet } = (await call({ method: 'GET', url: `avatars/${avatar.id}/inventories`, headers: child.headers })).json();
      expect(status).toBe(200);
      const entryIds = packet.inventory.map((entry: { product_id: number }) => entry.product_id);
      // Products run parallel to the inventory entries, with the same ids in the same order.
      expect(packet.products.map((product: { id: number }) => product.id)).toEqual(entryIds);
      // The starting outfit is only part of the inventory, so this checks that it is contained,
      // not that the two are equal.
      for (const id of DEFAULT_OUTFITS.male) expect(entryIds).toContain(id);
      const stickers = packet.products.filter((product: { type: string }) => product.type === 'Sticker');
      expect(stickers.length).toBeGreaterThan(0);
      // The groups are the editor's categories, in catalogue order: every group of a wearable product, no stickers.
      expect(packet.product_groups.map((group: { id: number }) => group.id)).toEqual([1, 13, 37, 2, 6]);
      expect(packet.product_groups[0]).toEqual({ id: 1, display_name: 'Outfits' });
    });

    test('product-group products are public and list only that group', async () => {
      // Sent without headers, which is what shows the list to be public. The bare question mark at
      // the end must not keep the route from matching.
      const { status, packet } = (await call({ method: 'GET', url: 'product_groups/13/products.vexlo?' })).json();
      expect(status).toBe(200);
      expect(packet.length).toBeGreaterThan(10);
      // every is true for an empty list, so the length check above is what gives this line its
      // meaning.
      expect(packet.every((product: { product_group_ids: number[] }) => product.product_group_ids.includes(13))).toBe(true);
      expect((await call({ method: 'GET', url: 'product_groups/999/products.vexlo' })).json().status).toBe(404);
    });

    // Here httpStatus is the status expected in the body. The HTTP status itself equals it only
    // where isUnreadable is set, as for the list of objects, which fails on its shape before any
    // product is looked up.
    test.each([
      { name: 'a product the avatar neither owns nor is offered', products: [101, 111, 211], message: /"Long Ponytail" is not in this Pellamor's wardrobe/, httpStatus: 403 },
      { name: 'two products on one layer', products: [101, 111, 201, 202], message: /"Spiky Sprout" and "Tidy Side Part" cannot be worn at the same time/, httpStatus: 400 },
      { name: 'an unknown product', products: [101, 4242], message: /Product 4242 is not something a Pellamor can wear/, httpStatus: 400 },
      { name: 'a list of something else', products: [{ id: 101 }], message: /not valid/, httpStatus: 400, isUnreadable: true },
    ])('a clothes save refuses $name and leaves the clothes alone', async ({ products, message, httpStatus, isUnreadable }) => {
      const child = await makeChild();
      const { packet: avatar } = await createFor(child);
      await call({ method: 'PUT', url: `avatars/${avatar.id}`, headers: child.headers, body: { avatar: { name: 'Finn Zippy Moonbeam' } } });
      const refused = await call({ method: 'PUT', url: `avatars/${avatar.id}/inventories/mass_update.vexlo`, headers: child.headers, body: { avatarID: avatar.id, products } });
      // Refusals people read come in a 200 answer (the app reads messages only from those); unreadable requests keep their 4xx.
      expect(refused.statusCode).toBe(isUnreadable ? httpStatus : 200);
      expect(refused.json()).toMatchObject({ status: httpStatus, msg: expect.stringMatching(message) });
      const [stored] = (await call({ method: 'GET', url: `users/${child.id}/avatars`, headers: child.headers })).json().packet;
      // A refused list is refused whole: valid ids in it, such as 101, must not lead to a partial
      // save.
      expect(stored.layers.map((layer: { id: number }) => layer.id)).toEqual(DEFAULT_OUTFITS.male);
    });

    test('the baker answers at the root of the service: a decodable atlas, and refusals that do not decode', async () => {
      // Uses inject directly because call would put /api/ in front of the path.
      const answer = await service.app.inject({ method: 'GET', url: '/baker/1.0/101/111/201/301/401/501/801.avatar' });
      expect(answer.statusCode).toBe(200);
      // The body is two base64 texts joined by a bar, first the JSON descriptor and then the
      // image. The bar is not a base64 character, so the split cannot cut into either half.
      const [descriptor, image] = answer.body.split('|');
      expect(JSON.parse(atob(descriptor)).parts.head_90).toMatchObject({ w: expect.any(Number), h: expect.any(Number) });
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(Buffer.from(image, 'base64').subarray(1, 4).toString()).toBe('PNG');
      for (const url of ['/baker/1.0/101/4242.avatar', '/baker/1.0/abc.avatar']) {
        const refused = await service.app.inject({ method: 'GET', url });
        // atob throws on text that is not valid base64, and this is how a refusal is told from an
        // atlas. The url is passed along so that a failure names the request.
        expect(() => atob(refused.body.split('|')[0]), url).toThrow();
      }
    });

    test('a child touches only its own avatars', async () => {
      const owner = await makeChild();
      const stranger = await makeChild();
      const { packet: avatar } = await createFor(owner);
      // The attempts carry no headers, so the same entry can be sent first as the stranger and
      // then signed out.
      const attempts: Call[] = [
        { method: 'PUT', url: `avatars/${avatar.id}`, body: { avatar: { name: 'Stolen' } } },
        { method: 'PUT', url: `avatars/${avatar.id}/inventories/mass_update.vexlo`, body: { avatarID: avatar.id, products: [102] } },
        { method: 'GET', url: `avatars/${avatar.id}/inventories` },
        { method: 'POST', url: `users/${owner.id}/avatars.vexlo`, body: { products: DEFAULT_OUTFITS.male, avatar: { gender: 'male' } } },
      ];
      for (const attempt of attempts) {
        const asStranger = await call({ ...attempt, headers: stranger.headers });
        // 403 is for a child who is signed in but does not own the avatar, 401 for a request with
        // no sign-in at all.
        expect(asStranger.json().status, attempt.url).toBe(403);
        const signedOut = await call(attempt);
        expect(signedOut.json().status, attempt.url).toBe(401);
      }
      // Read back as the owner, since a write could have gone through before the refusal was sent.
      const [stored] = (await call({ method: 'GET', url: `users/${owner.id}/avatars`, headers: owner.headers })).json().packet;
      expect(stored.name).toBe('Unnamed Pellamor');
      expect(stored.layers.map((layer: { id: number }) => layer.id)).toEqual(DEFAULT_OUTFITS.male);
    });

    test('a child cannot make Pellamors without end', async () => {
      const child = await makeChild();
      // Each create is awaited before the next, so this covers the plain count; the test below
      // covers creates that overlap.
      for (let made = 0; made < MAX_AVATARS_PER_CHILD; made += 1) expect((await createFor(child)).status).toBe(201);
      const refused = await createFor(child);
      expect(refused).toMatchObject({ status: 409, msg: expect.stringMatching(/as many Pellamors/) });
      const list = (await call({ method: 'GET', url: `users/${child.id}/avatars`, headers: child.headers })).json();
      expect(list.packet).toHaveLength(MAX_AVATARS_PER_CHILD);
    });

    test('creates sent at once still stop at the cap', async () => {
      const child = await makeChild();
      // A service that counted first and inserted later, with nothing to hold the others back,
      // could let several creates see the same free place. Twelve has to stay above the cap: below
      // it, the array length worked out for the refusals would be negative and throw.
      const answers = await Promise.all(Array.from({ length: 12 }, () => createFor(child)));
      // Which creates win is not fixed, so the statuses are sorted. The default sort compares
      // text, which puts 201 before 409 as wanted.
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([...Array(MAX_AVATARS_PER_CHILD).fill(201), ...Array(12 - MAX_AVATARS_PER_CHILD).fill(409)]);
      // Counts the rows in the table itself, so an avatar stored despite a 409 would show up.
      const stored = await service.db.selectFrom('avatars').select('id').where('user_id', '=', child.id).execute();
      expect(stored).toHaveLength(MAX_AVATARS_PER_CHILD);
    });

    test('two clothes saves of one avatar at once both succeed, and one of them is what it wears', async () => {
      const child = await makeChild();
      const { packet: avatar } = await createFor(child);
      const outfits = [DEFAULT_OUTFITS.male, [101, 111, 201, ...DEFAULT_OUTFITS.male_2, 801]];
      const save = (products: number[]) =>
        call({ method: 'PUT', url: `avatars/${avatar.id}/inventories/mass_update.vexlo`, headers: child.headers, body: { avatarID: avatar.id, products } });
      // A single pair might happen not to overlap, so the race is run ten times on the same
      // avatar.
      for (let pair = 0; pair < 10; pair++) {
        const answers = await Promise.all(outfits.map(save));
        expect(answers.map((answer) => [answer.statusCode, answer.json().status])).toEqual([[200, 200], [200, 200]]);
        const [stored] = (await call({ method: 'GET', url: `users/${child.id}/avatars`, headers: child.headers })).json().packet;
        // Either save may come last, but the layers must equal one whole outfit; a mixture of the
        // two fails.
        expect(outfits).toContainEqual(stored.layers.map((layer: { id: number }) => layer.id));
      }
    });

    test.each([
      ['male', 'female'],
      ['female', 'male'],
    ])('created as %s, committed as %s: the inventory holds all of the new gender\'s offer, and keeps the old', async (from, to) => {
      // Gives the product ids as a Set, so that the inventories can be compared whatever their
      // order.
      const inventoryOf = async (child: { headers: Record<string, string> }, avatarId: number) =>
        new Set<number>(
          (await call({ method: 'GET', url: `avatars/${avatarId}/inventories`, headers: child.headers })).json().packet.inventory.map(
            (entry: { product_id: number }) => entry.product_id,
          ),
        );
      // What a child made straight away as the new gender owns is the offer to match.
      const reference = await makeChild();
      const { packet: made } = await createFor(reference, DEFAULT_OUTFITS[to as 'male' | 'female'], to);
      const offer = await inventoryOf(reference, made.id);

      const child = await makeChild();
      const { packet: avatar } = await createFor(child, DEFAULT_OUTFITS[from as 'male' | 'female'], from);
      const before = await inventoryOf(child, avatar.id);
      // Guards the test itself: if the old inventory already held the whole offer, the check after
      // the update would pass without anything having been added.
      expect([...offer].filter((id) => !before.has(id)).length).toBeGreaterThan(0);

      const update = (
        await call({ method: 'PUT', url: `avatars/${avatar.id}`, headers: child.headers, body: { avatar: { name: 'Sunny Starry Skipwhistle', gender: to } } })
      ).json();
      expect(update).toMatchObject({ status: 200, packet: { gender: to } });
      const after = await inventoryOf(child, avatar.id);
      expect([...offer].filter((id) => !after.has(id))).toEqual([]);
      // Nothing owned before the change may be lost, so the new offer is added to the inventory
      // and does not replace it.
      expect([...before].filter((id) => !after.has(id))).toEqual([]);

      // The same gender again adds nothing and fails nothing.
      await call({ method: 'PUT', url: `avatars/${avatar.id}`, headers: child.headers, body: { avatar: { gender: to } } });
      expect((await inventoryOf(child, avatar.id)).size).toBe(after.size);
    });

    test('an update ignores light values and clothes sent with the record', async () => {
      const child = await makeChild();
      const { packet: avatar } = await createFor(child);
      // Every field but the name is an attempt to change something this endpoint must leave alone.
      const body = { avatar: { ...avatar, name: 'Robin Cosy Cloudberry', light_level_id: 9, light_level_progress: 500, gold: 1000, layers: [{ id: 202 }] } };
      const { packet } = (await call({ method: 'PUT', url: `avatars/${avatar.id}`, headers: child.headers, body })).json();
      // Compared with the whole record as created, so any other value that got through would fail
      // here, not just the ones listed above.
      expect(packet).toEqual({ ...avatar, name: 'Robin Cosy Cloudberry' });
    });
  });
}
