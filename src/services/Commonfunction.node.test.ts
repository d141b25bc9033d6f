/*
 * Runs the schema version check, the caching of configuration lists and the stored-value reads
 * against a real SQLite file in a temporary folder and an in-memory settings store. Both are
 * swapped in through module-wide hooks before each test, so the separate Commonfunction, DataBase
 * and AsyncStorageHelper instances in a test all share them. A test seeds tables or settings,
 * calls the method it is about, then reads back through a DataBase, the settings map or the log.
 * Where a method returns nothing, the test polls for its effect or relies on the order of the
 * queues.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Commonfunction } from './Commonfunction';
import { AsyncStorageHelper, KeyValueBackend, setStorageBackendForTests } from './AsyncStorageHelper';
import { DataBase, setDatabaseDriverFactoryForTests } from './DataBase';
import { betterSqliteFactory, openBetterSqlite } from './db/betterSqliteDriver';
import { clearLog, getLogEntries } from '../platform/log';
import { createFakeSecretStore } from '../platform/secureStore/fake';

/**
 * Keeps the settings in a Map the test can reach, so a key can be seeded or inspected without
 * passing through the helper's queue. Setting failReads makes reads reject; writes and removals go
 * on working.
 */
function memoryBackend(): KeyValueBackend & { data: Map<string, string>; failReads: boolean } {
  const data = new Map<string, string>();
  const backend = {
    data,
    failReads: false,
    getItem: async (key: string) => {
      // Looked up on the shared object at each call, so a test can switch failures on after the
      // store is already in use.
      if (backend.failReads) throw new Error('storage unavailable');
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
  };
  return backend;
}

let dir: string;
let kv: ReturnType<typeof memoryBackend>;
const logText = () => getLogEntries().map((e) => e.text);

/**
 * Polls every 5 ms and gives up after about two seconds with an error that names what was awaited.
 * The condition is tested before the deadline, so one that already holds returns without any
 * delay.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-common-'));
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir));
  kv = memoryBackend();
  // The secret store must be passed too: left out it would be null, and the first getToken would
  // load the platform's own.
  setStorageBackendForTests(kv, createFakeSecretStore());
  clearLog();
});

afterEach(async () => {
  // Resetting the factory comes before the folder is removed, and the short pause gives the shared
  // connection time to let go of its file.
  setDatabaseDriverFactoryForTests(null);
  await new Promise((r) => setTimeout(r, 5));
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => setStorageBackendForTests(null));

describe('_CheckDbVersion', () => {
  // Tables exist with a stored notification and an airtime number: a rebuild drops the first, keeps the second.
  async function seed(): Promise<DataBase> {
    const db = new DataBase();
    // Built directly instead of through the version check, so dbVersion stays unset and each case
    // can choose its own.
    await new Commonfunction()._createDatabseTables();
    void db.InsertNotification({ Title: 'kept?', Body: 'b', InsertDatetime: '2024-05-06 10:00:00' });
    await db.InsertAirTimeNumberRecord({ mobile_number: '03001111111', telcoType: 'Jazz:1' });
    return db;
  }

  // Columns: the stored text, whether the tables are rebuilt, and the version afterwards. The
  // code's version is 1.8 and both sides go through parseFloat: "1.10" gives 1.1, and 1.8 > 1.1
  // rebuilds; "abc" gives NaN, which compares false, so text and tables stay. "0", a blank and an
  // empty text count as absent but not as a fresh install, so rows are kept and only the version
  // is written.
  it.each<[string, string | null, boolean, string]>([
    ['nothing stored', null, true, '1.8'],
    ['the same version', '1.8', false, '1.8'],
    ['an older version', '1.7', true, '1.8'],
    ['"1.10", numerically 1.1', '1.10', true, '1.8'],
    ['a later schema', '2.0', false, '2.0'],
    ['"0"', '0', false, '1.8'],
    ['a single blank', ' ', false, '1.8'],
    ['an empty text', '', false, '1.8'],
    ['a text that is no number', 'abc', false, 'abc'],
  ])('stored %s (%p)', async (_what, stored, rebuilt, after) => {
    const db = await seed();
    // With null no key is set at all, which is how the check recognises a fresh install.
    if (stored !== null) kv.data.set('dbVersion', stored);
    await new Commonfunction()._runDbVersionCheck();
    expect(kv.data.get('dbVersion')).toBe(after);
    expect(await db.getNotifications()).toHaveLength(rebuilt ? 0 : 1);
    expect(await db._getAirTimeMobileNumberRecords()).toEqual(['03001111111']);
  });

  it('an older version is rebuilt once; the next start rebuilds nothing', async () => {
    const db = await seed();
    kv.data.set('dbVersion', '1.7');
    await new Commonfunction()._runDbVersionCheck();
    void db.InsertNotification({ Title: 'after', Body: 'b', InsertDatetime: '2024-05-07 10:00:00' });
    // The first run stored 1.8, and 1.8 > 1.8 is false. A second rebuild would have dropped the
    // row added in between.
    await new Commonfunction()._runDbVersionCheck();
    expect((await db.getNotifications()).map((r) => r.Title)).toEqual(['after']);
  });

  it('on a fresh install builds every table and stores "1.8", returning at once', async () => {
    const common = new Commonfunction();
    expect(common._CheckDbVersion()).toBeUndefined();
    // Nothing is awaited since the call, so the check cannot have reached its write yet.
    expect(kv.data.has('dbVersion')).toBe(false);
    // The version is written only after the tables are built, so its arrival tells that they are
    // all there.
    await until(() => kv.data.get('dbVersion') === '1.8', 'the stored version');
    const db = new DataBase();
    await expect(db.getUsers()).resolves.toEqual([]);
    await expect(db.getGreetingMessage()).resolves.toEqual([]);
    await expect(db.getAirTimeRecord()).resolves.toEqual([]);
    await expect(db.getFeedBackRecord('sale')).resolves.toEqual([]);
    await expect(db.getPromotionRecords()).resolves.toEqual([]);
    await expect(db.getNotifications()).resolves.toEqual([]);
    await expect(db._getAirTimeMobileNumberRecords()).resolves.toEqual([]);
  });

  // "1.8" and "2.0" reach the healing as versions that are not older, "0" as one that counts as
  // absent. The names in each list must stand in the order the healing reports them, because the
  // log is compared with them joined.
  it.each([
    ['1.8', ['USER', 'GREETING_MESSAGE', 'PROMOTION']],
    ['2.0', ['AIRTIME', 'FEEDBACK']],
    ['0', ['NOTIFICATIONS', 'AIRTIMENUMBER']],
  ])('stored %p with tables gone: those are built again, the others keep their rows', async (stored, gone) => {
    const db = await seed();
    kv.data.set('dbVersion', stored);
    await db.InsertGreetingRecord([{ message: 'kept greeting' }]);
    // Another connection to the same file, as a store that lost tables behind the app's back.
    const raw = openBetterSqlite(path.join(dir, 'KoltoApp.db'));
    for (const table of gone) await raw.exec(`DROP TABLE ${table}`);
    await raw.close();
    await new Commonfunction()._runDbVersionCheck();
    expect(logText()).toContainEqual(expect.stringContaining(`built again: ${gone.join(', ')}`));
    await expect(db.getUsers()).resolves.toEqual([]);
    // A dropped table comes back empty and the others keep their seeded row: for "1.8" the
    // notification stays and the greeting is gone, for "0" the reverse.
    expect(await db.getNotifications()).toHaveLength(gone.includes('NOTIFICATIONS') ? 0 : 1);
    expect(await db.getGreetingMessage()).toHaveLength(gone.includes('GREETING_MESSAGE') ? 0 : 1);
    expect(await db._getAirTimeMobileNumberRecords()).toEqual(gone.includes('AIRTIMENUMBER') ? [] : ['03001111111']);
    await expect(db.getPromotionRecords()).resolves.toEqual([]);
    await expect(db.getAirTimeRecord()).resolves.toEqual([]);
    // The version is left as it was found (or written over a blank one).
    expect(kv.data.get('dbVersion')).toBe(stored === '0' ? '1.8' : stored);
  });

  it('the tables are back before a read the next screen issues right after the check', async () => {
    await new Commonfunction()._createDatabseTables();
    kv.data.set('dbVersion', '1.8');
    const raw = openBetterSqlite(path.join(dir, 'KoltoApp.db'));
    await raw.exec('DROP TABLE USER');
    await raw.close();
    const common = new Commonfunction();
    common._CheckDbVersion();
    // As the launch screen does: Home starts at once and its first local read follows two settings reads.
    const storage = new AsyncStorageHelper();
    // The check awaits the code's version before reading the stored one, so this read enters the
    // settings queue first. The healing must still be queued ahead of getUsers, which would
    // otherwise reject on the missing table.
    await storage.getToken('gettoken');
    await storage.getUserPhone('phone');
    await expect(new DataBase().getUsers()).resolves.toEqual([]);
  });

  it('a version that cannot be read is logged and nothing is built', async () => {
    kv.failReads = true;
    await new Commonfunction()._runDbVersionCheck();
    expect(logText()).toContainEqual(expect.stringContaining('database version check failed'));
    // The missing table shows that the failed check did not take an unreadable version for a fresh
    // install.
    await expect(new DataBase().getUsers()).rejects.toThrow(/no such table/);
  });
});

describe('cached lists from the configuration', () => {
  it.each([
    [
      '_InsertGreetingRecord',
      'Greeting record insert sucess',
      [{ message: 'Hi' }],
      (db: DataBase) => db.getGreetingMessage(),
    ],
    [
      '_InsertAirTimeRecord',
      'InsertAirTimeRecord record insert sucess',
      [{ telco_name: 'Jazz' }],
      (db: DataBase) => db.getAirTimeRecord(),
    ],
    [
      '_InsertFeebackRecord',
      '_InsertFeebackRecord record insert sucess',
      [{ feedback_type: 'sale' }],
      (db: DataBase) => db.getFeedBackRecord('sale'),
    ],
    [
      '_InsertPromotionRecord',
      '_InsertPromotionRecord record insert sucess',
      [{ promotion_id: '1' }],
      (db: DataBase) => db.getPromotionRecords(),
    ],
  ] as const)(
    '%s replaces the table and logs its text; a missing list keeps the rows',
    async (op, text, list, read) => {
      const common = new Commonfunction();
      await common._createDatabseTables();
      const db = new DataBase();
      expect(common[op](list as never)).toBeUndefined();
      // The success text is logged once the insert has resolved, so the rows can be read from here
      // on.
      await until(() => logText().includes(text), text);
      expect(await read(db)).toHaveLength(1);
      // Neither undefined nor a plain object passes the array test, so no insert is issued and the
      // rows can be read back without polling.
      common[op](undefined);
      common[op]({ not: 'a list' });
      expect(await read(db)).toHaveLength(1);
      common[op]([]);
      // The first success is still in the log, so the empty list's own success is the second
      // occurrence.
      await until(() => logText().filter((t) => t === text).length === 2, 'the second success');
      expect(await read(db)).toHaveLength(0);
    },
  );

  it('a failed replacement is logged and the table keeps its rows', async () => {
    const common = new Commonfunction();
    // No tables yet: the replacement fails.
    new DataBase().open();
    common._InsertGreetingRecord([{ message: 'Hi' }]);
    await until(() => logText().some((t) => t.startsWith('greetings not stored')), 'the failure');
    // Success and failure are the two handlers of one then call, so just one of them can log.
    expect(logText()).not.toContain('Greeting record insert sucess');
  });
});

describe('stored values and the push token', () => {
  it('reads the stored phone and name, or null', async () => {
    const common = new Commonfunction();
    await expect(common._getUserPhoneNumber()).resolves.toBeNull();
    const store = new AsyncStorageHelper();
    void store.setUserPhone('03001234567');
    void store.setUserName('Ayesha Khan');
    // The writes above were not awaited and went through another instance; the shared queue still
    // runs them before this read.
    await expect(common._getUserPhoneNumber()).resolves.toBe('03001234567');
    await expect(common._getUserName()).resolves.toBe('Ayesha Khan');
  });

  it('a failed read is logged and passed on', async () => {
    kv.failReads = true;
    await expect(new Commonfunction()._getUserName()).rejects.toThrow('storage unavailable');
    expect(logText()).toContainEqual(expect.stringContaining('stored user name not read'));
  });

  it('_CheckFcmToken hands the token on at once, unchanged', () => {
    const seen: unknown[] = [];
    new Commonfunction()._CheckFcmToken('--', (t) => seen.push(t));
    // Checked without awaiting, so a callback put off to a later tick would fail here.
    expect(seen).toEqual(['--']);
  });
});
