import type { OrderLine } from '../api';
import type { TimerId, Timers } from '../../platform/timers/types';

// Follows one transaction at a machine (an order, a cash top-up) from its code to its end: the countdown
// with its marks, the status poll, the foreground rule, and for orders the engaged and dispensing phases.
// Plain TypeScript over the timer interfaces, so the timing rules run in Node tests; each screen turns the
// view callbacks into panels, sheets, alerts and navigation.
//
// API
//   new TransactionFollow(rules, deps)
//     rules  FollowRules: the timings and `classify`, which says what a status answer means as a FollowStep
//            (ORDER_RULES in orderRules.ts, TOP_UP_RULES in topUpRules.ts).
//     deps   requestStatus(): the status request (a promise of the raw answer; a rejection is a failure);
//            background: timers that keep firing in the background (countdown, dispensing timer);
//            ordinary: timers that stop there (poll, follow-up delay); isForeground(); now() (default
//            Date.now); view: FollowView.
//   request()                one status request now (the order asks once before the screen is shown).
//   start(secondsLeft?)      starts the poll and the countdown; secondsLeft defaults to rules.seconds, a
//                            resumed transaction passes what is left of it.
//   returnedToForeground()   call on every return to the foreground: a time-out that happened in the
//                            background is reported now (once); true when it was.
//   end()                    the screen is done with it (cancel, close): every timer stops, later answers
//                            are ignored.
//   phase                    'waiting' → 'progress' (top-up: cash going in) / 'engaged' (machine took the
//                            order) → 'dispensing' → 'complete'; 'ended' for every other end.
//   secondsLeft, requestsInFlight, countdownRunning, countdownShown, pollRunning, dispensingRunning.
//
// Rules of every phase
//   Countdown: a tick every countdownMs shows secondsLeft as mm:ss and asks at each of `marks`; once
//   below 0 it is a time-out, shown at once in the foreground, else on the next return.
//   'engaged': the display freezes and the marks stop, but the seconds still run out behind it; after each
//   engaged answer one follow-up goes out, at once but never sooner than followUpGapMs after the previous
//   follow-up, and only one at a time.
//   'dispensing': poll and countdown stop; a dispensing timer asks `count` times, then dispensingOver().
//   A failed request ends the follow-up only when no request has succeeded for failureGraceMs.

export type FollowPhase = 'waiting' | 'progress' | 'engaged' | 'dispensing' | 'complete' | 'ended';

/** What one status answer means, decided by the rules of the transaction. */
export type FollowStep =
  | { kind: 'wait' }
  /** Something new to show; the timers go on (the top-up's cash panel). */
  | { kind: 'progress'; code: number }
  /** The machine has taken the order. */
  | { kind: 'engaged' }
  | { kind: 'dispensing'; items: OrderLine[] }
  | { kind: 'complete'; items: OrderLine[]; amount: number }
  /** The server ended it with `result` 1 (the top-up's 10015). */
  | { kind: 'ended'; message: string }
  /** `result` 0. */
  | { kind: 'refused'; message: string };

export type CompleteStep = Extract<FollowStep, { kind: 'complete' }>;

export interface FollowRules {
  seconds: number;
  countdownMs: number;
  pollMs: number;
  /** Countdown texts at which a status request goes out besides the poll. */
  marks: readonly string[];
  /** Dispensing timer period; used only when `classify` can give 'dispensing'. */
  dispensingMs: number;
  followUpGapMs: number;
  failureGraceMs: number;
  classify(answer: unknown): FollowStep;
}

export interface FollowView {
  showTime(text: string): void;
  progress?(code: number): void;
  engaged?(): void;
  dispensing?(items: OrderLine[]): void;
  completed(step: CompleteStep): void;
  /** The dispensing count ran out without a completion. */
  dispensingOver?(): void;
  ended(message: string): void;
  refused(message: string): void;
  /** No status request has succeeded for the grace time. */
  failed(): void;
  timedOut(): void;
}

export interface FollowDeps {
  requestStatus(): Promise<unknown>;
  background: Timers;
  ordinary: Timers;
  isForeground(): boolean;
  now?: () => number;
  view: FollowView;
}

