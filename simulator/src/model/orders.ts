/*
 * Keeps each sale as a row that moves from pending to taken, dispensing and done, with cancelled,
 * expired and failed as the other ends. Checkout reserves stock and writes one line per unit; a
 * machine then takes the order and steps through its lines one at a time. No money moves at
 * checkout: the wallet counts the waiting lines of open orders as held, and a unit is charged when
 * it is vended. Order state, line status and the slots' reserved counts therefore have to change
 * together, inside a transaction. Customer calls answer with ok or no, while machine calls throw
 * AdminError.
 */
import { LIMITS } from '../seed';
import { AdminError, ACTIVE_ORDER, type Answer, Area, freeCode, no, ok, type Store, text, wholeNumber } from './common';
import type { CustomerRow } from './customers';
import type { Machines, SlotRow } from './machines';
import type { Wallet } from './wallet';

export interface OrderRow {
  id: number;
  customer_id: number;
  machine_id: number;
  code: string;
  transaction_id: string;
  /** `failed`: ended by the machine (taken and not dispensed in time, or stopped mid-dispense by a crash). */
  state: 'pending' | 'taken' | 'dispensing' | 'done' | 'cancelled' | 'expired' | 'failed';
  /**
   * Sum of the line prices at checkout. It stays as it was when units fail, so what was really
   * paid comes from the lines with status 1.
   */
  total: number;
  created_at: number;
  /**
   * Set when a machine takes the order, null until then. The sweep measures a stalled order from
   * this time, not from created_at.
   */
  taken_at: number | null;
  ended_at: number | null;
  /**
   * How the order was claimed: 'code' or 'tap', null while no machine has it.
   */
  taken_by: string | null;
}

/**
 * One unit of an order, not one product: three of the same item make three rows. Name and price
 * are copied from the slot, so a later change of the slot leaves the order as it was sold.
 */
export interface LineRow {
  order_id: number;
  line_no: number;
  item_id: number;
  name: string;
  price: number;
  /**
   * 0 waiting, 1 vended and charged, -1 not dispensed. Only lines at 0 still hold stock and money.
   */
  status: number;
}

/** Orders from checkout to the machine's last step, and the ratings of the sales. */
export class Orders extends Area {
  constructor(
    store: Store,
    private readonly machines: Machines,
    private readonly wallet: Wallet,
  ) {
    super(store);
  }

  /** Expires untaken orders and ends those a machine took and never started. */
  sweep(): void {
    const now = this.clock.now();
    const expired = this.sql(
      `SELECT id FROM orders WHERE state IN ${ACTIVE_ORDER} AND state = 'pending' AND created_at + ? <= ?`,
    ).all(LIMITS.orderTtlMs, now) as { id: number }[];
    // A machine that took an order and never started dispensing it ends it, as a real back end does.
    const stalled = this.sql(
      `SELECT id FROM orders WHERE state IN ${ACTIVE_ORDER} AND state = 'taken' AND taken_at + ? <= ?`,
    ).all(LIMITS.engagedTtlMs, now) as { id: number }[];
    // The transaction is opened only when there is something to end, so an idle sweep stays a pair
    // of reads.
    if (expired.length || stalled.length) {
      this.tx(() => {
        for (const o of expired) this.endOrder(o.id, 'expired');
        for (const o of stalled) this.endOrder(o.id, 'failed');
      })();
    }
  }

  /**
   * Orders that were dispensing when the process stopped will never get their next step: what came out stays
   * charged, the rest is released (stock and money).
   */
  endInterrupted(): void {
    const stuck = this.sql(`SELECT id FROM orders WHERE state IN ${ACTIVE_ORDER} AND state = 'dispensing'`).all() as {
      id: number;
    }[];
    this.tx(() => {
      for (const o of stuck) this.endOrder(o.id, 'failed');
    })();
  }

