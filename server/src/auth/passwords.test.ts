import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('the standard cost stores N=2^17, r=8, p=1 and verifies only the same password', async () => {
    const stored = await hashPassword('sunshine123');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(stored).not.toContain('sunshine123');
    expect(await verifyPassword('sunshine123', stored)).toBe(true);
    expect(await verifyPassword('sunshine124', stored)).toBe(false);
  });

  test('two hashes of one password differ (fresh salt), and each verifies', async () => {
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
