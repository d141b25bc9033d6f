/*
 * Runs the receipt store against SQLite in a temporary folder, with an in-memory key-value store
 * and a clock the tests set by hand. History's writes return before their row is stored, so a test
 * issues them, awaits settled(), and then reads back through entries() or straight from the table
 * with raw(). The first group covers what is stored, replaced, trimmed and skipped, and how the
 * table comes through a rebuild and a version check. The second calls the order-line functions
 * alone, with no write or read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataBase, HISTORY_LIMIT, setDatabaseDriverFactoryForTests } from './DataBase';
import { Commonfunction } from './Commonfunction';
import { History, notDispensedText, orderLines, totalOf, type ListedEntry } from './History';
import { betterSqliteFactory, BetterSqliteDriver } from './db/betterSqliteDriver';
import { setNow } from '../platform/clock';
import { AsyncStorageHelper, type KeyValueBackend, setStorageBackendForTests } from './AsyncStorageHelper';
import { createFakeSecretStore } from '../platform/secureStore/fake';

/**
 * A missing key reads as null, not as the undefined a Map gives. Each call starts an empty store,
 * so a database version saved by one test is not seen by the next.
 */
function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

let dir: string;
let opened: BetterSqliteDriver[];
/**
 * Takes the driver opened last, so something must have opened the database first; on an empty list
 * this throws.
 */
const raw = () => opened[opened.length - 1].raw;
let now = Date.UTC(2027, 0, 3, 10, 0, 0);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-history-'));
  opened = [];
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir, (d) => opened.push(d)));
  setStorageBackendForTests(memoryBackend(), createFakeSecretStore());
  // The first test moves this clock forward, so it goes back to the same instant before each test.
  now = Date.UTC(2027, 0, 3, 10, 0, 0);
  setNow(now);
});

afterEach(async () => {
  setNow(null);
  setStorageBackendForTests(null);
  setDatabaseDriverFactoryForTests(null);
  // Callbacks already queued get to run here, while the folder still exists; the files go only
  // after the pause.
  await new Promise((r) => setTimeout(r, 5));
  fs.rmSync(dir, { recursive: true, force: true });
});

const A = '03001234567';
const B = '03339876543';

/**
 * The tables must exist before the first write: a failed write is only logged, so a missing table
 * would show up later as a missing entry and not as an error here.
 */
async function freshTables(): Promise<History> {
  await new Commonfunction()._createDatabseTables();
  return new History();
}

/** Waits until everything issued so far has run: the database runs operations in the order issued. */
const settled = () => new DataBase().getUsers();

