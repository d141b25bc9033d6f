/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { startSimulator, RunningSimulator, SimulatorOptions } from '../src/server';
import { AdminClient } from '../src/adminClient';

export interface Sim extends RunningSimulator {
  admin: AdminClient;
  /** The test's own browser profile: every request carries its cookie unless the headers name another. */
  device: { cookie: string; deviceId: string };
  /**
   * POSTs a JSON body (or a raw text) to /v1<path>; resolves with the HTTP status and the parsed body. A `cookie`
   * header replaces the test's device cookie; an empty one sends none.
   */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; json: any }>;
  /** Signs a phone in the way the app does (code by SMS, then verification); resolves with the user token. */
  signIn(phone: string): Promise<{ token: string; details: any }>;
}

export async function start(options: SimulatorOptions = {}): Promise<Sim> {
  const sim = await startSimulator({ port: 0, admin: true, ...options });
  const admin = new AdminClient(sim.url);
  const device = deviceCookie();
  const post: Sim['post'] = async (path, body, headers = {}) => {
    const all: Record<string, string> = { 'content-type': 'application/json', cookie: device.cookie, ...headers };
    if (!all.cookie) delete all.cookie;
    const res = await fetch(`${sim.url}/v1${path}`, {
      method: 'POST',
      headers: all,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, json };
  };
  const signIn: Sim['signIn'] = async (phone) => {
    const sent = await post('/get_code', { request_type: 'GetCode', phone, appversion: '2.1.2' });
    assert.equal(Number(sent.json.result), 1, JSON.stringify(sent.json));
    const otp = await admin.lastCode(phone);
    const v = await post('/verify_customer', { phone, otp, verifyAttemptCount: '1' });
    assert.equal(Number(v.json.result), 1, JSON.stringify(v.json));
    return { token: v.json.data.customer_details.token, details: v.json.data.customer_details };
  };
  return Object.assign(sim, { admin, device, post, signIn });
}

/** The app compares result and code by value: a number and its digit text are the same. */
export function expectAnswer(json: any, result: number, code?: number): void {
  assert.equal(typeof json, 'object', `not a JSON object: ${String(json)}`);
  assert.equal(Number(json.result), result, `result of ${JSON.stringify(json)}`);
  if (code !== undefined) assert.equal(Number(json.code), code, `code of ${JSON.stringify(json)}`);
  assert.equal(typeof json.message, 'string');
}

export interface DeviceSocket {
  ws: WebSocket;
  /** The next frame of this type (frames are kept until taken); rejects after the time-out. */
  next(type: string, timeoutMs?: number): Promise<any>;
  close(): void;
}

/** A browser profile's device channel: `cookie` is its `kolto_device=...` cookie, if any. */
export function connectDevice(sim: Sim, cookie?: string): DeviceSocket {
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/device`, { headers: cookie ? { cookie } : {} });
  const frames: any[] = [];
  let wake: (() => void)[] = [];
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    wake.splice(0).forEach((w) => w());
  });
  const next = (type: string, timeoutMs = 3000) =>
    new Promise<any>((resolve, reject) => {
      const look = () => {
        const i = frames.findIndex((f) => f.type === type);
        if (i < 0) return false;
        clearTimeout(timer);
        resolve(frames.splice(i, 1)[0]);
        return true;
      };
      const timer = setTimeout(() => {
        wake = wake.filter((w) => w !== retry);
        reject(new Error(`no ${type} frame`));
      }, timeoutMs);
      const retry = () => {
        if (!look()) wake.push(retry);
      };
      retry();
    });
  ws.on('error', () => {
    // A socket the server dropped (a closing simulator) has nothing left to report.
  });
  const close = () => {
    if (ws.readyState === WebSocket.CONNECTING) ws.once('open', () => ws.close());
    else ws.close();
  };
  return { ws, next, close };
}

/** A device cookie of its own for each call: `kolto_device=<32 hex>`. */
export function deviceCookie(): { cookie: string; deviceId: string } {
  const deviceId = randomBytes(16).toString('hex');
  return { cookie: `kolto_device=${deviceId}`, deviceId };
}
