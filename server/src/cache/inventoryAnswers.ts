// Each avatar's inventory answer, kept until its inventory or the catalogue changes (every writer of
// avatar_inventory announces it; see serviceCaches.ts).
import { prepareAnswer, type PreparedAnswer } from '../compression';
import type { Db } from '../db/database';
import { getAvatarInventory } from '../repositories/avatars';
import { cachesOf } from './serviceCaches';

export type KeptInventory = { ownerId: number; answer: PreparedAnswer };

/** The avatar's inventory answer when it is kept, without waiting. */
export function keptInventoryAnswer(db: Db, avatarId: number): KeptInventory | undefined {
  return cachesOf(db).inventories.peek(avatarId) as KeptInventory | undefined;
}

/** The avatar's inventory answer and the child it belongs to; nothing when the avatar does not exist. */
export async function inventoryAnswer(db: Db, avatarId: number): Promise<KeptInventory | undefined> {
  const kept = await cachesOf(db).inventories.get(avatarId, async () => {
    const avatar = await db.selectFrom('avatars').select('user_id').where('id', '=', avatarId).executeTakeFirst();
    if (!avatar) return undefined;
    return { ownerId: avatar.user_id, answer: prepareAnswer({ status: 200, packet: await getAvatarInventory(db, avatarId) }) } satisfies KeptInventory;
  });
  return kept as KeptInventory | undefined;
}
