// Answers of the registration operations: the SMS code request, the code verification, the profile
// and the QR registration.
import { outcomeOf, type Outcome } from '../fields';
import { decodeCustomer, type CustomerAnswer } from './customer';

/** `_getPosts`: `result` 1 the code was sent, 0 refused with `message`. */
export type CodeRequestAnswer = Outcome;
export const decodeCodeRequest: (body: unknown) => CodeRequestAnswer = outcomeOf;

/** `_VerifyOTP`: on `result` 1 the customer's details with `fullname`. */
export type VerifyCustomerAnswer = CustomerAnswer;
export const decodeVerifyCustomer: (body: unknown) => VerifyCustomerAnswer = decodeCustomer;

/** `_UpdateUserProfile`: nothing of it is read; any answer counts as saved. */
export type ProfileAnswer = Outcome;
export const decodeProfile: (body: unknown) => ProfileAnswer = outcomeOf;

/** `__verifyQrcode`: on `result` 1 the customer's details with `first_name`; `result` 0 with code 90014. */
export type VerifyQrAnswer = CustomerAnswer;
export const decodeVerifyQr: (body: unknown) => VerifyQrAnswer = decodeCustomer;
