import { checkDeviceChannel, getSettings } from '../settings';
import { log } from '../log';

// The simulator's device channel stands in for the phone's SMS inbox and its push service.
// It opens as soon as the settings name it and stays open for the whole run, as a phone is always
// reachable: an SMS sent while no screen listens yet must not be lost.

export type DeviceFrame = { type: string; [key: string]: unknown };
type FrameListener = (frame: DeviceFrame) => void;

const listeners = new Set<FrameListener>();
// Frames that came before the push component's code had loaded (it loads after the launch screen): kept,
// up to a bound, for the first subscriber that asks for them, then no longer collected.
const EARLY_FRAMES_MAX = 200;
let early: DeviceFrame[] | null = [];
let socket: WebSocket | null = null;
let retryMs = 500;
let waitedForSettingsMs = 0;
let started = false;

function parse(data: unknown): DeviceFrame | null {
  if (typeof data !== 'string' || data.length > 65536) return null;
  try {
    const value: unknown = JSON.parse(data);
    if (value && typeof value === 'object' && typeof (value as DeviceFrame).type === 'string')
      return value as DeviceFrame;
  } catch {
    // not a frame of ours
  }
  return null;
}

function later(fn: () => void, ms: number): void {
  // Looked up at call time, so a test clock installed in the page drives it too.
  globalThis.setTimeout(fn, ms);
}

function connect(): void {
  const url = getSettings().DEVICE_CHANNEL;
  if (!url) {
    // Settings arrive shortly after start; without a channel setting there is no inbox on this build.
    if (waitedForSettingsMs < 30000) {
      waitedForSettingsMs += 200;
      later(connect, 200);
    }
    return;
  }
  const refused = checkDeviceChannel(url);
  if (refused) {
    // The root refuses to start on such a setting; never hand codes to an unchecked peer meanwhile.
    log.error('device channel refused:', refused);
    return;
  }
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (e) {
    log.warn('device channel: cannot open', e);
    return;
  }
  socket = ws;
  ws.onopen = () => {
    retryMs = 500;
  };
  ws.onmessage = (event: MessageEvent) => {
    const frame = parse(event.data);
    if (!frame) return;
    if (early && early.length < EARLY_FRAMES_MAX) early.push(frame);
    for (const listener of Array.from(listeners)) {
      try {
        listener(frame);
      } catch (e) {
        log.error('device channel listener failed', e);
      }
    }
  };
  ws.onclose = () => {
    if (socket === ws) socket = null;
    later(connect, retryMs);
    retryMs = Math.min(retryMs * 2, 10000);
  };
  ws.onerror = () => {
    // onclose follows and retries
  };
}

/** Opens the channel once for the run; later calls do nothing. */
export function startDeviceChannel(): void {
  if (started || typeof WebSocket === 'undefined') return;
  started = true;
  connect();
}

/** With `replayEarly`, the frames that arrived before (kept for the first such subscriber only) come first. */
export function onDeviceFrame(listener: FrameListener, options: { replayEarly?: boolean } = {}): () => void {
  if (options.replayEarly && early) {
    const missed = early;
    early = null;
    for (const frame of missed) {
      try {
        listener(frame);
      } catch (e) {
        log.error('device channel listener failed', e);
      }
    }
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sends a frame when the channel is open; returns whether it went out. */
export function sendDeviceFrame(frame: DeviceFrame): boolean {
  if (!socket || socket.readyState !== WebSocket.OPEN) return false;
  socket.send(JSON.stringify(frame));
  return true;
}
