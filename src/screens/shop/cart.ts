import { isPresent, itemPrice, itemsLeft, postpaidFlag, wholeRupees, type StockItem } from '../../services/api';
import { transactionIdFor, type LostSend } from '../../services/lostAnswer';

// The cart rules of the catalogue, kept free of react-native so they run in plain Node tests.
// The cart lives only in the catalogue screen's state; every operation returns a new cart.

export interface CartLine {
  item_id: StockItem['item_id'];
  item_name: StockItem['item_name'];
  item_slot: StockItem['item_slot'];
  item_quantity: number;
  item_cat: StockItem['item_cat'];
  item_price: StockItem['item_price'];
  image_url: StockItem['image_url'];
  item_left: StockItem['item_left'];
}

export interface Cart {
  /** Remaining balance, whole rupees. */
  Balance: number;
  /** Cart total, whole rupees. */
  PurchaseItemPriceCount: number;
  /** Lines whose quantity is above 0. */
  PurchaseItemQty: number;
  /** One line per item id, in the order the items were first added during the visit. */
  lines: CartLine[];
  /** Quantity shown in the item sheet, per item id; always the line's quantity. */
  ItemQtydata: Record<string, number>;
}

export const INSUFFICIENT_BALANCE = 'Sorry your balance is insufficient';
export const OUT_OF_STOCK = 'Sorry now out of stock';

/** What an operation asks the screen to show besides the new cart. */
export type CartNotice = { alert: string } | { toast: string } | null;

/** An id and its text form are the same id. */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    const t = id.trim();
    return /^[+-]?\d+$/.test(t) ? String(Number(t)) : t;
  }
  return String(id);
}

/** A post-paid account: the flag is 1 or true (a number, its text or a boolean). */
export function isPostpaid(value: unknown): boolean {
  return postpaidFlag(value) === true;
}

/** The remaining balance a visit starts with: the balance, or a postpaid account's limit. */
export function startingBalance(params: { balance?: unknown; is_postpaid?: unknown; limitAmount?: unknown }): number {
  const value = isPostpaid(params.is_postpaid) ? params.limitAmount : params.balance;
  return wholeRupees(value) ?? 0;
}

/** A received promoted item id; "NULL", "0", 0, "" and nothing mean no promotion. */
export function hasPromotion(itemId: unknown): boolean {
  return isPresent(itemId) && !(typeof itemId === 'string' && itemId.trim() === 'NULL');
}

export function emptyCart(balance: number): Cart {
  return { Balance: balance, PurchaseItemPriceCount: 0, PurchaseItemQty: 0, lines: [], ItemQtydata: {} };
}

function findLine(cart: Cart, item: StockItem): number {
  const key = idKey(item.item_id);
  return cart.lines.findIndex((l) => idKey(l.item_id) === key);
}

export function quantityOf(cart: Cart, item: StockItem): number {
  return cart.ItemQtydata[idKey(item.item_id)] ?? 0;
}

function withQuantity(cart: Cart, index: number, quantity: number, totalDelta: number, qtyDelta: number): Cart {
  const lines = cart.lines.slice();
  lines[index] = { ...lines[index], item_quantity: quantity };
  return {
    Balance: cart.Balance - totalDelta,
    PurchaseItemPriceCount: cart.PurchaseItemPriceCount + totalDelta,
    PurchaseItemQty: Math.max(0, cart.PurchaseItemQty + qtyDelta),
    lines,
    ItemQtydata: { ...cart.ItemQtydata, [idKey(lines[index].item_id)]: quantity },
  };
}

/** One more unit of the item, within the remaining balance and the slot's stock. */
export function plusInventory(cart: Cart, item: StockItem): { cart: Cart; notice: CartNotice } {
  const price = itemPrice(item);
  if (price === null) return { cart, notice: { alert: INSUFFICIENT_BALANCE } };
  const at = findLine(cart, item);
  if (at < 0) {
    // An item opens only while in stock, so its first unit needs no stock check.
    if (price > cart.Balance) return { cart, notice: { alert: INSUFFICIENT_BALANCE } };
    const line: CartLine = {
      item_id: item.item_id,
      item_name: item.item_name,
      item_slot: item.item_slot,
      item_quantity: 0,
      item_cat: item.item_cat,
      item_price: item.item_price,
      image_url: item.image_url,
      item_left: item.item_left,
    };
    const appended = { ...cart, lines: [...cart.lines, line] };
    return { cart: withQuantity(appended, appended.lines.length - 1, 1, price, 1), notice: null };
  }
  const line = cart.lines[at];
  // The balance is checked before the stock.
  if (price > cart.Balance) return { cart, notice: { alert: INSUFFICIENT_BALANCE } };
  if (line.item_quantity + 1 > itemsLeft(line)) return { cart, notice: { alert: OUT_OF_STOCK } };
  return {
    cart: withQuantity(cart, at, line.item_quantity + 1, price, line.item_quantity === 0 ? 1 : 0),
    notice: null,
  };
}

