// Seeded random server answers for fuzz tests: bodies that are no JSON object (a Wi-Fi login page, a
// cut-off answer, a list), failing statuses, and JSON objects whose fields take the odd values servers
// send. The same seed gives the same answers, so a failure can be replayed.
import { json, raw, type Reply } from './scriptedServer';

export type Random = () => number;

/** mulberry32: small, fast and good enough to spread test cases. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: Random, choices: readonly T[]): T {
  return choices[Math.floor(random() * choices.length)];
}

/** Values any field may arrive with. */
export const ODD_VALUES: readonly unknown[] = [
  null,
  '',
  ' ',
  'NULL',
  '0',
  0,
  '1',
  1,
  1.5,
  '1.5',
  -1,
  true,
  {},
  [],
  'x',
];

const NOT_OBJECTS: readonly string[] = [
  '<html><body>Sign in to the Wi-Fi</body></html>',
  '',
  'OK',
  '{"result":1',
  '[]',
  '[{"result":1}]',
  '1',
  'null',
  '"text"',
  'true',
];

export interface RandomAnswer {
  reply: Reply;
  /** What was sent, for the failure message. */
  label: string;
  /** The body is no JSON object, or the status is no success: the request fails. */
  failure: boolean;
}

/**
 * One answer: mostly a JSON object built by `object`, else a body that is no JSON object or a
 * failing status.
 */
export function randomAnswer(random: Random, object: (random: Random) => Record<string, unknown>): RandomAnswer {
  const roll = random();
  if (roll < 0.15) {
    const text = pick(random, NOT_OBJECTS);
    return { reply: raw(text), label: `200 ${JSON.stringify(text)}`, failure: true };
  }
  if (roll < 0.22) {
    const status = pick(random, [400, 404, 500, 503]);
    const body = object(random);
    return { reply: json(body, status), label: `${status} ${JSON.stringify(body)}`, failure: true };
  }
  const body = object(random);
  return { reply: json(body), label: `200 ${JSON.stringify(body)}`, failure: false };
}

/** A value for a field: one of `usual` most of the time, else an odd one; sometimes the field is left out. */
export function field(random: Random, usual: readonly unknown[]): unknown {
  const roll = random();
  if (roll < 0.1) return undefined;
  if (roll < 0.45) return pick(random, ODD_VALUES);
  return pick(random, usual);
}

/** An object with the given fields, each present or left out as `field` decides. */
export function fields(random: Random, shape: Record<string, readonly unknown[]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, usual] of Object.entries(shape)) {
    const value = field(random, usual);
    if (value !== undefined) out[name] = value;
  }
  return out;
}
