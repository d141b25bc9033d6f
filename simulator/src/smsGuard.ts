import type Database from 'better-sqlite3';
import type { Clock } from './clock';
import { LIMITS } from './seed';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

export interface Refusal {
  code: number;
  message: string;
}

const inMinutes = (ms: number) => {
  const min = Math.max(1, Math.ceil(ms / 60_000));
  return min >= 120 ? `${Math.ceil(min / 60)} hours` : min === 1 ? '1 minute' : `${min} minutes`;
};

/**
 * Keeps SMS codes from being guessed or sent in bulk. A 4-digit code allows 9,000 values, so the wrong tries of a
 * number are counted across all its codes: a growing lock-out from the fifth wrong try in 24 hours, and none after
 * the tenth until the oldest of them is a day old. Codes are limited per number and per device (the cookie, or the
 * peer's address without one), and a locked number gets no new code.
 */
export class SmsGuard {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {}

  /** The time until which the number may not verify, or 0. */
  lockedUntil(phone: string): number {
    const now = this.clock.now();
    const wrong = (
      this.db
        .prepare('SELECT at FROM verify_failures WHERE phone = ? AND at > ? ORDER BY at DESC')
        .all(phone, now - DAY) as { at: number }[]
    ).map((r) => r.at);
    const n = wrong.length;
    if (n >= LIMITS.wrongTriesPerDay) return wrong[LIMITS.wrongTriesPerDay - 1] + DAY;
    if (n < LIMITS.wrongTriesBeforeLockout) return 0;
    // 5 minutes after the fifth wrong try, doubling with each further one.
    const until = wrong[0] + LIMITS.firstLockoutMs * 2 ** (n - LIMITS.wrongTriesBeforeLockout);
    return until > now ? until : 0;
  }

  lockRefusal(phone: string): Refusal | undefined {
    const until = this.lockedUntil(phone);
    if (!until) return undefined;
    return {
      code: 90013,
      message: `Too many wrong codes for this number. Please try again in ${inMinutes(until - this.clock.now())}.`,
    };
  }

  codeRefusal(phone: string, device: string): Refusal | undefined {
    const locked = this.lockRefusal(phone);
    if (locked) return { code: 90002, message: locked.message };
    const now = this.clock.now();
    const count = (column: 'phone' | 'device_id', value: string, since: number) =>
      (
        this.db
          .prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at > ?`)
          .get(value, since) as { n: number }
      ).n;
    const over =
      count('phone', phone, now - HOUR) >= LIMITS.smsCodesPerNumberHour ||
      count('phone', phone, now - DAY) >= LIMITS.smsCodesPerNumberDay ||
      count('device_id', device, now - HOUR) >= LIMITS.smsCodesPerDeviceHour ||
      count('device_id', device, now - DAY) >= LIMITS.smsCodesPerDeviceDay;
    return over ? { code: 90002, message: 'Too many codes requested. Please try again later.' } : undefined;
  }

  recordWrong(phone: string): void {
    this.db.prepare('INSERT INTO verify_failures (phone, at) VALUES (?, ?)').run(phone, this.clock.now());
  }

  /** A verified number starts afresh. */
  clear(phone: string): void {
    this.db.prepare('DELETE FROM verify_failures WHERE phone = ?').run(phone);
  }
}
