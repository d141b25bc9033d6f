import { FEEDBACK_OPTIONS, GREETINGS, PROMOTIONS } from '../seed';
import type { SeedPromotion } from '../seed';
import { type Answer, Area, no, ok, type Store, text } from './common';
import type { CustomerRow, Customers } from './customers';
import type { Machines } from './machines';
import type { Wallet } from './wallet';

/** What the customer is told: the configuration's greetings and promotions, and the push tokens pushes go to. */
export class Messages extends Area {
  constructor(
    store: Store,
    private readonly customers: Customers,
    private readonly machines: Machines,
    private readonly wallet: Wallet,
  ) {
    super(store);
  }

  getConfig(machineId: unknown, sectorId: unknown, origin: string): Answer {
    const m = this.machines.machine(machineId);
    if (!m) return no(91000, 'This Kolto could not be found');
    const sector = text(sectorId);
    const greetings = GREETINGS.filter(
      (g) => (g.machine_id === '0' || g.machine_id === String(m.id)) && (g.sector_id === '0' || g.sector_id === sector),
    );
    const promotions = this.promotions
      .filter((p) => p.machine_id === 0 || p.machine_id === m.id)
      .map((p) => ({
        promotion_id: p.promotion_id,
        body_text: p.body_text,
        image: `${origin}/images/promotions/${p.promotion_id}.svg`,
        button_text: p.button_text,
        button_color: p.button_color,
        action: p.action,
        expiry: p.expiry,
      }));
    return ok(10000, 'Configuration', {
      data: {
        greetings,
        airtime: this.wallet.operators().map((o) => ({
          telco_name: o.telco_name,
          payment_type: o.payment_type,
          min_amount: o.min_amount,
        })),
        feedback: FEEDBACK_OPTIONS,
        promotions,
        Machine_type: m.machine_type,
        instruction: m.instruction,
      },
    });
  }

  /** Links a push token to the customer; `deviceId` is the device (cookie) the request came from. */
  setFcmToken(c: CustomerRow, pushToken: string, deviceId: string | undefined): Answer {
    const t = pushToken.trim();
    if (t && t !== '--') {
      this.sql(
        `INSERT INTO push_tokens (push_token, customer_id, updated_at, device_id) VALUES (?,?,?,?)
           ON CONFLICT (push_token) DO UPDATE SET customer_id = excluded.customer_id, updated_at = excluded.updated_at,
           device_id = excluded.device_id`,
      ).run(t, c.id, this.clock.now(), deviceId ?? null);
    }
    return ok(10000, 'Push token saved');
  }

  /** The push tokens linked to the customer, with the device each was linked from (null: none). */
  pushTokensOf(phone: string): { pushToken: string; deviceId: string | null }[] {
    const c = this.customers.customerByPhone(phone);
    if (!c) return [];
    return (
      this.sql('SELECT push_token, device_id FROM push_tokens WHERE customer_id = ?').all(c.id) as {
        push_token: string;
        device_id: string | null;
      }[]
    ).map((r) => ({ pushToken: r.push_token, deviceId: r.device_id }));
  }

  /** Devices (cookies) that a verification of the number gave a token to. */

  promotions: readonly SeedPromotion[] = PROMOTIONS;

  promotionById(id: number): SeedPromotion | undefined {
    return this.promotions.find((p) => p.promotion_id === id);
  }

  setPromotions(list: SeedPromotion[]): void {
    this.promotions = list;
  }
}
