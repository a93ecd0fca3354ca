import type { Selectable } from 'kysely';
import { ServiceFault, type FieldErrors } from '../faults';
import type { Db } from '../db/database';
import type { ParentTable, UserTable } from '../db/schema';
import { lockingRow } from '../db/columns';
import { revokeAccessKeys } from './accessKeys';
import { inTransaction } from '../cache/serviceCaches';
import { userNameKey, userNameSpelling } from '../../../src/accounts/userNameRule';
import { createAvatar, listUserAvatars, type AvatarRecord } from './avatars';
import { GOLD_PER_LIGHT_POINT } from './light';

export type ParentRow = Selectable<ParentTable>;
export type ChildRow = Selectable<UserTable>;

/** A parent as the app reads it; the children are loaded on their own. */
export type ParentAccountPacket = { id: number; email: string; created_at: string; children: []; access_key?: string };
/** A child user as the app reads it; `access_key` only in sign-in answers, `avatars` only in the parent's list. */
export type ChildUserPacket = { id: number; name: string; parent_email: string | null; created_at: string; access_key?: string; avatars?: AvatarRecord[] };

const nowText = (now = new Date()) => now.toISOString();

export const normalizeEmail = (email: string) => email.trim().toLowerCase();
// User names keep their spelling; they are found and told apart by their key, so "Pip" and "pip" are one name.
export const normalizeChildName = userNameKey;

