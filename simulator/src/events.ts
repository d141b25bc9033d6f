import type { FastifyInstance } from 'fastify';

// What happens in the simulator, as it happens: the demo page and the console follow it over one stream instead of
// polling. Every event has a `seq` (1, 2, ...; a reset does not restart it), `at` (the model's time) and a `kind`.

export type SimEventKind =
  | 'order_placed'
  | 'order_cancelled'
  | 'order_taken'
  | 'line_dispensed'
  | 'line_failed'
  | 'order_done'
  | 'topup_requested'
  | 'topup_taken'
  | 'topup_cash'
  | 'topup_ended'
  | 'sms_sent'
  | 'push_delivered'
  | 'customer_changed'
  | 'machine_changed'
  | 'reset';

export interface SimEvent {
  seq: number;
  at: number;
  kind: SimEventKind;
  [field: string]: unknown;
}

type Listener = (e: SimEvent) => void;

/** Events kept for a client that comes back with `Last-Event-ID` after a short break. */
export const KEPT_EVENTS = 500;
export const HEARTBEAT_MS = 15_000;

export class EventBus {
  private seq = 0;
  private kept: SimEvent[] = [];
  private listeners = new Set<Listener>();
  /** Resets so far: what remembers the store's row ids starts again after one. */
  resets = 0;

  constructor(private readonly now: () => number) {}

  emit(kind: SimEventKind, fields: Record<string, unknown> = {}): SimEvent {
    const event: SimEvent = { ...fields, seq: ++this.seq, at: this.now(), kind };
    if (kind === 'reset') this.resets++;
    this.kept.push(event);
    if (this.kept.length > KEPT_EVENTS) this.kept.splice(0, this.kept.length - KEPT_EVENTS);
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch {
        // One broken client never stops the others.
      }
    }
    return event;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The kept events after `seq`, and whether older ones after it were already dropped. */
  since(seq: number): { events: SimEvent[]; complete: boolean } {
    const events = this.kept.filter((e) => e.seq > seq);
    const first = this.kept[0]?.seq ?? this.seq + 1;
    // An id from beyond the last event is from an earlier run of the simulator: nothing of it is known here.
    return { events, complete: seq >= first - 1 && seq <= this.seq };
  }

  get lastSeq(): number {
    return this.seq;
  }

  /** Clients listening now (a client that went away is no longer counted). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

interface LineLike {
  line_no: number;
  item_id: number;
  name: string;
  price: number;
  status: number;
}

/** The lines a dispensing step changed, as events, and the order's end when it came. */
export function emitStep(
  bus: EventBus,
  order: { id: number; machine_id: number; customer_id: number; state: string },
  before: LineLike[],
  after: LineLike[],
  stateBefore: string,
): void {
  for (const line of after) {
    const was = before.find((l) => l.line_no === line.line_no);
    if (!was || was.status === line.status || line.status === 0) continue;
    bus.emit(line.status === 1 ? 'line_dispensed' : 'line_failed', {
      order_id: order.id,
      machine_id: order.machine_id,
      customer_id: order.customer_id,
      line_no: line.line_no,
      item_id: line.item_id,
      name: line.name,
      price: line.price,
    });
  }
  if (order.state === 'done' && stateBefore !== 'done') {
    const charged = after.filter((l) => l.status === 1).reduce((sum, l) => sum + l.price, 0);
    bus.emit('order_done', {
      order_id: order.id,
      machine_id: order.machine_id,
      customer_id: order.customer_id,
      dispensed: after.filter((l) => l.status === 1).length,
      failed: after.filter((l) => l.status === -1).length,
      charged,
    });
  }
}

const sse = (e: { seq?: number; kind: string; data: unknown }) =>
  `${e.seq !== undefined ? `id: ${e.seq}\n` : ''}event: ${e.kind}\ndata: ${JSON.stringify(e.data)}\n\n`;

/**
 * `GET /admin/events`: a Server-Sent Events stream. It opens with `hello` (`{seq}`: the last event so far), then
 * sends each event as it happens (`id` = seq, `event` = kind, `data` = the event). A client that comes back with
 * `Last-Event-ID` (the browser's EventSource does) first gets what it missed; `hello` says `complete: false` when
 * some of that was already dropped, and the client reads the whole state again.
 */
export function registerEventStream(app: FastifyInstance, bus: EventBus): void {
  const open = new Set<() => void>();
  // A closing simulator ends its streams itself, so no listener outlives it.
  app.addHook('onClose', async () => {
    for (const end of [...open]) end();
  });
  app.get('/admin/events', (req, reply) => {
    const header = req.headers['last-event-id'];
    const lastId = Number(Array.isArray(header) ? header[0] : header);
    const resumed = Number.isInteger(lastId) && lastId >= 0 && header !== undefined;
    // The answer is written by hand: the compression and serialisation of Fastify would hold the stream back.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    const backlog = resumed ? bus.since(lastId) : { events: [], complete: true };
    res.write(`retry: 2000\n\n`);
    res.write(sse({ kind: 'hello', data: { seq: bus.lastSeq, complete: backlog.complete } }));
    for (const e of backlog.events) res.write(sse({ seq: e.seq, kind: e.kind, data: e }));
    const unsubscribe = bus.subscribe((e) => {
      res.write(sse({ seq: e.seq, kind: e.kind, data: e }));
    });
    // Proxies and idle timers drop a silent connection; a comment line keeps it open.
    const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS);
    beat.unref();
    const end = () => {
      if (!open.delete(end)) return;
      clearInterval(beat);
      unsubscribe();
      res.end();
    };
    open.add(end);
    req.raw.on('close', end);
    res.on('close', end);
    res.on('error', end);
  });
}
