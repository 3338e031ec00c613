/*
 * Pins down which message, if any, passwordProblem gives for a new password. The table compares
 * exact messages, so it also fixes the order of the checks: length, then phone number, then
 * guessability. The two later cases vary the demo password and the Unicode form of the input.
 */
import { passwordMessages, passwordProblem } from './passwordRules';

const context = { phoneNumber: '13800000002', demoPassword: 'velmora123' };
/**
 * These are the refusal texts; length is a message here, not a number.
 */
const { length, guessable, phoneNumber } = passwordMessages;

describe('a new password', () => {
  // Each row is a name, the password and the expected message, null meaning accepted. Six spaces
  // stop at the length check, while eight get past it and are refused as a repetition. The row
  // outside the basic plane has 8 × 8 = 64 code points but 128 UTF-16 units, so it passes only
  // when code points are counted. Its repeated group is eight long, beyond the four that
  // isRepetition looks for.
  test.each<[string, string, string | null]>([
    ['six digits', '123456', length],
    ['six spaces', '      ', length],
    ['seven characters', 'k7#mPq2', length],
    ['65 characters', 'x'.repeat(30) + 'y'.repeat(35), length],
    ['65 Chinese characters', '春眠不觉晓处处闻啼鸟'.repeat(6) + '夜来风雨声', length],
    ['eight spaces', '        ', guessable],
    ['one letter repeated', 'aaaaaaaaaa', guessable],
    ['a pair repeated', '12121212', guessable],
    ['a group repeated, cut short', 'abcdabcdab', guessable],
    ['a rising run', '23456789', guessable],
    ['a falling run', 'hgfedcba', guessable],
    ['a common password', 'password1', guessable],
    ['a common password in capitals', 'PassWord1', guessable],
    ['a common password typed full-width', 'ｐａｓｓｗｏｒｄ１', guessable],
    ['a common one in Chinese offices', 'woaini1314', guessable],
    ['the demo password', 'velmora123', guessable],
    ['the service name with a year', 'Velmora@2024', guessable],
    ['the phone number', '13800000002', phoneNumber],
    ['the phone number with more', 'me13800000002!', phoneNumber],
    ['eight characters', 'k7#mPq2z', null],
    ['eight Chinese characters (24 bytes)', '床前明月光疑是地', null],
    ['a 35-character passphrase', 'correct horse battery staple 1987!!', null],
    ['64 characters', 'the quick brown fox jumps over the lazy dog and keeps running ok', null],
    ['64 characters outside the basic plane', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇'.repeat(8), null],
    ['a word of the service name in a phrase', 'velmora rides again at dawn', null],
  ])('%s: %p', (_name, password, expected) => {
    expect(passwordProblem(password, context)).toBe(expected);
  });

  test('the demo password is refused whatever it is set to', () => {
    const demoPassword = 'Orchard-Lantern-42';
    // Both sides are folded, so case makes no difference, but the whole password must match: a
    // different last digit is enough to pass.
    expect(passwordProblem('orchard-lantern-42', { ...context, demoPassword })).toBe(guessable);
    expect(passwordProblem('Orchard-Lantern-43', { ...context, demoPassword })).toBeNull();
  });

  test('is counted after normalisation: a decomposed accent is one character', () => {
    // Seven letters and a composed "é" are eight characters; decomposed, the same text is nine code units.
    const composed = 'résumé!x'.normalize('NFC');
    const decomposed = composed.normalize('NFD');
    expect(decomposed.length).toBeGreaterThan(composed.length);
    expect(passwordProblem(decomposed, context)).toBe(passwordProblem(composed, context));
    // Four decomposed accents and three letters are 11 code units but 4 + 3 = 7 characters once
    // composed, one short of the minimum.
    expect(passwordProblem('é'.normalize('NFD').repeat(4) + 'abc', context)).toBe(length);
  });
});