/** One unit less; nothing happens when the item has no units. */
export function minusInventory(cart: Cart, item: StockItem): Cart {
  const at = findLine(cart, item);
  if (at < 0 || cart.lines[at].item_quantity <= 0) return cart;
  const line = cart.lines[at];
  const price = itemPrice(line) ?? 0;
  const quantity = line.item_quantity - 1;
  return withQuantity(cart, at, quantity, -price, quantity === 0 ? -1 : 0);
}

/** Leaving the item sheet by any way but "Add to Cart": the item leaves the cart altogether. */
export function cancelItem(cart: Cart, item: StockItem): Cart {
  const at = findLine(cart, item);
  if (at < 0 || cart.lines[at].item_quantity <= 0) return cart;
  const line = cart.lines[at];
  const price = itemPrice(line) ?? 0;
  return withQuantity(cart, at, 0, -price * line.item_quantity, -1);
}

export type AddToCartOutcome = { close: boolean; toast: string | null };

/** "Add to Cart": what the sheet does with the item's current quantity. */
export function addToCartOutcome(cart: Cart, item: StockItem): AddToCartOutcome {
  const quantity = quantityOf(cart, item);
  if (quantity > 0) return { close: true, toast: `${item.item_name ?? ''} added to cart` };
  const price = itemPrice(item);
  if (price !== null && price <= cart.Balance) return { close: false, toast: 'Item Qty must be greater than zero' };
  return { close: true, toast: null };
}

export interface OpenOutcome {
  /** The item sheet opens. */
  open: boolean;
  cart: Cart;
  notice: CartNotice;
}

/** A tap on a cell, or the promoted item: sold out gives a notice, otherwise the sheet opens with a unit added when affordable. */
export function openItem(cart: Cart, item: StockItem): OpenOutcome {
  if (itemsLeft(item) <= 0 || itemPrice(item) === null) {
    return { open: false, cart, notice: { toast: `${item.item_name ?? ''} is unavailable` } };
  }
  const price = itemPrice(item) as number;
  if (price > cart.Balance) return { open: true, cart, notice: null };
  const added = plusInventory(cart, item);
  return { open: true, cart: added.cart, notice: added.notice };
}

/** The lines with units, in line order, fields in the order the server reads them. */
export function checkoutList(cart: Cart): CartLine[] {
  return cart.lines
    .filter((l) => l.item_quantity > 0)
    .map((l) => ({
      item_id: l.item_id,
      item_name: l.item_name,
      item_slot: l.item_slot,
      item_quantity: l.item_quantity,
      item_cat: l.item_cat,
      item_price: l.item_price,
      image_url: l.image_url,
      item_left: l.item_left,
    }));
}

export function itemsById(rows: StockItem[][]): Map<string, StockItem> {
  const byId = new Map<string, StockItem>();
  for (const row of rows) for (const item of row) byId.set(idKey(item.item_id), item);
  return byId;
}

/** A checkout whose answer never came: the server may have made the order all the same. */
export interface LostCheckout extends LostSend {
  /** What was sent: machine, total and lines. */
  sent: string;
}

export function checkoutKey(machineId: unknown, total: number, items: CartLine[]): string {
  return JSON.stringify([idKey(machineId), total, items.map((l) => [idKey(l.item_id), l.item_quantity])]);
}

/**
 * The transaction id of a checkout: the lost one's while the same cart goes out again, so the server answers
 * with the order it already made instead of making a second one; else the time in whole seconds.
 */
export function checkoutTransactionId(lost: LostCheckout | null, sent: string, nowMs: number): number {
  return transactionIdFor(lost, sent, nowMs);
}
