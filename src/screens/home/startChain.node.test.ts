/*
 * Runs startChain from stored settings and a stored user row to the calls it makes on its host.
 * Before each test a new store and a new database directory are filled with one signed-in
 * customer; a recorder then plays the screen and turns each call into a line of text, so the order
 * can be compared. A second list, `reads`, shows which reads reached the stores. Early reads
 * outlive a single call, so they are dropped after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startChain, type StartChainHost } from './startChain';
import type { HomeState } from './homeState';
import { AsyncStorageHelper, setStorageBackendForTests, type KeyValueBackend } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { DataBase, setDatabaseDriverFactoryForTests } from '../../services/DataBase';
import { betterSqliteFactory, type BetterSqliteDriver } from '../../services/db/betterSqliteDriver';
import { createFakeSecretStore } from '../../platform/secureStore/fake';
import { dropEarlyStart, readStartEarly } from '../../services/startReads';

// The chain over the real settings queue and real SQLite; the screen is a recorder of what the chain does to it.

const TOKEN = 'user-token-0123456789abcdef';
const PHONE = '03001234567';

let dir: string;
/**
 * The driver the factory opened, kept so that a test can drop a table behind the app's back.
 */
let sqlite: BetterSqliteDriver | null = null;
/**
 * Filled by both the settings backend and the wrapped driver; tests empty it to count from a
 * chosen moment.
 */
let reads: string[];

/**
 * Logs reads but not writes, and answers null for a key that was never set. Each call has its own
 * map, so nothing passes from one test to the next.
 */
function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (k) => {
      reads.push(`settings ${k}`);
      return data.get(k) ?? null;
    },
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/** Counts the reads of the user table that reach SQLite. */
function watchUserReads(driver: BetterSqliteDriver): void {
  // The original function is saved before it is replaced, or the wrapper would call itself. It is
  // then called without its driver as `this`, so it must not depend on it.
  const all = driver.all;
  driver.all = (sql, params) => {
    if (/FROM USER/.test(sql)) reads.push('USER');
    return all(sql, params);
  };
}

beforeEach(async () => {
  reads = [];
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-chain-'));
  // Both test stores have to be in place before the first write below, which would otherwise go to
  // the real ones.
  setDatabaseDriverFactoryForTests(
    betterSqliteFactory(dir, (d) => {
      sqlite = d;
      watchUserReads(d);
    }),
  );
  setStorageBackendForTests(memoryBackend(), createFakeSecretStore());
  const storage = new AsyncStorageHelper();
  await storage.setUserToken(TOKEN);
  await storage.setUserPhone(PHONE);
  // Builds the tables, so it must come before the insert.
  await new Commonfunction()._runDbVersionCheck();
  // The empty longitude matters: it is read as no number, and regionAt then sets both coordinates
  // to 0 although the latitude 31.5 is valid.
  await new DataBase().InsertUserRecordFromHome({
    first_name: 'Ayesha Khan',
    phone: PHONE,
    machine_id: 7,
    machine_name: 'Mall Road',
    balance: 120,
    machine_lat: '31.5',
    machine_long: '',
  });
  // Forgets what the setup itself read.
  reads = [];
});

