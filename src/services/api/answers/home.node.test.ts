/*
 * Pins how loosely typed customer and configuration answers are read. The customer table patches
 * one field at a time into a minimal successful answer, so each row shows the reading of that
 * field alone. The configuration tests hand whole bodies to their decoder and look at its lists
 * and at the one copied setting.
 */
import { decodeConfig, decodeCustomerDetail } from '..';

// Home and the catalogue read the same customer through this decoder: one answer, one reading.
const details = (patch: Record<string, unknown>) =>
  decodeCustomerDetail({ result: 1, data: { customer_details: { fullname: 'Ayesha Khan', ...patch } } }).details!;

describe('_getCustomerDetail', () => {
  // Different readings stand side by side here. Amounts lose their fraction, so '1500.75' gives
  // 1500 and 499.99 gives 499, while identifiers and texts keep the type they came in. That is why
  // 'NULL' is null for limit but stays 'NULL' for machine_id. An unreadable position is NaN, not
  // null.
  it.each([
    // field, sent, read
    ['is_postpaid', 1, true],
    ['is_postpaid', '1', true],
    ['is_postpaid', true, true],
    ['is_postpaid', 0, false],
    ['is_postpaid', '0', false],
    ['is_postpaid', false, false],
    ['is_postpaid', null, null],
    ['is_postpaid', undefined, null],
    ['is_postpaid', '', null],
    ['is_postpaid', 'NULL', null],
    ['is_postpaid', '1.5', null],
    ['is_postpaid', {}, null],
    ['limit', 1500, 1500],
    ['limit', '1500', 1500],
    ['limit', '1500.75', 1500],
    ['limit', 1500.75, 1500],
    ['limit', '', null],
    ['limit', 'NULL', null],
    ['limit', null, null],
    ['limit', { amount: 1 }, null],
    ['balance', '500', 500],
    ['balance', 499.99, 499],
    ['balance', ['500'], null],
    ['balance', 'NULL', null],
    ['machine_id', '0', '0'],
    ['machine_id', 'NULL', 'NULL'],
    ['machine_id', null, null],
    ['machine_id', 3, 3],
    ['machine_id', { id: 3 }, undefined],
    ['machine_name', { name: 'x' }, undefined],
    ['latitude', '31.52', 31.52],
    ['latitude', 31.52, 31.52],
    ['latitude', '', NaN],
    ['latitude', null, NaN],
    ['token', 'tok-1', 'tok-1'],
    ['token', ['tok'], undefined],
  ])('%s sent as %j reads as %j', (field, sent, read) => {
    // toEqual takes NaN as equal to NaN, which the position rows rely on, and keeps null apart
    // from undefined.
    expect(details({ [field]: sent })[field as keyof ReturnType<typeof details>]).toEqual(read);
  });

  it.each([
    [{ result: 1, data: { customer_details: null } }],
    [{ result: 1, data: { customer_details: [] } }],
    [{ result: 1, data: { customer_details: 'NULL' } }],
    [{ result: 1, data: 'oops' }],
    [{ result: 1 }],
  ])('%j carries no details', (body) => {
    // The result stays 1 although there is nothing to use, so a caller has to check details as
    // well as result.
    expect(decodeCustomerDetail(body)).toMatchObject({ result: 1, details: null });
  });

  it('a refusal reads its flag and its message', () => {
    expect(decodeCustomerDetail({ result: '0', message: 'Session expired' })).toEqual({
      result: 0,
      code: null,
      message: 'Session expired',
      details: null,
    });
  });
});

describe('_get_config_settings', () => {
  const rows = [{ message: 'Hi' }, null, 'odd'];
  // Only the container is checked, not its rows, so null and 'odd' pass through. An empty list
  // stays [] and is not the same as null, which stands for a list the answer did not carry.
  it.each([
    ['a list, odd rows and all', rows, rows],
    ['an empty list', [], []],
    ['null', null, null],
    ['an object', { 0: 'x' }, null],
    ['a text', '', null],
  ])('greetings as %s', (_case, sent, read) => {
    const answer = decodeConfig({ result: 1, code: '10000', data: { greetings: sent } });
    expect(answer).toMatchObject({ result: 1, code: 10000, greetings: read, airtime: null, promotions: null });
  });

  it.each([
    ['kolto', 'kolto'],
    ['', ''],
    [7, 7],
    [null, null],
    [{ type: 'kolto' }, undefined],
    [undefined, undefined],
  ])('Machine_type %j is stored as %j', (sent, read) => {
    // An object turns into undefined, whereas a sent null stays null and an empty text stays
    // empty.
    expect(decodeConfig({ result: 1, code: 10000, data: { Machine_type: sent } }).Machine_type).toEqual(read);
  });

  it('a configuration without data has no lists', () => {
    // An array is not accepted as data, so the decoder falls back to an empty object and each list
    // reads as null instead of throwing.
    expect(decodeConfig({ result: 1, code: 10000, data: [] })).toMatchObject({
      greetings: null,
      airtime: null,
      feedback: null,
      promotions: null,
    });
  });
});
