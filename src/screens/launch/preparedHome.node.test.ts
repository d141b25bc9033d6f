/*
 * Checks the one-way course of a launch: waiting, then a Home prepared or not, then over. Each
 * case drives a fresh copy of the module with a navigation stub that records the actions sent, and
 * looks at three things: what reached the stack, whether Home counts as unseen, and which promises
 * have resolved.
 */
import type { NavigationHandle } from '../navigation';

// Each case loads the module afresh: it holds the state of one launch.
type Module = typeof import('./preparedHome');

function freshLaunch(): { m: Module; nav: NavigationHandle; sent: unknown[] } {
  let m!: Module;
  jest.isolateModules(() => {
    m = require('./preparedHome') as Module;
  });
  const sent: unknown[] = [];
  return { m, nav: { dispatch: (a) => void sent.push(a), setParams: () => undefined }, sent };
}

/**
 * Tells a resolved promise from a pending one without hanging on it: the zero timeout lets queued
 * promise callbacks run first. Null counts as settled, since it means there is nothing to wait
 * for.
 */
const settled = async (p: Promise<void> | null): Promise<boolean> => {
  if (!p) return true;
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

const HOME = { type: 'RESET', payload: { index: 0, routes: [{ name: 'Home', params: { fromGreeting: true } }] } };
const LAUNCH_ONLY = { type: 'RESET', payload: { index: 0, routes: [{ name: 'Main' }] } };

describe('a Home built while the launch waits', () => {
  it('is put on the stack unseen, held, and shown and let start when the launch chooses it', async () => {
    const { m, nav, sent } = freshLaunch();
    const changes: boolean[] = [];
    // The phase changes before the listeners are called, so each reading is the new value: true on
    // preparing, false on showing.
    m.onHomeUnseenChange(() => changes.push(m.homeUnseen()));
    expect(m.homeMayStart()).toBeNull();

    expect(m.prepareHome(nav)).toBe(true);
    expect(sent).toEqual([expect.objectContaining(HOME)]);
    expect(m.homeUnseen()).toBe(true);
    const held = m.homeMayStart();
    expect(await settled(held)).toBe(false);
    expect(await settled(m.launchChosen())).toBe(false);
    // A second call (a stack made ready again) builds no second Home.
    expect(m.prepareHome(nav)).toBe(false);

    expect(m.showPreparedHome()).toBe(true);
    expect(m.homeUnseen()).toBe(false);
    expect(await settled(held)).toBe(true);
    expect(await settled(m.launchChosen())).toBe(true);
    expect(changes).toEqual([true, false]);
    // Later Homes (after an order, a registration) start at once.
    expect(m.homeMayStart()).toBeNull();
    // Still the one action from preparing: showing Home sends no navigation.
    expect(sent).toHaveLength(1);
  });

  it('is taken off the stack, and never starts, when the launch leads elsewhere', async () => {
    const { m, nav, sent } = freshLaunch();
    m.prepareHome(nav);
    const held = m.homeMayStart();
    m.launchLeadsElsewhere(nav);
    expect(sent).toEqual([expect.objectContaining(HOME), expect.objectContaining(LAUNCH_ONLY)]);
    expect(m.homeUnseen()).toBe(false);
    // The held promise stays pending for good, so a Home waiting on it does not start, while
    // launchChosen resolves for either outcome.
    expect(await settled(held)).toBe(false);
    expect(await settled(m.launchChosen())).toBe(true);
  });

  it.each([
    ['Home', (m: Module) => expect(m.showPreparedHome()).toBe(false)],
    ['another screen', (m: Module, nav: NavigationHandle) => m.launchLeadsElsewhere(nav)],
  ])('is not built once the launch has chosen %s first (the stack came late)', async (_, choose) => {
    const { m, nav, sent } = freshLaunch();
    choose(m, nav);
    expect(m.prepareHome(nav)).toBe(false);
    expect(sent).toEqual([]);
    expect(m.homeUnseen()).toBe(false);
    expect(m.homeMayStart()).toBeNull();
    expect(await settled(m.launchChosen())).toBe(true);
  });
});
