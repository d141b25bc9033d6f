import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares a presented secret with a stored SHA-256 hash without leaking where they differ. */
export function matchesHash(secret: string, storedHash: string): boolean {
  const a = Buffer.from(sha256(secret), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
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
