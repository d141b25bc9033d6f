// The admin API's answers to good and bad requests, byte for byte: the console, the demo page, AdminClient and the
// journeys read these texts, so they are its contract.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Sim, start } from './helpers';
import { CUSTOMERS } from '../src/seed';

/**
 * This seeded customer's number also stands inside the expected answers, together with the rest of
 * the record (id, name, dob, machine ids). A change to that seed entry changes the texts below
 * too.
 */
const phone = CUSTOMERS.prepaid.phone;
/**
 * 32 lower-case letters pass as a device id. The same length in upper case is refused further
 * down, so the case of the letters counts.
 */
const dev = 'a'.repeat(32);

/**
 * One request and the exact answer it must get. The body is kept as text, not as an object, so
 * broken JSON can be sent unchanged.
 */
interface Case {
  name: string;
  method: string;
  /**
   * Path with its query, appended to the simulator's base URL.
   */
  url: string;
  /** The body as sent (JSON content type); none when undefined. */
  body: string | undefined;
  /**
   * Compared together with the answer.
   */
  status: number;
  /**
   * The raw response text, so key order and spacing count, not just the values.
   */
  answer: string;
}
/**
 * Filled while the module loads and read by the loop in `describe` at the end. A case added below
 * that loop would get no test.
 */
const CASES: Case[] = [];
/**
 * Adds a case with its body untouched; used directly for requests without a body and for methods
 * other than POST.
 */
const ask = (name: string, method: string, url: string, body: string | undefined, status: number, answer: string) =>
  CASES.push({ name, method, url, body, status, answer });
/**
 * A string body goes out as it is, anything else through JSON.stringify. So '' is an empty body,
 * 'null' is the JSON null, and a JSON text needs its own quotes, as in '"x"'.
 */
const post = (name: string, url: string, body: unknown, status: number, answer: string) =>
  ask(name, 'POST', url, typeof body === 'string' ? body : JSON.stringify(body), status, answer);

