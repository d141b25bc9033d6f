// splitHeap on a real snapshot of this process: code compiled from a script with a URL is found under that URL,
// code from `new Function` under no URL, and every code byte is counted once.
import { getHeapSnapshot } from 'node:v8';
import { runInThisContext } from 'node:vm';
import { ANONYMOUS, codeBytes, splitHeap } from './heapSnapshot';

const URL = 'http://127.0.0.1:1/_expo/static/js/web/probe-0123.js';

async function snapshotJson(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function codeNodeBytes(json: string): number {
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: f, node_types: t } = snap.snapshot.meta;
  const [type, size, code] = [f.indexOf('type'), f.indexOf('self_size'), t[0].indexOf('code')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += f.length)
    if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size];
  return bytes;
}

describe('splitHeap', () => {
  it('traces code to its script, and counts each code byte once', async () => {
    // Many small functions, each run, so each has bytecode of its own.
    const body = Array.from({ length: 200 }, (_, i) => `function f${i}(x) { return x * ${i} + ${i}; }`).join('\n');
    const calls = Array.from({ length: 200 }, (_, i) => `f${i}`).join(', ');
    const named = runInThisContext(`${body}\n[${calls}]`, { filename: URL }) as ((x: number) => number)[];
    const anonymous = Array.from({ length: 200 }, (_, i) => new Function('x', `return x - ${i} * 3;`)) as ((
      x: number,
    ) => number)[];
    let sum = 0;
    for (const f of [...named, ...anonymous]) sum += f(2);
    expect(sum).not.toBeNaN();

    const json = await snapshotJson();
    const split = splitHeap(json);
    const ours = split.codeByScript.get(URL);
    expect(ours).toBeDefined();
    expect(ours!.bytecode).toBeGreaterThan(200 * 20);
    expect(split.codeByScript.get(ANONYMOUS)!.bytecode).toBeGreaterThan(200 * 20);
    const counted = [...split.codeByScript.values()].reduce((s, k) => s + codeBytes(k), 0) + split.unownedCodeBytes;
    expect(counted).toBe(codeNodeBytes(json));
    // Most code has an owner: builtins and shared tables are a small part.
    expect(split.unownedCodeBytes).toBeLessThan(counted / 2);
    expect(named.length + anonymous.length).toBe(400);
  });
});
