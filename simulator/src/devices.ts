import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, WebSocket } from 'ws';

export const DEVICE_COOKIE = 'kolto_device';

export function newDeviceId(): string {
  return randomBytes(16).toString('hex');
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) {
      const v = part.slice(i + 1).trim();
      return /^[0-9a-f]{32}$/.test(v) ? v : undefined;
    }
  }
  return undefined;
}

interface Device {
  id: string;
  pushToken: string;
  sockets: Set<WebSocket>;
}

/** The data map of a push, as the push service hands it to the app. */
export type PushData = Record<string, unknown>;

/** A device a push may go to: the push token must still be the one the device holds. */
export interface PushTarget {
  deviceId: string;
  pushToken: string | null;
}

export interface PushOutcome {
  /** Sockets reached by a live push. */
  delivered: number;
  /** Devices that keep it as the notification that opened the app. */
  kept: number;
}

let messageSeq = 0;

/**
 * The device channel: stands in for the phone's SMS inbox and push service. A device is its browser profile (the
 * cookie); it keeps its id, and so its push token, across reconnects. Who may receive what is decided by the
 * caller: the hub only delivers to the devices it is given, and to an asking device's demo sockets (`demoPeer`).
 */
export class DeviceHub {
  private readonly devices = new Map<string, Device>();
  /** Per device: the notification that "opened the app", handed out once on request. */
  private readonly opening = new Map<string, PushData>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  /** Sockets opened from this machine: a demo, where the browser is also the phone. */
  private readonly demo = new WeakSet<WebSocket>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly demoPeer: (req: IncomingMessage) => boolean = () => false,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (this.demoPeer(req)) this.demo.add(ws);
      this.attach(ws, readCookie(req.headers.cookie, DEVICE_COOKIE));
    });
  }

  private device(id: string): Device {
    let d = this.devices.get(id);
    if (!d) {
      d = { id, pushToken: `sim-${randomBytes(18).toString('base64url')}`, sockets: new Set() };
      this.devices.set(id, d);
    }
    return d;
  }

  private attach(ws: WebSocket, cookieId: string | undefined): void {
    const d = this.device(cookieId ?? newDeviceId());
    d.sockets.add(ws);
    ws.on('close', () => d.sockets.delete(ws));
    ws.on('error', () => d.sockets.delete(ws));
    ws.on('message', (raw) => {
      let msg: unknown;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
      const m = msg as Record<string, unknown>;
      if (m.type === 'get_initial_notification') {
        const notification = this.opening.get(d.id) ?? null;
        this.opening.delete(d.id);
        const id = typeof m.id === 'string' || typeof m.id === 'number' ? m.id : null;
        ws.send(JSON.stringify({ type: 'initial_notification', id, notification }));
      }
    });
    // The id is the HttpOnly cookie's value, the device's credential for token-less requests: never told to the page.
    ws.send(JSON.stringify({ type: 'hello', push_token: d.pushToken }));
  }

  /** The push token the device holds (one is made for a device not seen yet). */
  pushTokenOf(deviceId: string): string {
    return this.device(deviceId).pushToken;
  }

  private send(d: Device, payload: unknown, demoOnly = false): number {
    const frame = JSON.stringify(payload);
    let n = 0;
    for (const ws of d.sockets) {
      if (ws.readyState === WebSocket.OPEN && (!demoOnly || this.demo.has(ws))) {
        ws.send(frame);
        n++;
      }
    }
    return n;
  }

  /**
   * Delivers an SMS to the given devices, and to the asking device's sockets opened from this machine when it is
   * not one of them (a code read off the channel takes the account); returns the number of sockets reached.
   */
  sms(deviceIds: Iterable<string>, text: string, askerId?: string): number {
    const payload = { type: 'sms', from: 'KOLTO', text };
    const ids = new Set(deviceIds);
    let n = 0;
    for (const id of ids) {
      const d = this.devices.get(id);
      if (d) n += this.send(d, payload);
    }
    const asker = askerId === undefined || ids.has(askerId) ? undefined : this.devices.get(askerId);
    if (asker) n += this.send(asker, payload, true);
    return n;
  }

  /**
   * Sends a push to the targets whose device still holds the target's push token (null: any). With `opening`, the
   * push is not delivered live but kept as the notification that opened the app, for the device's next request.
   */
  push(targets: PushTarget[], data: PushData, opening = false): PushOutcome {
    const out: PushOutcome = { delivered: 0, kept: 0 };
    const seen = new Set<string>();
    const frame = { type: 'push', message_id: `sim-${++messageSeq}`, sent_time: this.now(), data };
    for (const t of targets) {
      if (seen.has(t.deviceId)) continue;
      const d = this.device(t.deviceId);
      if (t.pushToken !== null && d.pushToken !== t.pushToken) continue;
      seen.add(t.deviceId);
      if (opening) {
        this.opening.set(d.id, data);
        out.kept++;
      } else {
        out.delivered += this.send(d, frame);
      }
    }
    return out;
  }

  list() {
    return [...this.devices.values()].map((d) => ({
      device_id: d.id,
      push_token: d.pushToken,
      connected: d.sockets.size,
      opening: this.opening.get(d.id) ?? null,
    }));
  }

  /** Forgets kept opening notifications (a reset); devices and their tokens stay, like phones do. */
  reset(): void {
    this.opening.clear();
  }

  close(): void {
    for (const d of this.devices.values()) for (const ws of d.sockets) ws.terminate();
    this.wss.close();
  }
}
