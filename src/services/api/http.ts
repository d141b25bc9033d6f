// One JSON POST with the app's transport rules: its own connection, an 8000 ms limit on the whole
// request (answer body included), no retry.
import { ApiError } from './errors';
import type { HttpAnswer } from './types';

export const REQUEST_TIMEOUT_MS = 8000;

const HEADERS: Record<string, string> = {
  // Every request on a connection of its own. Browsers forbid scripts to set Connection and drop it
  // silently, managing connections themselves; native and Node send it.
  Connection: 'close',
  'Content-Type': 'application/json',
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Completes with the answer when it is a JSON object; fails with an ApiError otherwise. */
export async function postJson(
  url: string,
  body: Record<string, unknown>,
): Promise<HttpAnswer<Record<string, unknown>>> {
  let payload: string;
  try {
    if (!/^https?:\/\/[^/\s]+/i.test(url)) throw new Error(`not a usable address: "${url}"`);
    payload = JSON.stringify(body);
  } catch (e) {
    throw new ApiError('send-failed', `request not sent: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const timeout = () => new ApiError('timeout', `no complete answer within ${REQUEST_TIMEOUT_MS} ms`);

  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers: HEADERS, body: payload, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw timeout();
      // fetch reports an unreachable server, a refused or dropped connection, DNS and TLS failures alike.
      // Checked by name: the error may come from another realm (a test runner's sandbox).
      if ((e as { name?: unknown } | null)?.name === 'TypeError')
        throw new ApiError('no-connection', 'no connection to the server', { cause: e });
      throw new ApiError('send-failed', 'request not sent', { cause: e });
    }

    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      if (timedOut) throw timeout();
      throw new ApiError('no-connection', 'the answer was cut off', { cause: e, status: response.status });
    }

    const parsed = parseJson(text);
    if (response.status < 200 || response.status > 299) {
      throw new ApiError('http-status', `HTTP status ${response.status}`, {
        status: response.status,
        body: parsed.ok ? parsed.value : text,
      });
    }

    if (!parsed.ok || !isPlainObject(parsed.value)) {
      throw new ApiError('bad-answer', 'the answer is not a JSON object', {
        status: response.status,
        body: parsed.ok ? parsed.value : text,
      });
    }

    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, data: parsed.value };
  } finally {
    clearTimeout(timer);
  }
}
