import { isCode, isResult } from '../api/answer';
import { messageText, objectOf, type OrderLine } from '../api';
import type { FollowRules, FollowStep } from './TransactionFollow';
import { ORDER_SECONDS } from './orderInProgress';

/** Countdown texts at which the order and the top-up ask for their status besides the poll. */
export const STATUS_MARKS: readonly string[] = ['04:50', '04:45', '04:40', '04:35', '04:30', '04:25'];

export function linesOf(answer: unknown): OrderLine[] {
  const items = answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter((l): l is OrderLine => l !== null && typeof l === 'object');
}

/** The server's text, or '' when it sent none. */
export function messageOf(answer: unknown): string {
  return messageText(objectOf(answer)?.message) ?? '';
}

/** 10004 the machine took the order, 10013 dispensing, 10014 complete; `result` 0 ends it. */
export function orderStep(answer: unknown): FollowStep {
  if (isResult(answer, 1)) {
    if (isCode(answer, 10004)) return { kind: 'engaged' };
    if (isCode(answer, 10013)) return { kind: 'dispensing', items: linesOf(answer) };
    if (isCode(answer, 10014)) return { kind: 'complete', items: linesOf(answer), amount: 0 };
    return { kind: 'wait' };
  }
  if (isResult(answer, 0)) return { kind: 'refused', message: messageOf(answer) };
  return { kind: 'wait' };
}

export const ORDER_RULES: FollowRules = {
  seconds: ORDER_SECONDS,
  countdownMs: 1000,
  pollMs: 5000,
  marks: STATUS_MARKS,
  dispensingMs: 11000,
  followUpGapMs: 1000,
  failureGraceMs: 15000,
  classify: orderStep,
};
