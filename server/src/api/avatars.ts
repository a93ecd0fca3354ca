import { knownChildId, NOT_YOURS, requireChild, requireChildId, requireChildOwnsAvatar, requireSameId } from '../auth';
import { inventoryAnswer, keptInventoryAnswer } from '../cache/inventoryAnswers';
import { SENDS_PREPARED, sendPrepared } from '../compression';
import type { Db } from '../db/database';
import {
  checkBuiltName,
  createAvatar,
  getProductGroupProducts,
  readGender,
  readName,
  saveAvatarClothes,
  UNNAMED_AVATAR_NAME,
  updateAvatar,
} from '../repositories/avatars';
import { sendCatalogueAnswer } from './content';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams, idSchema, text } from './schemas';

// A child has one Pellamor; a few more leave room for a lost one to be made again, never an endless supply.
export const MAX_AVATARS_PER_CHILD = 5;

const productIds = { type: 'array', maxItems: 40, items: idSchema } as const;
const avatarFields = { type: 'object', properties: { name: text(200), gender: text(20) } } as const;

const NO_SUCH_GROUP = () => new ServiceFault('There is no such group of products.', 404);

export function avatarRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, {
      method: 'POST',
      url: '/users/:userId/avatars.vexlo',
      schema: { params: idParams('userId'), body: { type: 'object', properties: { products: productIds, avatar: avatarFields } } },
      handler: async (request, reply) => {
        const { userId } = request.params;
        const child = await requireChild(request, db);
        requireSameId(userId, child.id);
        const body = request.body ?? {};
        const name = readName(body.avatar?.name ?? UNNAMED_AVATAR_NAME);
        await checkBuiltName(db, name, readGender(body.avatar?.gender ?? 'male'));
        const avatar = await createAvatar(db, {
          userId: child.id,
          name,
          gender: body.avatar?.gender ?? 'male',
          productIds: body.products ?? [],
          maxAvatars: MAX_AVATARS_PER_CHILD,
        });
        return sendPacket(reply, avatar, 201);
      },
    });

    addRoute(app, {
      method: 'PUT',
      url: '/avatars/:avatarId',
      schema: { params: idParams('avatarId'), body: { type: 'object', required: ['avatar'], properties: { avatar: avatarFields } } },
      handler: async (request, reply) => {
        const { avatarId } = request.params;
        const { avatar } = await requireChildOwnsAvatar(request, db, avatarId);
        const { name, gender } = request.body.avatar ?? {};
        return sendPacket(reply, await updateAvatar(db, avatar.id, { name, gender }));
      },
    });

    addRoute(app, {
      method: 'PUT',
      url: '/avatars/:avatarId/inventories/mass_update.vexlo',
      schema: { params: idParams('avatarId'), body: { type: 'object', required: ['products'], properties: { products: productIds } } },
      handler: async (request, reply) => {
        const { avatarId } = request.params;
        const { avatar } = await requireChildOwnsAvatar(request, db, avatarId);
        const body = request.body;
        if (body.avatarID !== undefined && Number(body.avatarID) !== avatar.id) {
          throw new ServiceFault('The clothes were sent for a different Pellamor.', 400);
        }
        return sendPacket(reply, await saveAvatarClothes(db, avatar.id, body.products));
      },
    });

    addRoute(app, {
      ...SENDS_PREPARED,
      method: 'GET',
      url: '/avatars/:avatarId/inventories',
      schema: { params: idParams('avatarId') },
      handler: (request, reply) => {
        // Read on every visit to the wardrobe: the key check and the answer are both kept (the avatar's owner never
        // changes, and a deleted child's keys go with it), and when both are, it is answered at once.
        const { avatarId } = request.params;
        const knownChild = knownChildId(request, db);
        const known = knownChild === undefined ? undefined : keptInventoryAnswer(db, avatarId);
        if (known && known.ownerId === knownChild) return sendPrepared(request, reply, known.answer);
        return (async () => {
          const childId = await requireChildId(request, db);
          const kept = await inventoryAnswer(db, avatarId);
          if (!kept || kept.ownerId !== childId) throw new ServiceFault(NOT_YOURS, 403);
          sendPrepared(request, reply, kept.answer);
        })();
      },
    });

    // The catalogue is public: the app asks for these at start-up, before anyone has signed in.
    addRoute(app, {
      ...SENDS_PREPARED,
      method: 'GET',
      url: '/product_groups/:groupId/products.vexlo',
      schema: { params: idParams('groupId') },
      handler: (request, reply) => {
        const { groupId } = request.params;
        // Only groups that exist are built and kept, so asking for made-up ids fills nothing.
        return sendCatalogueAnswer(request, reply, db, `product_group:${groupId}`, () => getProductGroupProducts(db, groupId), NO_SUCH_GROUP);
      },
    });
  };
}
