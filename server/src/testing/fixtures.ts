// The accounts service tests start from: a parent, a child (with an avatar when asked), a family, signed in with the
// access-key headers the app would send unless asked not to. They are made through the repositories, as the service
// makes them.
import { hashPassword, issueAccessKey } from '../auth';
import type { Db } from '../db/database';
import { createChild, createParent, type ChildRow, type ParentRow } from '../repositories/accounts';
import { createAvatar, getAvatar, type AvatarRecord } from '../repositories/avatars';

export type KeyHeaders = { 'vexlo-uid': string; 'vexlo-access-key': string };
/** The stored row and the password in the clear. */
export type ParentAccount = ParentRow & { password: string };
export type ChildAccount = ChildRow & { password: string; avatar?: AvatarRecord };
/** Signed in: with the headers of a fresh access key. */
export type TestParent = ParentAccount & { headers: KeyHeaders };
export type TestChild = ChildAccount & { headers: KeyHeaders };

export type AvatarSpec = {
  name?: string;
  gender?: 'male' | 'female';
  /** Product ids the avatar wears. */
  wearing?: number[];
  /** Where its light stands; a new avatar starts at the first level with no progress. */
  light?: { level: number; progress?: number };
  gold?: number;
};
export type ChildSpec = { name?: string; password?: string; parentId?: number | null; avatar?: AvatarSpec };
export type ParentSpec = { email?: string; password?: string };

let made = 0;
/** Names and addresses no other fixture of this run has used, so tests may share one database. */
const unique = (stem: string) => `${stem}${++made}`;

async function keyHeaders(db: Db, kind: 'parent' | 'child', id: number): Promise<KeyHeaders> {
  return { 'vexlo-uid': String(id), 'vexlo-access-key': await issueAccessKey(db, kind, id) };
}

/** A parent with no access key yet. */
export async function makeParentAccount(db: Db, wanted: ParentSpec = {}): Promise<ParentAccount> {
  const email = wanted.email ?? `${unique('parent')}@example.test`;
  const password = wanted.password ?? 'parent-pass';
  const parent = await createParent(db, { email, passwordHash: await hashPassword(password, 'test') });
  return { ...parent, password };
}

export async function makeParent(db: Db, wanted: ParentSpec = {}): Promise<TestParent> {
  const parent = await makeParentAccount(db, wanted);
  return { ...parent, headers: await keyHeaders(db, 'parent', parent.id) };
}

export async function makeAvatar(db: Db, userId: number, wanted: AvatarSpec = {}): Promise<AvatarRecord> {
  const avatar = await createAvatar(db, { userId, name: wanted.name ?? 'Sunny Jolly Moonbeam', gender: wanted.gender ?? 'male', productIds: wanted.wearing ?? [] });
  if (!wanted.light && wanted.gold === undefined) return avatar;
  await db
    .updateTable('avatars')
    .set({
      ...(wanted.light ? { light_level_id: wanted.light.level, light_level_progress: wanted.light.progress ?? 0 } : {}),
      ...(wanted.gold !== undefined ? { gold: wanted.gold } : {}),
    })
    .where('id', '=', avatar.id)
    .execute();
  return (await getAvatar(db, avatar.id))!;
}

/** A child of the parent given (or of none) with no access key yet, with an avatar when `avatar` is given. */
export async function makeChildAccount(db: Db, wanted: ChildSpec = {}): Promise<ChildAccount> {
  const password = wanted.password ?? 'kid-pass';
  const child = await createChild(db, { name: wanted.name ?? unique('kid'), passwordHash: await hashPassword(password, 'test'), parentId: wanted.parentId ?? null });
  const avatar = wanted.avatar ? await makeAvatar(db, child.id, wanted.avatar) : undefined;
  return { ...child, password, avatar };
}

export async function makeChild(db: Db, wanted: ChildSpec = {}): Promise<TestChild> {
  const child = await makeChildAccount(db, wanted);
  return { ...child, headers: await keyHeaders(db, 'child', child.id) };
}

/** A child with an avatar, in a family of its own. */
export async function makeChildWithAvatar(db: Db, avatar: AvatarSpec = {}, wanted: Omit<ChildSpec, 'avatar' | 'parentId'> = {}): Promise<TestChild & { avatar: AvatarRecord }> {
  const parent = await makeParent(db);
  return (await makeChild(db, { ...wanted, parentId: parent.id, avatar })) as TestChild & { avatar: AvatarRecord };
}

type FamilySpec = { parent?: ParentSpec; children?: Omit<ChildSpec, 'parentId'>[] };

/** A parent and its children (by default two, each with an avatar), signed in unless `signedIn` is false. */
export async function makeFamily(db: Db, wanted: FamilySpec & { signedIn: false }): Promise<{ parent: ParentAccount; children: ChildAccount[] }>;
export async function makeFamily(db: Db, wanted?: FamilySpec & { signedIn?: true }): Promise<{ parent: TestParent; children: TestChild[] }>;
export async function makeFamily(db: Db, wanted: FamilySpec & { signedIn?: boolean } = {}): Promise<{ parent: ParentAccount; children: ChildAccount[] }> {
  const signedIn = wanted.signedIn !== false;
  const parent = await (signedIn ? makeParent : makeParentAccount)(db, wanted.parent);
  const children: ChildAccount[] = [];
  for (const child of wanted.children ?? [{ avatar: {} }, { avatar: {} }]) children.push(await (signedIn ? makeChild : makeChildAccount)(db, { ...child, parentId: parent.id }));
  return { parent, children };
}
