// Small helpers the benchmarks share.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "12.3 ms (min 10.1, max 15.0)": a median with the spread it came from. */
export function medianSpread(xs: number[], digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(xs))} ms (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`;
}

/** A table in the Markdown form the issues use. */
export function table(head: string[], rows: string[][]): string {
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}
