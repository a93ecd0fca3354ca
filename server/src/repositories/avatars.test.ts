/*
 * Checks how avatars are created, dressed, named and listed, against a test service started once
 * per database kind. The tests within a kind share that service and one child, and the avatars
 * they create stay behind. So later tests find their avatar by id or compare counts, while the
 * first relies on running before the others.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_OUTFITS } from '../baker/catalogue';
import { makeChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { createAvatar, getAvatarInventory, listUserAvatars, saveAvatarClothes, updateAvatar } from './avatars';

describe.each(testDatabaseKinds)('avatar repository on %s', (kind) => {
  let service: TestService;
  let userId: number;
  beforeAll(async () => {
    service = await startTestService(kind);
    userId = (await makeChild(service.db, { name: `repo-child-${kind}` })).id;
  });
  // The `?.` matters when startup fails: `service` is then still unset, and a plain call would add
  // a second error to the real one.
  afterAll(() => service?.close());

  const firstLevelId = async () => (await service.db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow()).id;
  const inventoryIds = async (avatarId: number) => (await getAvatarInventory(service.db, avatarId)).inventory.map((entry) => entry.product_id);

  test('a new avatar wears its products in order, starts at the entry light values and owns what registration offers its gender', async () => {
    // The upper-case gender is deliberate input: `readGender` lower-cases it before it is stored,
    // hence 'male' below.
    const avatar = await createAvatar(service.db, { userId, name: 'Unnamed Pellamor', gender: 'MALE', productIds: DEFAULT_OUTFITS.male });
    expect(avatar).toMatchObject({ name: 'Unnamed Pellamor', gender: 'male', light_level_id: await firstLevelId(), light_level_progress: 0 });
    expect(avatar.layers.map((layer) => layer.id)).toEqual(DEFAULT_OUTFITS.male);
    expect(avatar.layers[0]).toMatchObject({ id: 101, clothing_layer_id: 1, name: expect.any(String) });

    const owned = new Set(await inventoryIds(avatar.id));
    // 901 is a sticker, so it comes from the starter stickers, which leave out whatever a Treemart
    // offer lists.
    for (const id of [...DEFAULT_OUTFITS.male_2, ...DEFAULT_OUTFITS.male_4, 205, 116, 441, 901]) expect(owned).toContain(id);
    // Not the other gender's things, nor what the Treemart sells.
    for (const id of [211, 321, 421, 652, 704, 806, 909]) expect(owned).not.toContain(id);

    // The list is ordered by id, so its first entry is this avatar only while the child has no
    // older one.
    const [listed] = await listUserAvatars(service.db, userId);
    expect(listed).toEqual(avatar);
  });

  // Ids are checked in the order given, each for being wearable, then allowed, then alone on its
  // layer. With [101, 211], 101 passes and 211 fails the gender check.
  test.each([
    ['a product of the other gender', [101, 211], /wardrobe/],
    ['two products on one layer', [101, 102], /cannot be worn at the same time/],
    ['an unknown product', [101, 99999], /not something a Pellamor can wear/],
    ['a sticker', [901], /not something a Pellamor can wear/],
    ['a list that is not ids', ['a'], /not a product/],
  ])('creation refuses %s and stores nothing', async (_name, productIds, message) => {
    const before = (await listUserAvatars(service.db, userId)).length;
    await expect(createAvatar(service.db, { userId, gender: 'male', productIds })).rejects.toThrow(message);
    expect((await listUserAvatars(service.db, userId)).length).toBe(before);
  });

  test('a clothes save replaces the layers; a refused one changes nothing', async () => {
    const avatar = await createAvatar(service.db, { userId, gender: 'female', productIds: DEFAULT_OUTFITS.female });
    // Naming comes first because an unnamed avatar may wear either gender's offer; the wardrobe
    // refusal of 201 below depends on it.
    await updateAvatar(service.db, avatar.id, { name: 'Sunny Starry Skipwhistle' });
    const saved = await saveAvatarClothes(service.db, avatar.id, [103, 112, 213, 323, 422, 525, 802]);
    expect(saved.layers.map((layer) => layer.id)).toEqual([103, 112, 213, 323, 422, 525, 802]);

    await expect(saveAvatarClothes(service.db, avatar.id, [103, 201])).rejects.toThrow(/wardrobe/);
    // Both skirts pass the wardrobe check, so the layer clash is what refuses them; the message
    // names the earlier id first.
    await expect(saveAvatarClothes(service.db, avatar.id, [421, 422])).rejects.toThrow(/"Twirly Skirt" and "Denim Skirt"/);
    const again = (await listUserAvatars(service.db, userId)).find((listed) => listed.id === avatar.id);
    expect(again!.layers.map((layer) => layer.id)).toEqual([103, 112, 213, 323, 422, 525, 802]);
  });

  test('while unnamed, a save may carry the other gender\'s offer (registration sends gender and clothes together)', async () => {
    const avatar = await createAvatar(service.db, { userId, gender: 'male', productIds: DEFAULT_OUTFITS.male });
    // The default name counts as unnamed, so the female outfit is accepted though the stored
    // gender is still male.
    const saved = await saveAvatarClothes(service.db, avatar.id, DEFAULT_OUTFITS.female);
    expect(saved.layers.map((layer) => layer.id)).toEqual(DEFAULT_OUTFITS.female);
    expect(await inventoryIds(avatar.id)).toContain(211);
  });

  test('an update changes name and gender only', async () => {
    const avatar = await createAvatar(service.db, { userId, gender: 'male', productIds: DEFAULT_OUTFITS.male });
    // The spaces collapse to three words, which are then checked against the name parts for the
    // new gender, not the old one.
    const updated = await updateAvatar(service.db, avatar.id, { name: '  Clover   Giggle  Honeydew ', gender: 'Female' });
    expect(updated).toMatchObject({ name: 'Clover Giggle Honeydew', gender: 'female', light_level_progress: 0, layers: avatar.layers });
    await expect(updateAvatar(service.db, avatar.id, { name: '' })).rejects.toThrow(/name/);
    await expect(updateAvatar(service.db, avatar.id, { gender: 'robot' })).rejects.toThrow(/boy or a girl/);
  });
});
