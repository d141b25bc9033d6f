/*
 * Checks the plain functions behind the registration screens without rendering anything, mostly
 * through tables that pair an input with its expected result. The user record cases pass their
 * answers through the real decoder first, so they cover decoding and mapping together. The SMS
 * guard keeps its value between calls, so a case that takes a code has to set it to 0 beforehand.
 */
import { codeFromSms, readVerificationSms, takeSmsCode } from './verificationSms';
import { setSmsGuard } from './smsGuard';
import { qrCodeFromText } from './qrText';
import { namesMachine } from './machineId';
import { BIRTH_DATE_MISSING, GENDER_MISSING, NAME_MISSING, profileProblem } from './profileCheck';
import { isPlaceholderName, recordFromQrRegistration, recordFromVerification } from './userRecord';
import { decodeVerifyCustomer } from '../../services/api';
import { formatBirthDate, parseBirthDate } from './birthDate';
import { numberFromInput } from './numberInput';

/**
 * Eleven characters long; the cases below depend on that length.
 */
const HASH = 'KoltoHash01';
// 22 characters of fixed text, then the code's five places, one more, then the hash.
const PREFIX = '<#> Your Kolto OTP is ';

describe('the verification SMS', () => {
  // Counting from 0, the code fills places 22 to 26, place 27 is skipped and the hash fills 28 to
  // 38. A four-digit code leaves a blank in its fifth place, which must be gone from the result.
  // Text after place 38 is not part of the hash.
  it.each([
    ['the server layout', `${PREFIX}4821 \n${HASH}`, '4821', HASH],
    ['blanks around the whole message', `  \n${PREFIX}4821 \n${HASH}\n  `, '4821', HASH],
    ['a five-digit code', `${PREFIX}48213\n${HASH}`, '48213', HASH],
    ['text after the hash', `${PREFIX}4821 \n${HASH} thanks`, '4821', HASH],
    ['too short for a hash', `${PREFIX}4821 \nKolto`, '4821', 'Kolto'],
    ['not text at all', 42, '', ''],
  ])('%s', (_case, text, code, hashPart) => {
    expect(readVerificationSms(text)).toEqual({ code, hashPart });
  });

  it('gives the code only when the hash is the app hash', () => {
    expect(codeFromSms(`${PREFIX}4821 \n${HASH}`, HASH)).toBe('4821');
    expect(codeFromSms(`${PREFIX}4821 \nOtherHash99`, HASH)).toBeNull();
    // The first ten of the eleven characters are not enough: the whole hash has to match.
    expect(codeFromSms(`${PREFIX}4821 \n${HASH.slice(0, 10)}`, HASH)).toBeNull();
    expect(codeFromSms(`${PREFIX}4821 \n`, '')).toBeNull();
  });

  it('lets one SMS start one verification until the guard is set back', () => {
    const sms = `${PREFIX}4821 \n${HASH}`;
    setSmsGuard(0);
    // A message with a foreign hash must not use up the guard, which is why the next call still
    // gets its code.
    expect(takeSmsCode(`${PREFIX}4821 \nOtherHash99`, HASH)).toBeNull();
    expect(takeSmsCode(sms, HASH)).toBe('4821');
    // The same report reaching a second subscription, or a later SMS, is not acted on...
    expect(takeSmsCode(sms, HASH)).toBeNull();
    // ...until a new code screen or "Resend Code" sets the guard back.
    setSmsGuard(0);
    expect(takeSmsCode(`${PREFIX}9034 \n${HASH}`, HASH)).toBe('9034');
  });

  it('counts the places after trimming, so one more leading character shifts everything', () => {
    // With the extra X, the hash part starts at the line break and loses the final character of
    // the hash, so the comparison fails.
    const shifted = `X${PREFIX}4821 \n${HASH}`;
    expect(codeFromSms(shifted, HASH)).toBeNull();
  });
});

describe('the QR label', () => {
  // In the second row the text after the first marker is "A1request=B2", and the cut at the next
  // marker leaves "A1". A label that ends with the marker yields an empty code, not the whole
  // label.
  it.each([
    ['https://kolto.example/app?request=KLT1001', 'KLT1001'],
    ['request=A1request=B2', 'A1'],
    ['KLT1001', 'KLT1001'],
    ['https://kolto.example/app?request=', ''],
    ['', ''],
    [null, ''],
  ])('%j sends %j', (text, code) => {
    expect(qrCodeFromText(text)).toBe(code);
  });
});

describe('whether a machine id names a machine', () => {
  // The comparison is exact: "NULL" means no machine, but "null" in small letters counts as one.
  it.each([
    ['0', false],
    [0, false],
    ['NULL', false],
    [undefined, false],
    [null, false],
    ['', true],
    ['1', true],
    [7, true],
    ['null', true],
  ])('%j -> %s', (id, names) => {
    expect(namesMachine(id)).toBe(names);
  });
});

