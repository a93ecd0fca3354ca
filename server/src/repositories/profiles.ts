import { ServiceFault, type FieldErrors } from '../faults';
import type { Db } from '../db/database';
import { revokeAccessKeys } from './accessKeys';
import { inTransaction } from '../cache/serviceCaches';
import { userNameKey, userNameProblem, userNameSpelling } from '../../../src/accounts/userNameRule';
import { findChildByName, toChildUser, type ChildRow, type ChildUserPacket } from './accounts';

export const CHILD_PASSWORD_MIN = 6;
export const CHILD_PASSWORD_MAX = 128;

export const NAME_TAKEN = 'This user name is already taken';
export const PARENT_GONE = 'Please sign in again to carry on.';

export type ChildCredentials = { name?: unknown; password?: unknown; password_confirmation?: unknown };

/** A field counts as left out when it is missing or empty; the edit screen leaves out what it does not change. */
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

// Field names are the ones the forms show their messages under ("name", "password").
// The name comes back as it is kept: the family's spelling, trimmed and in one Unicode form.
function checkName(value: unknown, errors: FieldErrors): string | undefined {
  const problem = userNameProblem(typeof value === 'string' ? value : '');
  if (problem) errors.name = [problem];
  return typeof value === 'string' ? userNameSpelling(value) : undefined;
}

function checkPassword(password: unknown, confirmation: unknown, errors: FieldErrors): string | undefined {
  if (typeof password !== 'string' || password === '') {
    errors.password = ['Please enter a password'];
    return undefined;
  }
  if (password.length < CHILD_PASSWORD_MIN) errors.password = [`Passwords need at least ${CHILD_PASSWORD_MIN} characters`];
  else if (password.length > CHILD_PASSWORD_MAX) errors.password = [`Passwords can have at most ${CHILD_PASSWORD_MAX} characters`];
  else if (confirmation !== undefined && confirmation !== password) errors.password = ['The password and its confirmation differ'];
  return password;
}

/** The first field's message for the alert, the lists per field for the form. */
export function refuseWithFieldErrors(errors: FieldErrors): never {
  const first = Object.values(errors)[0]?.[0];
  throw new ServiceFault(first ?? 'Some of the information sent was not valid', 422, errors);
}

async function assertNameFree(db: Db, name: string, exceptChildId?: number): Promise<void> {
  const holder = await findChildByName(db, name);
  if (holder && holder.id !== exceptChildId) refuseWithFieldErrors({ name: [NAME_TAKEN] });
}

// Two requests for one name can both pass the check above; the unique index then refuses the second.
function isUniqueViolation(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

// The parent was deleted while the child was being made (its row is gone or was locked for the deletion).
function isForeignKeyViolation(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A new child user under the parent; the answer carries the child's first access key so the app can sign it in. */
export async function createChildProfile(
  db: Db,
  parentId: number,
  input: ChildCredentials,
  hash: (password: string) => Promise<string>,
  issueKey: (childId: number) => Promise<string>,
): Promise<ChildUserPacket> {
  const errors: FieldErrors = {};
  const name = checkName(input.name, errors);
  const password = checkPassword(input.password, input.password_confirmation, errors);
  if (Object.keys(errors).length > 0) refuseWithFieldErrors(errors);
  await assertNameFree(db, name!);
  const passwordHash = await hash(password!);
  let row: ChildRow;
  try {
    row = await db
      .insertInto('users')
      .values({ name: name!, name_key: userNameKey(name!), password_hash: passwordHash, parent_id: parentId, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (failure) {
    if (isUniqueViolation(failure)) refuseWithFieldErrors({ name: [NAME_TAKEN] });
    if (isForeignKeyViolation(failure)) throw new ServiceFault(PARENT_GONE, 401);
    throw failure;
  }
  return { ...(await toChildUser(db, row, await issueKey(row.id))), avatars: [] };
}

/** Changes a child's user name and/or password; fields left out stay as they are. */
export async function updateChildCredentials(
  db: Db,
  child: ChildRow,
  input: ChildCredentials,
  hash: (password: string) => Promise<string>,
): Promise<ChildUserPacket> {
  const errors: FieldErrors = {};
  const name = isGiven(input.name) ? checkName(input.name, errors) : undefined;
  const password = isGiven(input.password) ? checkPassword(input.password, input.password_confirmation, errors) : undefined;
  if (Object.keys(errors).length > 0) refuseWithFieldErrors(errors);
  // A child may change only the letter case of its own name ("pip" to "Pip"): the key it holds is its own.
  if (name !== undefined && userNameKey(name) !== child.name_key) await assertNameFree(db, name, child.id);
  const changes: { name?: string; name_key?: string; password_hash?: string } = {};
  if (name !== undefined) Object.assign(changes, { name, name_key: userNameKey(name) });
  if (password !== undefined) changes.password_hash = await hash(password);
  if (Object.keys(changes).length === 0) return toChildUser(db, child);
  try {
    const row = await inTransaction(db, async (trx) => {
      const updated = await trx.updateTable('users').set(changes).where('id', '=', child.id).returningAll().executeTakeFirstOrThrow();
      // A new password signs the child out on every device: whoever knew the old one keeps no way in.
      if (changes.password_hash !== undefined) await revokeAccessKeys(trx, 'child', child.id);
      return updated;
    });
    return toChildUser(db, row);
  } catch (failure) {
    if (isUniqueViolation(failure)) refuseWithFieldErrors({ name: [NAME_TAKEN] });
    throw failure;
  }
}

/** The parent's own child, or the one refusal for "not yours" and "missing". */
export async function findOwnChild(db: Db, parentId: number, childId: number, refusal: string): Promise<ChildRow> {
  const child = await db.selectFrom('users').selectAll().where('id', '=', childId).where('parent_id', '=', parentId).executeTakeFirst();
  if (!child) throw new ServiceFault(refusal, 403);
  return child;
}
