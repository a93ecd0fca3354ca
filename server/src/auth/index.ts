/**
 * Who is calling, and what they may touch.
 *
 * - Passwords: `hashPassword` / `verifyPassword` (scrypt; the cost comes from the setting PASSWORD_HASH_COST,
 *   `settings.passwordHashCost`). `verifyAgainstDecoy` spends the same time when an account does not exist.
 * - Access keys: `issueAccessKey(db, 'parent' | 'child', id)` returns a fresh random key once; only its SHA-256 is
 *   stored in `access_keys`.
 * - Route guards (throw a ServiceFault, which the error handler turns into the fault envelope):
 *   `requireChild(request, db)` → the signed-in child's `users` row, `requireParent(request, db)` → the `parents`
 *   row (both 401 without a valid "VEXLO-UID" + "VEXLO-ACCESS-KEY" pair of that kind);
 *   `requireSameId(pathId, callerId)`, `requireParentOwnsChild(request, db, parentId, childId)` and
 *   `requireChildOwnsAvatar(request, db, avatarId)` → 403 with one text for "not yours" and "missing".
 */
export * from '../repositories/accessKeys';
export * from './guards';
export * from './passwords';
