/*
 * Drives the gate with fake timers, so the 200 ms delay can be stepped through exactly, and
 * compares the texts handed on with those offered.
 */
import { ReadGate } from './readGate';

describe('the scanner read gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives each test a fresh gate, still unarmed, and the list its reads land in.
  const make = () => {
    const reads: string[] = [];
    const gate = new ReadGate(
      (t) => reads.push(t),
      200,
      (fn, ms) => setTimeout(fn, ms) as unknown as number,
      (id) => clearTimeout(id),
    );
    return { gate, reads };
  };

  it('reads nothing until armed, then one code per 200 ms however many frames show it', () => {
    const { gate, reads } = make();
    gate.offer('A');
    expect(reads).toEqual([]);
    gate.arm();
    for (let i = 0; i < 5; i++) gate.offer('A');
    expect(reads).toEqual(['A']);
    // At 199 ms the gate is still shut and B is dropped, not queued; one more millisecond re-arms
    // it, and B must be offered again.
    jest.advanceTimersByTime(199);
    gate.offer('B');
    expect(reads).toEqual(['A']);
    jest.advanceTimersByTime(1);
    gate.offer('B');
    expect(reads).toEqual(['A', 'B']);
  });

  it('ignores empty and non-text reads without using up the arming', () => {
    const { gate, reads } = make();
    gate.arm();
    expect(gate.offer('')).toBe(false);
    expect(gate.offer(undefined)).toBe(false);
    expect(gate.offer('C')).toBe(true);
    expect(reads).toEqual(['C']);
  });

  it('stays shut once disposed, also when its re-arm timer was due', () => {
    const { gate, reads } = make();
    gate.arm();
    gate.offer('A');
    gate.dispose();
    // Five times the delay: a timer that survived `dispose` would have re-armed the gate and let B
    // through.
    jest.advanceTimersByTime(1000);
    gate.offer('B');
    expect(reads).toEqual(['A']);
  });
});
