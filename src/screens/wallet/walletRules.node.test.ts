/*
 * Checks the airtime and transfer rules as plain functions, with no screen or storage involved.
 * The tables pair an input with the options or message expected, and several rows break more than
 * one rule at once to pin down which check answers first. Expected messages come from the rule
 * files' own constants, so rewording one doesn't break a test, while reordering the checks does.
 */
import {
  accountTypesFor,
  airtimeProblem,
  AIRTIME_MESSAGES as A,
  matchingNumbers,
  telcoName,
  telecoValue,
} from './airtimeRules';
import { digitsOnly, transferProblem, TRANSFER_MESSAGES as T } from './transferChecks';

describe('airtime account types', () => {
  // Flattens each option to "label=value", so one comparison covers the text, the value and the
  // order.
  const labels = (teleco: string) => accountTypesFor(teleco).map((i) => `${i.label}=${i.value}`);
  it.each([
    ['', ['Account Type=0', 'Pre-paid=1', 'Post-paid=2']],
    ['Nimbus:3', ['Account Type=0', 'Pre-paid=1', 'Post-paid=2']],
    ['Zephyr:1', ['Account Type=0', 'Pre-paid=1']],
    ['Orbit:2', ['Account Type=0', 'Post-paid=2']],
    ['Odd:7', ['Account Type=0', 'Pre-paid=1']],
    ['Blank:', ['Account Type=0', 'Pre-paid=1']],
    // The payment type is what follows the first colon.
    ['Two:Part:2', ['Account Type=0', 'Pre-paid=1']],
  ])('%j offers %j', (teleco, expected) => {
    expect(labels(teleco)).toEqual(expected);
  });

  it('builds the operator value from name and payment type, and takes the name back before the first colon', () => {
    expect(telecoValue({ telco_name: 'Alpha', payment_type: 3 })).toBe('Alpha:3');
    // A null payment type becomes empty text but the colon stays, giving the "Blank:" form that
    // the table above maps to pre-paid only.
    expect(telecoValue({ telco_name: 'Alpha', payment_type: null })).toBe('Alpha:');
    expect(telcoName('Alpha:3')).toBe('Alpha');
    expect(telcoName('A:b:3')).toBe('A');
    expect(telcoName('NoColon')).toBe('NoColon');
  });
});

describe('airtime checks, in order', () => {
  // A passing entry at the lower edge, since 40 is the minimum amount. Each row overrides only the
  // fields it names, so a failure comes from those fields.
  const ok = { topup_phone: '03001234567', Teleco: 'Zephyr:1', AccountType: '1', Amount: '40', balance: 500 };
  it.each([
    ['all pass', {}, null],
    ['two digits are a number', { topup_phone: '12' }, null],
    ['one digit', { topup_phone: '1' }, A.number],
    ['no number, nothing else either', { topup_phone: '', Teleco: '', AccountType: '', Amount: '' }, A.number],
    ['no operator', { Teleco: '', AccountType: '0' }, A.telco],
    ['account type "0"', { AccountType: '0', Amount: '' }, A.accountType],
    ['no account type', { AccountType: '' }, A.accountType],
    ['no amount', { Amount: '' }, A.amount],
    ['39', { Amount: '39' }, A.amount],
    ['40 over a balance of 39', { balance: 39 }, A.balance],
    ['the whole balance', { Amount: '500' }, null],
    ['one over', { Amount: '501' }, A.balance],
    ['a leading zero counts by value', { Amount: '0040' }, null],
  ])('%s', (_name, patch, expected) => {
    expect(airtimeProblem({ ...ok, ...patch })).toBe(expected);
  });

  it('offers the stored numbers that hold the typed digits', () => {
    const stored = ['03001234567', '03111111111', '03451234000'];
    expect(matchingNumbers(stored, '')).toEqual(stored);
    // The digits may sit anywhere in the number, not just at its start, and the stored order is
    // kept.
    expect(matchingNumbers(stored, '1234')).toEqual(['03001234567', '03451234000']);
    expect(matchingNumbers(stored, '999')).toEqual([]);
  });
});

describe('transfer checks, in order', () => {
  const own = '03001234567';
  // The own number with 9999 breaks two rules and must report the amount, which is checked before
  // the self-transfer.
  it.each([
    ['accepted', '03007654321', '500', null],
    ['0500 counts as 500', '03007654321', '0500', null],
    ['0 is left to the server', '03007654321', '0', null],
    ['501', '03007654321', '501', T.amount],
    ['no amount', '03007654321', '', T.amount],
    ['ten digits, before the amount', '0300765432', '', T.number],
    ['own number, after length and amount', own, '9999', T.amount],
    ['own number', own, '100', T.self],
  ])('%s', (_name, receiver, amount, expected) => {
    expect(transferProblem(receiver, amount, own)).toBe(expected);
  });

  it('keeps only digits, at most as many as the field takes, counted after the rest is gone', () => {
    expect(digitsOnly('0300-123 4567', 11)).toBe('03001234567');
    // Stripping leaves the twelve digits 923001234567, and the cut to eleven drops the final 7.
    // Cutting first would have counted the plus sign and the spaces.
    expect(digitsOnly('+92 300 1234567', 11)).toBe('92300123456');
    expect(digitsOnly('12a34b567', 4)).toBe('1234');
    expect(digitsOnly('Rs.', 4)).toBe('');
  });
});
