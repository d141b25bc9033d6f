/*
 * Works out what a customer can spend and takes payments from it. Prepaid customers spend a
 * balance and postpaid ones a credit limit, and what open orders still hold is subtracted from
 * either. Airtime and transfers check that figure, then write the money change and the sale record
 * in one transaction. Both first look for an earlier sale with the same transaction id and repeat
 * its stored message, so a request sent twice pays once. Orders use the same figure at checkout
 * and charge unit by unit later.
 */
import { LIMITS, OPERATORS } from '../seed';
import type { SeedOperator } from '../seed';
import { ACTIVE_ORDER, AdminError, type Answer, Area, no, ok, type Store, text, wholeNumber } from './common';
import type { CustomerRow, Customers } from './customers';

export interface AirtimeRow {
  id: number;
  customer_id: number;
  transaction_id: string;
  telco: string;
  topup_phone: string;
  amount: number;
  machine_id: string | null;
  /**
   * The answer the customer got, kept so that a repeated request can be given the same words.
   */
  message: string;
  created_at: number;
}

export interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  amount: number;
  transaction_id: string;
  message: string;
  created_at: number;
}

/**
 * An operator as SQLite returns it, with availability as 0 or 1 instead of a boolean.
 */
interface OperatorRow extends Omit<SeedOperator, 'available'> {
  available: number;
}

/** Balances and credit, what they pay for outside the machine (airtime, transfers), and the operators. */
export class Wallet extends Area {
  constructor(
    store: Store,
    private readonly customers: Customers,
  ) {
    super(store);
  }

  /**
   * Money free to spend now. Only waiting lines count as held, since vended ones are already in
   * the balance or the used credit. A prepaid balance of 500 with two waiting lines of 100 gives
   * 300; a postpaid limit of 1000 with 250 used and 100 held gives 650. The customer row is used
   * as passed, so it must be freshly read.
   */
  available(c: CustomerRow): number {
    const held = (
      this.sql(
        `SELECT COALESCE(SUM(l.price), 0) AS held FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE o.customer_id = ? AND o.state IN ${ACTIVE_ORDER} AND l.status = 0`,
      ).get(c.id) as { held: number }
    ).held;
    return (c.is_postpaid ? c.credit_limit - c.used : c.balance) - held;
  }

  /**
   * Lowers the balance of a prepaid customer or raises the used credit of a postpaid one. Nothing
   * is checked here: the caller must have compared the amount with the available money, or be
   * charging for a unit held since checkout.
   */
  charge(customerId: number, amount: number): void {
    this.sql(
      'UPDATE customers SET balance = CASE WHEN is_postpaid = 1 THEN balance ELSE balance - ? END, used = CASE WHEN is_postpaid = 1 THEN used + ? ELSE used END WHERE id = ?',
    ).run(amount, amount, customerId);
  }

  operators(): SeedOperator[] {
    return (this.sql('SELECT * FROM operators ORDER BY position, telco_name').all() as OperatorRow[]).map((o) => ({
      ...o,
      available: o.available === 1,
    }));
  }

  /** Adds an operator or changes one (matched by name, without regard to case). */
  setOperator(op: Partial<SeedOperator> & { telco_name: string }): SeedOperator {
    const name = op.telco_name.trim();
    if (!name) throw new AdminError(400, 'An operator needs a name');
    const cur = this.operators().find((o) => o.telco_name.toLowerCase() === name.toLowerCase());
    // Fields left out keep their stored value, or get a default for a new operator. Using ?? lets
    // an explicit 0 or false through. The stored spelling of the name is kept because the conflict
    // clause below matches it exactly; another case would add a second row.
    const next: SeedOperator = {
      telco_name: cur?.telco_name ?? name,
      payment_type: op.payment_type ?? cur?.payment_type ?? 1,
      min_amount: op.min_amount ?? cur?.min_amount ?? 40,
      max_amount: op.max_amount ?? cur?.max_amount ?? 5000,
      available: op.available ?? cur?.available ?? true,
    };
    // Checked after merging, so a new minimum of 6000 against a stored maximum of 5000 is refused
    // even though only one of them was sent.
    if (next.min_amount > next.max_amount) throw new AdminError(400, 'min_amount is above max_amount');
    // A new operator goes to the end of the list, the first one at 0. An existing one keeps its
    // place, as the update part of the statement leaves position out.
    const position = cur
      ? undefined
      : (this.sql('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM operators').get() as { p: number }).p;
    this.sql(
      `INSERT INTO operators (telco_name, payment_type, min_amount, max_amount, available, position)
         VALUES (?,?,?,?,?,?) ON CONFLICT (telco_name) DO UPDATE SET payment_type = excluded.payment_type,
         min_amount = excluded.min_amount, max_amount = excluded.max_amount, available = excluded.available`,
    ).run(next.telco_name, next.payment_type, next.min_amount, next.max_amount, next.available ? 1 : 0, position ?? 0);
    return next;
  }

