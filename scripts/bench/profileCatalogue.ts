// npm run bench:catalogue:profile: where one catalogue open's time goes, for the figures of npm run
// bench:catalogue. Opens a ROWS x SLOTS catalogue (default 50 x 20) with the CPU slowed 4x, twice to warm up,
// then once traced: prints each task on the page's main thread from the answer to the window painted, with its
// script, style, layout and paint times, and the main thread's self time by trace event over the open.
// PICTURES=none draws the cells without pictures, to see what the pictures cost; COLD=1 traces the first open;
// TAP=1 traces, after the third open, a tap on a cell and the half second after it instead; CPU=1 also prints the
// functions that took the most time (self time, sampled), and CPU_FILE=x.cpuprofile keeps that profile.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { catalogueSession, inventory } from './catalogue';
import { runBench, withServedApp } from './run';

const ROWS = Number(process.env.ROWS || 50);
const SLOTS = Number(process.env.SLOTS || 20);
const TRACE_FILE = process.env.TRACE_FILE;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
type Complete = TraceEvent & { dur: number };

const PARTS = [
  ['script', ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['paint', ['PrePaint', 'Paint', 'Layerize']],
  ['pictures', ['PaintImage', 'ResourceFetcher::requestResource']],
] as const;

function mainThread(events: TraceEvent[]): TraceEvent | undefined {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return mains.find((m) => events.some((e) => e.tid === m.tid && e.name === 'bench-from'));
}

function summarise(events: TraceEvent[], what: string): void {
  const main = mainThread(events);
  const at = (name: string) => events.find((e) => e.name === name)?.ts;
  const from = at('bench-from');
  const to = at('bench-to');
  if (!main || from === undefined || to === undefined) {
    console.log(`The trace has no ${what}.`);
    return;
  }
  const mine = events
    .filter((e): e is Complete => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((x, y) => x.ts - y.ts || y.dur - x.dur);
  console.log(`${what}: ${((to - from) / 1000).toFixed(0)} ms (traced)`);
  console.log('  at ms  task ms  ' + PARTS.map(([p]) => p.padStart(8)).join(''));
  for (const task of mine.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= from && e.ts <= to && e.dur > 4000)) {
    const inside = mine.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    // The outermost event of each kind only: paint events nest.
    const sum = (names: readonly string[]) => {
      let total = 0;
      let end = 0;
      for (const e of inside)
        if (names.includes(e.name) && e.ts >= end) {
          total += e.dur;
          end = e.ts + e.dur;
        }
      return total / 1000;
    };
    const cols = PARTS.map(([, names]) => sum(names).toFixed(0).padStart(8)).join('');
    console.log(
      `${((task.ts - from) / 1000).toFixed(0).padStart(7)}  ${(task.dur / 1000).toFixed(0).padStart(7)}  ${cols}`,
    );
  }
  const self = new Map<string, number>();
  const stack: Complete[] = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    stack.push(e);
  }
  console.log('\nself time over the traced open, by trace event:');
  for (const [name, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function printFunctions(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const where = f.url ? ` ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
    const key = `${f.functionName || '(anonymous)'}${where}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  console.log('\nfunctions by self time (sampled; "(program)" is the browser\'s own work):');
  for (const [key, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`);
}

async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const cpu = process.env.CPU === '1';
  if (cpu) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories:
      'blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink,loading',
    transferMode: 'ReportEvents',
  });
  await body();
  if (cpu) {
    const { profile } = await cdp.send('Profiler.stop');
    if (process.env.CPU_FILE) writeFileSync(process.env.CPU_FILE, JSON.stringify(profile));
    printFunctions(profile as unknown as CpuProfile);
  }
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

runBench(() =>
  withServedApp(async ({ browser, sim }) => {
    const stock = inventory(sim.url, ROWS, SLOTS);
    if (process.env.PICTURES === 'none') for (const row of stock.items) for (const item of row) item.image_url = '';
    // Marks for the trace: the measuring script marks the answer and the window painted; a traced tap marks
    // itself and half a second later.
    const marks = `window.addEventListener('click', () => {
      if (!window.__benchTap) return;
      performance.mark('bench-from');
      setTimeout(() => performance.mark('bench-to'), 500);
    }, true);`;
    const { page, cdp } = await catalogueSession(browser, sim, () => stock, [marks]);
    const open = async () => {
      await page.evaluate(`Object.assign(window.__bench, { answered: 0, painted: 0, windowPainted: 0, tasks: [],
        lastCell: '${5100 + SLOTS}', rows: ${ROWS} })`);
      await page.getByTestId('home-row-snacks').last().click();
      await page.waitForFunction(
        () => (window as unknown as { __bench: { windowPainted: number } }).__bench.windowPainted > 0,
      );
      await page.waitForTimeout(300);
    };
    const close = async () => {
      await page.getByTestId('catalogue-header-back').last().click();
      await page.getByTestId('catalogue').waitFor({ state: 'detached' });
    };
    const cold = process.env.COLD === '1';
    for (let i = 0; i < (cold ? 0 : 2); i++) {
      await open();
      await close();
    }
    const tap = process.env.TAP === '1';
    if (tap) await open();
    const events = await traced(cdp, async () => {
      if (!tap) return open();
      await page.evaluate('window.__benchTap = true');
      await page.getByTestId(`catalogue-cell-${5100 + SLOTS}`).click();
      await page.waitForTimeout(800);
    });
    if (TRACE_FILE) writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const which = tap ? 'a tap on a cell after the third open' : cold ? 'the first open' : 'the third open';
    console.log(`Catalogue of ${ROWS} x ${SLOTS} slots, CPU slowed 4x, ${which}:`);
    summarise(events, tap ? 'tap to half a second later' : 'answer to window painted');
  }, process.env.BENCH_APP_DIST),
);
