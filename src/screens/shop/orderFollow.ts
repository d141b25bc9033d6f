import type { OrderLine, OrderStatusAnswer } from '../../services/api/types';
import { isCode, isResult } from '../../services/api/answer';
import type { TimerId, Timers } from '../../platform/timers/types';

// Follows one order from checkout to the end: the countdown, the status poll, the follow-up after the
// machine has taken the order, and the dispensing timer. Free of react-native so the timing rules run
// in plain Node tests; the order screen turns the callbacks into sheets, alerts and navigation.

export const ORDER_SECONDS = 300;
export const POLL_MS = 5000;
export const COUNTDOWN_MS = 1000;
export const DISPENSING_MS = 11000;
/** Countdown texts at which a status request goes out besides the poll. */
export const STATUS_MARKS = ['04:50', '04:45', '04:40', '04:35', '04:30', '04:25'];

export type OrderPhase = 'waiting' | 'engaged' | 'dispensing' | 'rating' | 'ended';

export interface OrderView {
  showTime(text: string): void;
  setItems(items: OrderLine[]): void;
  openDispensing(): void;
  closeDispensing(): void;
  /** The order is complete (10014): the feedback sheet in front, the navigator to Home behind it. */
  completed(): void;
  /** The dispensing count ran out: the feedback sheet over this screen. */
  dispensingOver(): void;
  /** `result` 0: the server's message, then Home. */
  refused(message: string): void;
  /** A status request failed: "Can't connect", then Home. */
  failed(): void;
  /** The time ran out while the app is in the foreground. */
  timedOut(): void;
}

export interface OrderFollowDeps {
  requestStatus(): Promise<OrderStatusAnswer>;
  /** Keep firing in the background: the countdown and the dispensing timer. */
  background: Timers;
  /** Stop in the background: the status poll. */
  ordinary: Timers;
  isForeground(): boolean;
  view: OrderView;
}

/** mm:ss, each part padded to two digits. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

function linesOf(answer: OrderStatusAnswer): OrderLine[] {
  const items = answer.items;
  if (!Array.isArray(items)) return [];
  return items.filter((l): l is OrderLine => l !== null && typeof l === 'object');
}

function messageOf(answer: OrderStatusAnswer): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

export class OrderFollow {
  secondsLeft = ORDER_SECONDS;
  dispensingCount = 0;
  dispensingStarted = false;
  phase: OrderPhase = 'waiting';

  private countdown: TimerId | null = null;
  private poll: TimerId | null = null;
  private dispensing: TimerId | null = null;
  private followUpInFlight = false;
  private inFlight = 0;

  constructor(private readonly deps: OrderFollowDeps) {}

  /** Status requests now on the wire; the follow-up rule keeps this bounded. */
  get requestsInFlight(): number {
    return this.inFlight;
  }

  /** Once the screen is shown: the poll and the countdown. */
  start(): void {
    this.secondsLeft = ORDER_SECONDS;
    this.poll = this.deps.ordinary.setInterval(() => this.request(), POLL_MS);
    this.countdown = this.deps.background.setInterval(() => this.tick(), COUNTDOWN_MS);
  }

  /** A status request; the follow-up after 10004 is marked so only one runs at a time. */
  request(followUp = false): void {
    if (this.isOver()) return;
    if (followUp) this.followUpInFlight = true;
    this.inFlight += 1;
    let settled: Promise<OrderStatusAnswer>;
    try {
      settled = this.deps.requestStatus();
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled.then(
      (answer) => {
        this.inFlight -= 1;
        if (followUp) this.followUpInFlight = false;
        this.handle(answer !== null && typeof answer === 'object' ? answer : {});
      },
      () => {
        this.inFlight -= 1;
        if (followUp) this.followUpInFlight = false;
        this.handleFailure();
      },
    );
  }

  isOver(): boolean {
    return this.phase === 'rating' || this.phase === 'ended';
  }

  handle(answer: OrderStatusAnswer): void {
    if (this.isOver()) return;
    const view = this.deps.view;
    if (isResult(answer, 1)) {
      if (isCode(answer, 10004)) {
        this.stopCountdown();
        if (this.phase === 'waiting') this.phase = 'engaged';
        view.openDispensing();
        // One follow-up at a time: each poll answered 10004 would otherwise start another endless chain.
        if (!this.followUpInFlight) this.request(true);
      } else if (isCode(answer, 10013)) {
        this.stopPoll();
        // The machine has the order: a dispensing order never ends in "Time out's".
        this.stopCountdown();
        this.phase = 'dispensing';
        const items = linesOf(answer);
        view.setItems(items);
        view.openDispensing();
        if (!this.dispensingStarted) {
          this.dispensingStarted = true;
          this.dispensingCount = items.length;
          this.dispensing = this.deps.background.setInterval(() => this.dispensingTick(), DISPENSING_MS);
        }
      } else if (isCode(answer, 10014)) {
        view.setItems(linesOf(answer));
        view.closeDispensing();
        this.stopAll();
        this.phase = 'rating';
        view.completed();
      }
      return;
    }
    if (isResult(answer, 0)) {
      this.stopAll();
      this.phase = 'ended';
      view.refused(messageOf(answer));
    }
  }

  handleFailure(): void {
    if (this.isOver()) return;
    this.stopAll();
    this.phase = 'ended';
    this.deps.view.closeDispensing();
    this.deps.view.failed();
  }

  tick(): void {
    if (this.countdown === null) return;
    const text = countdownText(this.secondsLeft);
    this.deps.view.showTime(text);
    if (STATUS_MARKS.includes(text)) this.request();
    this.secondsLeft -= 1;
    if (this.secondsLeft < 0) {
      this.stopCountdown();
      this.stopPoll();
      // Reported once: now in the foreground, or by the screen when the app comes back.
      if (this.deps.isForeground()) this.timeOut();
    }
  }

  /** The app is back in the foreground: a countdown that ran out meanwhile is reported now. */
  returnedToForeground(): boolean {
    if (this.secondsLeft < 0 && !this.isOver()) {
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
      this.stopDispensing();
      this.stopPoll();
      this.phase = 'rating';
      this.deps.view.closeDispensing();
      this.deps.view.dispensingOver();
    }
  }

  /** The order was cancelled (10005): the poll and the countdown stop at once. */
  cancelled(): void {
    this.stopPoll();
    this.stopCountdown();
    this.phase = 'ended';
  }

  /** The order is over for this screen: no timer is left running. */
  end(): void {
    this.stopAll();
    if (this.phase !== 'rating') this.phase = 'ended';
  }

  stopAll(): void {
    this.stopPoll();
    this.stopCountdown();
    this.stopDispensing();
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

  get countdownRunning(): boolean {
    return this.countdown !== null;
  }

  get pollRunning(): boolean {
    return this.poll !== null;
  }

  get dispensingRunning(): boolean {
    return this.dispensing !== null;
  }
}
