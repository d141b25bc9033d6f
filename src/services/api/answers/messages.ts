import { objectOf } from '../fields';

// Push payloads, decoded once. Only a message that carries `custom_notification` with a JSON object
// in it is one of ours; its three fields are kept as text whatever type they came in.

export interface PushNotification {
  title: string | null;
  body: string | null;
  datetime: string | null;
}

/** Text as text; a number or a flag as its text; a list, an object or nothing as null. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** The stored notification of a message, or null when the message is not one the app keeps. */
export function decodePushNotification(data: unknown): PushNotification | null {
  const message = objectOf(data);
  if (!message || !('custom_notification' in message)) return null;
  const raw = message.custom_notification;
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const fields = objectOf(parsed);
  if (!fields) return null;
  return { title: asText(fields.title), body: asText(fields.body), datetime: asText(fields.datetime) };
}

/** The notification that started the app leads to the list when it was tapped in the tray and has a body. */
export function opensNotificationList(notification: unknown): boolean {
  const n = objectOf(notification);
  if (!n) return false;
  const flag = n.opened_from_tray;
  const tapped = flag === true || flag === 1 || flag === '1' || flag === 'true';
  const body = n.body;
  const hasBody = (typeof body === 'string' && body !== '') || (typeof body === 'number' && Number.isFinite(body));
  return tapped && hasBody;
}
