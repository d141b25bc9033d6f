/*
 * Checks the machine search on five fixed entries: which names a text keeps, in what order, and
 * what is shown when nothing matches. The entries differ in ways that tell plain text from a
 * pattern, so a search built on a regular expression would fail here.
 */
import { searchMachines, shownMachines } from './machineSearch';
import type { MachineEntry } from '../../services/api/answers/machines';

const at = (id: number, name: string): MachineEntry => ({
  key: String(id),
  id,
  name,
  latitude: 24.8 + id / 100,
  longitude: 67,
});
const LIST = [
  at(1, 'Kolto Clifton Mall'),
  at(2, 'Kolto (Old) Town'),
  at(3, 'Snack Point Airport Lounge'),
  at(4, 'St. Mary Kolto'),
  at(5, 'Stxmary Hall'),
];
const names = (xs: readonly MachineEntry[]) => xs.map((m) => m.name);

describe('machine search', () => {
  it.each([
    ['', names(LIST)],
    ['kolto', ['Kolto Clifton Mall', 'Kolto (Old) Town', 'St. Mary Kolto']],
    ['KOLTO c', ['Kolto Clifton Mall']],
    ['(old)', ['Kolto (Old) Town']],
    ['(', ['Kolto (Old) Town']],
    // "." is a full stop, not "any character": "Stxmary" does not match.
    ['st.', ['St. Mary Kolto']],
    ['.*', []],
    ['lounge ', []],
    ['zzz', []],
  ])('%j keeps %j', (text, expected) => {
    // The text is not trimmed: "lounge " finds nothing because the only name with that word ends
    // right after it.
    expect(names(searchMachines(LIST, text))).toEqual(expected);
  });

  it('keeps the entries in list order, leaving the list as it was', () => {
    // A copy of the array, so an entry removed or moved in place would show in the last
    // comparison.
    const before = [...LIST];
    const found = searchMachines(LIST, 'o');
    // Entry 5, "Stxmary Hall", is the only name without an "o".
    expect(found.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(found[0]).toEqual(LIST[0]);
    expect(LIST).toEqual(before);
  });

  it('shows the search result while it has entries, else the whole list', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(shownMachines(LIST, searchMachines(LIST, 'zzz'))).toBe(LIST);
    expect(names(shownMachines(LIST, searchMachines(LIST, 'mall')))).toEqual(['Kolto Clifton Mall']);
    expect(shownMachines([], [])).toEqual([]);
  });
});
