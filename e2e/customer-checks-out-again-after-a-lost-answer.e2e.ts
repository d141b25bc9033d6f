/*
 * Loses a checkout answer in two ways and compares the transaction_id of the failed request with
 * that of the next one. With the cart unchanged, the second request must repeat the first id and
 * lead to the order already made; once another item is in the cart, the id must differ. Both tests
 * arm a one-time fault in the simulator before tapping checkout, and afterwards read the recorded
 * requests back from it.
 */
import { test, expect } from './fixtures';
import { answerAlert, openCatalogue, orderCode, tapCell } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;
const FIZZ = 1042;

test('the checkout answer is lost after the server made the order: "Check out" again shows that order, not a second one', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await openCatalogue(page, sim, PREPAID.phone);
  await tapCell(page, CORN);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();

  // The server takes its time: the app gives up after its 8 s, and the server makes the order all the same.
  await sim.admin.fault('/checkout', { delayMs: 2000, times: 1 });
  await page.getByTestId('cart-checkout').click();
  // The request has to be recorded before the page's clock jumps. The 8 s then pass almost at once
  // for the app, while the simulator is still holding its answer back; jumping earlier could end
  // the attempt before the server had seen it.
  await expect.poll(async () => (await sim.admin.requests('/checkout')).length).toBe(1);
  await page.clock.runFor(8000);
  await expect(page.getByTestId('alert-title')).toHaveText("Can't connect");
  await expect.poll(async () => (await sim.admin.state()).orders.length).toBe(1);
  await answerAlert(page, 'Please check your internet connection and try again', 'ok', "Can't connect");

  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
  const [first, second] = await sim.admin.requests('/checkout');
  const idOf = (r: typeof first) => (r!.body as { transaction_id: unknown }).transaction_id;
  expect(idOf(second)).toBe(idOf(first));
  const state = await sim.admin.state();
  expect(state.orders).toHaveLength(1);
  expect(state.orders[0]!.state).not.toBe('cancelled');
  // The code on screen is the order the server made first.
  const taken = await sim.admin.takeOrder({ code: await orderCode(page) });
  expect(taken.order.id).toBe(state.orders[0]!.id);
});

test('after a lost checkout answer, a changed cart is a new checkout with a new id', async ({ page, sim }) => {
  await openCatalogue(page, sim, PREPAID.phone);
  await tapCell(page, CORN);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  // With times: 1 the fault is used up by this checkout, so the one after the cart change gets a
  // normal answer.
  await sim.admin.fault('/checkout', { status: 500, times: 1 });
  await page.getByTestId('cart-checkout').click();
  await answerAlert(page, 'Please check your internet connection and try again', 'ok', "Can't connect");
  await page.getByTestId('cart-close').click();
  await page.clock.runFor(2000);
  await tapCell(page, FIZZ);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
  const [first, second] = await sim.admin.requests('/checkout');
  const idOf = (r: typeof first) => (r!.body as { transaction_id: unknown }).transaction_id;
  expect(idOf(second)).not.toBe(idOf(first));
});
