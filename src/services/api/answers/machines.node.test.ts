/*
 * Checks the two decoders of machine answers: one turns the list under `data` into entries, the
 * other builds a single entry from the top level of the body. They share the id rule and the
 * readers for name and position, but take the key from different places, the list index in one and
 * the id in the other.
 */
import { decodeMachineByQr, decodeNearestKolto } from './machines';

describe('the machine list', () => {
  it('keeps the entries with an id, in order, each with a key of its own; positions as numbers or their texts', () => {
    const answer = decodeNearestKolto({
      result: 0,
      code: '10000',
      data: [
        { id: 7, name: 'Seven', latitude: '24.5', longitude: 67.25 },
        { id: '8', name: 8, latitude: '', longitude: 'east' },
        { name: 'no id' },
        { id: '  ', name: 'blank id' },
        null,
        'text',
        { id: 7, name: 'Seven again', latitude: null, longitude: {} },
      ],
    });
    expect(answer.code).toBe(10000);
    // Keys are indexes in the sent list, taken before entries are dropped, hence 0, 1 and 6; the
    // two entries with id 7 still differ by key.
    expect(answer.machines).toEqual([
      { key: '0', id: 7, name: 'Seven', latitude: 24.5, longitude: 67.25 },
      { key: '1', id: '8', name: '8', latitude: Number.NaN, longitude: Number.NaN },
      { key: '6', id: 7, name: 'Seven again', latitude: Number.NaN, longitude: Number.NaN },
    ]);
  });

  it.each([[{ code: 10000, data: {} }], [{ code: 10000, data: null }], [{ code: 10000 }], [{}]])(
    '%j lists no machine',
    (body) => {
      // The caller gets an empty array and never null, even when code 10000 came without a list.
      expect(decodeNearestKolto(body).machines).toEqual([]);
    },
  );
});

describe('the machine of a QR label', () => {
  it.each([
    [
      { result: '1', machine_id: 2, machine_name: 'Two', latitude: '24.86', longitude: '67.0011' },
      { result: 1, code: null, machine: { key: '2', id: 2, name: 'Two', latitude: 24.86, longitude: 67.0011 } },
    ],
    // The machine stands at the top level, not in data.
    [
      { result: 1, data: { machine_id: 2 } },
      { result: 1, code: null, machine: null },
    ],
    [
      { result: 0, code: '91000', message: 'Unknown' },
      { result: 0, code: 91000, machine: null },
    ],
    [
      { result: 1, machine_id: 'M-3', machine_name: null },
      { result: 1, code: null, machine: expect.objectContaining({ id: 'M-3', name: '' }) },
    ],
  ])('%j', (body, expected) => {
    // A missing machine_id gives a null machine even with result 1, so the flag alone does not
    // promise one.
    expect(decodeMachineByQr(body)).toMatchObject(expected);
  });
});