describe('the profile check', () => {
  // Each row fails only the check named, and every earlier check passes; the first failing one wins.
  it.each([
    [{ name: '', gender: -1, birthDate: '' }, NAME_MISSING],
    [{ name: '   ', gender: 0, birthDate: '01-01-1990' }, NAME_MISSING],
    [{ name: null, gender: 0, birthDate: '01-01-1990' }, NAME_MISSING],
    [{ name: 'Ali', gender: -1, birthDate: '' }, GENDER_MISSING],
    [{ name: 'Ali', gender: '-1', birthDate: '01-01-1990' }, GENDER_MISSING],
    [{ name: 'Ali', gender: 1, birthDate: '' }, BIRTH_DATE_MISSING],
    [{ name: 'Ali', gender: 1, birthDate: undefined }, BIRTH_DATE_MISSING],
    [{ name: ' Ali ', gender: 0, birthDate: '07-03-1999' }, null],
    // Values the form does not offer are sent back as they are.
    [{ name: 'Ali', gender: 2, birthDate: '1999/03/07' }, null],
  ])('%j -> %j', (values, problem) => {
    expect(profileProblem(values)).toBe(problem);
  });
});

describe('the user record of a verification', () => {
  // The details as the screens get them: an answer through the decoder.
  const answer = (details: unknown) => decodeVerifyCustomer({ result: 1, data: { customer_details: details } }).details;
  // The phone here differs from the one the cases pass in, so a record that took the wrong one
  // would show it.
  const details = {
    fullname: 'Ayesha Khan',
    dob: '14-08-1994',
    gender: 1,
    machine_id: 1,
    customer_id: 7,
    balance: 500,
    token: 'tok',
    sector_type: '1',
    machine_name: 'Kolto Clifton Mall',
    phone: '03000000000',
  };

  it('takes the phone of the screen, not of the answer', () => {
    // Compares the complete record, so an added or missing field fails too; it also pins that
    // fullname ends up as first_name.
    expect(recordFromVerification(answer(details), '03001234567')).toEqual({
      first_name: 'Ayesha Khan',
      dob: '14-08-1994',
      phone: '03001234567',
      gender: 1,
      machine_id: 1,
      customer_id: 7,
      balance: 500,
      token: 'tok',
      sector_type: '1',
      machine_name: 'Kolto Clifton Mall',
    });
  });

  // Only these two spellings of the placeholder are emptied; "CUSTOMER" and "NULL" are kept as
  // names. isPlaceholderName is asked about the resulting name, so it must hold for the emptied
  // ones.
  it.each([
    ['Customer', ''],
    ['customer', ''],
    ['', ''],
    ['CUSTOMER', 'CUSTOMER'],
    ['NULL', 'NULL'],
  ])('fullname %j becomes first name %j', (fullname, firstName) => {
    const record = recordFromVerification(answer({ ...details, fullname }), '03001234567');
    expect(record.first_name).toBe(firstName);
    expect(isPlaceholderName(record.first_name)).toBe(firstName === '');
  });

  // This path takes first_name, not the fullname that is also present, and leaves "customer"
  // standing where the verification path would empty it.
  it('reads the QR registration name as it is', () => {
    expect(recordFromQrRegistration(answer({ ...details, first_name: 'customer' }), '03001234567').first_name).toBe(
      'customer',
    );
  });

  // Malformed answers must still give a record with the screen's phone and an empty name.
  // toMatchObject leaves the other fields open.
  it.each([null, 'text', { data: null }, { data: { customer_details: [1] } }])('survives the answer %j', (bad) => {
    expect(recordFromVerification(decodeVerifyCustomer(bad).details, '03001234567')).toMatchObject({
      phone: '03001234567',
      first_name: '',
    });
  });
});

describe('the number field', () => {
  // "+92 300 1234567" reduces to 923001234567; the ten digits after 92 get a leading 0. With nine
  // or eleven digits after 92 the pattern does not fit, so "+92 300 12345678" is merely cut to its
  // first eleven digits.
  it.each([
    ['0300 123-4567', '03001234567'],
    ['+92 300 1234567', '03001234567'],
    ['+92-300-1234567', '03001234567'],
    ['923001234567', '03001234567'],
    ['0092 300 1234567', '03001234567'],
    ['(+92) 3001234567', '03001234567'],
    // Not the international form: eleven digits are kept as typed, the twelfth and later are dropped.
    ['92300123456', '92300123456'],
    ['+92 300 123456', '92300123456'],
    ['+92 300 12345678', '92300123456'],
    ['930012345678', '93001234567'],
    ['030012345678', '03001234567'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(numberFromInput(typed)).toBe(kept);
  });
});

describe('the birth date text', () => {
  // Besides the round trip, this pins the two kinds of refusal: a day the month does not have, and
  // a text that starts with the year.
  it('holds the date as DD-MM-YYYY with leading zeros and reads it back', () => {
    expect(formatBirthDate({ day: 7, month: 3, year: 1999 })).toBe('07-03-1999');
    expect(parseBirthDate('07-03-1999')).toEqual({ day: 7, month: 3, year: 1999 });
    expect(parseBirthDate('31-02-1999')).toBeNull();
    expect(parseBirthDate('1999-03-07')).toBeNull();
    expect(parseBirthDate(null)).toBeNull();
  });
});
