/*
 * Runs the order follower against fake timers, a fake app state and a scripted server, and checks
 * when it asks for the status, which timers it stops and what it tells the view. The setup helper
 * turns view callbacks into strings in one list and notes the time of each request, counted from
 * setup. Tests then move the clock with the advance helper, which also lets answers be handled
 * between steps. Fake timers have to be installed before the setup runs, because it reads the
 * clock and the requests are answered through timeouts.
 */
import { OrderFollow, type OrderView } from './orderFollow';
import type { OrderStatusAnswer } from '../../services/api/types';
import { BackgroundTimer } from '../../platform/backgroundTimer/fake';
import * as ordinary from '../../platform/timers/fake';
import { AppState, bringToForeground, sendToBackground } from '../../platform/appState/fake';

/**
 * An Error stands for a request that fails: the fake server rejects with it instead of resolving.
 */
type Answer = OrderStatusAnswer | Error;

// A machine on the other side of the wire: answers what `answer` says now, after `latencyMs`.
function setUp(answer: () => Answer, latencyMs = 100) {
  const events: string[] = [];
  const requestTimes: number[] = [];
  // Read from the mocked clock, so offsets come out as exact round numbers whatever date the clock
  // is set to.
  const start = Date.now();
  const at = () => Date.now() - start;
  let maxInFlight = 0;
  const view: OrderView = {
    showTime: (t) => events.push(`time ${t}`),
    setItems: (items) => events.push(`items ${items.length}`),
    openDispensing: () => events.push('dispensing open'),
    closeDispensing: () => events.push('dispensing closed'),
    completed: () => events.push(`completed @${at()}`),
    dispensingOver: () => events.push(`dispensing over @${at()}`),
    refused: (m) => events.push(`refused ${m}`),
    failed: () => events.push('failed'),
    timedOut: () => events.push(`timed out @${at()}`),
  };
  // The callback below uses `follow` itself. That works because the constructor just stores its
  // dependencies; the first request comes later, when the constant has its value.
  const follow: OrderFollow = new OrderFollow({
    requestStatus: () => {
      requestTimes.push(at());
      // Counted by the follower before it calls here.
      maxInFlight = Math.max(maxInFlight, follow.requestsInFlight);
      // The answer is picked when the request goes out, not when it arrives: a test that changes
      // its answer still gets the old one from a request already on the way.
      const a = answer();
      return new Promise((resolve, reject) =>
        setTimeout(() => (a instanceof Error ? reject(a) : resolve(a)), latencyMs),
      );
    },
    background: BackgroundTimer,
    ordinary,
    // Asked anew at each call, so a test can move the app to the background halfway through.
    isForeground: () => AppState.currentState === 'active',
    view,
  });
  // The maximum is handed out as a function, since a plain number would be copied here while it is
  // still 0.
  return { follow, events, requestTimes, maxInFlight: () => maxInFlight, at };
}

