// The one set of readers for values the server sends. The server is loose about types (numbers come as
// numbers or as texts of digits, flags as 1, "1" or true, lists as anything), so every answer is read
// through these, in the decoders of ./answers, and screens only ever see what they give.
import { isPresent } from '../presence';

export { isPresent };

/** A JSON object's fields by name. */
export type Fields = Record<string, unknown>;

/** A value copied as the server sent it (into a record, a route, a later request) without being read. */
export type Copied = string | number | null | undefined;

/** The fields of a plain JSON object; null for anything else (arrays included). */
export function objectOf(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** A JSON array; null for anything else. */
export function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The elements of a list that are JSON objects; nothing for a value that is no list. */
export function objectsOf(value: unknown): Fields[] {
  return (listOf(value) ?? []).filter((v): v is Fields => objectOf(v) !== null);
}

const DIGITS = /^\s*[+-]?\d+(?:\.\d+)?\s*$/;

/** A number written as a JSON number or as a text of digits (blanks around it allowed); null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return null;
}

/** True when both are the same number, written as a number or as a text of digits. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  const y = numberOf(b);
  return x !== null && y !== null && x === y;
}

/** Whole rupees: the integer part of a number or a text of digits; null for anything else. */
export function wholeRupees(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n);
}

/** The post-paid flag: true for 1 or true, false for 0 or false (numbers or their texts); null when not said. */
export function postpaidFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (sameValue(value, 1)) return true;
  if (sameValue(value, 0)) return false;
  return null;
}

/** The server's text for the customer: a text that is not blank, or a number as its text; null otherwise. */
export function messageText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A value kept to be copied: texts, numbers and null as they are; lists, objects and flags as nothing. */
export function copied(value: unknown): Copied {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return undefined;
}

/** A value as screen text: a text or a number as it is written; anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A position in decimal degrees, from a number or the leading number of a text; NaN otherwise. */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  return Number.parseFloat(value);
}

/** What every answer carries: the outcome flag, the result code (both by value) and the customer text. */
export interface Outcome {
  /** 1 carried out, 0 refused; null when the answer has no readable flag. */
  result: number | null;
  code: number | null;
  message: string | null;
}

export function outcomeOf(body: unknown): Outcome {
  const o = objectOf(body) ?? {};
  return { result: numberOf(o.result), code: numberOf(o.code), message: messageText(o.message) };
}
