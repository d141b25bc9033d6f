// Where the long tasks of a signed-in start and of a whole purchase go, CPU slowed 4x: the DevTools CPU profile
// cut into bursts of work (samples between idle ones), each burst over 40 ms printed with the functions that
// took its time, by their own time and with their callees. Best read on an export without minifying
// (`BENCH_APP_DIST=<dir>`). Run with `node --import tsx scripts/bench/profileRoad.ts [home|purchase]`.
import type { CDPSession, Page } from '@playwright/test';
import { CUSTOMERS, STOCK } from '../../simulator/src/seed';
import { dispenseAndRate, homeReady } from './appSteps';
import { CdpDriver } from './cdpDriver';
import { runBench, withServedApp, type Served } from './run';
import { loopbackOnly, signedInOnHome } from './signedIn';

const PHONE = CUSTOMERS.prepaid.phone;

/**
 * The profile gives the tree as child ids, so bursts() turns it round to walk from a sampled
 * function up to its callers. lineNumber counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples and timeDeltas run in parallel: entry k holds the node on top of the stack and the
 * microseconds since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The key under which times are summed: nodes with the same function name, file and line count as
 * one, wherever they sit in the tree. A lineNumber of 41 prints as 42, and a frame without a url
 * gets an empty file part.
 */
function name(n: ProfileNode): string {
  const f = n.callFrame;
  const file = f.url.split('/').pop()?.split('?')[0] ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
}

/**
 * Walks the samples once: i is the first sample of a burst and j its last. Only "(idle)" ends a
 * burst, so other work without a script of its own, such as garbage collection, belongs to it. No
 * burst of `over` ms gives an empty list.
 */
export function bursts(p: Profile, over = 40): string[] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  // The root gets no entry here, which is what ends the walks up the stack below.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const idle = (id: number) => byId.get(id)?.callFrame.functionName === '(idle)';
  const out: string[] = [];
  let t = p.startTime;
  let i = 0;
  // Running sum of the deltas: a start of 1000 with deltas 50, 200, 200 gives 1050, 1250, 1450.
  const times = p.samples.map((_, k) => (t += p.timeDeltas[k]));
  while (i < p.samples.length) {
    if (idle(p.samples[i])) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < p.samples.length && !idle(p.samples[j + 1])) j++;
    // From the first sample to the last, in ms: 201 samples 200 µs apart give 40.1 and pass the
    // default of 40; a single sample gives 0.1.
    const ms = (times[j] - times[i]) / 1000 + 0.1;
    if (ms >= over) {
      const self = new Map<string, number>();
      const total = new Map<string, number>();
      const comp = new Map<string, number>();
      // React's own functions that call into components and effects: a frame directly beneath one
      // of them is listed under "components". They are matched by name, so a build with shortened
      // names leaves that list empty.
      const RENDERERS = new Set([
        'renderWithHooks',
        'finishClassComponent',
        'constructClassInstance',
        'mountClassInstance',
        'commitHookEffectListMount',
        'commitLayoutEffectOnFiber',
        'commitClassLayoutLifecycles',
        'commitHookLayoutEffects',
        'commitPassiveMountOnFiber',
      ]);
      for (let k = i; k <= j; k++) {
        // A sample is charged with the time until the next one, so the last of a burst also gets
        // the gap before the idle sample. The last of the whole profile has no next sample and
        // counts 0.
        const dt = (k + 1 < times.length ? times[k + 1] - times[k] : 0) / 1000;
        const n = byId.get(p.samples[k])!;
        self.set(name(n), (self.get(name(n)) ?? 0) + dt);
        // A name is counted once per sample, or recursion would inflate it: a 0.2 ms sample with
        // the stack a > b > a adds 0.2 ms to a, not 0.4.
        const seen = new Set<string>();
        const cseen = new Set<string>();
        for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
          const pid = parent.get(id);
          if (pid === undefined) break;
          const pn = byId.get(pid)!.callFrame.functionName;
          if (RENDERERS.has(pn)) {
            const nm = `${pn}> ${name(byId.get(id)!)}`;
            if (!cseen.has(nm)) comp.set(nm, (comp.get(nm) ?? 0) + dt);
            cseen.add(nm);
          }
        }
        for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
          const nm = name(byId.get(id)!);
          if (seen.has(nm)) continue;
          seen.add(nm);
          total.set(nm, (total.get(nm) ?? 0) + dt);
        }
      }
      const top = (m: Map<string, number>, k: number) =>
        [...m.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, k)
          .map(([nm, v]) => `    ${v.toFixed(1).padStart(6)} ${nm}`)
          .join('\n');
      out.push(
        `burst at ${((times[i] - p.startTime) / 1000).toFixed(0)} ms, ${ms.toFixed(0)} ms\n  self:\n${top(self, 15)}\n  components:\n${top(comp, 25)}\n  total:\n${top(total, 30)}`,
      );
    }
    // Sample j + 1 is idle or past the end, so no burst is cut in two.
    i = j + 1;
  }
  return out;
}

