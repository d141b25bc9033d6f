// Answers of the operations Home's start chain makes: the customer detail, the configuration and the
// push token.
import { copied, listOf, objectOf, outcomeOf, type Copied, type Outcome } from '../fields';
import { decodeCustomer, type CustomerAnswer } from './customer';

/** `_getCustomerDetail`: `result` 1 with the details, 0 when the server no longer accepts the token. */
export type CustomerDetailAnswer = CustomerAnswer;
export const decodeCustomerDetail: (body: unknown) => CustomerDetailAnswer = decodeCustomer;

/**
 * `_get_config_settings`: stored only with `result` 1 and code 10000. A list the answer does not carry is
 * null (its table keeps its rows); a list's rows go to the local tables as they came.
 */
export interface ConfigAnswer extends Outcome {
  greetings: unknown[] | null;
  airtime: unknown[] | null;
  feedback: unknown[] | null;
  promotions: unknown[] | null;
  /** Stored under settings key `instructionText`. */
  Machine_type: Copied;
}

export function decodeConfig(body: unknown): ConfigAnswer {
  const data = objectOf(objectOf(body)?.data) ?? {};
  return {
    ...outcomeOf(body),
    greetings: listOf(data.greetings),
    airtime: listOf(data.airtime),
    feedback: listOf(data.feedback),
    promotions: listOf(data.promotions),
    Machine_type: copied(data.Machine_type),
  };
}

/** `_set_fcm_token`: nothing of it is read. */
export type FcmTokenAnswer = Outcome;
export const decodeFcmToken: (body: unknown) => FcmTokenAnswer = outcomeOf;
