/*
 * Exercises the storage helper against an in-memory plain store with uneven delays and a fake
 * secret store. Operations are often issued without awaiting them, so the results come out right
 * only if the helper queues them across all its instances. The plain store records each call as it
 * starts and the highest number running together, which lets the tests check order and overlap
 * directly. Other cases inject failures: writes are logged and still complete, reads reject, and
 * the queue carries on either way. Every test gets fresh stores and an empty log.
 */
import { AsyncStorageHelper, KeyValueBackend, setStorageBackendForTests } from './AsyncStorageHelper';
import { clearLog, getLogEntries } from '../platform/log';
import { isPresent } from './presence';
import { createFakeSecretStore, FakeSecretStore } from '../platform/secureStore/fake';

// A store whose calls take random, independent times, like a real disk under load: without the
// queue, later calls would overtake earlier ones.
function slowBackend(seed: number) {
  const data = new Map<string, string>();
  const events: string[] = [];
  // Counts the calls in progress; maxBusy keeps the peak, which must be 1 if the helper really
  // runs one operation at a time.
  let busy = 0;
  let maxBusy = 0;
  let state = seed;
  const latency = () => {
    // A seeded generator rather than Math.random, so a run repeats exactly. Seed 42 gives
    // 1250496027 as its first state and so a first delay of 4 ms; delays range from 0 to 6.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % 7;
  };
  // The label is recorded before the wait and the work is done after it, so events show the order
  // of starting while data changes in the order of finishing. busy goes down before fn runs, so a
  // simulated failure can't leave it raised.
  const step = async <T>(label: string, fn: () => T): Promise<T> => {
    busy += 1;
    maxBusy = Math.max(maxBusy, busy);
    events.push(label);
    await new Promise((r) => setTimeout(r, latency()));
    busy -= 1;
    return fn();
  };
  // Holds entries such as "get phone" or "set phone". They are looked up after the delay, so an
  // entry must stay in place until the operation has finished.
  const backend: KeyValueBackend & { fail: Set<string> } = {
    fail: new Set(),
    getItem: (key) =>
      step(`get ${key}`, () => {
        if (backend.fail.has(`get ${key}`)) throw new Error('disk read error');
        // Testing with has keeps a stored empty string apart from a missing key; only the latter
        // gives null.
        return data.has(key) ? (data.get(key) as string) : null;
      }),
    setItem: (key, value) =>
      step(`set ${key}=${value}`, () => {
        if (backend.fail.has(`set ${key}`)) throw new Error('disk full');
        data.set(key, value);
      }),
    removeItem: (key) =>
      step(`remove ${key}`, () => {
        data.delete(key);
      }),
  };
  return { backend, data, events, maxBusy: () => maxBusy };
}

const TOKEN = 'tok-5f1c9a7e3b2d4c6a';
const PUSH = 'push-e1d2c3b4a5968778';

let secret: FakeSecretStore;
let store: ReturnType<typeof slowBackend>;

beforeEach(() => {
  store = slowBackend(42);
  secret = createFakeSecretStore();
  // Must come before the test body uses a helper, so that its operations reach these stores and
  // not those of the previous test.
  setStorageBackendForTests(store.backend, secret);
  clearLog();
});

afterAll(() => setStorageBackendForTests(null));

