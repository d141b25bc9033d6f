import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUSY_TEXT, openSharedDatabase, type ShareLocks } from './tabShare';
import { openBetterSqlite } from './betterSqliteDriver';
import type { DbDriver } from './driver';

// Tabs in one process: Node's own BroadcastChannel between them, real SQLite files, and a lock manager that
// grants one lock at a time, like Web Locks, and lets a test close a tab.

class Locks {
  private holder: string | null = null;
  private queue: { tab: string; grant: () => void }[] = [];

  forTab(tab: string): ShareLocks {
    return {
      request: (_name, callback) =>
        new Promise<void>((resolve) => {
          this.queue.push({ tab, grant: () => void callback().finally(resolve) });
          this.next();
        }),
    };
  }

  /** The tab is gone: its lock passes on, its waiting request is dropped. */
  closeTab(tab: string): void {
    this.queue = this.queue.filter((q) => q.tab !== tab);
    if (this.holder === tab) {
      this.holder = null;
      this.next();
    }
  }

  get held(): string | null {
    return this.holder;
  }

  private next(): void {
    if (this.holder !== null || this.queue.length === 0) return;
    const first = this.queue.shift()!;
    this.holder = first.tab;
    first.grant();
  }
}

let dir: string;
let locks: Locks;
const channels = new Map<string, BroadcastChannel>();
const files = new Map<string, DbDriver>();
let opens = 0;

/** One open handle per file, like the browser's: a second open fails until the first tab is gone. */
function exclusiveOpen(tab: string) {
  return async (name: string): Promise<DbDriver> => {
    if ([...files.keys()].some((k) => k.endsWith(`|${name}`)))
      throw Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });
    opens++;
    const driver = openBetterSqlite(path.join(dir, name));
    files.set(`${tab}|${name}`, driver);
    return driver;
  };
}

async function openTab(tab: string, answerTimeoutMs = 3000): Promise<DbDriver> {
  return openSharedDatabase('KoltoApp.db', {
    open: exclusiveOpen(tab),
    channel: () => {
      const c = new BroadcastChannel('kolto-db-test');
      channels.set(tab, c);
      return c as never;
    },
    locks: locks.forTab(tab),
    tabId: tab,
    answerTimeoutMs,
    openRetryMs: 2000,
    transactionIdleMs: 300,
  });
}

/** Closing a tab closes its channel, its file handle and its lock, as unloading a page does. */
async function closeTab(tab: string): Promise<void> {
  channels.get(tab)?.close();
  for (const [key, driver] of files) {
    if (!key.startsWith(`${tab}|`)) continue;
    files.delete(key);
    await driver.close();
  }
  locks.closeTab(tab);
}

/** The write the app makes: a delete and an insert in one transaction, with a turn between statements. */
async function replaceRow(db: DbDriver, value: string): Promise<void> {
  await db.exec('BEGIN');
  try {
    await db.run('DELETE FROM T');
    await new Promise((r) => setTimeout(r, 5));
    await db.run('INSERT INTO T (v) VALUES (?)', [value]);
    await db.exec('COMMIT');
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-tabs-'));
  locks = new Locks();
  opens = 0;
});

