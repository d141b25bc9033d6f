import type { FastifyInstance } from 'fastify';
import type { Model } from './model';
import type { EventBus } from './events';

// What the app's own requests change, told to the event stream: a new order or top-up code, a cancelled order, a
// customer's balance, name or machine. Read from the store after the answer, so the operations stay as they are.

const CUSTOMER_PATHS = new Set([
  '/verify_customer',
  '/save_record',
  '/verify_qr',
  '/airtime_sale',
  '/transfer_balance',
]);

export function watchAppRequests(app: FastifyInstance, model: Model, bus: EventBus): void {
  let lastOrder = 0;
  let lastTopup = 0;
  const newest = (table: 'orders' | 'topups') =>
    model
      .sql(`SELECT id, machine_id, customer_id, state FROM ${table} WHERE id > ? ORDER BY id`)
      .all(table === 'orders' ? lastOrder : lastTopup) as {
      id: number;
      machine_id: number;
      customer_id: number;
      state: string;
    }[];
  let resets = bus.resets;
  // The seed's own rows are no news.
  lastOrder = newest('orders').at(-1)?.id ?? 0;
  lastTopup = newest('topups').at(-1)?.id ?? 0;

  app.addHook('onResponse', async (req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/v1/')) return;
    const path = req.url.slice(3).split('?')[0].replace(/\/+$/, '');
    if (resets !== bus.resets) {
      resets = bus.resets;
      lastOrder = lastTopup = 0;
    }
    if (path === '/checkout') {
      for (const o of newest('orders')) {
        lastOrder = o.id;
        bus.emit('order_placed', { order_id: o.id, machine_id: o.machine_id, customer_id: o.customer_id });
      }
    } else if (path === '/get_topup_code') {
      for (const t of newest('topups')) {
        lastTopup = t.id;
        bus.emit('topup_requested', { topup_id: t.id, machine_id: t.machine_id, customer_id: t.customer_id });
      }
    } else if (path === '/cancelorder') {
      bus.emit('order_cancelled', {});
    } else if (CUSTOMER_PATHS.has(path)) {
      bus.emit('customer_changed', { source: path });
    }
  });
}
