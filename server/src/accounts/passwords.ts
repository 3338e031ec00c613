import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { HashQueue } from './hashQueue';
import { normalisedPassword } from './passwordRules';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * The cost OWASP recommends for scrypt today: 128 MiB and, on the development machine, about 300 ms a
 * hash. Hashes are stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), so those made at an
 * older cost are still read, and made again at this one at the member's next sign-in.
 */
export const recommendedCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
const saltLength = 16;

// A stored hash names its own cost; one beyond these (1 GiB) is taken for damaged rather than computed.
const largest = { N: 2 ** 20, r: 32, p: 16 };

// Two at once leave the other threads of the pool to file reads (see HashQueue); 32 waiting are about
// five seconds of sign-ins at the recommended cost.
const queue = new HashQueue({ running: 2, waiting: 32 });

export interface HashOptions {
  /** True for a sign-in: refused with HashQueueFull when too many hashes wait already. */
  mayRefuse?: boolean;
}

function derive(
  password: string,
  salt: Buffer,
  cost: ScryptCost,
  { mayRefuse = false }: HashOptions,
): Promise<Buffer> {
  const work = () =>
    new Promise<Buffer>((resolve, reject) => {
      // scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless told otherwise.
      const maxmem = 2 * 128 * cost.N * cost.r + 1024 * 1024;
      scrypt(normalisedPassword(password), salt, keyLength, { ...cost, maxmem }, (error, key) => {
        if (error) reject(error);
        else resolve(key);
      });
    });
  return queue.run(work, { mayRefuse });
}

export async function hashPassword(
  password: string,
  cost: ScryptCost = recommendedCost,
  options: HashOptions = {},
): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, cost, options);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function readStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const key = Buffer.from(parts[5], 'base64');
  const sane =
    [N, r, p].every((value) => Number.isInteger(value) && value >= 1) &&
    N <= largest.N &&
    r <= largest.r &&
    p <= largest.p;
  if (!sane || key.length !== keyLength) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key };
}

export async function verifyPassword(
  password: string,
  stored: string,
  options: HashOptions = {},
): Promise<boolean> {
  const hash = readStored(stored);
  if (hash === null) return false;
  const key = await derive(password, hash.salt, hash.cost, options);
  return timingSafeEqual(key, hash.key);
}

/** True for a readable hash made at a lower cost than `cost`: it is made again once the password is known. */
export function isWeakerHash(stored: string, cost: ScryptCost = recommendedCost): boolean {
  const hash = readStored(stored);
  if (hash === null) return false;
  return hash.cost.N < cost.N || hash.cost.r < cost.r || hash.cost.p < cost.p;
}

const sharedHashes = new Map<string, Promise<string>>();

/**
 * One hash per process for a password and cost that many accounts share (the seeded ones): a reset of
 * the seed data then costs no hashing after the first.
 */
export function sharedPasswordHash(password: string, cost: ScryptCost): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}$${password}`;
  let hash = sharedHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(password, cost);
    hash.catch(() => sharedHashes.delete(key));
    sharedHashes.set(key, hash);
  }
  return hash;
}