  /** Puts a machine in or out of service (until the next reset); false when there is no such machine. */

  airtime(c: CustomerRow, b: Record<string, unknown>): Answer {
    const txId = text(b.transaction_id);
    // Comes before the operator and balance checks, so a repeat of a finished sale is confirmed
    // even if the money is now spent or the operator switched off. Phone, amount and operator must
    // match too; the same id with another amount is a new sale.
    if (txId) {
      const same = this.sql(
        'SELECT message FROM airtime_sales WHERE customer_id = ? AND transaction_id = ? AND topup_phone = ? AND amount = ? AND lower(telco) = lower(?)',
      ).get(c.id, txId, text(b.topup_phone).trim(), wholeNumber(b.amount) ?? -1, text(b.telco).trim()) as
        { message: string } | undefined;
      if (same) return ok(10011, same.message);
    }
    const op = this.operators().find((o) => o.telco_name.toLowerCase() === text(b.telco).trim().toLowerCase());
    if (!op || !op.available) return no(91025, 'This mobile operator is not available at the moment');
    const phone = text(b.topup_phone).trim();
    if (!/^03\d{9}$/.test(phone)) return no(91002, 'Please enter a valid 11 digit mobile number starting with 03');
    const amount = wholeNumber(b.amount);
    if (amount === null || amount < op.min_amount || amount > op.max_amount) {
      return no(91024, `${op.telco_name} airtime must be between Rs. ${op.min_amount} and Rs. ${op.max_amount}`);
    }
    if (amount > this.available(c)) {
      return no(91018, 'Oops! Your balance is insufficient. Please top-up and try again!');
    }
    const message = `Rs. ${amount} ${op.telco_name} airtime has been sent to ${phone}`;
    this.tx(() => {
      this.charge(c.id, amount);
      this.sql(
        'INSERT INTO airtime_sales (customer_id, transaction_id, telco, topup_phone, amount, machine_id, message, created_at) VALUES (?,?,?,?,?,?,?,?)',
      ).run(c.id, txId, op.telco_name, phone, amount, text(b.machine_id), message, this.clock.now());
    })();
    return ok(10011, message);
  }

  transfer(c: CustomerRow, receiverPhone: string, amountRaw: unknown, transactionId: unknown): Answer {
    const amount = wholeNumber(amountRaw);
    const txId = text(transactionId);
    const receiver = this.customers.customerByPhone(receiverPhone.trim());
    // Looked up before the refusals below, since the first transfer may have left too little
    // balance for the repeat to pass them.
    if (txId && receiver && amount !== null) {
      const same = this.sql(
        'SELECT message FROM transfers WHERE sender_id = ? AND receiver_id = ? AND amount = ? AND transaction_id = ?',
      ).get(c.id, receiver.id, amount, txId) as { message: string } | undefined;
      if (same) return ok(10017, same.message);
    }
    if (c.is_postpaid) return no(91040, 'Transfers are for prepaid accounts only');
    if (amount === null || amount < 1) return no(91041, 'Please enter a valid amount');
    if (amount > LIMITS.transferMax) return no(91042, `You can transfer at most Rs. ${LIMITS.transferMax} at a time`);
    if (!receiver) return no(91043, 'This number does not have a Kolto account');
    if (receiver.id === c.id) return no(91044, 'You cannot transfer balance to yourself');
    // Held money counts as spent: with a balance of 500 and 200 held, a transfer of 400 is
    // refused.
    if (amount > this.available(c)) return no(91045, 'Your balance is insufficient for this transfer');
    const message = `Rs. ${amount} has been transferred to ${receiver.name} (${receiver.phone})`;
    // Debit, credit and record succeed or fail together, so a transfer cannot take money from one
    // side without adding it to the other.
    this.tx(() => {
      this.sql('UPDATE customers SET balance = balance - ? WHERE id = ?').run(amount, c.id);
      this.sql('UPDATE customers SET balance = balance + ? WHERE id = ?').run(amount, receiver.id);
      this.sql(
        'INSERT INTO transfers (sender_id, receiver_id, amount, transaction_id, message, created_at) VALUES (?,?,?,?,?,?)',
      ).run(c.id, receiver.id, amount, txId, message, this.clock.now());
    })();
    return ok(10017, message);
  }

  /**
   * Adds the seed's operators with their list index as position, which sets the order operators()
   * returns. It is a plain insert, so it fails if one of the names is already in the table.
   */
  seedOperators(): void {
    const o = this.sql(
      'INSERT INTO operators (telco_name, payment_type, min_amount, max_amount, available, position) VALUES (?,?,?,?,?,?)',
    );
    OPERATORS.forEach((x, i) =>
      o.run(x.telco_name, x.payment_type, x.min_amount, x.max_amount, x.available ? 1 : 0, i),
    );
  }
}
