import { test, expect } from './fixtures';
import { onHome, pullToRefresh } from './homeActions';
import {
  answerAlert,
  expectTextInside,
  expectToast,
  openCatalogue,
  orderCode,
  tapCell,
  touchDrag,
} from './shopActions';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';
import { expectMapCentredOn } from './mapActions';
import { requestsSent } from './probe';

const PREPAID = CUSTOMERS.prepaid;
const HOME_MACHINE = MACHINES.find((m) => m.id === PREPAID.machineId)!;
// Machine 1 of the seed: Salted Crisps sold out, Corn Sticks 30 Rs (5 left), Orange Fizz 90 Rs (2 left).
const SOLD_OUT = 1015;
const CORN = 1014;
const FIZZ = 1042;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('the whole purchase: cart rules, checkout, code at the machine, dispensing with a failed line, rating, new balance', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await sim.admin.setBalance(PREPAID.phone, 290);
  await openCatalogue(page, sim, PREPAID.phone);

  // A sold-out slot is dimmed, says "Sold" / "out", and opens nothing.
  const sold = page.getByTestId(`catalogue-sold-${SOLD_OUT}`);
  await expect(sold).toHaveText('Soldout');
  const dimmed = await page
    .getByTestId(`catalogue-cell-${SOLD_OUT}`)
    .evaluate((cell) => [...cell.querySelectorAll('*')].some((el) => getComputedStyle(el).opacity === '0.4'));
  expect(dimmed).toBe(true);
  await tapCell(page, SOLD_OUT);
  await expectToast(page, 'Salted Crisps is unavailable');
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);

  // Three units by one tap and two pluses.
  await tapCell(page, CORN);
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('1');
  await page.getByTestId('item-sheet-plus').click();
  await page.getByTestId('item-sheet-plus').click();
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('3');
  for (const button of ['item-sheet-cancel', 'item-sheet-add']) await expectTextInside(page, button);
  await page.getByTestId('item-sheet-add').click();
  await expectToast(page, 'Corn Sticks added to cart');
  await expect(page.getByTestId('catalogue-balance')).toHaveText('Balance: Rs200');
  await expect(page.getByTestId('catalogue-total')).toHaveText('Total: Rs 90');

  // The third unit of Orange Fizz is beyond both the balance and the stock: the balance is named.
  await tapCell(page, FIZZ);
  await page.getByTestId('item-sheet-plus').click();
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('2');
  await page.getByTestId('item-sheet-plus').click();
  await answerAlert(page, 'Sorry your balance is insufficient');
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('2');
  await page.getByTestId('item-sheet-add').click();
  await expect(page.getByTestId('view-cart')).toHaveText('View Cart (2)');

  // In the cart: Corn Sticks down to nothing frees the balance; now the stock is what refuses.
  await page.getByTestId('view-cart').click();
  for (let i = 0; i < 3; i++) await page.getByTestId(`cart-line-${CORN}-minus`).click();
  await expect(page.getByTestId(`cart-line-${CORN}`)).toHaveCount(0);
  await page.getByTestId(`cart-line-${FIZZ}-plus`).click();
  await answerAlert(page, 'Sorry now out of stock');
  await page.getByTestId('cart-close').click();
  await expect(page.getByTestId('view-cart')).toHaveText('View Cart (1)');

  // Corn Sticks again: its line keeps its first place.
  await tapCell(page, CORN);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await expect(page.getByTestId(/^cart-line-\d+$/)).toHaveCount(2);
  expect(
    await page.getByTestId(/^cart-line-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
  ).toEqual([`cart-line-${CORN}`, `cart-line-${FIZZ}`]);
  await expect(page.getByTestId('cart-total')).toHaveText('Total: Rs.210');
  await expectTextInside(page, 'cart-checkout');
  await page.getByTestId('cart-checkout').click();

  await expect(page.getByTestId('order-screen')).toBeVisible();
  const [checkout] = await sim.admin.requests('/checkout');
  expect(checkout!.body).toMatchObject({
    check_out_type: 'nfc',
    phone: PREPAID.phone,
    transaction_balance: 210,
    qrcode: '',
    data: {
      items: [
        { item_id: CORN, item_quantity: 1 },
        { item_id: FIZZ, item_quantity: 2 },
      ],
    },
  });
  const transactionId = (checkout!.body as { transaction_id: number }).transaction_id;
  expect(Number.isInteger(transactionId)).toBe(true);

  await expect(page.getByTestId('order-countdown')).toHaveText('00:05:00');
  await expect(page.getByTestId('order-countdown')).toHaveText('00:04:59');
  await expect(page.getByTestId('order-map-marker-title')).toHaveText('Kolto Clifton Mall');
  await expectMapCentredOn(page, 'order-map', HOME_MACHINE);

  // The machine takes the order by its code: the next poll finds it engaged.
  const taken = await sim.admin.takeOrder({ code: await orderCode(page) });
  const orderId = taken.order.id;
  await page.clock.runFor(5000);
  const dispensing = page.getByTestId('dispensing-sheet');
  await expect(dispensing.getByText('Dispensing...')).toBeVisible();
  const shownAtEngaged = await page.getByTestId('order-countdown').textContent();

  await sim.admin.stepDispense(orderId);
  await page.clock.runFor(5000);
  await expect(dispensing.getByTestId(/^dispensing-line-\d+$/).first()).toBeVisible();
  const lines = taken.lines.length;
  // Vend the first unit, fail the second, vend the rest.
  await sim.admin.stepDispense(orderId);
  await sim.admin.stepDispense(orderId, { fail: [1] });
  await page.clock.runFor(11_000);
  await expect(dispensing.getByTestId('dispensing-line-1-failed')).toBeVisible();
  await expect(dispensing.getByTestId('dispensing-line-0-done')).toBeVisible();
  // The countdown stopped when the machine took the order.
  await expect(page.getByTestId('order-countdown')).toHaveText(shownAtEngaged!);
  for (let i = 2; i < lines; i++) await sim.admin.stepDispense(orderId);
  await expect.poll(async () => (await sim.admin.state()).orders.find((o) => o.id === orderId)?.state).toBe('done');

  // 10014: the feedback sheet in front of a new Home, which took the place of every screen before it.
  await page.clock.runFor(11_000);
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('How was your experince with Kolto today?')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  for (const gone of ['order-screen', 'catalogue', 'launch-screen'])
    await expect(page.getByTestId(gone)).toHaveCount(0);
  await expect(dispensing).toHaveCount(0);

  await sheet.getByTestId('feedback-submit').click();
  await answerAlert(page, 'Please give us your feedback!');

  // A drag along the stars to the fourth: each star with its gap is 60 units.
  const first = await sheet.getByTestId('feedback-stars-star-0-off').boundingBox();
  const y = first!.y + first!.height / 2;
  await touchDrag(page, [
    { x: first!.x + 10, y },
    { x: first!.x + 100, y },
    { x: first!.x + 170, y },
    { x: first!.x + 200, y },
  ]);
  await expect(sheet.getByTestId('feedback-stars-star-3-on')).toBeVisible();
  await expect(sheet.getByTestId('feedback-stars-star-4-off')).toBeVisible();
  // Two quick taps send the rating once.
  await sheet.getByTestId('feedback-submit').dblclick();

  await expect(page.getByTestId('thank-you-sheet').getByText('Thank you for your feedback')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await requestsSent(page, '/feedback')).toBe(1);
  const [feedback] = await sim.admin.requests('/feedback');
  expect(feedback!.body).toEqual({
    phone: PREPAID.phone,
    token: expect.any(String),
    transaction_id: transactionId,
    rating: 4,
    feedback_type: 'sale',
    feedback_option_id: '',
    details: '',
  });
  await page.clock.runFor(2500);
  await expect(page.getByTestId('thank-you-sheet')).toBeVisible();
  await page.clock.runFor(700);
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);

  // The simulator charged the dispensed units only; Home shows it after a refresh.
  const charged = (await sim.admin.state()).customers.find((c) => c.phone === PREPAID.phone)!.balance;
  expect(charged).toBeGreaterThan(290 - 210);
  expect(charged).toBeLessThan(290);
  await pullToRefresh(page);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${charged} `);
});