export async function createParent(db: Db, input: { email: string; passwordHash: string }): Promise<ParentRow> {
  return db
    .insertInto('parents')
    .values({ email: normalizeEmail(input.email), password_hash: input.passwordHash, created_at: nowText() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function createChild(db: Db, input: { name: string; passwordHash: string; parentId: number | null }): Promise<ChildRow> {
  return db
    .insertInto('users')
    .values({ name: userNameSpelling(input.name), name_key: userNameKey(input.name), password_hash: input.passwordHash, parent_id: input.parentId, created_at: nowText() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findParentByEmail(db: Db, email: string): Promise<ParentRow | undefined> {
  return db.selectFrom('parents').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findParentById(db: Db, id: number): Promise<ParentRow | undefined> {
  return db.selectFrom('parents').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findChildById(db: Db, id: number): Promise<ChildRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findChildByName(db: Db, name: string): Promise<ChildRow | undefined> {
  return db.selectFrom('users').selectAll().where('name_key', '=', userNameKey(name)).executeTakeFirst();
}

export function toParentAccount(parent: ParentRow, accessKey?: string): ParentAccountPacket {
  const packet: ParentAccountPacket = { id: parent.id, email: parent.email, created_at: parent.created_at, children: [] };
  if (accessKey !== undefined) packet.access_key = accessKey;
  return packet;
}

async function parentEmailOf(db: Db, child: ChildRow): Promise<string | null> {
  if (child.parent_id === null) return null;
  const parent = await db.selectFrom('parents').select('email').where('id', '=', child.parent_id).executeTakeFirst();
  return parent?.email ?? null;
}

export async function toChildUser(db: Db, child: ChildRow, accessKey?: string): Promise<ChildUserPacket> {
  const packet: ChildUserPacket = { id: child.id, name: child.name, parent_email: await parentEmailOf(db, child), created_at: child.created_at };
  if (accessKey !== undefined) packet.access_key = accessKey;
  return packet;
}

/** The parent's children, oldest first, each with its avatars (the first is the child's avatar). No keys. */
export async function listParentChildren(db: Db, parent: ParentRow): Promise<ChildUserPacket[]> {
  const children = await db.selectFrom('users').selectAll().where('parent_id', '=', parent.id).orderBy('id').execute();
  return Promise.all(
    children.map(async (child) => ({ id: child.id, name: child.name, parent_email: parent.email, created_at: child.created_at, avatars: await listUserAvatars(db, child.id) })),
  );
}

// ---- Parent accounts: registration and changes ----

export const PARENT_PASSWORD_MIN = 8;
export const PARENT_PASSWORD_MAX = 128;
export const EMAIL_TAKEN = 'has already been taken';
export const COMMON_PASSWORD = 'This password is too common and easy to guess. Please choose another one';
export const INCORRECT_PASSWORD = 'Incorrect password';

// The most guessed passwords of eight characters or more, lower-cased; guessing tools try these first.
const COMMON_PASSWORDS = new Set([
  '12345678', '123456789', '1234567890', '0123456789', '87654321', '11111111', '00000000', '88888888', '12341234',
  '11223344', '12121212', '123123123', '1q2w3e4r', '1qaz2wsx', 'qwertyui', 'qwertyuiop', 'qwerty123', 'asdfghjk',
  'asdfasdf', 'zxcvbnm1', 'password', 'password1', 'password12', 'password123', 'passw0rd', 'p@ssw0rd', 'iloveyou',
  'iloveyou1', 'sunshine', 'sunshine1', 'princess', 'princess1', 'football', 'baseball', 'superman', 'starwars',
  'whatever', 'trustno1', 'letmein1', 'welcome1', 'welcome123', 'abcd1234', 'abc12345', 'abcdefgh', 'computer',
  'michelle', 'jennifer', 'internet', 'mercedes', 'butterfly', 'chocolate', 'pokemon1', 'liverpool', 'changeme',
  'qazwsxedc', 'aa123456', 'administrator', 'monkey123', 'dragon123', 'master123', 'pellamors', 'pellamors1',
]);

// Deliberately loose: one "@" with something on each side and a dot in the domain; the mail itself proves the rest.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const isUniqueViolation = (failure: unknown) => {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

function refuse(errors: FieldErrors, status = 422): never {
  const [field, messages] = Object.entries(errors)[0];
  // The alert shows the message alone, so a bare "has already been taken" gets its field in front.
  const first = messages[0];
  throw new ServiceFault(first.startsWith('has ') ? `${field[0].toUpperCase()}${field.slice(1)} ${first}` : first, status, errors);
}

function checkEmail(value: string, errors: FieldErrors): string {
  const email = normalizeEmail(value);
  if (email === '') errors.email = ["Email can't be blank"];
  else if (!EMAIL_PATTERN.test(email)) errors.email = ['Please enter a valid email address'];
  return email;
}

/** The rules every new parent password meets; the message names the first it breaks. */
export function parentPasswordProblem(password: string): string | undefined {
  if (password === '') return "Password can't be blank";
  if (password.length < PARENT_PASSWORD_MIN) return `Passwords need at least ${PARENT_PASSWORD_MIN} characters`;
  if (password.length > PARENT_PASSWORD_MAX) return `Passwords can have at most ${PARENT_PASSWORD_MAX} characters`;
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return COMMON_PASSWORD;
  return undefined;
}

async function assertEmailFree(db: Db, email: string, exceptParentId?: number): Promise<void> {
  const holder = await findParentByEmail(db, email);
  if (holder && holder.id !== exceptParentId) refuse({ email: [EMAIL_TAKEN] });
}

/**
 * A new parent account. A refusal carries field errors under "email" and "password"; an address that has an account
 * is refused with a message holding "taken", which the app reads as "try signing in instead".
 */
export async function registerParent(
  db: Db,
  input: { email: string; password: string; password_confirmation?: string },
  hash: (password: string) => Promise<string>,
): Promise<ParentRow> {
  const errors: FieldErrors = {};
  const email = checkEmail(input.email, errors);
  const problem = parentPasswordProblem(input.password);
  if (problem) errors.password = [problem];
  else if (input.password_confirmation !== undefined && input.password_confirmation !== input.password) errors.password = ['Password and confirmation do not match'];
  if (Object.keys(errors).length > 0) refuse(errors);
  await assertEmailFree(db, email);
  const passwordHash = await hash(input.password);
  try {
    return await createParent(db, { email, passwordHash });
  } catch (failure) {
    // Two sign-ups for one address can both pass the check above; the unique index refuses the second.
    if (isUniqueViolation(failure)) refuse({ email: [EMAIL_TAKEN] });
    throw failure;
  }
}

/**
 * Changes the parent's address. The row is locked and read again first, so of two changes at once each knows the
 * address it replaced: the old address hears of a change once, from whoever made it. `previous` is undefined when
 * the address was already the one asked for; the answer is undefined when the account is gone.
 */
export async function updateParentEmail(db: Db, parentId: number, newEmail: string): Promise<{ updated: ParentRow; previous?: string } | undefined> {
  const errors: FieldErrors = {};
  const email = checkEmail(newEmail, errors);
  if (Object.keys(errors).length > 0) refuse(errors);
  return db.transaction().execute(async (trx) => {
    const current = await lockingRow(trx, trx.selectFrom('parents').selectAll().where('id', '=', parentId)).executeTakeFirst();
    if (!current) return undefined;
    if (email === current.email) return { updated: current };
    await assertEmailFree(trx, email, parentId);
    // Reset links went to the old address, which no longer speaks for the account.
    await trx.deleteFrom('password_resets').where('parent_id', '=', parentId).execute();
    try {
      return { updated: await trx.updateTable('parents').set({ email }).where('id', '=', parentId).returningAll().executeTakeFirstOrThrow(), previous: current.email };
    } catch (failure) {
      if (isUniqueViolation(failure)) refuse({ email: [EMAIL_TAKEN] });
      throw failure;
    }
  });
}

/**
 * Sets a new password once the current one was checked by the caller against `checkedHash`. Every other device of
 * the parent is signed out; the one that made the change keeps its key. When the password changed meanwhile (two
 * changes at once, or a reset), the password checked is no longer the current one and the change is refused.
 */
export async function updateParentPassword(
  db: Db,
  parent: ParentRow,
  checkedHash: string,
  newPassword: string,
  hash: (password: string) => Promise<string>,
  keptKey: string,
): Promise<void> {
  const problem = parentPasswordProblem(newPassword);
  if (problem) refuse({ password: [problem] });
  const passwordHash = await hash(newPassword);
  const changed = await inTransaction(db, async (trx) => {
    const result = await trx.updateTable('parents').set({ password_hash: passwordHash }).where('id', '=', parent.id).where('password_hash', '=', checkedHash).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await revokeAccessKeys(trx, 'parent', parent.id, keptKey);
    // A reset link asked for earlier would set a password over the one just chosen.
    await trx.deleteFrom('password_resets').where('parent_id', '=', parent.id).execute();
    return true;
  });
  if (!changed) refuseIncorrectPassword();
}

/** The wrong current password of a password change: status 400, which the app shows on the current-password field. */
export function refuseIncorrectPassword(): never {
  refuse({ old_password: [INCORRECT_PASSWORD] }, 400);
}

// ---- Sign-in attempt limits ----

export type SignInLimit = { scopeKey: string; maxFailures: number };

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_FAILURE_LIMIT = 10;
export const ADDRESS_FAILURE_LIMIT = 50;
export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please wait 15 minutes and try again.';

/** The two counters a sign-in is held to: the account it names (whether or not it exists) and the caller's address. */
export function signInLimits(accountKind: 'parent' | 'child', accountName: string, address: string): SignInLimit[] {
  return [
    { scopeKey: `account:${accountKind}:${accountName}`, maxFailures: ACCOUNT_FAILURE_LIMIT },
    { scopeKey: `address:${address}`, maxFailures: ADDRESS_FAILURE_LIMIT },
  ];
}

/**
 * Counts one sign-in attempt against each of its limits before the password is checked, and refuses (429) when any
 * count is past its limit. Each count is one atomic increment that returns the new value, so guesses sent at once
 * cannot all pass a check made before any of them was counted. A counter whose window is over starts again at 1.
 */
export async function countSignInAttempt(db: Db, limits: SignInLimit[], now = new Date()): Promise<void> {
  const windowStart = nowText(new Date(now.getTime() - SIGN_IN_WINDOW_MS));
  // Counters of windows long over are dropped, so guessing many names cannot grow the table without end.
  await db.deleteFrom('sign_in_attempts').where('window_started_at', '<', windowStart).execute();
  let isOverLimit = false;
  for (const limit of limits) {
    const row = await db
      .insertInto('sign_in_attempts')
      .values({ scope_key: limit.scopeKey, failures: 1, window_started_at: nowText(now) })
      .onConflict((conflict) =>
        conflict.column('scope_key').doUpdateSet((eb) => {
          const isOver = eb('sign_in_attempts.window_started_at', '<', windowStart);
          return {
            failures: eb.case().when(isOver).then(1).else(eb('sign_in_attempts.failures', '+', 1)).end(),
            window_started_at: eb.case().when(isOver).then(nowText(now)).else(eb.ref('sign_in_attempts.window_started_at')).end(),
          };
        }),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    if (Number(row.failures) > limit.maxFailures) isOverLimit = true;
  }
  if (isOverLimit) throw new ServiceFault(TOO_MANY_ATTEMPTS, 429);
}

/** Takes back an attempt that was never checked (the hashing line was full): it was no guess. */
export async function uncountSignInAttempt(db: Db, limits: SignInLimit[]): Promise<void> {
  await db
    .updateTable('sign_in_attempts')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('scope_key', 'in', limits.map((l) => l.scopeKey))
    .where('failures', '>', 0)
    .execute();
}

/**
 * A successful sign-in clears its account's counter and takes its own attempt back from the address's: the address
 * keeps counting its failures, so guessing across accounts stays limited.
 */
export async function clearSignInAttempts(db: Db, limits: SignInLimit[]): Promise<void> {
  const accountKeys = limits.map((l) => l.scopeKey).filter((key) => key.startsWith('account:'));
  if (accountKeys.length) await db.deleteFrom('sign_in_attempts').where('scope_key', 'in', accountKeys).execute();
  await uncountSignInAttempt(db, limits.filter((l) => !accountKeys.includes(l.scopeKey)));
}

// ---- Daily messages ----

type DailyMessageTemplate = { key: string; message: string; image: string };

// Pictures are packaged ones (assets/images), so each message has something to show.
export const DAILY_MESSAGES: DailyMessageTemplate[] = [
  { key: 'sunny_day', message: 'Good to see you! The sun is shining over the Academy today. What will you discover?', image: 'images/light/sun.png' },
  { key: 'pommet_wave', message: 'Pommet says hello! Try a new game today and fill up your light bar.', image: 'images/avatarRegistration/pommet_orange.png' },
  { key: 'pommet_party', message: 'You are a star! Every game you play and every video you watch earns you light.', image: 'images/avatarRegistration/pommet_blue.png' },
  { key: 'gold_coins', message: 'Collect light to level up, and you might find a pile of gold waiting for you!', image: 'images/light/gold_pile.png' },
  { key: 'stickers', message: 'Make a postcard with your stickers and show it to your family.', image: 'images/shared/sticker_icon.png' },
  { key: 'pommet_think', message: 'Did you know? Your Pellamor can wear new clothes. Visit the wardrobe and try something fun!', image: 'images/avatarRegistration/pommet_green.png' },
  { key: 'friends', message: 'Be kind to everyone you meet in the world today. Kindness makes the Academy shine!', image: 'images/virtualWorld/friends.png' },
];

export type DailyMessagePacket = { key: string; day: string; message: string; image_url: string };

const dayText = (now: Date) => now.toISOString().slice(0, 10);

/** The message of the day for a child: it rotates by day, and brothers and sisters get different ones. */
export function dailyMessageFor(userId: number, now: Date): DailyMessageTemplate {
  const dayNumber = Math.floor(now.getTime() / 86_400_000);
  return DAILY_MESSAGES[(dayNumber + userId) % DAILY_MESSAGES.length];
}

/**
 * Hands out today's message for the child and marks it read, once per child per UTC day; null once it has been
 * read today (the app then shows nothing).
 */
export async function readDailyMessage(db: Db, input: { userId: number; avatarId: number; assetsUrl: string }, now = new Date()): Promise<DailyMessagePacket | null> {
  const template = dailyMessageFor(input.userId, now);
  const day = dayText(now);
  const result = await db
    .insertInto('daily_message_reads')
    .values({ user_id: input.userId, day, message_key: template.key, avatar_id: input.avatarId, read_at: nowText(now) })
    .onConflict((conflict) => conflict.columns(['user_id', 'day']).doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return null;
  return { key: template.key, day, message: template.message, image_url: `${input.assetsUrl}/${template.image}` };
}

// ---- Demo family ----

export type DemoFamily = { parentEmail: string; parentPassword: string; children: { name: string; password: string }[] };

const DEMO_LIGHT_PROGRESS = 40;

const DEMO_AVATARS = [
  { name: 'Sunny Pip', gender: 'male', outfit: 'male' },
  { name: 'Starry Lou', gender: 'female', outfit: 'female' },
] as const;

/**
 * A parent with two children, each with a named avatar, for trying the app locally. Does nothing when the demo
 * parent already exists; returns whether it made the family.
 */
export async function seedDemoFamily(db: Db, family: DemoFamily, hash: (password: string) => Promise<string>): Promise<boolean> {
  if (await findParentByEmail(db, family.parentEmail)) return false;
  const parent = await createParent(db, { email: family.parentEmail, passwordHash: await hash(family.parentPassword) });
  for (const [index, child] of family.children.entries()) {
    const look = DEMO_AVATARS[index % DEMO_AVATARS.length];
    const row = await createChild(db, { name: child.name, passwordHash: await hash(child.password), parentId: parent.id });
    const outfit = await db.selectFrom('default_avatars').select('product_ids').where('key', '=', look.outfit).executeTakeFirst();
    const avatar = await createAvatar(db, { userId: row.id, name: look.name, gender: look.gender, productIds: outfit ? JSON.parse(outfit.product_ids) : [] });
    // The demo children have played a little already, so signing in leads to the world, not the first-game tutorial;
    // that light paid its gold, as light does, so a family trying the Treemart can buy something at once.
    await db
      .updateTable('avatars')
      .set({ light_level_progress: DEMO_LIGHT_PROGRESS, gold: DEMO_LIGHT_PROGRESS * GOLD_PER_LIGHT_POINT })
      .where('id', '=', avatar.id)
      .execute();
  }
  return true;
}
