import { searchMachines, shownMachines } from './machineSearch';
import { machineByQrOutcome, nearestKoltoOutcome, type MachineEntry } from '../../services/api/answers/machines';

const at = (id: number, name: string): MachineEntry => ({ id, name, latitude: 24.8 + id / 100, longitude: 67 });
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
    expect(names(searchMachines(LIST, text))).toEqual(expected);
  });

  it('copies the entries in list order, leaving the list as it was', () => {
    const found = searchMachines(LIST, 'o');
    expect(found.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(found[0]).toEqual(LIST[0]);
    expect(found[0]).not.toBe(LIST[0]);
  });

  it('shows the search result while it has entries, else the whole list', () => {
    expect(shownMachines(LIST, searchMachines(LIST, 'zzz'))).toBe(LIST);
    expect(names(shownMachines(LIST, searchMachines(LIST, 'mall')))).toEqual(['Kolto Clifton Mall']);
    expect(shownMachines([], [])).toEqual([]);
  });
});

describe('machine answers', () => {
  it('reads the machine list only under code 10000, as number or text, whatever result says', () => {
    const data = [
      { id: 7, name: 'Seven', latitude: '24.5', longitude: 67.25 },
      { id: '8', name: 8, latitude: '', longitude: 'east' },
      { name: 'no id' },
      null,
      'text',
    ];
    expect(nearestKoltoOutcome({ result: 0, code: '10000', data })).toEqual({
      kind: 'machines',
      machines: [
        { id: 7, name: 'Seven', latitude: 24.5, longitude: 67.25 },
        { id: '8', name: '8', latitude: Number.NaN, longitude: Number.NaN },
      ],
    });
    expect(nearestKoltoOutcome({ code: 10000, data: {} })).toEqual({ kind: 'machines', machines: [] });
    expect(nearestKoltoOutcome({ result: 1, code: 10001, data })).toEqual({ kind: 'none' });
    expect(nearestKoltoOutcome('not an object')).toEqual({ kind: 'none' });
  });

  it.each([
    [
      { result: '1', machine_id: 2, machine_name: 'Two', latitude: '24.86', longitude: '67.0011' },
      { kind: 'machine', machine: { id: 2, name: 'Two', latitude: 24.86, longitude: 67.0011 } },
    ],
    [{ result: 1, data: { machine_id: 2 } }, { kind: 'other' }],
    [
      { result: 0, code: '91000', message: 'Unknown machine' },
      { kind: 'refused', message: 'Unknown machine' },
    ],
    [
      { result: 0, code: 9000, message: 'Bad code' },
      { kind: 'refused', message: 'Bad code' },
    ],
    [
      { result: 0, code: 90009, message: 'Offline' },
      { kind: 'refused', message: 'Offline' },
    ],
    [{ result: 0, code: 90003, message: 'Token' }, { kind: 'other' }],
    [[], { kind: 'other' }],
  ])('QR answer %j is %j', (answer, expected) => {
    expect(machineByQrOutcome(answer)).toEqual(expected);
  });
});
