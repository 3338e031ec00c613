/*
 * Makes and checks real scrypt hashes, and tests how stored strings are read back and compared by
 * cost. Where only the parsing matters, the stored string is put together by hand, so an expensive
 * cost can be named without being computed.
 */
import { hashPassword, isWeakerHash, recommendedCost, verifyPassword } from './passwords';

/**
 * At 128·N·r bytes this takes 1 MiB a hash, against 128 MiB at the recommended cost.
 */
const cheap = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashes', () => {
  test('are made and checked at the recommended cost', async () => {
    // That cost needs more memory than scrypt is allowed by default.
    const stored = await hashPassword('orchard lantern', recommendedCost);
    expect(isWeakerHash(stored, recommendedCost)).toBe(false);
    expect(await verifyPassword('orchard lantern', stored)).toBe(true);
  });

  test('are compared after normalisation, and tell a wrong password', async () => {
    const stored = await hashPassword('café au lait'.normalize('NFD'), cheap);
    expect(await verifyPassword('café au lait'.normalize('NFC'), stored)).toBe(true);
    expect(await verifyPassword('cafe au lait', stored)).toBe(false);
  });

  test.each([
    ['an older cost', { N: 2 ** 14, r: 8, p: 1 }, true],
    ['the same cost', recommendedCost, false],
    ['a higher cost', { N: 2 ** 18, r: 8, p: 1 }, false],
  ])('made at %s count as weaker: %p', (_name, cost, weaker) => {
    // The key part has to decode to 32 bytes or the string counts as unreadable; its content plays
    // no part in comparing costs.
    const stored = `scrypt$${cost.N}$${cost.r}$${cost.p}$c2FsdA==$${Buffer.alloc(32).toString('base64')}`;
    expect(isWeakerHash(stored, recommendedCost)).toBe(weaker);
  });

  test.each([
    ['another scheme', 'bcrypt$10$abc'],
    [
      'a cost beyond any made here',
      `scrypt$${2 ** 24}$8$1$c2FsdA==$${Buffer.alloc(32).toString('base64')}`,
    ],
    ['a cost of zero', `scrypt$0$8$1$c2FsdA==$${Buffer.alloc(32).toString('base64')}`],
    ['a short key', 'scrypt$1024$8$1$c2FsdA==$AAAA'],
  ])('a stored value with %s matches no password and is never computed', async (_name, stored) => {
    // readStored gives null for each row: three parts instead of six, N above 2 ** 20, N below 1,
    // and a key of 3 bytes. verifyPassword then answers before derive is reached.
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(isWeakerHash(stored)).toBe(false);
  });
});
