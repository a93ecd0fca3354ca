/*
 * Tests the stored hash format with real scrypt runs, then the bounds of the line in front of them
 * with works that end only when told to. The hashing calls pass no address and share the module's
 * one queue, so only its overall limits apply to them. The queue tests build their own HashQueue
 * with small limits, which keeps their places apart from that shared line.
 */
import { describe, expect, test } from 'vitest';
import { HASHING_BUSY, HashingBusy, HashQueue, hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('the standard cost stores N=2^17, r=8, p=1 and verifies only the same password', async () => {
    const stored = await hashPassword('sunshine123');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(stored).not.toContain('sunshine123');
    expect(await verifyPassword('sunshine123', stored)).toBe(true);
    expect(await verifyPassword('sunshine124', stored)).toBe(false);
  });

  test('two hashes of one password differ (fresh salt), and each verifies', async () => {
    // The cost is given only when hashing; verifyPassword reads N, r and p back out of the stored
    // text.
    const [a, b] = await Promise.all([hashPassword('pip', 'test'), hashPassword('pip', 'test')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('pip', a)).toBe(true);
    expect(await verifyPassword('pip', b)).toBe(true);
  });

  test('a burst of hashes waits its turn and every one completes', async () => {
    const stored = await Promise.all(Array.from({ length: 6 }, (_, i) => hashPassword(`pw${i}`, 'test')));
    const checks = await Promise.all(stored.map((hash, i) => verifyPassword(`pw${i}`, hash)));
    expect(checks).toEqual([true, true, true, true, true, true]);
  });

  // Each row is turned down before scrypt runs. N = 1000 fails the power-of-two test because 1000
  // & 999 is 992, not 0; the last row parses, but its key is not 32 bytes long, and
  // timingSafeEqual throws on unequal lengths.
  test.each([
    { name: 'not a hash at all', stored: 'plain-text-password' },
    { name: 'another scheme', stored: 'bcrypt$10$8$1$c2FsdA==$aGFzaA==' },
    { name: 'an absurd work factor', stored: `scrypt$${2 ** 30}$8$1$c2FsdA==$aGFzaA==` },
    { name: 'N that is not a power of two', stored: 'scrypt$1000$8$1$c2FsdA==$aGFzaA==' },
    { name: 'a truncated key', stored: 'scrypt$1024$8$1$c2FsdA==$aGFzaA==' },
  ])('a stored value that is $name never verifies', async ({ stored }) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('the hashing line', () => {
  /** A work that runs until its gate is opened. */
  function gated() {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    return { open, work: () => gate.then(() => 'done') };
  }

  test('past its bound the line answers busy at once, and every place taken is given back', async () => {
    const queue = new HashQueue({ running: 2, waiting: 3, perAddress: 10 });
    const works = Array.from({ length: 5 }, gated);
    const inLine = works.map((entry, n) => queue.run(`10.0.0.${n}`, entry.work));
    // run() takes its place before its first await, so the counts are settled already: five works
    // against two slots leave three in line.
    expect(queue.size).toEqual({ running: 2, waiting: 3 });
    await expect(queue.run('10.0.0.9', async () => 'late')).rejects.toThrow(HASHING_BUSY);
    for (const entry of works) entry.open();
    expect(await Promise.all(inLine)).toEqual(Array(5).fill('done'));
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run('10.0.0.9', async () => 'again')).toBe('again');
  });

  test('one address holds only its share of the line; others still get in', async () => {
    const queue = new HashQueue({ running: 1, waiting: 10, perAddress: 2 });
    const works = Array.from({ length: 3 }, gated);
    const mine = [queue.run('10.1.1.1', works[0].work), queue.run('10.1.1.1', works[1].work)];
    // The running work counts towards the share too: one running and one waiting make 2, so the
    // third is refused although the line has room.
    await expect(queue.run('10.1.1.1', async () => 'third')).rejects.toBeInstanceOf(HashingBusy);
    const theirs = queue.run('10.2.2.2', works[2].work);
    for (const entry of works) entry.open();
    expect(await Promise.all([...mine, theirs])).toEqual(['done', 'done', 'done']);
  });
});
