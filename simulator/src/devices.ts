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
  phone?: string;
  sockets: Set<WebSocket>;
}

export interface PushMessage {
  title: string;
  body: string;
  datetime: string;
  tapped?: boolean;
}

/**
 * The device channel: stands in for the phone's SMS inbox and push service. A device keeps its id (and so its push
 * token) across reconnects when it carries the cookie.
 */
export class DeviceHub {
  private readonly devices = new Map<string, Device>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, readCookie(req.headers.cookie, DEVICE_COOKIE)));
  }

  private attach(ws: WebSocket, cookieId: string | undefined): void {
    const id = cookieId ?? newDeviceId();
    let device = this.devices.get(id);
    if (!device) {
      device = { id, pushToken: `sim-${randomBytes(18).toString('base64url')}`, sockets: new Set() };
      this.devices.set(id, device);
    }
    const d = device;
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
      if (typeof msg !== 'object' || msg === null) return;
      const m = msg as Record<string, unknown>;
      if (m.type === 'sim' && typeof m.phone === 'string' && /^\d{11}$/.test(m.phone)) d.phone = m.phone;
    });
    ws.send(JSON.stringify({ type: 'hello', push_token: d.pushToken, device_id: d.id }));
  }

  private send(d: Device, payload: unknown): number {
    const frame = JSON.stringify(payload);
    let n = 0;
    for (const ws of d.sockets) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(frame);
        n++;
      }
    }
    return n;
  }

  /** Delivers an SMS to every device bound to the phone and to the device that asked for it. */
  sms(phone: string, text: string, deviceId: string | undefined): number {
    const payload = { type: 'sms', from: 'KOLTO', text };
    let n = 0;
    for (const d of this.devices.values()) {
      if (d.phone === phone || (deviceId !== undefined && d.id === deviceId)) n += this.send(d, payload);
    }
    return n;
  }

  /** Sends a push to every device holding one of the tokens; returns the number of sockets reached. */
  push(tokens: string[], msg: PushMessage): number {
    const custom = JSON.stringify({ title: msg.title, body: msg.body, datetime: msg.datetime });
    const data: Record<string, unknown> = { custom_notification: custom };
    if (msg.tapped) {
      data.opened_from_tray = 1;
      data.body = msg.body;
      data.title = msg.title;
    }
    let n = 0;
    for (const d of this.devices.values()) if (tokens.includes(d.pushToken)) n += this.send(d, { type: 'push', data });
    return n;
  }

  list() {
    return [...this.devices.values()].map((d) => ({
      device_id: d.id,
      push_token: d.pushToken,
      phone: d.phone ?? null,
      connected: d.sockets.size,
    }));
  }

  close(): void {
    for (const d of this.devices.values()) for (const ws of d.sockets) ws.terminate();
    this.wss.close();
  }
}