afterEach(() => {
  // An early read left unused would otherwise be picked up by the next test's chain, with this
  // test's customer in it.
  dropEarlyStart();
  setDatabaseDriverFactoryForTests(null);
  setStorageBackendForTests(null);
  sqlite = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A screen that records every step the chain takes, in order, and applies its patches. */
function recorder(initial: Partial<HomeState> = {}) {
  const steps: string[] = [];
  // The cast covers a state with few fields: userName, for one, stays undefined until a patch
  // brings it, which the rebuilt-tables test relies on.
  let state = { isload: true, refreshing: false, lastLat: 0, lastLong: 0, ...initial } as HomeState;
  let mounted = true;
  const host: StartChainHost = {
    current: () => state,
    isMounted: () => mounted,
    apply: (patch) => {
      state = { ...state, ...patch };
      // Names are sorted so that the line does not depend on the order in which the chain wrote
      // the patch; values are left out and checked through state().
      steps.push(`apply ${Object.keys(patch).sort().join(',')}`);
    },
    toGetCode: () => steps.push('GetCode'),
    sendPushToken: () => steps.push('push token'),
    customerDetail: () => steps.push('customer detail'),
    stopped: (what) => steps.push(`stopped: ${what}`),
  };
  return {
    host,
    steps,
    state: () => state,
    close: () => {
      mounted = false;
    },
  };
}

describe('the start chain', () => {
  // The phone appears in two patches: first from the settings, then from the user row.
  it('takes token, phone and record in that order, then asks for the push token and the customer detail', async () => {
    const home = recorder();
    await startChain(home.host);
    expect(home.steps).toEqual([
      'apply refreshing,token',
      'apply phone',
      'apply balance,lastLat,lastLong,machine_id,machine_name,phone,region,userName',
      'apply refreshing',
      'push token',
      'customer detail',
    ]);
    expect(home.state()).toMatchObject({
      token: TOKEN,
      userName: 'Hello, Ayesha',
      machine_name: 'Mall Road',
      balance: 120,
      lastLat: 31.5,
      refreshing: false,
    });
    // A position that is no number puts the map at 0, 0.
    expect(home.state().region).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('uses the reads the launch issued during its wait, and reads nothing again', async () => {
    readStartEarly();
    // Gives the early reads time to finish, so what follows really happens after them.
    await new Promise((r) => setTimeout(r, 10));
    expect(reads).toEqual(expect.arrayContaining(['settings phone', 'USER']));
    // Written after the early read: this start does not see it (the launch wait writes nothing).
    await new AsyncStorageHelper().setUserPhone('03009999999');
    // Emptied after the early reads, so the empty list expected below proves that the chain issued
    // none of its own.
    reads = [];
    const home = recorder();
    await startChain(home.host);
    expect(reads).toEqual([]);
    expect(home.state().phone).toBe(PHONE);
    expect(home.steps.slice(-2)).toEqual(['push token', 'customer detail']);

    // The early reads are used once: pull-to-refresh reads again and sees what is stored now.
    const again = recorder();
    await startChain(again.host);
    // The token's read does not show here: it does not pass through the logged backend. Sorting
    // keeps the check free of the order in which the two reads were issued.
    expect([...reads].sort()).toEqual(['USER', 'settings phone']);
    expect(again.steps[1]).toBe('apply phone');
    // The stored record's own phone comes after the settings' one.
    expect(again.steps[2]).toMatch(/^apply .*phone/);
  });

  it('reads the record again when the tables were rebuilt after the early read', async () => {
    readStartEarly();
    await new Promise((r) => setTimeout(r, 10));
    // Makes the early row out of date: had the chain used it, the greeting would be "Hello,
    // Ayesha".
    await new Commonfunction()._createDatabseTables();
    const home = recorder();
    await startChain(home.host);
    // The user table is empty after the rebuild: no greeting from it, the map at 0, 0.
    expect(home.state().userName).toBeUndefined();
    // With no row to take values from, the patch holds the region alone.
    expect(home.steps).toContain('apply region');
    expect(home.steps.slice(-2)).toEqual(['push token', 'customer detail']);
  });

  it('a store that lost its tables: the early read fails, the record is read again after they are built', async () => {
    // The driver is set by now, since the setup's insert has already opened the database.
    await sqlite!.exec('DROP TABLE USER');
    readStartEarly();
    await new Promise((r) => setTimeout(r, 10));
    // The launch's version check finds the tables missing and builds them.
    await new Commonfunction()._runDbVersionCheck();
    reads = [];
    const home = recorder();
    await startChain(home.host);
    // Just the user row is read again; the early phone read succeeded and is still used, or
    // "settings phone" would be listed too.
    expect(reads).toEqual(['USER']);
    expect(home.steps).not.toContainEqual(expect.stringMatching(/^stopped/));
    expect(home.steps.slice(-2)).toEqual(['push token', 'customer detail']);
  });

  it('a version check that finds every table keeps the early read', async () => {
    readStartEarly();
    await new Promise((r) => setTimeout(r, 10));
    await new Commonfunction()._runDbVersionCheck();
    reads = [];
    const home = recorder();
    await startChain(home.host);
    // Looks at the user table alone, leaving other reads out of the check.
    expect(reads.filter((r) => r === 'USER')).toEqual([]);
    expect(home.state().userName).toBe('Hello, Ayesha');
  });

  // The two ways out differ: without a token the chain stops before it stores one, while without a
  // phone the token is already applied and isload is patched as well. Neither list ends in the
  // push token or customer detail steps.
  it.each([
    ['no token', 'token', null, ['apply refreshing', 'GetCode']],
    ['the token "0"', 'token', '0', ['apply refreshing', 'GetCode']],
    ['no phone', 'phone', null, ['apply refreshing,token', 'apply isload', 'GetCode']],
    ['a blank phone', 'phone', ' ', ['apply refreshing,token', 'apply isload', 'GetCode']],
  ])('%s goes to the number entry and asks the server nothing', async (_label, key, value, steps) => {
    const storage = new AsyncStorageHelper();
    // The cast lets the table's null through to a setter typed for text; it stands for a value
    // that is not there.
    if (key === 'token') await storage.setUserToken(value as string);
    else await storage.setUserPhone(value as string);
    const home = recorder();
    await startChain(home.host);
    expect(home.steps).toEqual(steps);
  });

  it('a failed read of the record ends the chain there', async () => {
    // There is no early read and no rebuild here, so the chain's own read meets the missing table.
    // The steps before it stay applied.
    await sqlite!.exec('DROP TABLE USER');
    const home = recorder();
    await startChain(home.host);
    expect(home.steps).toEqual(['apply refreshing,token', 'apply phone', 'stopped: local user record not read']);
  });

  it('a screen closed before the reads arrive is left alone', async () => {
    const home = recorder();
    // Not awaited yet: close() runs in the same task, before a read's answer can be handled, so
    // the chain finds the screen unmounted at its first step.
    const run = startChain(home.host);
    home.close();
    await run;
    expect(home.steps).toEqual([]);
  });

  it('run from the phone step, it keeps the token the screen holds', async () => {
    // "held" differs from the stored token, so finding it at the end shows that the token step was
    // skipped and not merely repeated with the same value.
    const home = recorder({ token: 'held', refreshing: true });
    await startChain(home.host, 'phone');
    expect(home.steps[0]).toBe('apply phone');
    expect(home.state().token).toBe('held');
    expect(home.steps.slice(-2)).toEqual(['push token', 'customer detail']);
  });
});
