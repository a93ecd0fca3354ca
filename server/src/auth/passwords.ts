import crypto from 'node:crypto';
import { ServiceFault } from '../faults';

/**
 * Password hashing with scrypt, a memory-hard function. "standard" is the OWASP password-storage setting
 * (N=2^17, r=8, p=1: 128 MiB and a noticeable fraction of a second per hash); "test" is a light cost that only
 * tests and journeys select through PASSWORD_HASH_COST=test. Each stored hash names its own parameters, so
 * hashes made at one cost still verify after the setting changes.
 */
export type PasswordHashCost = 'standard' | 'test';

type ScryptParameters = { N: number; r: number; p: number };

const COSTS: Record<PasswordHashCost, ScryptParameters> = {
  standard: { N: 2 ** 17, r: 8, p: 1 },
  test: { N: 2 ** 10, r: 8, p: 1 },
};
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Stored hashes are checked against these bounds so that a tampered row cannot make us allocate without limit.
const MAX_N = 2 ** 20;
const PREFIX = 'scrypt';

function maxmemFor({ N, r, p }: ScryptParameters): number {
  // scrypt needs 128·N·r bytes for its table plus 128·r·p for its blocks; leave headroom above that.
  return 128 * N * r + 128 * r * p + 32 * 1024 * 1024;
}

export const HASHING_BUSY = 'So many people are signing in right now. Please try again in a moment.';
export const MAX_RUNNING_HASHES = 2;
export const MAX_WAITING_HASHES = 32;
export const MAX_WAITING_PER_ADDRESS = 8;

/** The hashing line is full, or the caller's address already has its share of it. */
export class HashingBusy extends ServiceFault {
  constructor() {
    super(HASHING_BUSY, 503);
  }
}

/**
 * Each standard hash holds 128 MiB while it runs, so only a few run at once and the rest wait in line. The line is
 * bounded (past it the caller hears "busy, try again" at once instead of waiting for minutes), and one address may
 * hold only a few places in it, so a flood from one address cannot make everyone else wait.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(readonly limits = { running: MAX_RUNNING_HASHES, waiting: MAX_WAITING_HASHES, perAddress: MAX_WAITING_PER_ADDRESS }) {}

  async run<T>(address: string | undefined, work: () => Promise<T>): Promise<T> {
    const mustWait = this.running >= this.limits.running;
    if (mustWait && this.waiting.length >= this.limits.waiting) throw new HashingBusy();
    if (address !== undefined && (this.held.get(address) ?? 0) >= this.limits.perAddress) throw new HashingBusy();
    if (address !== undefined) this.held.set(address, (this.held.get(address) ?? 0) + 1);
    try {
      // A finishing hash hands its slot straight to the next in line, so none can jump the line.
      if (mustWait) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running += 1;
      try {
        return await work();
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      if (address !== undefined) {
        const left = (this.held.get(address) ?? 1) - 1;
        if (left > 0) this.held.set(address, left);
        else this.held.delete(address);
      }
    }
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

const hashing = new HashQueue();

function scrypt(password: string, salt: Buffer, parameters: ScryptParameters, address?: string): Promise<Buffer> {
  return hashing.run(address, () => scryptNow(password, salt, parameters));
}

function scryptNow(password: string, salt: Buffer, parameters: ScryptParameters): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...parameters, maxmem: maxmemFor(parameters) }, (failure, key) =>
      failure ? reject(failure) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string, cost: PasswordHashCost = 'standard'): Promise<string> {
  const parameters = COSTS[cost];
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, parameters);
  return [PREFIX, parameters.N, parameters.r, parameters.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseStoredHash(stored: string): { parameters: ScryptParameters; salt: Buffer; key: Buffer } | undefined {
  const [prefix, n, r, p, salt, key] = stored.split('$');
  const parameters = { N: Number(n), r: Number(r), p: Number(p) };
  if (prefix !== PREFIX || salt === undefined || key === undefined) return undefined;
  const { N } = parameters;
  const isPowerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!isPowerOfTwo || N > MAX_N || !Number.isInteger(parameters.r) || parameters.r < 1 || parameters.r > 32) return undefined;
  if (!Number.isInteger(parameters.p) || parameters.p < 1 || parameters.p > 16) return undefined;
  return { parameters, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** `address` is the caller's, for a sign-in: it may hold only a few places in the hashing line (see HashQueue). */
export async function verifyPassword(password: string, stored: string, address?: string): Promise<boolean> {
  const parsed = parseStoredHash(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await scrypt(password, parsed.salt, parsed.parameters, address);
  return crypto.timingSafeEqual(key, parsed.key);
}

const decoyHashes = new Map<PasswordHashCost, Promise<string>>();

/**
 * Spends the same work as a real check, for a sign-in whose account does not exist, so that the answer's timing
 * does not tell which e-mail addresses or user names have accounts.
 */
export async function verifyAgainstDecoy(password: string, cost: PasswordHashCost, address?: string): Promise<false> {
  let decoy = decoyHashes.get(cost);
  if (!decoy) {
    decoy = hashPassword(crypto.randomBytes(12).toString('base64'), cost);
    decoyHashes.set(cost, decoy);
  }
  await verifyPassword(password, await decoy, address);
  return false;
}