describe('the history table', () => {
  it('keeps each kind of entry with what the screen knew, newest first', async () => {
    const history = await freshTables();
    // The prices are kept under the order id as text, so 41 is found again when the order ends,
    // and the price '60' is read as the number 60.
    history.rememberCart(41, [
      { item_name: 'Energy Drink', item_price: '60' },
      { item_name: 'Corn Sticks', item_price: 30 },
    ]);
    const notDispensed = history.orderEnded({
      phone: A,
      machine: 'Kolto Clifton Mall',
      code: '482913',
      orderid: 41,
      // The server sends no prices: the cart's stand in.
      items: [
        { item: 'Corn Sticks', status: 1 },
        { item: 'Energy Drink', status: '-1' },
        { item: 'Corn Sticks', status: 0 },
      ],
    });
    // The text comes back at once, before the row is stored. Only the line with status '-1' is
    // named; the one with status 0 is pending, not failed.
    expect(notDispensed).toBe('Not dispensed: Energy Drink');
    // A write takes its time when it is called, not when its row is stored, so moving the clock
    // between calls puts the four entries one minute apart.
    setNow((now += 60_000));
    history.topUpEnded({ phone: A, machine: 'Kolto Clifton Mall', code: '551200', amount: 600 });
    setNow((now += 60_000));
    history.airtimeSold({ phone: A, operator: 'Zephyr', number: '03211112222', amount: '40', message: 'Sold' });
    setNow((now += 60_000));
    history.transferDone({ phone: A, receiver: '03335550000', amount: '5' });
    await settled();

    const entries = await history.entries(A);
    // The id is taken out before comparing. A top-up's amount is the number 600, while airtime and
    // transfer amounts stay text.
    expect(entries.map(({ id: _id, ...e }) => e)).toEqual([
      { kind: 'transfer', at: now, receiver: '03335550000', amount: '5' },
      {
        kind: 'airtime',
        at: now - 60_000,
        operator: 'Zephyr',
        number: '03211112222',
        amount: '40',
        message: 'Sold',
      },
      { kind: 'topup', at: now - 120_000, machine: 'Kolto Clifton Mall', code: '551200', amount: 600 },
      {
        kind: 'order',
        at: now - 180_000,
        machine: 'Kolto Clifton Mall',
        code: '482913',
        orderid: '41',
        lines: [
          { name: 'Corn Sticks', price: 30, state: 'dispensed' },
          { name: 'Energy Drink', price: 60, state: 'failed' },
          { name: 'Corn Sticks', price: 30, state: 'pending' },
        ],
      },
    ]);
    // Of 30, 60 and 30 only the first Corn Sticks line was dispensed, so the failed 60 and the
    // pending 30 are not counted.
    expect(totalOf((entries[3] as Extract<ListedEntry, { kind: 'order' }>).lines)).toBe(30);
  });

  it(`keeps at most ${HISTORY_LIMIT} entries per number, the oldest going first, and each number its own`, async () => {
    const history = await freshTables();
    // The amounts run from 0 to HISTORY_LIMIT + 2 while the clock stands still, so newest first
    // has to hold for equal times too. The three oldest, 0, 1 and 2, drop out, which leaves 3 as
    // the last entry.
    for (let i = 0; i < HISTORY_LIMIT + 3; i++) history.transferDone({ phone: A, receiver: B, amount: String(i) });
    history.transferDone({ phone: B, receiver: A, amount: '7' });
    await settled();

    const ofA = await history.entries(A);
    expect(ofA).toHaveLength(HISTORY_LIMIT);
    expect(ofA[0]).toMatchObject({ amount: String(HISTORY_LIMIT + 2) });
    expect(ofA[HISTORY_LIMIT - 1]).toMatchObject({ amount: '3' });
    // B's one entry did not push out any of A's, and is not among them.
    expect(await history.entries(B)).toEqual([expect.objectContaining({ kind: 'transfer', receiver: A, amount: '7' })]);
    // Counts the rows in the table itself: the trimmed entries are deleted, not merely held back
    // by the query.
    expect(raw().prepare('SELECT COUNT(*) AS n FROM HISTORY').get()).toEqual({ n: HISTORY_LIMIT + 1 });
    expect(await history.entries('03000000000')).toEqual([]);
  });

  it('an order or a top-up written again keeps only its latest entry; a second transfer is one more', async () => {
    const history = await freshTables();
    const order = (status: number) => ({
      phone: A,
      machine: 'M',
      code: '77',
      orderid: 9,
      items: [{ item: 'Tea', status }],
    });
    // Order 9 goes from pending to dispensed and top-up 551200 from 100 to 600, each leaving one
    // entry for A. The same order under B must not replace A's, and the two equal transfers both
    // stay.
    history.orderEnded(order(0));
    history.topUpEnded({ phone: A, machine: 'M', code: '551200', amount: 100 });
    history.orderEnded(order(1));
    history.topUpEnded({ phone: A, machine: 'M', code: '551200', amount: 600 });
    history.orderEnded({ ...order(1), phone: B });
    history.transferDone({ phone: A, receiver: B, amount: '5' });
    history.transferDone({ phone: A, receiver: B, amount: '5' });
    await settled();
    const entries = await history.entries(A);
    expect(entries.map((e) => e.kind)).toEqual(['transfer', 'transfer', 'topup', 'order']);
    expect(entries[2]).toMatchObject({ amount: 600 });
    expect(entries[3]).toMatchObject({ lines: [{ name: 'Tea', state: 'dispensed' }] });
    expect(await history.entries(B)).toHaveLength(1);
  });

  it('an order the server ended is kept only when the machine dispensed or failed a line', async () => {
    const history = await freshTables();
    // Status 0 means the machine has not acted on the line, so orderEnded returns before it writes
    // anything. The second order has one line out and one failed, and is stored.
    const untouched = [{ item: 'Orange Fizz', status: 0, price: 90 }];
    expect(
      history.orderEnded({ phone: A, machine: 'M', code: '1', orderid: 1, items: untouched, onlyIfActed: true }),
    ).toBe('');
    const stopped = [
      { item: 'Orange Fizz', status: 1, price: 90 },
      { item: 'Orange Fizz', status: -1, price: 90 },
    ];
    history.orderEnded({ phone: A, machine: 'M', code: '2', orderid: 2, items: stopped, onlyIfActed: true });
    await settled();
    expect((await history.entries(A)).map((e) => (e.kind === 'order' ? e.code : ''))).toEqual(['2']);
  });

  it('the machine name comes from the local record when the screen had none yet', async () => {
    const history = await freshTables();
    await new DataBase().InsertUserRecord({ phone: A, machine_name: 'Kolto Harbour Front', machine_id: 6 });
    history.topUpEnded({ phone: A, code: '9', amount: '100' });
    // Without a machine name the write first awaits getUsers() and only then issues its insert. A
    // settled() called straight away could be queued ahead of that insert, so the test waits
    // first.
    await new Promise((r) => setTimeout(r, 20));
    await settled();
    expect(await history.entries(A)).toEqual([
      expect.objectContaining({ machine: 'Kolto Harbour Front', amount: 100 }),
    ]);
  });

  it('survives a rebuild of the tables, and a store from before it gets the table at the start-up check', async () => {
    const history = await freshTables();
    history.transferDone({ phone: A, receiver: B, amount: '5' });
    await settled();
    await new Commonfunction()._createDatabseTables();
    expect(await history.entries(A)).toHaveLength(1);

    // A file written by the app before the history existed: version "1.8" stored, no HISTORY table.
    raw().exec('DROP TABLE HISTORY');
    const common = new Commonfunction();
    await new AsyncStorageHelper().setDbVersion('1.8');
    // A marker row: if the version check recreated this table as well, the count of 1 at the end
    // would not hold.
    raw().prepare('INSERT INTO NOTIFICATIONS (Title, Body, InsertDatetime) VALUES (?, ?, ?)').run('t', 'b', 'x');
    await common._runDbVersionCheck();
    history.transferDone({ phone: A, receiver: B, amount: '6' });
    await settled();
    expect(await history.entries(A)).toEqual([expect.objectContaining({ amount: '6' })]);
    // Nothing else was rebuilt.
    expect(await new DataBase().getNotifications()).toHaveLength(1);
  });

  it('leaves out rows that do not read as an entry', async () => {
    const history = await freshTables();
    // These rows bypass the service to get details it would not write. Broken JSON, an unknown
    // kind and a row with text for its time are dropped; the first and the last row come back.
    const insert = raw().prepare("INSERT INTO HISTORY (phone, kind, ref, datetime, details) VALUES (?, ?, '', ?, ?)");
    insert.run(A, 'transfer', now, '{"receiver":"03335550000","amount":"5"}');
    insert.run(A, 'transfer', now, '{not json');
    insert.run(A, 'refund', now, '{}');
    insert.run(A, 'order', 'yesterday', '{}');
    insert.run(A, 'order', now, '{"lines":[null,{"name":"Tea","price":"x","state":"odd"}]}');
    const entries = await history.entries(A);
    expect(entries.map((e) => e.kind)).toEqual(['order', 'transfer']);
    // One bad line does not cost the whole entry: the null line goes, the price 'x' becomes null,
    // and the state 'odd' falls back to pending, so it is not shown as dispensed.
    expect(entries[0]).toMatchObject({ lines: [{ name: 'Tea', price: null, state: 'pending' }] });
  });
});