afterEach(async () => {
  for (const tab of [...channels.keys()]) await closeTab(tab);
  channels.clear();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('one database file for several tabs', () => {
  it('the second tab reads and writes through the first, which alone opened the file', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a.exec('CREATE TABLE T (v TEXT)');
    await b.run('INSERT INTO T (v) VALUES (?)', ['from b']);
    await a.run('INSERT INTO T (v) VALUES (?)', ['from a']);
    expect(await b.all('SELECT v FROM T ORDER BY rowid')).toEqual([{ v: 'from b' }, { v: 'from a' }]);
    expect(opens).toBe(1);
    await expect(b.all('SELECT * FROM NOPE')).rejects.toThrow(/no such table: NOPE/);
  });

  it("transactions of two tabs never interleave: each tab's delete and insert stay together", async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a.exec('CREATE TABLE T (v TEXT)');
    // Each tab issues its own writes one after another, as its DataBase queue does; the tabs run side by side.
    const tabWrites = async (db: DbDriver, tab: string) => {
      for (let i = 0; i < 5; i++) await replaceRow(db, `${tab}${i}`);
    };
    await Promise.all([tabWrites(a, 'a'), tabWrites(b, 'b')]);
    const rows = await a.all('SELECT v FROM T');
    expect(rows).toHaveLength(1);
  });

  it("a batch from another tab runs whole in the serving tab, waits for a tab's open transaction, and fails whole", async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a.exec('CREATE TABLE T (v TEXT NOT NULL)');
    await a.run('INSERT INTO T (v) VALUES (?)', ['before']);
    // a holds a transaction open across turns; b's batch must not land inside it.
    await a.exec('BEGIN');
    await a.run('DELETE FROM T');
    const batch = b.batch([
      ['DELETE FROM T', []],
      ['INSERT INTO T (v) VALUES (?)', ["b's; -- '?'"]],
    ]);
    await new Promise((r) => setTimeout(r, 20));
    await a.run('INSERT INTO T (v) VALUES (?)', ['a']);
    await a.exec('COMMIT');
    await batch;
    expect(await a.all('SELECT v FROM T')).toEqual([{ v: "b's; -- '?'" }]);
    // A statement that fails part way takes the whole batch back, and no transaction is left open.
    await expect(
      b.batch([
        ['DELETE FROM T', []],
        ['INSERT INTO T (v) VALUES (?)', [null]],
      ]),
    ).rejects.toThrow(/NOT NULL/);
    await a.run('INSERT INTO T (v) VALUES (?)', ['after']);
    expect(await b.all('SELECT v FROM T ORDER BY rowid')).toEqual([{ v: "b's; -- '?'" }, { v: 'after' }]);
    expect((files.get('a|KoltoApp.db') as unknown as { raw: { inTransaction: boolean } }).raw.inTransaction).toBe(
      false,
    );
  });

  it('when the serving tab closes, the next one opens the file and serves; the data is still there', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    const c = await openTab('c');
    await b.exec('CREATE TABLE T (v TEXT)');
    await b.run('INSERT INTO T (v) VALUES (?)', ['kept']);
    expect(locks.held).toBe('a');
    await closeTab('a');
    expect(await c.all('SELECT v FROM T')).toEqual([{ v: 'kept' }]);
    await c.run('INSERT INTO T (v) VALUES (?)', ['after']);
    expect(await b.all('SELECT count(*) AS n FROM T')).toEqual([{ n: 2 }]);
    expect(locks.held).toBe('b');
    void a;
  });

  it('statements sent before any tab serves run once, when one does', async () => {
    // A tab that holds the lock without serving yet: the others' statements wait.
    let letGo!: () => void;
    void locks.forTab('slow').request('x', () => new Promise<void>((r) => (letGo = r)));
    const b = await openTab('b');
    const c = await openTab('c');
    const created = b.exec('CREATE TABLE T (v TEXT)');
    letGo();
    locks.closeTab('slow');
    await created;
    await c.run('INSERT INTO T (v) VALUES (?)', ['once']);
    expect(await c.all('SELECT v FROM T')).toEqual([{ v: 'once' }]);
  });

  it('a tab that dies inside its transaction is rolled back, and the others go on', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a.exec('CREATE TABLE T (v TEXT)');
    await a.run('INSERT INTO T (v) VALUES (?)', ['before']);
    await b.exec('BEGIN');
    await b.run('DELETE FROM T');
    channels.get('b')?.close(); // b is gone without COMMIT
    await replaceRow(a, 'after');
    expect(await a.all('SELECT v FROM T')).toEqual([{ v: 'after' }]);
  });

  it('a transaction cut by a change of serving tab fails as a whole instead of running loose', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await b.exec('CREATE TABLE T (v TEXT)');
    await b.run('INSERT INTO T (v) VALUES (?)', ['before']);
    await b.exec('BEGIN');
    await b.run('DELETE FROM T');
    await closeTab('a');
    await expect(b.run('INSERT INTO T (v) VALUES (?)', ['half'])).rejects.toThrow(/closed during this transaction/);
    await expect(b.exec('ROLLBACK')).rejects.toThrow();
    // The delete went with the old connection; nothing of the cut transaction is there.
    expect(await b.all('SELECT v FROM T')).toEqual([{ v: 'before' }]);
    void a;
  });

  it('with nobody serving, a statement fails after the wait with a plain message', async () => {
    void locks.forTab('stuck').request('x', () => new Promise<void>(() => {}));
    const b = await openTab('b', 200);
    await expect(b.all('SELECT 1')).rejects.toThrow(BUSY_TEXT);
  });

  it("a slow statement on the tab's own file is waited for, past the wait meant for another tab", async () => {
    const open = exclusiveOpen('a');
    const a = await openSharedDatabase('KoltoApp.db', {
      open: async (name) => {
        const driver = await open(name);
        const slow = <T>(run: () => Promise<T>) => new Promise((r) => setTimeout(r, 150)).then(run);
        return {
          ...driver,
          exec: (sql) => slow(() => driver.exec(sql)),
          all: (sql, params) => slow(() => driver.all(sql, params)),
        };
      },
      channel: () => {
        const c = new BroadcastChannel('kolto-db-test');
        channels.set('a', c);
        return c as never;
      },
      locks: locks.forTab('a'),
      tabId: 'a',
      answerTimeoutMs: 50,
    });
    await a.exec('CREATE TABLE T (v TEXT)');
    await expect(a.all('SELECT count(*) AS n FROM T')).resolves.toEqual([{ n: 0 }]);
  });
});
