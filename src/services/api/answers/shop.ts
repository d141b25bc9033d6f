// Answers of the shopping operations: the stock of a machine, the checkout, the order's progress, its
// cancel and the rating of the sale.
import { copied, objectOf, objectsOf, outcomeOf, listOf, wholeRupees, type Copied, type Outcome } from '../fields';

/**
 * A stock item as the inventory gives it. Its fields go back unchanged in the checkout lines, so they are
 * kept as sent; read the price and the stock with itemPrice and itemsLeft.
 */
export interface StockItem {
  item_id?: unknown;
  item_name?: unknown;
  item_slot?: unknown;
  item_left?: unknown;
  item_cat?: unknown;
  item_price?: unknown;
  image_url?: unknown;
  [field: string]: unknown;
}

/** A price the cart can use: whole rupees, never negative; null when the item has none. */
export function itemPrice(item: { item_price?: unknown }): number | null {
  const price = wholeRupees(item.item_price);
  return price !== null && price >= 0 ? price : null;
}

/** Units in stock; anything unreadable counts as sold out. */
export function itemsLeft(item: { item_left?: unknown }): number {
  const left = wholeRupees(item.item_left);
  return left !== null && left > 0 ? left : 0;
}

/** `_getInventory_list_slotwise`: code 10001 with the rows, or a refusal code with `message`. */
export interface InventoryAnswer extends Outcome {
  /** Rows of the machine's slots, each its stock items in slot order; rows that are no list are left out. */
  items: StockItem[][];
}

export function decodeInventory(body: unknown): InventoryAnswer {
  const rows = (listOf(objectOf(body)?.items) ?? []).filter((row) => Array.isArray(row));
  return { ...outcomeOf(body), items: rows.map((row) => objectsOf(row) as StockItem[]) };
}

/** `_checkoutOrder`: on `result` 1 the order id and the code the customer enters at the machine. */
export interface CheckoutAnswer extends Outcome {
  data: { orderid: Copied; code: Copied };
}

export function decodeCheckout(body: unknown): CheckoutAnswer {
  const data = objectOf(objectOf(body)?.data) ?? {};
  return { ...outcomeOf(body), data: { orderid: copied(data.orderid), code: copied(data.code) } };
}

/** An order line: the name to show and its state (0 waiting, 1 dispensed, -1 failed; a number or a text). */
export interface OrderLine {
  item?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/** `_getOrderStatus`: codes 10004, 10013, 10014 with `result` 1; `result` 0 with `message` when it is over. */
export interface OrderStatusAnswer extends Outcome {
  items: OrderLine[];
}

export function decodeOrderStatus(body: unknown): OrderStatusAnswer {
  return { ...outcomeOf(body), items: objectsOf(objectOf(body)?.items) };
}

/** `cancel_Order`: 10005 cancelled; with `result` 0, 91022 goes on and 91023 is over. */
export type CancelAnswer = Outcome;
export const decodeCancel: (body: unknown) => CancelAnswer = outcomeOf;

/** `_SubmitFeedBack`: `result` 1 received. */
export type FeedbackAnswer = Outcome;
export const decodeFeedback: (body: unknown) => FeedbackAnswer = outcomeOf;
