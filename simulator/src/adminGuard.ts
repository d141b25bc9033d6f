import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_NAME = /^(localhost|\[::1\]|127\.\d{1,3}\.\d{1,3}\.\d{1,3})(:\d+)?$/i;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Why a request to the admin API or the console is refused, if it is: a loopback peer is not enough, since any page
 * the customer opens can send it a no-cors form. Only the simulator's own pages, or a client that sends no browser
 * headers at all (tests, scripts), get in; bodies must be JSON, which no form can send across origins.
 */
export function adminRefusal(method: string, headers: IncomingHttpHeaders): string | undefined {
  const host = headers.host ?? '';
  // A name that resolves to loopback only by a rebinding trick is still another site.
  if (!LOOPBACK_NAME.test(host)) return 'The admin API answers to a loopback address only';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'The admin API answers its own pages only';
  const origin = headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`)
    return 'The admin API answers its own pages only';
  const type = headers['content-type'];
  const hasBody = Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
  if ((type !== undefined || (hasBody && method !== 'GET')) && !JSON_TYPE.test(type ?? ''))
    return 'The admin API takes JSON bodies only (Content-Type: application/json)';
  return undefined;
}
