import fs from 'node:fs';
import path from 'node:path';

/**
 * What a new password must be. Length is what makes a password hard to guess, so any characters are
 * taken, spaces and Chinese included, up to a passphrase's length; no mix of character kinds is asked
 * for. What is refused is what guessers try first: the most common passwords, a character or a short
 * group repeated, a run such as "12345678" or "abcdefgh", and what anyone knows about this service and
 * this member (its name, the demo password, the phone number).
 */
export const passwordLength = { min: 8, max: 64 } as const;

export const passwordMessages = {
  length: `密码长度应为${passwordLength.min}至${passwordLength.max}个字符`,
  guessable: '密码过于常见或简单，容易被猜中，请换一个更难猜的密码',
  phoneNumber: '密码不能包含手机号',
} as const;

/**
 * The form a password is hashed and compared in, so that the same characters typed on another keyboard
 * (composed or decomposed accents) give the same password.
 */
export function normalisedPassword(password: string): string {
  return password.normalize('NFC');
}

/**
 * The form a password is compared with the common ones in: compatibility forms folded too (full-width
 * "ｐａｓｓｗｏｒｄ" is "password"), and case ignored.
 */
function folded(password: string): string {
  return password.normalize('NFKC').toLowerCase();
}

const serviceName = 'velmora';

let commonPasswords: ReadonlySet<string> | null = null;

/** Read once per process: a few thousand lines, kept as a set. */
function common(): ReadonlySet<string> {
  if (commonPasswords === null) {
    const text = fs.readFileSync(path.join(__dirname, 'commonPasswords.txt'), 'utf8');
    commonPasswords = new Set(
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('#'))
        .map(folded),
    );
  }
  return commonPasswords;
}

/** One character or a group of up to four repeated: "aaaaaaaa", "        ", "12121212", "abcabcab". */
function isRepetition(characters: readonly string[]): boolean {
  for (let unit = 1; unit <= 4; unit += 1) {
    if (characters.every((character, index) => character === characters[index % unit])) return true;
  }
  return false;
}

/** Each character one after or one before the previous: "12345678", "87654321", "abcdefgh". */
function isRun(characters: readonly string[]): boolean {
  const points = characters.map((character) => character.codePointAt(0) ?? 0);
  const step = points[1] - points[0];
  return (
    Math.abs(step) === 1 &&
    points.every((point, index) => index === 0 || point - points[index - 1] === step)
  );
}

export interface PasswordContext {
  /** The member's phone number. */
  phoneNumber: string;
  /** The password of every seeded account, known to everyone who has seen the service's start. */
  demoPassword: string;
}

/** The refusal for a password a member wants to set, or null when it may be set. */
export function passwordProblem(password: string, context: PasswordContext): string | null {
  // Characters as Unicode counts them, not bytes or UTF-16 units: "密码" is two.
  const length = [...normalisedPassword(password)].length;
  if (length < passwordLength.min || length > passwordLength.max) return passwordMessages.length;
  const plain = folded(password);
  if (plain.includes(context.phoneNumber)) return passwordMessages.phoneNumber;
  const characters = [...plain];
  const guessable =
    isRepetition(characters) ||
    isRun(characters) ||
    common().has(plain) ||
    plain === folded(context.demoPassword) ||
    // The service's name with digits or signs around it: "velmora123", "Velmora@2024".
    plain.replace(/[^\p{L}]/gu, '') === serviceName;
  return guessable ? passwordMessages.guessable : null;
}
