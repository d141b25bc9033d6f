import { getSmsGuard, setSmsGuard } from './smsGuard';

// Reading the verification SMS. The server lays it out at fixed places, counted from 0 after the
// message has been trimmed: the code at 22-26 (five places, so a four-digit code is followed by a
// blank), the app hash at 28-38.

const CODE_START = 22;
const CODE_END = 27;
const HASH_START = 28;
const HASH_END = 39;

export interface VerificationSms {
  /** The characters at the hash places (shorter than 11 when the message is short). */
  hashPart: string;
  /** The characters at the code places, trimmed. */
  code: string;
}

export function readVerificationSms(text: unknown): VerificationSms {
  const message = typeof text === 'string' ? text.trim() : '';
  return {
    hashPart: message.substring(HASH_START, HASH_END),
    code: message.substring(CODE_START, CODE_END).trim(),
  };
}

/** The code of an SMS addressed to this app, or null when its hash part is not the app's hash. */
export function codeFromSms(text: unknown, appHash: string): string | null {
  const { hashPart, code } = readVerificationSms(text);
  if (appHash === '' || hashPart !== appHash) return null;
  return code;
}

/**
 * The code to act on for one received SMS, or null. Taking a code sets the run-wide guard, so the
 * same SMS reaching several subscriptions starts one verification only.
 */
export function takeSmsCode(text: unknown, appHash: string): string | null {
  const { hashPart, code } = readVerificationSms(text);
  if (appHash === '' || hashPart !== appHash || getSmsGuard() !== 0) return null;
  setSmsGuard(1);
  return code;
}
