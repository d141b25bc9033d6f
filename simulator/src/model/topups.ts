/*
 * Lets a prepaid customer turn cash into balance through a code typed at a machine. A code starts
 * as waiting, becomes inserting when a machine takes it, and finishes as complete or ended; one
 * that is not taken in time expires. The machine side calls takeTopup, then insertCash for each
 * note, then endTopup, while the customer's side follows along with topupStatus. The balance grows
 * with each note, so ending a top-up only closes the row.
 */
import { ACCEPTED_NOTES, LIMITS } from '../seed';
import { ACTIVE_TOPUP, AdminError, type Answer, Area, freeCode, no, ok, type Store, text } from './common';
import type { CustomerRow } from './customers';
import type { Machines } from './machines';

export interface TopupRow {
  id: number;
  code: string;
  customer_id: number;
  machine_id: number;
  state: 'waiting' | 'inserting' | 'complete' | 'ended' | 'expired';
  /**
   * Running total of the notes inserted so far, 0 until the first one.
   */
  amount: number;
  created_at: number;
  taken_at: number | null;
  ended_at: number | null;
}

/** Top-up codes and the cash a machine takes for them. */
export class Topups extends Area {
  constructor(
    store: Store,
    private readonly machines: Machines,
  ) {
    super(store);
  }

  /** Expires top-up codes that no machine took in time. */
  sweep(): void {
    const now = this.clock.now();
    // Read first: most requests find nothing to expire, and a read needs no write transaction.
    const due = this.sql("SELECT 1 FROM topups WHERE state = 'waiting' AND created_at <= ? LIMIT 1");
    // The same limit as in the update below, written so that created_at stands alone. With a
    // lifetime of 500, a code made at 1000 is due at 1500 in both. Codes already taking cash are
    // not touched.
    if (!due.get(now - LIMITS.topupCodeTtlMs)) return;
    this.sql("UPDATE topups SET state = 'expired', ended_at = ? WHERE state = 'waiting' AND created_at + ? <= ?").run(
      now,
      LIMITS.topupCodeTtlMs,
      now,
    );
  }

  topupCode(c: CustomerRow, machineId: unknown, transactionId?: unknown): Answer {
    if (c.is_postpaid) return no(91030, 'Top-ups are for prepaid accounts only');
    const { answer, machine } = this.machines.stockRefusal(machineId);
    if (answer) return answer;
    const txId = text(transactionId);
    if (txId) {
      // The same request sent again gets the code it was given, while that code still waits for the machine.
      const same = this.sql(
        "SELECT code FROM topups WHERE customer_id = ? AND machine_id = ? AND transaction_id = ? AND state = 'waiting'",
      ).get(c.id, machine!.id, txId) as { code: string } | undefined;
      if (same) return ok(10006, 'Your top-up code is ready', { data: { code: same.code } });
    }
    // Leaves the customer one waiting code at most: older ones expire in the same transaction that
    // adds the new one, whichever machine they were for.
    const code = this.tx(() => {
      this.sql("UPDATE topups SET state = 'expired', ended_at = ? WHERE customer_id = ? AND state = 'waiting'").run(
        this.clock.now(),
        c.id,
      );
      const code = freeCode(this.store, 6);
      this.sql(
        "INSERT INTO topups (code, customer_id, machine_id, state, created_at, transaction_id) VALUES (?,?,?, 'waiting', ?, ?)",
      ).run(code, c.id, machine!.id, this.clock.now(), txId || null);
      return code;
    })();
    return ok(10006, 'Your top-up code is ready', { data: { code } });
  }

  /**
   * The newest top-up with this code, in any state. Status calls need that to report a finished
   * one, and the machine calls use it to return the row after their update.
   */
  topup(code: unknown): TopupRow | undefined {
    return this.sql('SELECT * FROM topups WHERE code = ? ORDER BY id DESC LIMIT 1').get(text(code).trim()) as
      TopupRow | undefined;
  }

  topupStatus(c: CustomerRow, code: unknown): Answer {
    const t = this.topup(code);
    if (!t || t.customer_id !== c.id) return no(91031, 'This top-up code is not valid');
    switch (t.state) {
      case 'waiting':
        return ok(10007, 'Enter the code at the Kolto');
      case 'inserting':
        return ok(10008, 'Insert cash into the machine', { amount: t.amount });
      case 'complete':
        return ok(10009, `Rs. ${t.amount} has been added to your account`, { amount: t.amount });
      case 'ended':
        return ok(10015, 'The Kolto ended the top-up before any cash was inserted', { amount: 0 });
      case 'expired':
        return no(91032, 'This top-up code has expired');
    }
  }

  /**
   * Common entry of the machine calls. It sweeps first, so an overdue code is refused, and finds
   * only codes that are waiting or inserting. The machine is checked only when its id is given.
   */
  openTopup(code: string, machineId?: number): TopupRow {
    this.store.sweep();
    const t = this.sql(`SELECT * FROM topups WHERE code = ? AND state IN ${ACTIVE_TOPUP} ORDER BY id DESC LIMIT 1`).get(
      String(code).trim(),
    ) as TopupRow | undefined;
    if (!t) throw new AdminError(404, 'No open top-up has this code');
    if (machineId !== undefined && t.machine_id !== machineId)
      throw new AdminError(409, 'This top-up belongs to another Kolto');
    return t;
  }

  takeTopup(code: string, machineId?: number): TopupRow {
    const t = this.openTopup(code, machineId);
    if (t.state !== 'waiting') throw new AdminError(409, 'The top-up is already taking cash');
    this.sql("UPDATE topups SET state = 'inserting', taken_at = ? WHERE id = ?").run(this.clock.now(), t.id);
    return this.topup(t.code)!;
  }

  insertCash(code: string, amount: number): TopupRow {
    const t = this.openTopup(code);
    if (t.state !== 'inserting') throw new AdminError(409, 'The machine has not taken this top-up code yet');
    if (!ACCEPTED_NOTES.includes(amount)) throw new AdminError(400, `Notes accepted: ${ACCEPTED_NOTES.join(', ')}`);
    // Each note is credited as it goes in, so a machine fault never loses money.
    this.tx(() => {
      // Row total and customer balance change in one transaction, so the amount shown always
      // matches what was credited.
      this.sql('UPDATE topups SET amount = amount + ? WHERE id = ?').run(amount, t.id);
      this.sql('UPDATE customers SET balance = balance + ? WHERE id = ?').run(amount, t.customer_id);
    })();
    return this.topup(t.code)!;
  }

  endTopup(code: string): TopupRow {
    const t = this.openTopup(code);
    // No money moves here. The amount alone decides between complete and ended, which is why
    // topupStatus can answer 0 for ended.
    this.sql('UPDATE topups SET state = ?, ended_at = ? WHERE id = ?').run(
      t.amount > 0 ? 'complete' : 'ended',
      this.clock.now(),
      t.id,
    );
    return this.topup(t.code)!;
  }
}
