/*
 * Checks which id a send takes after an earlier answer was lost: the lost id when the keys match,
 * otherwise a new one from the current time. Keys come from `transferKey` and `saleKey`, and
 * `LostAnswers` holds the lost id between the calls.
 */
import { LostAnswers } from '../../services/lostAnswer';
import { saleKey, transferKey } from './repeatSends';

const ME = '03001234567';
/**
 * Milliseconds, while ids are whole seconds: this moment gives 1_772_700_000 and `LATER`, 65 s on,
 * gives 1_772_700_065. The expected id thus tells a reused id from a new one.
 */
const NOW = 1_772_700_000_400;
const LATER = NOW + 65_000;

// Each case: a first send whose answer was lost, then what goes out next; the id it takes.
describe('the id of a transfer or an airtime sale sent after a lost answer', () => {
  const transfer = transferKey(ME, '03009998888', '50');
  const sale = saleKey(ME, '03211234567', 'Zephyr', '40');
  it.each([
    ['the same transfer keeps the lost id', transfer, transferKey(ME, '03009998888', '50'), 1_772_700_000],
    ['the same amount typed with a leading zero', transfer, transferKey(ME, '03009998888', '050'), 1_772_700_000],
    ['another receiver takes a new id', transfer, transferKey(ME, '03009998887', '50'), 1_772_700_065],
    ['another amount takes a new id', transfer, transferKey(ME, '03009998888', '51'), 1_772_700_065],
    [
      'another sender (signed in again) takes a new id',
      transfer,
      transferKey('03005550000', '03009998888', '50'),
      1_772_700_065,
    ],
    ['the same sale keeps the lost id', sale, saleKey(ME, '03211234567', 'Zephyr', '40'), 1_772_700_000],
    ['another number takes a new id', sale, saleKey(ME, '03211234568', 'Zephyr', '40'), 1_772_700_065],
    ['another operator takes a new id', sale, saleKey(ME, '03211234567', 'Orbit', '40'), 1_772_700_065],
    ['another amount takes a new id', sale, saleKey(ME, '03211234567', 'Zephyr', '400'), 1_772_700_065],
    // The same values are no transfer when the lost one was a sale.
    [
      'a transfer is never a sale',
      saleKey(ME, '03009998888', '', '50'),
      transferKey(ME, '03009998888', '50'),
      1_772_700_065,
    ],
  ])('%s', (_name, lostKey, next, want) => {
    // A fresh instance for each case, so no lost id carries over from the row before.
    const lost = new LostAnswers();
    lost.answerLost(lostKey, lost.idFor(lostKey, NOW));
    expect(lost.idFor(next, LATER)).toBe(want);
  });

  it('an answer the server gave ends it: the same send again is a new operation', () => {
    const lost = new LostAnswers();
    const first = lost.idFor(transfer, NOW);
    expect(first).toBe(1_772_700_000);
    lost.answerLost(transfer, first);
    // Lost twice in a row: still the first id.
    expect(lost.idFor(transfer, NOW + 10_000)).toBe(first);
    // Reports the reused id as lost again; a second loss must not replace it with one from the
    // later time.
    lost.answerLost(transfer, lost.idFor(transfer, NOW + 10_000));
    expect(lost.idFor(transfer, LATER)).toBe(first);
    // Takes no key: it ends the pending loss, so the same transfer then gets an id from `LATER`.
    lost.answered();
    expect(lost.idFor(transfer, LATER)).toBe(1_772_700_065);
  });
});
