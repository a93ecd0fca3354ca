/*
 * Keeps the last parent and child sign-ins as JSON text in the secure store, one record per key.
 * Saving builds a record and goes through write; reading goes through readRecord, which parses the
 * text, and then a check of the fields. Store failures are logged and not thrown, so callers see a
 * missing, broken or misshapen record alike as undefined.
 */
import { logLine } from '../platform/log';
import { getSecureStore } from '../platform/secureStore';

export const PARENT_LOGIN = 'PARENT_LOGIN';
export const CHILD_LOGIN = 'CHILD_LOGIN';

export type StoredParentLogin = { email: string; password: string };
/**
 * Both forms share the CHILD_LOGIN key, so saving one replaces the other.
 */
export type StoredChildLogin = { username: string; password: string } | { id: number };

// Writes are fire-and-forget: nobody waits for them, and a failed write only costs the next automatic sign-in.
function write(key: string, record: unknown): void {
  getSecureStore()
    .setItem(key, JSON.stringify(record))
    .catch((failure) => logLine('Secure store', `could not store ${key}`, String(failure)));
}

export function saveParentDetails(email: string, password: string): void {
  write(PARENT_LOGIN, { email, password });
}

export function updateParentDetail(isEmail: boolean, value: string): void {
  // The record is read first because it is written back whole: a new password is stored together
  // with the old email. Without a stored record nothing is written.
  void readStoredParentLogin().then((stored) => {
    if (!stored) return;
    write(PARENT_LOGIN, isEmail ? { email: value, password: stored.password } : { email: stored.email, password: value });
  });
}

export function saveChildDetails(name: string, password: string): void {
  write(CHILD_LOGIN, { username: name, password });
}

export function saveChildLoginId(id: number): void {
  write(CHILD_LOGIN, { id });
}

export function clearAllStoredItems(): void {
  getSecureStore()
    .clearAll()
    .catch((failure) => logLine('Secure store', 'could not clear the stored sign-ins', String(failure)));
}

async function readRecord(key: string): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await getSecureStore().getItem(key);
    if (text === null) return undefined;
    const parsed: unknown = JSON.parse(text);
    // Arrays and null also have the type "object", so both are ruled out by name.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch (failure) {
    // An unreadable record is as good as none: the user signs in by hand and a new record replaces it.
    logLine('Secure store', `could not read ${key}`, String(failure));
    return undefined;
  }
}

export async function readStoredParentLogin(): Promise<StoredParentLogin | undefined> {
  const record = await readRecord(PARENT_LOGIN);
  if (!record || typeof record.email !== 'string' || typeof record.password !== 'string') return undefined;
  // Copying the two fields drops anything else the record held.
  return { email: record.email, password: record.password };
}

export async function readStoredChildLogin(): Promise<StoredChildLogin | undefined> {
  const record = await readRecord(CHILD_LOGIN);
  if (!record) return undefined;
  // The id form is tested first, so a record holding both forms is read as an id; a fraction such
  // as 1.5 does not count as one.
  if (typeof record.id === 'number' && Number.isInteger(record.id)) return { id: record.id };
  if (typeof record.username === 'string' && typeof record.password === 'string') return { username: record.username, password: record.password };
  return undefined;
}
