import { randomBytes, timingSafeEqual } from 'node:crypto';
import { defaultHashThreads, machineLimits } from '../machine';
import { HashPool } from './hash_pool';

/** scrypt with 32 MiB of memory per check: slow enough to make guessing costly, quick enough for a login. */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** One pool for the process: the threads are the machine's, whichever server asks. */
let pool: HashPool | undefined;

/**
 * How many hashes run at once (VELMO_PASSWORD_HASH_THREADS); the server sets it at start. Hashes
 * under way finish on the old pool's threads.
 */
export function setPasswordHashThreads(threads: number): void {
  if (pool?.threads === threads) return;
  void pool?.close();
  pool = new HashPool(threads);
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  pool ??= new HashPool(defaultHashThreads(machineLimits().cpus));
  return pool.derive({
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    cost: { ...cost, maxmem: 128 * 1024 * 1024 },
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A stored hash made from a random password: checking against it costs what a real check costs. */
let decoy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash, or against a decoy when there is none, so that an
 * unknown e-mail address takes as long to refuse as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const hash =
    stored ??
    (await (decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
      // Refused while the server was busy: the next check makes it again.
      decoy = undefined;
      throw error;
    })));
  const [scheme, n, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected) && stored !== undefined;
}
