// The customer's receipts on this device: each money move is written here as it ends, one entry per
// operation, under the signed-in number. Nothing of it is ever sent. A write never fails its screen: a
// failure is only logged.
import { DataBase } from './DataBase';
import { Session } from './session';
import { log } from '../platform/log';
import { nowMs } from '../platform/clock';
import {
  detailsOf,
  entryOf,
  machineActed,
  notDispensedText,
  orderLines,
  refOf,
  rupees,
  text,
  type HistoryEntry,
  type ListedEntry,
} from './history/entries';

export * from './history/entries';

/** The cart's prices by item name, per order id: the server's order lines need not carry a price. */
const cartPrices = new Map<string, Map<string, number>>();
const CARTS_KEPT = 10;

export interface OrderEnd {
  phone: unknown;
  machine?: unknown;
  code: unknown;
  orderid: unknown;
  /** The order lines of the last status answer that carried them. */
  items: readonly unknown[];
  /** Kept only when the machine dispensed or failed a line (an order the server ended). */
  onlyIfActed?: boolean;
}

export class History {
  private db = new DataBase();

  /** At checkout: the prices of the cart, for the order's receipt. */
  rememberCart(orderid: unknown, items: readonly { item_name?: unknown; item_price?: unknown }[]): void {
    const prices = new Map<string, number>();
    for (const item of items) {
      const price = rupees(item.item_price);
      if (price !== null) prices.set(text(item.item_name), price);
    }
    cartPrices.set(text(orderid), prices);
    while (cartPrices.size > CARTS_KEPT) cartPrices.delete(cartPrices.keys().next().value as string);
  }

  /** An order has ended: writes its receipt; gives "Not dispensed: …" for what failed, or ''. */
  orderEnded(end: OrderEnd): string {
    const orderid = text(end.orderid);
    const lines = orderLines(end.items, cartPrices.get(orderid));
    if (end.onlyIfActed && !machineActed(lines)) return '';
    this.write(end.phone, end.machine, (machine) => ({
      kind: 'order',
      at: nowMs(),
      machine,
      code: text(end.code),
      orderid,
      lines,
    }));
    return notDispensedText(lines);
  }

  /** A cash top-up completed with the amount the server credited. */
  topUpEnded(end: { phone: unknown; machine?: unknown; code: unknown; amount: unknown }): void {
    this.write(end.phone, end.machine, (machine) => ({
      kind: 'topup',
      at: nowMs(),
      machine,
      code: text(end.code),
      amount: rupees(end.amount) ?? 0,
    }));
  }

  /** An airtime sale the server carried out. */
  airtimeSold(sale: { phone: unknown; operator: unknown; number: unknown; amount: unknown; message: unknown }): void {
    this.write(sale.phone, null, () => ({
      kind: 'airtime',
      at: nowMs(),
      operator: text(sale.operator),
      number: text(sale.number),
      amount: text(sale.amount),
      message: text(sale.message),
    }));
  }

  /** A balance transfer the server carried out. */
  transferDone(transfer: { phone: unknown; receiver: unknown; amount: unknown }): void {
    this.write(transfer.phone, null, () => ({
      kind: 'transfer',
      at: nowMs(),
      receiver: text(transfer.receiver),
      amount: text(transfer.amount),
    }));
  }

  /** The signed-in customer's entries, newest first; rows that do not read as an entry are left out. */
  async entries(phone: string, limit?: number): Promise<ListedEntry[]> {
    const rows = await this.db.getHistoryRecords(phone, limit);
    return rows.map(entryOf).filter((e): e is ListedEntry => e !== null);
  }

  /**
   * The time is taken now; the number, and the machine's name of an entry at a machine (`machine` not null), are
   * looked up when the screen did not have them.
   */
  private write(phone: unknown, machine: unknown, build: (machine: string) => HistoryEntry): void {
    const at = nowMs();
    void (async () => {
      const owner = text(phone) || text(await Session.phone());
      let machineName = text(machine);
      if (machineName === '' && machine !== null) {
        const rows = await this.db.getUsers().catch(() => []);
        machineName = text((rows[0] as Record<string, unknown> | undefined)?.machine_name);
      }
      const entry = { ...build(machineName), at };
      await this.db.InsertHistoryRecord({
        phone: owner,
        kind: entry.kind,
        ref: refOf(entry),
        datetime: at,
        details: detailsOf(entry),
      });
    })().catch((e: unknown) => log.warn('history: entry not written', e));
  }
}