/** mm:ss, each part padded to two digits. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export class TransactionFollow {
  secondsLeft: number;
  dispensingCount = 0;
  dispensingStarted = false;
  phase: FollowPhase = 'waiting';

  private countdown: TimerId | null = null;
  private poll: TimerId | null = null;
  private dispensing: TimerId | null = null;
  private followUpTimer: TimerId | null = null;
  private followUpInFlight = false;
  private lastFollowUpAt = -Infinity;
  private inFlight = 0;
  private progressCode: number | null = null;
  /** Send time of the first failed request since the last answer. */
  private failingSince: number | null = null;
  private readonly now: () => number;

  constructor(
    private readonly rules: FollowRules,
    private readonly deps: FollowDeps,
  ) {
    this.secondsLeft = rules.seconds;
    this.now = deps.now ?? (() => Date.now());
  }

  get requestsInFlight(): number {
    return this.inFlight;
  }

  get countdownRunning(): boolean {
    return this.countdown !== null;
  }

  /** The countdown is on screen: it runs and the machine has not taken the transaction. */
  get countdownShown(): boolean {
    return this.countdown !== null && this.phase !== 'engaged';
  }

  get pollRunning(): boolean {
    return this.poll !== null;
  }

  get dispensingRunning(): boolean {
    return this.dispensing !== null;
  }

  isOver(): boolean {
    return this.phase === 'complete' || this.phase === 'ended';
  }

  start(secondsLeft: number = this.rules.seconds): void {
    if (this.isOver()) return;
    this.secondsLeft = secondsLeft;
    this.stopPoll();
    this.stopCountdown();
    this.poll = this.deps.ordinary.setInterval(() => this.request(), this.rules.pollMs);
    this.countdown = this.deps.background.setInterval(() => this.tick(), this.rules.countdownMs);
  }

  request(followUp = false): void {
    if (this.isOver()) return;
    const sentAt = this.now();
    if (followUp) {
      this.followUpInFlight = true;
      this.lastFollowUpAt = sentAt;
    }
    this.inFlight += 1;
    let settled: Promise<unknown>;
    try {
      settled = this.deps.requestStatus();
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled.then(
      (answer) => {
        this.inFlight -= 1;
        if (followUp) this.followUpInFlight = false;
        this.failingSince = null;
        this.handle(answer);
      },
      () => {
        this.inFlight -= 1;
        if (followUp) this.followUpInFlight = false;
        this.handleFailure(sentAt);
      },
    );
  }

  handle(answer: unknown): void {
    if (this.isOver()) return;
    const step = this.rules.classify(answer);
    const view = this.deps.view;
    switch (step.kind) {
      case 'wait':
        return;
      case 'progress':
        if (this.phase === 'waiting') this.phase = 'progress';
        if (step.code !== this.progressCode) view.progress?.(step.code);
        this.progressCode = step.code;
        return;
      case 'engaged':
        if (this.phase === 'waiting' || this.phase === 'progress') this.phase = 'engaged';
        view.engaged?.();
        this.followUp();
        return;
      case 'dispensing':
        this.stopPoll();
        this.stopFollowUp();
        // The machine has the order: a dispensing order never ends in "Time out's".
        this.stopCountdown();
        this.phase = 'dispensing';
        view.dispensing?.(step.items);
        if (!this.dispensingStarted) {
          this.dispensingStarted = true;
          this.dispensingCount = step.items.length;
          this.dispensing = this.deps.background.setInterval(() => this.dispensingTick(), this.rules.dispensingMs);
        }
        return;
      case 'complete':
        this.stopAll();
        this.phase = 'complete';
        view.completed(step);
        return;
      case 'ended':
        this.stopAll();
        this.phase = 'ended';
        view.ended(step.message);
        return;
      case 'refused':
        this.stopAll();
        this.phase = 'ended';
        view.refused(step.message);
        return;
    }
  }

  handleFailure(sentAt: number = this.now()): void {
    if (this.isOver()) return;
    if (this.failingSince === null || sentAt < this.failingSince) this.failingSince = sentAt;
    // One lost answer must not abandon a live transaction: the poll goes on.
    if (this.now() - this.failingSince < this.rules.failureGraceMs) return;
    this.stopAll();
    this.phase = 'ended';
    this.deps.view.failed();
  }

  /** One follow-up at a time, paced: each poll answered "engaged" would otherwise start another chain. */
  private followUp(): void {
    if (this.followUpInFlight || this.followUpTimer !== null) return;
    const wait = this.lastFollowUpAt + this.rules.followUpGapMs - this.now();
    if (wait <= 0) {
      this.request(true);
      return;
    }
    this.followUpTimer = this.deps.ordinary.setTimeout(() => {
      this.followUpTimer = null;
      this.request(true);
    }, wait);
  }

  tick(): void {
    if (this.countdown === null) return;
    // Engaged: the display stays where it stopped, but the time still runs out.
    if (this.phase !== 'engaged') {
      const text = countdownText(this.secondsLeft);
      this.deps.view.showTime(text);
      if (this.rules.marks.includes(text)) this.request();
    }
    this.secondsLeft -= 1;
    if (this.secondsLeft < 0) {
      this.stopCountdown();
      this.stopPoll();
      this.stopFollowUp();
      // Reported once: now in the foreground, or when the app comes back.
      if (this.deps.isForeground()) this.timeOut();
    }
  }

  returnedToForeground(): boolean {
    // A dispensing order that came in while the app was away is no time-out.
    if (this.secondsLeft < 0 && !this.isOver() && this.phase !== 'dispensing') {
      this.timeOut();
      return true;
    }
    return false;
  }

  private timeOut(): void {
    this.stopAll();
    this.phase = 'ended';
    this.deps.view.timedOut();
  }

  dispensingTick(): void {
    if (this.dispensing === null) return;
    if (this.dispensingCount > 0) this.request();
    this.dispensingCount -= 1;
    if (this.dispensingCount < 0) {
      this.stopAll();
      this.phase = 'complete';
      this.deps.view.dispensingOver?.();
    }
  }

  end(): void {
    this.stopAll();
    if (this.phase !== 'complete') this.phase = 'ended';
  }

  private stopAll(): void {
    this.stopPoll();
    this.stopCountdown();
    this.stopDispensing();
    this.stopFollowUp();
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.deps.background.clearInterval(this.countdown);
    this.countdown = null;
  }

  private stopPoll(): void {
    if (this.poll !== null) this.deps.ordinary.clearInterval(this.poll);
    this.poll = null;
  }

  private stopDispensing(): void {
    if (this.dispensing !== null) this.deps.background.clearInterval(this.dispensing);
    this.dispensing = null;
  }

  private stopFollowUp(): void {
    if (this.followUpTimer !== null) this.deps.ordinary.clearTimeout(this.followUpTimer);
    this.followUpTimer = null;
  }
}
