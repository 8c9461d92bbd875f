/*
 * Hashes passwords with scrypt and a fresh salt, checks them, and makes random tokens. Both
 * hashers store `scrypt$salt$hash` in hex, the layout verifyPassword splits apart again, so the
 * two must change together.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** For seeding before the server listens, where nothing waits on it. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

/** Runs scrypt on the thread pool, so a sign-in never stalls other requests. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  // Hex decoding stops at the first bad character, so a malformed hash can decode to nothing, and
  // two empty buffers would compare equal for every password.
  if (want.length === 0) return false;
  // Deriving as many bytes as were stored keeps old records valid if KEY_LENGTH changes;
  // timingSafeEqual throws on unequal lengths.
  const got = await scryptAsync(password, Buffer.from(saltHex, 'hex'), want.length);
  return timingSafeEqual(want, got);
}

export function newToken(): string {
  // 20 random bytes become 40 hex characters.
  return randomBytes(20).toString('hex');
}