describe('order lines', () => {
  // The third column is the state of the first line only, while the text is built from all the
  // lines. A status that is neither 1 nor -1, such as null, 'x' or 2, counts as pending and is not
  // reported as failed.
  it.each([
    ['every line out', [1, '1'], 'dispensed', ''],
    ['one failed as a number, one as a text', [-1, '-1', 1], 'failed', 'Not dispensed: Energy Drink, Tea'],
    ['odd statuses are not confirmed', [null, 'x', 2], 'pending', ''],
  ])('%s', (_name, statuses, firstState, said) => {
    const names = ['Energy Drink', 'Tea', 'Corn Sticks'];
    const lines = orderLines(statuses.map((status, i) => ({ item: names[i], status, price: 10 * (i + 1) })));
    expect(lines[0]!.state).toBe(firstState);
    expect(notDispensedText(lines)).toBe(said);
  });

  it('counts only what came out; a line without a known price counts nothing', () => {
    const lines = orderLines(
      [
        { item: 'A', status: 1, price: '25' },
        { item: 'B', status: 1 },
        { item: 'C', status: -1, price: 40 },
        'not a line',
      ],
      new Map([['C', 99]]),
    );
    // The line's own price wins over the cart's, so C gives 40 and not 99. B has neither and gives
    // null, and the bare string is dropped: four items in, three lines out.
    expect(lines.map((l) => l.price)).toEqual([25, null, 40]);
    expect(totalOf(lines)).toBe(25);
  });
});
