import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new record id: 24 hexadecimal digits, like every id the app receives. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** An unguessable token (256 random bits), safe in a URL path, query or fragment. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a token: only its hash is kept, so a copy of the database reveals no live secret. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two secrets in time independent of where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
