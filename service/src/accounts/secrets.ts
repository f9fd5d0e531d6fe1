import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A bearer or link token: 256 random bits, URL-safe. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A six-digit reset code, uniformly drawn. */
export function newResetCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export interface CodeHash {
  salt: string;
  hash: string;
}

/** A keyed hash of a code: with only a million codes, anyone holding the hash but not the key learns nothing. */
export function hashCode(key: Buffer, code: string, salt = randomBytes(16).toString('hex')): CodeHash {
  return { salt, hash: createHmac('sha256', key).update(`${salt}:${code}`, 'utf8').digest('hex') };
}

export function codeMatches(key: Buffer, code: string, stored: CodeHash): boolean {
  const actual = Buffer.from(hashCode(key, code, stored.salt).hash, 'hex');
  const expected = Buffer.from(stored.hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