  /**
   * Closes an order and gives back the stock of its waiting lines. Money needs no step here,
   * because the hold is worked out from open orders and ends with the state change. Call it inside
   * a transaction and once per order, while the order is open: cancelled and expired orders keep
   * their lines at 0, so a second call would release the same units again.
   */
  endOrder(orderId: number, state: OrderRow['state']): void {
    const waiting = this.sql(
      'SELECT item_id, COUNT(*) AS n FROM order_lines WHERE order_id = ? AND status = 0 GROUP BY item_id',
    ).all(orderId) as { item_id: number; n: number }[];
    for (const w of waiting) {
      this.sql('UPDATE slots SET reserved = MAX(0, reserved - ?) WHERE item_id = ?').run(w.n, w.item_id);
    }
    // Only a failed order marks its waiting lines as not dispensed. Units already vended keep
    // status 1 and stay charged.
    if (state === 'failed')
      this.sql('UPDATE order_lines SET status = -1 WHERE order_id = ? AND status = 0').run(orderId);
    this.sql('UPDATE orders SET state = ?, ended_at = ? WHERE id = ?').run(state, this.clock.now(), orderId);
  }

  checkout(c: CustomerRow, machineId: unknown, total: unknown, transactionId: unknown, items: unknown): Answer {
    const { answer, machine } = this.machines.stockRefusal(machineId);
    if (answer) return answer;
    const m = machine!;
    const txId = text(transactionId);
    if (txId) {
      // The same checkout sent twice gives the same order.
      const same = this.sql(
        `SELECT * FROM orders WHERE customer_id = ? AND transaction_id = ? AND state IN ${ACTIVE_ORDER}`,
      ).get(c.id, txId) as OrderRow | undefined;
      if (same) return ok(10012, 'Your order has been placed', { data: { orderid: same.id, code: same.code } });
    }
    if (!Array.isArray(items) || items.length === 0) return no(91010, 'Your cart is empty');
    // Adds up repeated entries of one item, so 2 and 1 of the same item are checked against the
    // stock as 3. Entries with quantity 0 are dropped, and a cart of nothing else counts as empty.
    const wanted = new Map<number, number>();
    for (const raw of items) {
      if (typeof raw !== 'object' || raw === null) return no(91011, 'Your cart could not be read. Please try again.');
      const it = raw as Record<string, unknown>;
      const id = wholeNumber(it.item_id);
      const qty = wholeNumber(it.item_quantity);
      if (id === null || qty === null) return no(91011, 'Your cart could not be read. Please try again.');
      if (qty === 0) continue;
      wanted.set(id, (wanted.get(id) ?? 0) + qty);
    }
    if (!wanted.size) return no(91010, 'Your cart is empty');

    return this.tx((): Answer => {
      // A new checkout replaces the customer's orders that no machine has taken yet.
      const stale = this.sql(
        `SELECT id FROM orders WHERE customer_id = ? AND state IN ${ACTIVE_ORDER} AND state = 'pending'`,
      ).all(c.id) as {
        id: number;
      }[];
      // Comes before the stock and balance checks, so what the replaced orders held is free again
      // for this one.
      for (const o of stale) this.endOrder(o.id, 'cancelled');

      const lines: { slot: SlotRow; qty: number }[] = [];
      let sum = 0;
      for (const [id, qty] of wanted) {
        const s = this.sql('SELECT * FROM slots WHERE item_id = ? AND machine_id = ?').get(id, m.id) as
          SlotRow | undefined;
        if (!s) return no(91012, 'An item in your cart is no longer sold at this Kolto');
        // Units still in the machine less those promised to open orders: 5 units with 3 reserved
        // leave 2, so a cart with 3 is refused.
        const left = s.units - s.reserved;
        if (qty > left) {
          return no(
            91013,
            left > 0 ? `Only ${left} ${s.name} left. Please update your cart.` : `Sorry, ${s.name} is sold out`,
          );
        }
        lines.push({ slot: s, qty });
        // Summed from the slots' current prices; the total the client sent is only compared with
        // it.
        sum += s.price * qty;
      }
      // A total that is not a whole number is no total: the price check must never be skipped.
      if (wholeNumber(total) !== sum) return no(91014, 'Prices have changed. Please open the Kolto again.');
      // `c` was read by the sign-in check of this same request, and nothing since writes customers.
      if (sum > this.wallet.available(c)) {
        return no(
          91015,
          c.is_postpaid ? 'This order is above your credit limit' : 'Sorry your balance is insufficient',
        );
      }
      const code = freeCode(this.store, 6);
      const info = this.sql(
        "INSERT INTO orders (customer_id, machine_id, code, transaction_id, state, total, created_at) VALUES (?,?,?,?, 'pending', ?, ?)",
      ).run(c.id, m.id, code, txId, sum, this.clock.now());
      const orderId = Number(info.lastInsertRowid);
      const addLine = this.sql(
        'INSERT INTO order_lines (order_id, line_no, item_id, name, price, status) VALUES (?,?,?,?,?,0)',
      );
      let n = 0;
      for (const { slot, qty } of lines) {
        for (let i = 0; i < qty; i++) addLine.run(orderId, n++, slot.item_id, slot.name, slot.price);
        // Only the reservation grows here. The units count drops when a unit is really vended.
        this.sql('UPDATE slots SET reserved = reserved + ? WHERE item_id = ?').run(qty, slot.item_id);
      }
      return ok(10012, 'Your order has been placed', { data: { orderid: orderId, code } });
    })();
  }

