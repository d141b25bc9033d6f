/*
 * Covers the answers met while registering: the code request, read as a bare outcome, and the two
 * verifications, which also carry customer details. The code request rows compare the whole
 * outcome; the verification tests name just the fields they care about.
 */
import { decodeCodeRequest, decodeVerifyCustomer, decodeVerifyQr } from '..';

describe('_getPosts', () => {
  // An unreadable flag such as 'NULL' or '' gives null, which differs from a refusal's 0. A
  // numeric message is turned into text, so 12 reads as '12'.
  it.each([
    [{ result: 1 }, { result: 1, code: null, message: null }],
    [
      { result: '0', message: 'Too many codes' },
      { result: 0, code: null, message: 'Too many codes' },
    ],
    [
      { result: 0, message: '' },
      { result: 0, code: null, message: null },
    ],
    [
      { result: 0, message: { en: 'x' } },
      { result: 0, code: null, message: null },
    ],
    [
      { result: 'NULL', message: 12 },
      { result: null, code: null, message: '12' },
    ],
    [
      { result: '', code: '' },
      { result: null, code: null, message: null },
    ],
  ])('%j -> %j', (body, read) => {
    expect(decodeCodeRequest(body)).toEqual(read);
  });
});

describe('_VerifyOTP and __verifyQrcode', () => {
  it('read the name each one sends and keep the rest for the user record', () => {
    const sent = {
      fullname: 'Customer',
      first_name: 'Ali',
      dob: '14-08-1994',
      gender: '1',
      balance: '250',
      token: 't',
    };
    // Of these fields only balance changes type, from '250' to 250; gender stays the text '1'.
    // toMatchObject lets the record hold further fields.
    expect(decodeVerifyCustomer({ result: 1, data: { customer_details: sent } }).details).toMatchObject({
      fullname: 'Customer',
      first_name: 'Ali',
      dob: '14-08-1994',
      gender: '1',
      balance: 250,
      token: 't',
    });
  });

  it.each([
    [
      { result: 0, code: '90014', message: 'Unknown machine' },
      { result: 0, code: 90014, details: null },
    ],
    [
      { result: 1, data: { customer_details: ['x'] } },
      { result: 1, code: null, details: null },
    ],
    [
      { result: 1, data: null },
      { result: 1, details: null },
    ],
  ])('%j', (body, read) => {
    // A list in place of the details object reads as null, just as absent data does, without
    // changing the result.
    expect(decodeVerifyQr(body)).toMatchObject(read);
  });
});