/** Lets the timers run `ms` and the answers' promise callbacks settle in between. */
async function advance(ms: number, step = 100): Promise<void> {
  // The last step is cut to what is left: 250 ms runs as 100, 100 and 50.
  for (let t = 0; t < ms; t += step) {
    jest.advanceTimersByTime(Math.min(step, ms - t));
    // Promise callbacks cannot run inside the synchronous timer call. An answer due in the middle
    // of a step is therefore handled at the end of it: with a latency of 50 ms and steps of 100,
    // at 100.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * A code the follower has no branch for, so the poll and the countdown go on undisturbed.
 */
const waiting: OrderStatusAnswer = { result: 1, code: 10003 };
/**
 * The follower hands these lines to the view and uses their number, 3, as its dispensing count.
 */
const lines3 = [
  { item: 'Cola', status: 1 },
  { item: 'Crisps', status: -1 },
  { item: 'Gum', status: 0 },
];

beforeEach(() => {
  // The clock must be faked before setUp reads its start time.
  jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
  // The app state is shared by the tests here, so one that went to the background must not affect
  // the next.
  bringToForeground();
});
afterEach(() => jest.useRealTimers());

describe('order follow-up timing', () => {
  it('counts down from 05:00, asks at the six marks beside the poll, and times out with the 00:00 tick', async () => {
    const { follow, events, requestTimes } = setUp(() => waiting, 50);
    follow.request();
    follow.start();
    await advance(1000);
    // The first tick comes one second after the start and shows the full 300 seconds. Tick n
    // therefore shows 300 - (n - 1): 04:50 is tick 11, at 11 000 ms.
    expect(events).toContain('time 05:00');
    await advance(299_000);
    const marks = [11_000, 16_000, 21_000, 26_000, 31_000, 36_000];
    for (const m of marks) expect(requestTimes).toContain(m);
    // The filter drops the request made at 0; the six marks are no multiples of 5000. Sixty polls
    // fit up to 300 000 ms, one more than the bound asks for.
    const polls = requestTimes.filter((t) => t > 0 && t % 5000 === 0);
    expect(polls.length).toBeGreaterThanOrEqual(59);
    // At 300 seconds the display stands at 00:01, so nothing may be reported yet.
    expect(events.filter((e) => e.startsWith('timed out'))).toEqual([]);
    await advance(1000);
    const shown = events.filter((e) => e.startsWith('time '));
    expect(shown[shown.length - 1]).toBe('time 00:00');
    expect(events.filter((e) => e.startsWith('timed out'))).toEqual(['timed out @301000']);
    // Nothing asks any more.
    const asked = requestTimes.length;
    // Long enough for four more polls, had the poll survived the timeout.
    await advance(20_000);
    expect(requestTimes.length).toBe(asked);
  });

  it('a countdown that ran out in the background is reported on return, once', async () => {
    const { follow, events, requestTimes } = setUp(() => waiting, 50);
    follow.start();
    await advance(10_000);
    sendToBackground();
    // Two polls have gone out by now, at 5000 and 10 000.
    const beforeHidden = requestTimes.length;
    await advance(295_000);
    // The poll stops in the background; the countdown does not (its marks still ask).
    expect(requestTimes.filter((t) => t > 10_000 && t % 5000 === 0 && !(t >= 11_000 && t <= 36_000)).length).toBe(0);
    // The six marks and nothing else. The exact total also covers polls between 11 and 36 seconds,
    // which the filter above leaves out.
    expect(requestTimes.length - beforeHidden).toBe(6);
    expect(events.some((e) => e.startsWith('timed out'))).toBe(false);
    bringToForeground();
    // The follower does not listen to the app state itself; the test makes the call the screen
    // would make. The first call ends the order, which is why the second returns false.
    expect(follow.returnedToForeground()).toBe(true);
    expect(follow.returnedToForeground()).toBe(false);
    expect(events.filter((e) => e.startsWith('timed out'))).toHaveLength(1);
  });
});

describe('status answers', () => {
  it.each<[string, Answer, (r: { events: string[]; follow: OrderFollow }) => void]>([
    [
      '10004 stops the countdown and opens the dispensing sheet',
      { result: '1', code: '10004' },
      ({ events, follow }) => {
        // Result and code are strings in this row and numbers in the next; both forms must match.
        expect(follow.countdownRunning).toBe(false);
        expect(follow.pollRunning).toBe(true);
        expect(events).toContain('dispensing open');
      },
    ],
    [
      '10013 stops the poll and the countdown and starts the dispensing timer',
      { result: 1, code: 10013, items: lines3 },
      ({ events, follow }) => {
        expect(follow.pollRunning).toBe(false);
        expect(follow.countdownRunning).toBe(false);
        expect(follow.dispensingRunning).toBe(true);
        // The first dispensing tick is 11 seconds away, so the count still equals the number of
        // lines.
        expect(follow.dispensingCount).toBe(3);
        expect(events).toEqual(expect.arrayContaining(['items 3', 'dispensing open']));
      },
    ],
    [
      '10014 ends everything and opens the rating',
      { result: 1, code: '10014', items: lines3 },
      ({ events, follow }) => {
        expect([follow.pollRunning, follow.countdownRunning, follow.dispensingRunning]).toEqual([false, false, false]);
        // The sheet has to close before completion is reported. The 100 is the default latency of
        // the fake server.
        expect(events.slice(-3)).toEqual(['items 3', 'dispensing closed', 'completed @100']);
      },
    ],
    [
      'result 0 shows the message',
      { result: 0, code: 91030, message: 'Order expired' },
      ({ events, follow }) => {
        expect(follow.phase).toBe('ended');
        expect(events).toContain('refused Order expired');
      },
    ],
    [
      'a failed request says so and stops every timer',
      new Error('no connection'),
      ({ events, follow }) => {
        expect([follow.pollRunning, follow.countdownRunning]).toEqual([false, false]);
        // The sheet is told to close even though it was never opened here.
        expect(events.slice(-2)).toEqual(['dispensing closed', 'failed']);
      },
    ],
    [
      'another code changes nothing',
      { result: 1, code: 10099 },
      ({ events, follow }) => {
        expect(follow.phase).toBe('waiting');
        expect([follow.pollRunning, follow.countdownRunning]).toEqual([true, true]);
        // The list is empty because the check runs at 200 ms, before the first countdown tick at
        // 1000.
        expect(events).toEqual([]);
      },
    ],
    [
      'a body without the known fields changes nothing',
      {},
      ({ events, follow }) => {
        expect(follow.phase).toBe('waiting');
        expect(events).toEqual([]);
      },
    ],
  ])('%s', async (_name, first, check) => {
    // The row's answer goes to the first request and the neutral one to later requests, so a 10004
    // does not start an endless chain.
    let n = 0;
    const { follow, events } = setUp(() => (n++ === 0 ? first : waiting));
    follow.request();
    follow.start();
    await advance(200);
    check({ events, follow });
    follow.stopAll();
  });

  // The columns are the number of lines, the request times and the end, all counted from the
  // arrival of 10013. With 3 lines, ticks at 11, 22 and 33 seconds ask and bring the count to 0;
  // the tick at 44 takes it below zero and ends it. With none, the first tick does so.
  it.each([
    [3, [11_000, 22_000, 33_000], 44_000],
    [0, [], 11_000],
  ])('10013 with %d lines asks at %j and opens the rating at %d ms after it', async (count, asks, over) => {
    let n = 0;
    const items = lines3.slice(0, count);
    const { follow, events, requestTimes } = setUp(
      () => (n++ === 0 ? { result: 1, code: 10013, items } : { result: 1, code: 10013, items }),
      10,
    );
    follow.request();
    follow.start();
    // The first answer, and with it the dispensing timer, arrives at 100 ms.
    await advance(100);
    // The latency is 10 ms, yet the answer is handled when the 100 ms step ends, and the interval
    // starts there.
    const started = 100;
    await advance(50_000);
    // Later 10013 answers must not restart the timer or its count, or these times would shift.
    expect(requestTimes.filter((t) => t > 0).map((t) => t - started)).toEqual(asks);
    expect(events.filter((e) => e.startsWith('dispensing over'))).toEqual([`dispensing over @${over + started}`]);
  });

  it('10014 after the machine took the order leaves no request behind', async () => {
    let answer: Answer = { result: 1, code: 10004 };
    const { follow, requestTimes } = setUp(() => answer);
    follow.request();
    follow.start();
    await advance(3000);
    // The request sent at 3000 still brings 10004 at 3100; the follow-up it causes is the first to
    // get 10014, at 3200.
    answer = { result: 1, code: 10014, items: [] };
    await advance(6000);
    const asked = requestTimes.length;
    await advance(60_000);
    expect(requestTimes.length).toBe(asked);
    expect(follow.phase).toBe('rating');
  });

  it('keeps the requests in flight bounded over a minute of 10004 answers', async () => {
    const { follow, requestTimes, maxInFlight } = setUp(() => ({ result: 1, code: 10004 }), 700);
    follow.request();
    follow.start();
    await advance(60_000);
    // One follow-up chain beside the poll: about one request per latency, never a growing crowd.
    expect(maxInFlight()).toBeLessThanOrEqual(2);
    // About 86 chained requests of 700 ms and 12 polls fit in a minute, with 5 to spare: a limit
    // near 102.
    expect(requestTimes.length).toBeLessThan(60_000 / 700 + 60_000 / 5000 + 5);
    // The poll alone would give about a dozen, so more than 60 proves that the chain runs.
    expect(requestTimes.length).toBeGreaterThan(60);
    follow.stopAll();
  });
});