  /**
   * Finds an order in any state and for any customer, so customer-facing callers must compare
   * customer_id themselves. An id that is no whole number gives undefined.
   */
  order(id: unknown): OrderRow | undefined {
    const n = wholeNumber(id);
    return n === null ? undefined : (this.sql('SELECT * FROM orders WHERE id = ?').get(n) as OrderRow | undefined);
  }

  lines(orderId: number): LineRow[] {
    return this.sql('SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId) as LineRow[];
  }

  orderItems(orderId: number) {
    return this.lines(orderId).map((l) => ({ item: l.name, status: l.status, item_id: l.item_id, price: l.price }));
  }

  orderStatus(c: CustomerRow, orderId: unknown): Answer {
    const o = this.order(orderId);
    // Another customer's order gets the same answer as one that does not exist, so ids reveal
    // nothing.
    if (!o || o.customer_id !== c.id) return no(91020, 'This order could not be found');
    const items = this.orderItems(o.id);
    switch (o.state) {
      case 'pending':
        return ok(10016, 'Waiting for the Kolto', { items });
      case 'taken':
        return ok(10004, 'The Kolto has accepted your order', { items });
      case 'dispensing':
        return ok(10013, 'Dispensing your items', { items });
      case 'done': {
        // Added up from vended lines: prices 100, 100 and 50 with the second unit failed give 150,
        // while the order's total remains 250.
        const charged = this.lines(o.id)
          .filter((l) => l.status === 1)
          .reduce((a, l) => a + l.price, 0);
        return ok(10014, `Enjoy! Rs. ${charged} has been charged`, { items, amount: charged });
      }
      case 'cancelled':
        return no(91021, 'This order was cancelled', { items });
      case 'expired':
        return no(91021, 'Your order has expired. Please check out again.', { items });
      case 'failed': {
        const charged = this.lines(o.id)
          .filter((l) => l.status === 1)
          .reduce((a, l) => a + l.price, 0);
        const message = charged
          ? `The Kolto stopped before dispensing everything. Only Rs. ${charged} for what came out has been charged.`
          : 'The Kolto did not dispense your order. Nothing has been charged.';
        return no(91021, message, { items, amount: charged });
      }
    }
  }

  cancelOrder(c: CustomerRow, orderId: unknown): Answer {
    const o = this.order(orderId);
    if (!o || o.customer_id !== c.id) return no(91020, 'This order could not be found');
    // A cancel sent again after a lost answer is answered as the first was.
    if (o.state === 'pending' || o.state === 'cancelled') {
      if (o.state === 'pending') this.tx(() => this.endOrder(o.id, 'cancelled'))();
      return ok(10005, 'Your order has been cancelled');
    }
    // Once a machine has the order its next step may drop a unit, so only a pending order can be
    // withdrawn.
    if (o.state === 'taken' || o.state === 'dispensing') {
      return no(91022, 'The Kolto is dispensing your order, it cannot be cancelled now');
    }
    return no(91023, 'This order has already ended');
  }

  /**
   * Claims a pending order for a machine, by typed code or by order id. The sweep runs first, so
   * that an overdue order is ended before it is looked up. A code finds open orders only, whereas
   * an id finds an order in any state, and one that is not pending is refused with its state.
   */
  takeOrder(by: { code?: string; orderId?: number; machineId?: number }): OrderRow {
    this.store.sweep();
    let o: OrderRow | undefined;
    if (by.code !== undefined) {
      o = this.sql(`SELECT * FROM orders WHERE code = ? AND state IN ${ACTIVE_ORDER} ORDER BY id DESC LIMIT 1`).get(
        String(by.code).trim(),
      ) as OrderRow | undefined;
      if (!o) throw new AdminError(404, 'No open order has this code');
    } else {
      o = this.order(by.orderId);
      if (!o) throw new AdminError(404, 'No such order');
    }
    // The machine is compared only when the caller names one.
    if (by.machineId !== undefined && o.machine_id !== by.machineId) {
      throw new AdminError(409, 'This order belongs to another Kolto');
    }
    if (o.state !== 'pending') throw new AdminError(409, `The order is ${o.state}`);
    this.sql("UPDATE orders SET state = 'taken', taken_at = ?, taken_by = ? WHERE id = ?").run(
      this.clock.now(),
      by.code !== undefined ? 'code' : 'tap',
      o.id,
    );
    return this.order(o.id)!;
  }

  /**
   * One event of the machine: a taken order starts dispensing; after that each step vends the next unit, or fails
   * it when its line number is in `fail`. The last line ends the order. Only vended units are charged.
   */
  stepDispense(orderId: number, fail: number[] = []): { order: OrderRow; lines: LineRow[] } {
    const o = this.order(orderId);
    if (!o) throw new AdminError(404, 'No such order');
    if (o.state === 'taken') {
      this.sql("UPDATE orders SET state = 'dispensing' WHERE id = ?").run(o.id);
    } else if (o.state === 'dispensing') {
      this.tx(() => {
        const next = this.sql(
          'SELECT * FROM order_lines WHERE order_id = ? AND status = 0 ORDER BY line_no LIMIT 1',
        ).get(o.id) as LineRow | undefined;
        if (next) {
          const failed = fail.includes(next.line_no);
          this.sql('UPDATE order_lines SET status = ? WHERE order_id = ? AND line_no = ?').run(
            failed ? -1 : 1,
            o.id,
            next.line_no,
          );
          if (failed) {
            // A failed unit goes back on sale: 5 units with 2 reserved become 5 and 1. A vended
            // one makes them 4 and 1, which leaves the number free to sell unchanged.
            this.sql('UPDATE slots SET reserved = MAX(0, reserved - 1) WHERE item_id = ?').run(next.item_id);
          } else {
            this.sql(
              'UPDATE slots SET reserved = MAX(0, reserved - 1), units = MAX(0, units - 1) WHERE item_id = ?',
            ).run(next.item_id);
            // Runs in the transaction that sets the line to 1, so the hold ends as the charge
            // lands and the customer's available money stays the same.
            this.wallet.charge(o.customer_id, next.price);
          }
        }
        // Counted after the update, so the call that handles the last unit also closes the order,
        // even if that unit failed.
        const left = this.sql('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND status = 0').get(o.id) as {
          n: number;
        };
        if (left.n === 0)
          this.sql("UPDATE orders SET state = 'done', ended_at = ? WHERE id = ?").run(this.clock.now(), o.id);
      })();
    } else {
      throw new AdminError(409, `The order is ${o.state}`);
    }
    return { order: this.order(o.id)!, lines: this.lines(o.id) };
  }

  feedback(c: CustomerRow, b: Record<string, unknown>): Answer {
    const rating = wholeNumber(b.rating);
    if (rating === null || rating < 1 || rating > 5) return no(91050, 'Please choose a rating from 1 to 5 stars');
    const txId = text(b.transaction_id);
    // The order of these values must match the columns in both statements below, which spread them
    // into their parameters. Details are cut to 1000 characters.
    const fields = [rating, text(b.feedback_type), text(b.feedback_option_id), text(b.details).slice(0, 1000)];
    this.tx(() => {
      // One rating per sale: a rating sent again (a lost answer, a second thought) replaces the earlier one.
      const earlier = txId
        ? (this.sql('SELECT id FROM feedback WHERE customer_id = ? AND transaction_id = ?').get(c.id, txId) as
            { id: number } | undefined)
        : undefined;
      if (earlier) {
        this.sql(
          'UPDATE feedback SET rating = ?, feedback_type = ?, feedback_option_id = ?, details = ? WHERE id = ?',
        ).run(...fields, earlier.id);
      } else {
        this.sql(
          'INSERT INTO feedback (customer_id, transaction_id, rating, feedback_type, feedback_option_id, details, created_at) VALUES (?,?,?,?,?,?,?)',
        ).run(c.id, txId, ...fields, this.clock.now());
      }
    })();
    return ok(10018, 'Thank you for your feedback');
  }
}
