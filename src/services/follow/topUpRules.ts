import { isCode, isResult } from '../api/answer';
import { objectOf, wholeRupees } from '../api';
import type { FollowRules, FollowStep } from './TransactionFollow';
import { messageOf, STATUS_MARKS } from './orderRules';

/** 10007 waiting, 10008 cash going in, 10009 complete with `amount`, 10015 ended by the server. */
export function topUpStep(answer: unknown): FollowStep {
  if (isResult(answer, 1)) {
    if (isCode(answer, 10008)) return { kind: 'progress', code: 10008 };
    if (isCode(answer, 10009)) {
      // Read as every screen reads rupees; none given counts as 0.
      const amount = wholeRupees(objectOf(answer)?.amount) ?? 0;
      return { kind: 'complete', items: [], amount };
    }
    if (isCode(answer, 10015)) return { kind: 'ended', message: messageOf(answer) };
    return { kind: 'wait' };
  }
  if (isResult(answer, 0)) return { kind: 'refused', message: messageOf(answer) };
  return { kind: 'wait' };
}

// No dispensing phase: `dispensingMs` is never used. A lost answer gets the same grace as an order's,
// since cash may be going into the machine meanwhile.
export const TOP_UP_RULES: FollowRules = {
  seconds: 300,
  countdownMs: 1000,
  pollMs: 6000,
  marks: STATUS_MARKS,
  dispensingMs: 0,
  followUpGapMs: 1000,
  failureGraceMs: 15000,
  classify: topUpStep,
};
