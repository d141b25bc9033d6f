// The back-end API: the client, the readers of server values and one decoder per operation.
//
// Every answer is decoded once, here, and screens only see the decoded types: `result` and `code` as
// numbers (compared by value: 1 and "1" are the same), `message` as a text that is not blank or null,
// whole rupees as numbers, flags as booleans or null when the answer does not say. A body that is not a
// JSON object never reaches a decoder: the request fails (ApiError kind 'bad-answer').
//
// Adding an operation:
//   1. In answers/<area>.ts (one file per area: registration, home, shop, wallet, machines, messages), write
//      the answer's type (`extends Outcome` for the envelope) and `decode<Operation>(body: unknown)`, built
//      from the readers of ./fields (outcomeOf, objectOf, objectsOf, listOf, wholeRupees, postpaidFlag,
//      messageText, copied, degrees). A decoder never throws: a field it cannot read becomes null (or an
//      empty list), and the caller decides what that means.
//   2. Export the file below.
//   3. In RequestHandler, pass the decoder as the last argument of `call` for the operation.
//   4. Add a table test in answers/<area>.node.test.ts over the odd values (null, "", "NULL", digit texts,
//      floats, objects) of the fields the screens read.
export { ApiError, isApiError } from './errors';
export type { ApiErrorKind } from './errors';
export * from './fields';
export * from './answers/customer';
export * from './answers/registration';
export * from './answers/home';
export * from './answers/shop';
export * from './answers/machines';
export * from './answers/wallet';