/**
 * The interval is in microseconds and has to be set before the profiler starts.
 */
async function profiled(cdp: CDPSession, body: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await body();
  const { profile } = await cdp.send('Profiler.stop');
  return profile as unknown as Profile;
}

async function home(served: Served): Promise<void> {
  await served.sim.admin.reset();
  const context = await served.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await loopbackOnly(context);
  const { page, cdp } = await signedInOnHome(context, served.sim, PHONE, 4);
  const ready = async (p: Page) => {
    await p.getByTestId('home-balance').last().waitFor({ timeout: 30_000 });
    await p.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await p.waitForTimeout(1500);
  };
  await page.reload();
  await ready(page);
  for (let i = 0; i < 2; i++) {
    // The reload happens inside the profile, so the start is recorded from its beginning, and for
    // at least 5 s: 3.5 s here and 1.5 s at the end of ready().
    const prof = await profiled(cdp, async () => {
      await page.reload();
      await page.waitForTimeout(3500);
      await ready(page);
    });
    console.log(`\n=== start ${i + 1}\n` + bursts(prof).join('\n'));
  }
  await context.close();
}

async function purchase(served: Served): Promise<void> {
  await served.sim.admin.reset();
  await served.sim.admin.setBalance(PHONE, 100_000);
  const context = await served.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await loopbackOnly(context);
  const { page, cdp } = await signedInOnHome(context, served.sim, PHONE, 1);
  const machine = (await served.sim.admin.state()).customers.find((c) => c.phone === PHONE)?.machine_id;
  // Items the customer's own machine has in stock at a price of 100 or less; machine 1 stands in
  // when the state names none.
  const items = STOCK.filter((s) => s.machineId === Number(machine ?? 1) && s.units > 0 && s.price <= 100);
  const d = await CdpDriver.attach(page);
  let n = 0;
  const one = async () => {
    await homeReady(d);
    await d.click('home-row-snacks');
    // n carries on over the purchases, so each takes the next item and wraps round at the end of
    // the list.
    await d.click(`catalogue-cell-${items[n++ % items.length].itemId}`);
    await d.click('item-sheet-add');
    await d.click('view-cart');
    await d.click('cart-checkout');
    await dispenseAndRate(d, served.sim.admin);
  };
  // A first purchase, unprofiled and at full speed, so the profiled ones do not include loading
  // each screen for the first time.
  await one();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < 2; i++) {
    const prof = await profiled(cdp, one);
    console.log(`\n=== purchase ${i + 1}\n` + bursts(prof).join('\n'));
  }
  await d.detach();
  await context.close();
}

// Importing bursts() from elsewhere starts no browser. An argument other than "home" runs the
// purchase.
if (require.main === module) {
  const what = process.argv[2] ?? 'home';
  runBench(() => withServedApp((s) => (what === 'home' ? home(s) : purchase(s)), process.env.BENCH_APP_DIST));
}
