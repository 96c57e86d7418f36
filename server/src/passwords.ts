import argon2 from 'argon2';
import { randomToken } from './secrets.ts';

// argon2id with the cost recommended for interactive logins (19 MiB, 2 passes).
const OPTIONS = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, OPTIONS);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (unknown user) a dummy hash is
 * checked all the same, so the answer takes as long as for a known user.
 */
export async function verifyPassword(hash: string | undefined, password: string): Promise<boolean> {
  if (hash === undefined) {
    dummyHash ??= hashPassword(randomToken());
    await argon2.verify(await dummyHash, password);
    return false;
  }
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

/**
 * The app sends Basic credentials with one byte per character (ISO-8859-1), so a password
 * with other characters could never be used for the calls that need credentials.
 */
export function isLatin1(text: string): boolean {
  return [...text].every((ch) => ch.codePointAt(0)! <= 0xff);
}