describe('AsyncStorageHelper', () => {
  it('on a fresh install every getter completes with null, which is absent', async () => {
    const s = new AsyncStorageHelper();
    const values = await Promise.all([
      s.getToken('gettoken'),
      s.getUserPhone('phone'),
      s.getUsername('username'),
      s.getInstructionText('instruction'),
      s.getdbVersion('dbversion'),
      s.getPushToken('pushtoken'),
      s.getLastScreen('screen'),
    ]);
    expect(values).toEqual([null, null, null, null, null, null, null]);
    expect(values.some(isPresent)).toBe(false);
  });

  it('applies many unawaited operations of several instances one at a time, in issue order', async () => {
    const a = new AsyncStorageHelper();
    const b = new AsyncStorageHelper();
    const reads: Promise<string | null>[] = [];
    const expected: (string | null)[] = [];
    for (let i = 0; i < 40; i++) {
      // Writer and reader swap on each pass and are never the same instance, so a queue kept per
      // instance would let a read overtake its write.
      const writer = i % 2 ? a : b;
      const reader = i % 2 ? b : a;
      void writer.setUserPhone(`0300${String(i).padStart(7, '0')}`);
      reads.push(reader.getUserPhone('phone'));
      expected.push(`0300${String(i).padStart(7, '0')}`);
      // Holds for 8 of the 40 passes, so 48 reads are compared in all. The name is written with no
      // value, hence the single blank expected.
      if (i % 5 === 0) {
        void writer.setUserName();
        reads.push(reader.getUsername('name'));
        expected.push(' ');
      }
    }
    expect(await Promise.all(reads)).toEqual(expected);
    expect(store.maxBusy()).toBe(1);
    // The backend saw the calls in the order they were issued.
    expect(store.events.slice(0, 4)).toEqual(['set phone=03000000000', 'get phone', 'set userName= ', 'get userName']);
  });

  it('a read issued right after an unawaited token write sees it; the next screen reads "0" after sign-out', async () => {
    const s = new AsyncStorageHelper();
    void s.setUserToken(TOKEN);
    await expect(new AsyncStorageHelper().getToken('gettoken')).resolves.toBe(TOKEN);
    void s.setUserToken('0');
    const after = await new AsyncStorageHelper().getToken('gettoken');
    expect(after).toBe('0');
    // Signing out stores "0" instead of removing the entry, so the value read isn't null but must
    // still count as absent.
    expect(isPresent(after)).toBe(false);
  });

  it.each([
    ['setUserToken', 'getToken'],
    ['setUserPhone', 'getUserPhone'],
    ['setUserName', 'getUsername'],
    ['setInstructionText', 'getInstructionText'],
    ['setDbVersion', 'getdbVersion'],
    ['setUserPushToken', 'getPushToken'],
  ] as const)('%s with no value stores a single blank', async (setter, getter) => {
    const s = new AsyncStorageHelper();
    // Not awaited on purpose: the getter on the next line has to queue behind this write to see
    // the blank.
    void s[setter]();
    await expect(s[getter]('label')).resolves.toBe(' ');
  });

  it('setLastScreen stores its argument as it is, with no default', async () => {
    const s = new AsyncStorageHelper();
    void s.setLastScreen('Home');
    await expect(s.getLastScreen('screen')).resolves.toBe('Home');
    void s.setLastScreen('');
    await expect(s.getLastScreen('screen')).resolves.toBe('');
    // No value: the write fails (logged) and the former value stays.
    await (s.setLastScreen as (v?: string) => Promise<void>)();
    await expect(s.getLastScreen('screen')).resolves.toBe('');
    expect(getLogEntries().some((e) => e.text.includes('setLastScreen failed'))).toBe(true);
  });

  it('keeps the profile name exactly as typed', async () => {
    const s = new AsyncStorageHelper();
    void s.setUserName('  Ayesha  Khan ');
    await expect(s.getUsername('username')).resolves.toBe('  Ayesha  Khan ');
  });

  it('a failed write is logged, completes, and keeps the former value; the queue goes on', async () => {
    const s = new AsyncStorageHelper();
    await s.setUserPhone('03001234567');
    store.backend.fail.add('set phone');
    // The write resolves although the store threw. The simulated error comes before the map is
    // changed, which is why the former number is still there afterwards.
    await expect(s.setUserPhone('03009999999')).resolves.toBeUndefined();
    store.backend.fail.clear();
    await expect(s.getUserPhone('phone')).resolves.toBe('03001234567');
    expect(getLogEntries().map((e) => e.text)).toEqual(
      expect.arrayContaining([expect.stringContaining('setUserPhone failed')]),
    );
  });

  it('a failed read fails the getter with the store error, and later operations still run', async () => {
    const s = new AsyncStorageHelper();
    store.backend.fail.add('get phone');
    // All three operations are issued before any is awaited, so the write and the second read are
    // already queued when the first read fails.
    const failing = s.getUserPhone('phone');
    void s.setUserName('Bilal');
    const later = s.getUsername('username');
    await expect(failing).rejects.toThrow('disk read error');
    await expect(later).resolves.toBe('Bilal');
  });

  it('a failed secret write is logged and completes; a failed secret read fails', async () => {
    const s = new AsyncStorageHelper();
    // This one setting makes both the secret write and the secret read fail, which shows the
    // difference: the write swallows the error and the read passes it on.
    secret.failWith = new Error('keystore locked');
    await expect(s.setUserToken(TOKEN)).resolves.toBeUndefined();
    await expect(s.getToken('gettoken')).rejects.toThrow('keystore locked');
    expect(getLogEntries().some((e) => e.text.includes('setUserToken failed'))).toBe(true);
  });

  it('keeps the token out of the plain store and both tokens out of the log', async () => {
    const s = new AsyncStorageHelper();
    void s.setUserToken(TOKEN);
    await s.setUserPushToken(PUSH);
    store.backend.fail.add('set pushtoken');
    void s.setUserPushToken(`${PUSH}-next`);
    // The error text itself contains the token, so logging the store's message unchanged would
    // leak it and fail the test.
    secret.failWith = new Error(`cannot store ${TOKEN}`);
    await s.setUserToken(TOKEN);
    secret.failWith = null;
    // The second token write failed, so this is the value stored by the first one.
    expect(await s.getToken('gettoken')).toBe(TOKEN);
    expect(secret.entries.get('token')).toBe(TOKEN);
    expect([...store.data.values()].some((v) => v.includes(TOKEN))).toBe(false);
    // Event labels include the written value, so this would also catch a token that was written to
    // the plain store and later overwritten or removed.
    expect(store.events.some((e) => e.includes(TOKEN))).toBe(false);
    const logged = getLogEntries()
      .map((e) => e.text)
      .join('\n');
    // Proves that the failure was logged at all; without it, the two checks below would also pass
    // on an empty log.
    expect(logged).toContain('setUserToken failed');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(PUSH);
  });
});
