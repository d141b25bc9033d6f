// The diagnostic log: a bounded ring the app can show, console output in development,
// and redaction of secrets (user token, push token) wherever they appear.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  at: number;
  level: LogLevel;
  text: string;
}

const RING_SIZE = 500;
const REDACTED = '[redacted]';

const ring: LogEntry[] = [];
const secrets = new Set<string>();
const listeners = new Set<() => void>();
let consoleOutput = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(REDACTED);
  }
  return out;
}

/** Marks a value (a token) that must never reach the log. Short values are ignored: "0" or " " are markers, not secrets. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.trim().length >= 4) secrets.add(value);
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = redact(parts.map(stringify).join(' '));
  ring.push({ at: Date.now(), level, text });
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  if (consoleOutput) {
    (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(`[${level}] ${text}`);
  }
  listeners.forEach((fn) => fn());
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

export function getLogEntries(): readonly LogEntry[] {
  return ring.slice();
}

export function clearLog(): void {
  ring.length = 0;
  listeners.forEach((fn) => fn());
}

export function subscribeLog(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function setConsoleOutput(on: boolean): void {
  consoleOutput = on;
}
