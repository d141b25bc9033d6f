import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function sha256(text: string): string {
  // One call, no hash object: this runs on every signed-in request.
  return hash('sha256', text, 'hex');
}

/** Compares a presented secret with stored SHA-256 hashes without leaking where they differ; hashes it once. */
export function matchesAnyHash(secret: string, storedHashes: string[]): boolean {
  const a = Buffer.from(sha256(secret), 'hex');
  let found = false;
  for (const stored of storedHashes) {
    const b = Buffer.from(stored, 'hex');
    if (a.length === b.length && timingSafeEqual(a, b)) found = true;
  }
  return found;
}

/** Compares a presented secret with a stored SHA-256 hash without leaking where they differ. */
export function matchesHash(secret: string, storedHash: string): boolean {
  return matchesAnyHash(secret, [storedHash]);
}

/**
 * A code of `digits` decimal digits, not starting with 0 (machines drop leading zeros). `random` (0 to 1) replaces
 * the cryptographic source, for tests that must be repeatable.
 */
export function numericCode(digits: number, random?: () => number): string {
  const lo = 10 ** (digits - 1);
  const hi = 10 ** digits;
  return String(random ? lo + Math.min(hi - lo - 1, Math.floor(random() * (hi - lo))) : randomInt(lo, hi));
}