const bal = '/admin/customers/balance';
// The answer returns the whole customer with the new balance in it, so a field added to that
// record changes this text.
post(
  'good body',
  bal,
  { phone, balance: 5 },
  200,
  '{"ok":true,"customer":{"id":1,"phone":"03001234567","name":"Ayesha Khan","dob":"14-08-1994","gender":1,"sector":"1","balance":5,"is_postpaid":0,"credit_limit":0,"used":0,"machine_id":1,"default_machine_id":1,"verified_at":null}}',
);
// Unknown fields are ignored, nested ones too. The 6 in the answer, against 5 above, shows that
// this request's own value was stored.
post(
  'extra field',
  bal,
  { phone, balance: 6, extra: [1, { a: 2 }] },
  200,
  '{"ok":true,"customer":{"id":1,"phone":"03001234567","name":"Ayesha Khan","dob":"14-08-1994","gender":1,"sector":"1","balance":6,"is_postpaid":0,"credit_limit":0,"used":0,"machine_id":1,"default_machine_id":1,"verified_at":null}}',
);
// An empty or blank body counts as an object without fields, so the complaint is about the first
// required field, not about the JSON.
post('empty body', bal, '', 400, '{"ok":false,"message":"Missing or invalid field: phone"}');
post('blank body', bal, '  \n', 400, '{"ok":false,"message":"Missing or invalid field: phone"}');
post('not JSON', bal, '{"phone":', 400, '{"ok":false,"message":"The request body is not valid JSON"}');
// Valid JSON that is not an object has its own message, distinct from the one for unparsable text.
// Arrays and null are included, though `typeof` calls both 'object'.
post('an array', bal, '[1]', 400, '{"ok":false,"message":"The request body must be a JSON object"}');
post('a number', bal, '5', 400, '{"ok":false,"message":"The request body must be a JSON object"}');
post('null', bal, 'null', 400, '{"ok":false,"message":"The request body must be a JSON object"}');
post('a text', bal, '"x"', 400, '{"ok":false,"message":"The request body must be a JSON object"}');
post('missing field', bal, { phone }, 400, '{"ok":false,"message":"Missing or invalid field: balance"}');
// Numbers are not converted from text: '5' is refused just as 1.5 is.
post('wrong type', bal, { phone, balance: '5' }, 400, '{"ok":false,"message":"Missing or invalid field: balance"}');
post('not an integer', bal, { phone, balance: 1.5 }, 400, '{"ok":false,"message":"Missing or invalid field: balance"}');
post('null field', bal, { phone: null, balance: 1 }, 400, '{"ok":false,"message":"Missing or invalid field: phone"}');
// Both fields are wrong and phone is named, which pins the order of the checks: phone, then
// balance.
post(
  'the first bad field is named',
  bal,
  { phone: 1, balance: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
// '+000' is a text and so passes the field check; the lookup then fails, giving 404 instead of
// 400.
post('unknown customer', bal, { phone: '+000', balance: 1 }, 404, '{"ok":false,"message":"No such customer"}');
// About 16 million characters of padding against a limit of 64 KB. This answer has `result: 0`
// where the field errors have `ok: false`, so a reader of both must not rely on one shape.
ask(
  'oversized body',
  'POST',
  bal,
  JSON.stringify({ phone, balance: 1, pad: 'x'.repeat(16 * 1024 * 1024) }),
  413,
  '{"result":0,"message":"The request body is larger than 64 KB"}',
);
// A phone that is absent, empty or repeated gets the same 400 in this and the next two cases.
ask(
  'last code: no phone',
  'GET',
  '/admin/sms/last-code',
  undefined,
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
ask(
  'last code: empty phone',
  'GET',
  '/admin/sms/last-code?phone=',
  undefined,
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
ask(
  'last code: two phones',
  'GET',
  '/admin/sms/last-code?phone=1&phone=2',
  undefined,
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
// Encoding matters if the number ever holds a '+', which a query would otherwise deliver as a
// space.
ask(
  'last code: none sent',
  'GET',
  `/admin/sms/last-code?phone=${encodeURIComponent(phone)}`,
  undefined,
  404,
  '{"ok":false,"message":"No SMS was sent to this number"}',
);
// A list with nothing in it is a 200 with [], unlike the last code, where finding none is a 404.
ask('sms: all', 'GET', '/admin/sms', undefined, 200, '[]');
ask('sms: one phone', 'GET', '/admin/sms?phone=x', undefined, 200, '[]');
// Unchecked queries, as before: a repeated phone reaches the database.
ask('sms: two phones', 'GET', '/admin/sms?phone=1&phone=2', undefined, 500, '{"result":0,"message":"Internal error"}');
// A repeated path is answered normally, in contrast to the repeated phone above.
ask('requests: two paths', 'GET', '/admin/requests?path=1&path=2', undefined, 200, '[]');
ask('requests: empty path', 'GET', '/admin/requests?path=', undefined, 200, '[]');
ask('requests: a path', 'GET', '/admin/requests?path=/get_code', undefined, 200, '[]');
const take = '/admin/orders/take';
// An order is named by code or by orderId; with neither, the message asks for orderId.
post('order: nothing', take, {}, 400, '{"ok":false,"message":"Missing or invalid field: orderId"}');
// The empty code is wrong as well, but machineId is checked before it.
post(
  'order: bad machine first',
  take,
  { machineId: 'x', code: '' },
  400,
  '{"ok":false,"message":"Missing or invalid field: machineId"}',
);
post('order: empty code', take, { code: '' }, 400, '{"ok":false,"message":"Missing or invalid field: code"}');
// In JavaScript String([]), String(['']) and String([[null]]) all give ''. These lists therefore
// get the same answer as the empty code above.
post('order: empty list as code', take, { code: [] }, 400, '{"ok":false,"message":"Missing or invalid field: code"}');
post(
  'order: list of an empty text as code',
  take,
  { code: [''] },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
post(
  'order: nested empty list as code',
  take,
  { code: [[null]] },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
// A null code still counts as given: it is looked up and not found, and the request does not fall
// back to asking for orderId.
post('order: null code', take, { code: null }, 404, '{"ok":false,"message":"No open order has this code"}');
// A code's type is not checked here. Numbers and objects go on to the lookup and end as 404.
post('order: numeric code', take, { code: 12345 }, 404, '{"ok":false,"message":"No open order has this code"}');
post('order: object code', take, { code: {} }, 404, '{"ok":false,"message":"No open order has this code"}');
// Once a code is present it decides alone, so the invalid orderId goes unreported.
post(
  'order: code wins over a bad id',
  take,
  { code: 'nope', orderId: 'x' },
  404,
  '{"ok":false,"message":"No open order has this code"}',
);
post('order: bad id', take, { orderId: '1' }, 400, '{"ok":false,"message":"Missing or invalid field: orderId"}');
post('order: unknown id', take, { orderId: 99999, tap: true }, 404, '{"ok":false,"message":"No such order"}');
post('order: not JSON', take, '}', 400, '{"ok":false,"message":"The request body is not valid JSON"}');
post(
  'step: bad list',
  '/admin/orders/1/step',
  { fail: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: fail"}',
);
// A bad entry is reported under the field's name, without its index; the machine and promotion
// lists do give the index.
post(
  'step: bad entry',
  '/admin/orders/1/step',
  { fail: [1, 'x'] },
  400,
  '{"ok":false,"message":"Missing or invalid field: fail"}',
);
post('step: unknown order', '/admin/orders/99999/step', {}, 404, '{"ok":false,"message":"No such order"}');
// An id in the path that is no number is treated like an unknown order, not as an invalid field.
post('step: id not a number', '/admin/orders/abc/step', {}, 404, '{"ok":false,"message":"No such order"}');
post(
  'run: bad interval',
  '/admin/orders/1/run',
  { intervalMs: 1.5 },
  400,
  '{"ok":false,"message":"Missing or invalid field: intervalMs"}',
);
// `fail` is checked before `intervalMs`; 0.5 shows that its entries must be whole numbers.
post(
  'run: bad entry',
  '/admin/orders/1/run',
  { fail: [0.5], intervalMs: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: fail"}',
);
// `wait` is not a boolean here, yet the answer is about the order, so no 400 comes from it.
post('run: unknown order', '/admin/orders/99999/run', { wait: 'no' }, 404, '{"ok":false,"message":"No such order"}');
// No field is required for a run, so an empty body gets as far as the order lookup.
post('run: empty body', '/admin/orders/99999/run', '', 404, '{"ok":false,"message":"No such order"}');
post('topup: nothing', '/admin/topups/take', {}, 400, '{"ok":false,"message":"Missing or invalid field: code"}');
// Here null counts as missing, whereas taking an order with a null code gives 404.
post(
  'topup: null code',
  '/admin/topups/take',
  { code: null },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
// String([null]) is '' too, so this is an empty code again.
post(
  'topup: empty list code',
  '/admin/topups/take',
  { code: [null] },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
post(
  'topup: bad code before bad machine',
  '/admin/topups/take',
  { code: '', machineId: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
// The number 5 is accepted as a code, which lets the check move on to the machine.
post(
  'topup: numeric code, bad machine',
  '/admin/topups/take',
  { code: 5, machineId: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: machineId"}',
);
post(
  'topup: unknown code',
  '/admin/topups/take',
  { code: 'nope' },
  404,
  '{"ok":false,"message":"No open top-up has this code"}',
);
// Amount is missing and code is empty; amount is reported, the reverse of what the field order in
// the next case might suggest.
post(
  'cash: amount first',
  '/admin/topups/cash',
  { code: '' },
  400,
  '{"ok":false,"message":"Missing or invalid field: amount"}',
);
post(
  'cash: code',
  '/admin/topups/cash',
  { amount: 1000 },
  400,
  '{"ok":false,"message":"Missing or invalid field: code"}',
);
post(
  'cash: unknown code',
  '/admin/topups/cash',
  { amount: 1000, code: 'nope' },
  404,
  '{"ok":false,"message":"No open top-up has this code"}',
);
post('end: nothing', '/admin/topups/end', {}, 400, '{"ok":false,"message":"Missing or invalid field: code"}');
post(
  'end: unknown code',
  '/admin/topups/end',
  { code: 'nope' },
  404,
  '{"ok":false,"message":"No open top-up has this code"}',
);
const push = '/admin/push';
post('push: nothing', push, {}, 400, '{"ok":false,"message":"Missing or invalid field: title"}');
post('push: data not an object', push, { data: [1] }, 400, '{"ok":false,"message":"Missing or invalid field: data"}');
// Title and body are good, but the presence of `data` decides, even when it is null.
post(
  'push: data null',
  push,
  { data: null, title: 'a', body: 'b' },
  400,
  '{"ok":false,"message":"Missing or invalid field: data"}',
);
// With a `data` object the title is not checked, so the request reaches the customer lookup.
post(
  'push: data wins over a bad title',
  push,
  { data: {}, title: 5, phone: '+000' },
  404,
  '{"ok":false,"message":"No such customer"}',
);
post(
  'push: bad device after data',
  push,
  { data: {}, deviceId: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: deviceId"}',
);
post('push: title not a text', push, { title: 5 }, 400, '{"ok":false,"message":"Missing or invalid field: title"}');
// An empty title is allowed, unlike an empty code; the check goes on to the missing body.
post('push: body missing', push, { title: '' }, 400, '{"ok":false,"message":"Missing or invalid field: body"}');
// The phone is missing too, so datetime is checked before the recipient.
post(
  'push: empty datetime',
  push,
  { title: 'a', body: 'b', datetime: '' },
  400,
  '{"ok":false,"message":"Missing or invalid field: datetime"}',
);
// Both recipients are invalid, and deviceId is checked first.
post(
  'push: bad device before phone',
  push,
  { title: 'a', body: 'b', deviceId: 'A'.repeat(32), phone: 5 },
  400,
  '{"ok":false,"message":"Missing or invalid field: deviceId"}',
);
post(
  'push: phone missing',
  push,
  { title: 'a', body: 'b' },
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
post(
  'push: unknown customer',
  push,
  { title: 'a', body: 'b', phone: '+000' },
  404,
  '{"ok":false,"message":"No such customer"}',
);
// A device id needs neither phone nor title beside `data`. It counts as one token even though
// nothing is delivered or kept.
post(
  'push: to a device',
  push,
  { data: { x: 1 }, deviceId: dev },
  200,
  '{"ok":true,"delivered":0,"kept":0,"tokens":1}',
);
// After a reset this customer has no token, so the push succeeds with all three counts at 0.
post(
  'push: to a customer',
  push,
  { title: 'a', body: 'b', phone, datetime: '2026-01-01 00:00:00' },
  200,
  '{"ok":true,"delivered":0,"kept":0,"tokens":0}',
);
const mach = '/admin/machines';
post('machines: nothing', mach, {}, 400, '{"ok":false,"message":"Missing or invalid field: machines"}');
post('machines: count 0', mach, { count: 0 }, 400, '{"ok":false,"message":"Missing or invalid field: count"}');
// Counts outside the range, 0 above and 100001 here, are refused, not cut down to fit.
post(
  'machines: count too many',
  mach,
  { count: 100001 },
  400,
  '{"ok":false,"message":"Missing or invalid field: count"}',
);
// As with `data` in a push, a given count decides, although the empty list alone would be
// accepted.
post(
  'machines: bad count wins over a list',
  mach,
  { count: 'x', machines: [] },
  400,
  '{"ok":false,"message":"Missing or invalid field: count"}',
);
post(
  'machines: not a list',
  mach,
  { machines: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines"}',
);
// The first entry is good, so the index in the message is 1: entries are counted from 0.
post(
  'machines: entry not an object',
  mach,
  { machines: [{ name: 'a', latitude: 1, longitude: 2 }, 1] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[1]"}',
);
post(
  'machines: name missing',
  mach,
  { machines: [{}] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[0].name"}',
);
// Name is missing and latitude is wrong as well, but status comes first.
post(
  'machines: status checked first',
  mach,
  { machines: [{ status: 'broken', latitude: 'x' }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[0].status"}',
);
post(
  'machines: empty qr code',
  mach,
  { machines: [{ name: 'a', latitude: 1, longitude: 2, qr_code: '' }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[0].qr_code"}',
);
// An optional machine field may be left out but not sent as null. Promotions differ: there null
// takes the default.
post(
  'machines: null type',
  mach,
  { machines: [{ name: 'a', latitude: 1, longitude: 2, machine_type: null }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[0].machine_type"}',
);
post(
  'machines: bad instruction',
  mach,
  { machines: [{ name: 'a', latitude: 1, longitude: 2, instruction: 1 }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[0].instruction"}',
);
post(
  'machines: second entry',
  mach,
  { machines: [{ name: 'a', latitude: 1, longitude: 2 }, { name: '' }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: machines[1].name"}',
);
// An empty list is valid and adds nothing; a missing list is an error.
post('machines: empty list', mach, { machines: [] }, 200, '{"ok":true,"machines":[]}');
post(
  'machines: status',
  '/admin/machines/status',
  {},
  400,
  '{"ok":false,"message":"Missing or invalid field: machine_id"}',
);
post(
  'machines: bad status',
  '/admin/machines/status',
  { machine_id: 1, status: 'broken' },
  400,
  '{"ok":false,"message":"Missing or invalid field: status"}',
);
post(
  'machines: unknown machine',
  '/admin/machines/status',
  { machine_id: 99999, status: 'online' },
  404,
  '{"ok":false,"message":"No machine 99999"}',
);
// `slots_per_row` is missing too, so rows is checked before it.
post(
  'stock: no rows',
  '/admin/machines/stock',
  { machine_id: 1, rows: 0 },
  400,
  '{"ok":false,"message":"Missing or invalid field: rows"}',
);
post(
  'stock: too many slots',
  '/admin/machines/stock',
  { machine_id: 1, rows: 1, slots_per_row: 100 },
  400,
  '{"ok":false,"message":"Missing or invalid field: slots_per_row"}',
);
post(
  'stock: bad id',
  '/admin/machines/stock',
  { machine_id: '1', rows: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: machine_id"}',
);
post(
  'stock: unknown machine',
  '/admin/machines/stock',
  { machine_id: 99999, rows: 1, slots_per_row: 1 },
  404,
  '{"ok":false,"message":"No machine 99999"}',
);
const promo = '/admin/promotions';
post('promotions: nothing', promo, {}, 400, '{"ok":false,"message":"Missing or invalid field: promotions"}');
// The ids run from 0 to 100, making 101 entries. The message names the whole list, not an entry.
post(
  'promotions: too many',
  promo,
  { promotions: Array.from({ length: 101 }, (_, i) => ({ promotion_id: i })) },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions"}',
);
// An entry that is no object is reported as lacking its promotion_id, while the machine list names
// the entry itself, as in machines[1].
post(
  'promotions: entry not an object',
  promo,
  { promotions: [5] },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions[0].promotion_id"}',
);
post(
  'promotions: entry null',
  promo,
  { promotions: [{ promotion_id: 1 }, null] },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions[1].promotion_id"}',
);
post(
  'promotions: id first',
  promo,
  { promotions: [{ machine_id: 'x' }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions[0].promotion_id"}',
);
post(
  'promotions: machine before title',
  promo,
  { promotions: [{ promotion_id: 1, machine_id: 'x', title: 5 }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions[0].machine_id"}',
);
post(
  'promotions: bad title',
  promo,
  { promotions: [{ promotion_id: 1, title: 5 }] },
  400,
  '{"ok":false,"message":"Missing or invalid field: promotions[0].title"}',
);
// Null and absent fields are both filled in: machine_id becomes 0, body_text the text "0", and the
// title is built from the id, here "Promotion 1".
post(
  'promotions: nulls take the defaults',
  promo,
  { promotions: [{ promotion_id: 1, machine_id: null, body_text: null }] },
  200,
  '{"ok":true,"promotions":[{"promotion_id":1,"machine_id":0,"body_text":"0","button_text":"","button_color":"#d32f2f","action":"none","expiry":"2099-12-31 23:59:59","title":"Promotion 1","colour":"#d32f2f"}]}',
);
post(
  'operators: nothing',
  '/admin/operators',
  {},
  400,
  '{"ok":false,"message":"Missing or invalid field: telco_name"}',
);
post(
  'operators: negative amount',
  '/admin/operators',
  { telco_name: 'x', min_amount: -1, max_amount: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: min_amount"}',
);
post(
  'operators: bad flag',
  '/admin/operators',
  { telco_name: 'x', available: 'yes' },
  400,
  '{"ok":false,"message":"Missing or invalid field: available"}',
);
// Limit is checked before phone, the opposite of the balance route.
post(
  'postpaid: bad limit first',
  '/admin/customers/postpaid',
  { phone: 1, limit: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: limit"}',
);
post(
  'postpaid: negative limit',
  '/admin/customers/postpaid',
  { phone, limit: -1 },
  400,
  '{"ok":false,"message":"Missing or invalid field: limit"}',
);
// A null limit passes its check, so the missing phone is what gets reported.
post(
  'postpaid: phone',
  '/admin/customers/postpaid',
  { limit: null },
  400,
  '{"ok":false,"message":"Missing or invalid field: phone"}',
);
post('token: nothing', '/admin/customers/token', {}, 400, '{"ok":false,"message":"Missing or invalid field: phone"}');
// The customer is looked up before deviceId is checked, hence 404 where the next case, with a
// known phone, gives 400.
post(
  'token: unknown customer before a bad device',
  '/admin/customers/token',
  { phone: '+000', deviceId: 'x' },
  404,
  '{"ok":false,"message":"No such customer"}',
);
post(
  'token: bad device',
  '/admin/customers/token',
  { phone, deviceId: 'x' },
  400,
  '{"ok":false,"message":"Missing or invalid field: deviceId"}',
);
post(
  'token: null device',
  '/admin/customers/token',
  { phone, deviceId: null },
  400,
  '{"ok":false,"message":"Missing or invalid field: deviceId"}',
);
post('faults: nothing', '/admin/faults', {}, 400, '{"ok":false,"message":"Missing or invalid field: path"}');
post(
  'faults: path empty',
  '/admin/faults',
  { path: '', fault: 1 },
  400,
  '{"ok":false,"message":"Missing or invalid field: path"}',
);
post(
  'faults: no fault',
  '/admin/faults',
  { path: '/get_code' },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault"}',
);
post(
  'faults: fault a list',
  '/admin/faults',
  { path: '/get_code', fault: [] },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault"}',
);
// Both values are out of range; delayMs is named, so it is checked before times.
post(
  'faults: delay first',
  '/admin/faults',
  { path: '/get_code', fault: { delayMs: -1, times: 0 } },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault.delayMs"}',
);
post(
  'faults: times 0',
  '/admin/faults',
  { path: '/get_code', fault: { times: 0 } },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault.times"}',
);
post(
  'faults: status 100',
  '/admin/faults',
  { path: '/get_code', fault: { status: 100 } },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault.status"}',
);
post(
  'faults: bad message',
  '/admin/faults',
  { path: '/get_code', fault: { message: 5 } },
  400,
  '{"ok":false,"message":"Missing or invalid field: fault.message"}',
);
// The answer shows the path in its normal form: 'v1/get_code' loses the version prefix and gains a
// leading slash.
post(
  'faults: good',
  '/admin/faults',
  { path: 'v1/get_code', fault: { status: 500, times: 1, drop: true } },
  200,
  '{"ok":true,"path":"/get_code"}',
);
post('clock: nothing', '/admin/clock', {}, 400, '{"ok":false,"message":"Missing or invalid field: advanceMs"}');
post(
  'clock: text',
  '/admin/clock',
  { advanceMs: '1' },
  400,
  '{"ok":false,"message":"Missing or invalid field: advanceMs"}',
);
// This body would be a 400 on the routes above; reset answers 200 regardless of it.
post('reset takes any body', '/admin/reset', 'not JSON', 200, '{"ok":true}');
ask('faults cleared with any body', 'DELETE', '/admin/faults', '[', 200, '{"ok":true}');
ask('demo focus', 'GET', '/admin/demo/focus', undefined, 200, '{"customer_id":null,"machine_id":null}');
// Asset errors carry a message alone, with neither `ok` nor `result`.
ask('demo asset with a query', 'GET', '/demo/assets/nope.css?v=1', undefined, 404, '{"message":"Not found"}');
ask('demo asset unknown', 'GET', '/demo/assets/nope.js', undefined, 404, '{"message":"Not found"}');
ask(
  'qr of an unknown machine',
  'GET',
  '/admin/machines/99999/qr.svg',
  undefined,
  404,
  '{"ok":false,"message":"No such machine"}',
);

/**
 * One simulator serves all cases. Read it inside the test callbacks, which run after `before` has
 * assigned it, not while the cases are being registered.
 */
let sim: Sim;
before(async () => {
  // The clock function returns the same instant on each call, 09:00 UTC on 5 January 2026 (months
  // count from 0), so answers cannot vary with the day of the run.
  sim = await start({ now: () => Date.UTC(2026, 0, 5, 9) });
});
// An open server would keep the Node process from ending.
after(() => sim.close());

describe('admin API: answers to good and bad requests', () => {
  // The query is cut from the test's title, so cases on one route are told apart by their names.
  for (const c of CASES)
    test(`${c.method} ${c.url.split('?')[0]}: ${c.name}`, async () => {
      // Each case starts from the seeded state. Without this, a balance, promotion or fault left
      // by an earlier case could change a later answer, and the order of the cases would matter.
      await sim.admin.reset();
      // Compared with undefined, not tested for truth, so that an empty body still carries the
      // JSON content type.
      const headers: Record<string, string> = c.body === undefined ? {} : { 'content-type': 'application/json' };
      // For a GET the body must stay undefined, since fetch throws when a GET has one.
      const res = await fetch(sim.url + c.url, { method: c.method, headers, body: c.body });
      // Status and text are compared as one pair, so a failure shows both at once.
      assert.deepEqual([res.status, await res.text()], [c.status, c.answer]);
    });
});
