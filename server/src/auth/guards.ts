import type { FastifyRequest } from 'fastify';
import { readIdText } from '../api/schemas';
import type { Db } from '../db/database';
import { ServiceFault } from '../faults';
import { isAccessKeyKnownValid, isAccessKeyValid, type KeyOwnerKind } from '../repositories/accessKeys';
import { findChildById, findParentById } from '../repositories/accounts';
import { findOwnAvatar } from '../repositories/avatars';
import { findOwnChild } from '../repositories/profiles';

export const SIGN_IN_AGAIN = 'Please sign in again to carry on.';
// One text for "not yours" and "does not exist", so that probing ids tells nothing.
export const NOT_YOURS = 'That belongs to another account, or it does not exist.';

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value ?? '').trim();
}

/** The "VEXLO-UID" and "VEXLO-ACCESS-KEY" pair, when both are there and readable. */
export function keyHolder(request: FastifyRequest): { id: number; key: string } | undefined {
  const id = readIdText(headerText(request, 'vexlo-uid'));
  const key = headerText(request, 'vexlo-access-key');
  if (id === undefined || !key || key.length > 200) return undefined;
  return { id, key };
}

async function requireKeyOf(request: FastifyRequest, db: Db, kind: KeyOwnerKind): Promise<number> {
  const holder = keyHolder(request);
  if (!holder || !(await isAccessKeyValid(db, kind, holder.id, holder.key))) throw new ServiceFault(SIGN_IN_AGAIN, 401);
  return holder.id;
}

/** The signed-in child's id, from "VEXLO-UID" and "VEXLO-ACCESS-KEY" holding a valid child's key; 401 otherwise. */
export function requireChildId(request: FastifyRequest, db: Db): Promise<number> {
  return requireKeyOf(request, db, 'child');
}

/** The child's id when its key was found valid a moment ago; nothing when it must be checked (requireChildId). */
export function knownChildId(request: FastifyRequest, db: Db): number | undefined {
  const holder = keyHolder(request);
  return holder && isAccessKeyKnownValid(db, 'child', holder.id, holder.key) ? holder.id : undefined;
}

/** The signed-in child's row, from "VEXLO-UID" and "VEXLO-ACCESS-KEY" holding a child's key; 401 otherwise. */
export async function requireChild(request: FastifyRequest, db: Db) {
  const child = await findChildById(db, await requireKeyOf(request, db, 'child'));
  if (!child) throw new ServiceFault(SIGN_IN_AGAIN, 401);
  return child;
}

/** The signed-in parent's row, from the same two headers holding a parent's key; 401 otherwise. */
export async function requireParent(request: FastifyRequest, db: Db) {
  const parent = await findParentById(db, await requireKeyOf(request, db, 'parent'));
  if (!parent) throw new ServiceFault(SIGN_IN_AGAIN, 401);
  return parent;
}

/** A path id must name the caller itself ("parents/:id/…" for that parent, "users/:id/…" for that child). */
export function requireSameId(pathId: number, callerId: number): void {
  if (pathId !== callerId) throw new ServiceFault(NOT_YOURS, 403);
}

/** The signed-in parent and one of its own children; another parent's child or a missing one: 403. */
export async function requireParentOwnsChild(request: FastifyRequest, db: Db, parentId: number, childId: number) {
  const parent = await requireParent(request, db);
  requireSameId(parentId, parent.id);
  return { parent, child: await findOwnChild(db, parent.id, childId, NOT_YOURS) };
}

/** The signed-in child and one of its own avatars; anyone else's avatar or a missing one: 403. */
export async function requireChildOwnsAvatar(request: FastifyRequest, db: Db, avatarId: number) {
  const child = await requireChild(request, db);
  const avatar = await findOwnAvatar(db, child.id, avatarId);
  if (!avatar) throw new ServiceFault(NOT_YOURS, 403);
  return { child, avatar };
}
