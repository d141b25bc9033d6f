/*
 * Runs DataBase and Commonfunction over real SQLite files through better-sqlite3 and checks what
 * is stored, in what order, and what is left after a failure. Before each test a new folder and
 * driver factory are set up, and the factory's callback gathers each opened driver in `opened`, so
 * a test can also look at the raw handle behind DataBase. The connection and its queue are module
 * state shared by every instance, so it has to be closed and forgotten between tests. Many calls
 * are issued with `void`: the queue runs them in order, so awaiting a later read also waits for
 * the writes before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataBase, setDatabaseDriverFactoryForTests } from './DataBase';
import { Commonfunction } from './Commonfunction';
import { betterSqliteFactory, BetterSqliteDriver } from './db/betterSqliteDriver';
import { clearLog, getLogEntries } from '../platform/log';

let dir: string;
let opened: BetterSqliteDriver[];
/**
 * The handle of the connection opened last. It throws while nothing is open yet, and it works
 * outside the queue, so await the pending operations before using it.
 */
const raw = () => opened[opened.length - 1].raw;
const logText = () => getLogEntries().map((e) => e.text);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-db-'));
  opened = [];
  // Installing the factory opens nothing; the file is opened by the first operation that is
  // allowed to open, which lets a test expect `opened` to be still empty.
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir, (d) => opened.push(d)));
  // Log entries outlive a single test, so without this a check on the log text could be met by a
  // line from the test before.
  clearLog();
});

afterEach(async () => {
  // Let the close run through the queue before the folder goes.
  setDatabaseDriverFactoryForTests(null);
  // The setter queues the close without handing back a promise, so there is nothing to await; a
  // short timer gives the queue its turns.
  await new Promise((r) => setTimeout(r, 5));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds the schema by the same method the version check uses. The instance returned is not the
 * one that built the tables, which works because the connection belongs to the module. Tests of
 * operations that do not open by themselves need this call first.
 */
async function freshTables(): Promise<DataBase> {
  await new Commonfunction()._createDatabseTables();
  return new DataBase();
}

/**
 * `balance` and `machine_id` are text on purpose of the type checks below: their columns are
 * INTEGER, so they read back as 150 and 12. `token` is in no column list, so `fields` leaves it
 * out of the insert.
 */
const user = {
  first_name: 'Ayesha Khan',
  dob: '05-03-1990',
  balance: '150',
  gender: 1,
  phone: '03001234567',
  machine_id: '12',
  sector_type: 3,
  customer_id: 900,
  machine_name: 'Block A',
  token: 'secret-token-value',
};

describe('the shared connection', () => {
  // The three calls go through `change`, `select` and `replace`, each with opening turned off.
  // `operate` then rejects at once, before the queue or the driver factory is reached.
  it('an operation that does not open fails with "db not open" when it is the first database work', async () => {
    const db = new DataBase();
    await expect(db.UpdateUserTable({ firstname: 'A', gender: 0, dob: '', phone: '' })).rejects.toThrow('db not open');
    await expect(db.getAirTimeRecord()).rejects.toThrow('db not open');
    await expect(db.InsertGreetingRecord([])).rejects.toThrow('db not open');
    expect(opened).toHaveLength(0);
  });

  it('is opened once by the first operation that opens, and shared by every instance', async () => {
    const a = new DataBase();
    const b = new DataBase();
    // The connection is set synchronously, while the file itself is still being opened, so the
    // read issued by `b` right after joins it instead of opening a second one.
    void a.CreateUserTable();
    await expect(b.getUsers()).resolves.toEqual([]);
    // The same call that is refused in the test above goes through here, because a connection now
    // exists.
    await expect(a.UpdateUserTable({ firstname: 'A', gender: 0, dob: '', phone: '' })).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
    expect(fs.existsSync(path.join(dir, 'KoltoApp.db'))).toBe(true);
    expect(logText()).toContain('Database opened!');
  });

  it('close logs and forgets the connection; closing twice logs the error text', async () => {
    const db = new DataBase();
    await db.CreateUserTable();
    // `close` forgets the connection and logs at once, and only the driver's own close waits in
    // the queue. The checks that follow therefore need no delay.
    db.close();
    expect(logText()).toContain('Database closed!');
    await expect(db.UpdateUserTable({ firstname: 'A' })).rejects.toThrow('db not open');
    db.close();
    expect(logText()).toContain('Error closing database!');
  });

  it('a file that cannot be opened is logged and every later operation fails with its error', async () => {
    setDatabaseDriverFactoryForTests(async () => {
      throw new Error('unable to open database file');
    });
    const db = new DataBase();
    await expect(db.getUsers()).rejects.toThrow('unable to open database file');
    // `UpdateUserTable` does not open, yet it reports the open error and not "db not open": the
    // rejected driver promise stays in place as the connection, and each later operation awaits
    // it.
    await expect(db.UpdateUserTable({ firstname: 'A' })).rejects.toThrow('unable to open database file');
    expect(logText()).toContain('Could not open database! ,Error: unable to open database file');
  });

  it('runs unawaited operations in the order issued, each in its own transaction', async () => {
    const db = new DataBase();
    // The refusal is a rejected promise, so it needs a catch to avoid an unhandled rejection. The
    // notification create on the next line is the call that opens the connection.
    void db.CreateGreetingTable().catch(() => undefined); // not open yet: refused, changes nothing
    void db.CreateNotificationTable();
    void db.CreateGreetingTable();
    void db.InsertGreetingRecord([{ message: 'first' }]);
    void db.CreateGreetingTable(); // rebuilt: "first" is gone
    void db.InsertGreetingRecord([{ message: 'second' }, { message: 'third' }]);
    void db.InsertNotification({ Title: 't', Body: 'b', InsertDatetime: '2024-05-06 10:00:00' });
    void db.CreateNotificationTable();
    // Both reads are issued before either is awaited, so they hold their place behind all the
    // writes above. The notification is gone because its table was rebuilt after the insert.
    const greetings = db.getGreetingMessage();
    const notifications = db.getNotifications();
    expect((await greetings).map((r) => r.message)).toEqual(['second', 'third']);
    expect(await notifications).toEqual([]);
    // A savepoint outside a transaction starts one, and releasing it must end it again.
    expect(raw().inTransaction).toBe(false);
  });

  it('reading a table that does not exist yet fails with the database error', async () => {
    // This read may open the connection, so the failure comes from SQLite itself and not from the
    // "db not open" check.
    await expect(new DataBase().getGreetingMessage()).rejects.toThrow(/no such table: GREETING_MESSAGE/);
  });
});

describe('USER', () => {
  // Each insert is a DELETE and an INSERT in one batch, so the second call replaces the row named
  // "Old".
  it('holds exactly one row after InsertUserRecord, typed by column affinity, without the token', async () => {
    const db = await freshTables();
    void db.InsertUserRecord({ ...user, first_name: 'Old' });
    void db.InsertUserRecord(user);
    const rows = await db.getUsers();
    expect(rows).toHaveLength(1);
    // `bind` sends whole numbers as digits and the column affinity settles the type: '12' becomes
    // 12 in an INTEGER column, while the phone keeps its leading zero as TEXT. The DATE column has
    // numeric affinity, but '05-03-1990' is no number and stays text. The default machine fields
    // are null because this insert does not name them.
    expect(rows[0]).toMatchObject({
      first_name: 'Ayesha Khan',
      dob: '05-03-1990',
      balance: 150,
      gender: 1,
      phone: '03001234567',
      machine_id: 12,
      sector_type: 3,
      customer_id: 900,
      machine_name: 'Block A',
      default_machineId: null,
      machine_lat: null,
    });
    expect(Object.keys(rows[0])).not.toContain('token');
    expect(JSON.stringify(rows)).not.toContain('secret-token-value');
  });

  it('InsertUserRecordFromHome also writes the default machine and the current position', async () => {
    const db = await freshTables();
    // The position columns are TEXT, so the fraction 24.86 reads back as '24.86', while
    // `default_machineId` is INTEGER and turns '4' into 4.
    await db.InsertUserRecordFromHome({
      ...user,
      default_machineId: '4',
      default_machine_name: 'Lobby',
      default_machine_lat: 24.86,
      default_machine_long: '67.01',
      machine_long: '67.02',
      machine_lat: 24.87,
    });
    const [row] = await db.getUsers();
    expect(row).toMatchObject({
      default_machineId: 4,
      default_machine_name: 'Lobby',
      default_machine_lat: '24.86',
      default_machine_long: '67.01',
      machine_long: '67.02',
      machine_lat: '24.87',
    });
  });

  it('UpdateUserTable on an empty table changes nothing and completes; on a row it sets the four fields', async () => {
    const db = await freshTables();
    // The UPDATE has no WHERE clause: it touches whatever rows there are, and with none it still
    // succeeds.
    await expect(db.UpdateUserTable({ firstname: 'Bilal', gender: '0', dob: '01-01-2000', phone: '1' })).resolves.toBe(
      undefined,
    );
    expect(await db.getUsers()).toEqual([]);
    void db.InsertUserRecord(user);
    void db.UpdateUserTable({ firstname: 'Bilal', gender: '0', dob: '01-01-2000', phone: '03119999999' });
    // The two updates set separate columns, so the name from the first and the balance of 150 from
    // the insert both survive this one.
    void db.UpdateUserMachineTable({ machine_id: 77, machine_name: 'Gate', machine_long: 1.5, machine_lat: '2.5' });
    const [row] = await db.getUsers();
    expect(row).toMatchObject({
      first_name: 'Bilal',
      gender: 0,
      dob: '01-01-2000',
      phone: '03119999999',
      machine_id: 77,
      machine_name: 'Gate',
      machine_long: '1.5',
      machine_lat: '2.5',
      balance: 150,
    });
  });

  it('a failed insert rolls back the delete: the former record stays', async () => {
    const db = await freshTables();
    await db.InsertUserRecord(user);
    // The trigger refuses the INSERT after the DELETE of the same batch has already run.
    // RAISE(ABORT) undoes only the failing statement, so the old row can come back only if the
    // whole batch is rolled back.
    raw().exec(
      "CREATE TRIGGER no_bad BEFORE INSERT ON USER WHEN NEW.first_name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(db.InsertUserRecord({ ...user, first_name: 'bad' })).rejects.toThrow('refused');
    expect((await db.getUsers()).map((r) => r.first_name)).toEqual(['Ayesha Khan']);
  });

  it('stores every value as it was given, quotes and all', async () => {
    const db = await freshTables();
    const name = "Robert'); DROP TABLE USER; --";
    // The name is bound as a value, so its quotes never become part of the SQL. The object is
    // stored as its JSON text and `true` as 1.
    await db.InsertUserRecord({ ...user, first_name: name, machine_name: { odd: true }, gender: true });
    const [row] = await db.getUsers();
    expect(row.first_name).toBe(name);
    expect(row.machine_name).toBe('{"odd":true}');
    expect(row.gender).toBe(1);
  });
});

describe('one operation, one call to the driver', () => {
  it.each([
    ['a quote', "it's"],
    ['a placeholder and a comment', "?; -- '?'"],
    ['a NUL inside', 'a\u0000b'],
    ['text beyond the basic plane', 'Çay 😀 ñ'],
    ['the empty text', ''],
    ['a negative fraction', -1.5],
    ['a tiny number', 1e-7],
    ['a large whole number', 12345678901234],
    ['null', null],
  ])('writes %s and reads it back unchanged', async (_label, value) => {
    const db = await freshTables();
    // Both columns are TEXT. 12345678901234 lies within the safe integer range and is sent as its
    // digits, while -1.5 and 1e-7 are bound as numbers and turned into text by SQLite.
    await db.InsertUserRecordFromHome({ ...user, first_name: value, machine_lat: value });
    const [row] = await db.getUsers();
    // As a bound value would be stored: whole numbers go as their digits, a fraction in a text column as SQLite
    // writes it out.
    const stored =
      typeof value !== 'number'
        ? value
        : Number.isSafeInteger(value)
          ? String(value)
          : (raw().prepare('SELECT CAST(? AS TEXT) AS v').get(value) as { v: string }).v;
    expect(row.first_name).toEqual(stored);
    expect(row.machine_lat).toEqual(stored);
  });

  it('sends a read as one call, binds every value of a write, and sends a write of several statements as one batch', async () => {
    const db = await freshTables();
    const calls: string[] = [];
    const driver = opened[opened.length - 1];
    // The original methods are taken out before they are replaced, or the wrappers would call
    // themselves. This happens after `freshTables`, so the calls that build the schema are not
    // recorded.
    const { exec, run, all, batch } = driver;
    // Gives only the first keyword of the text, so an exec of several statements shows up under
    // its opening SAVEPOINT.
    const head = (sql: string) => sql.trim().split(/\s+/)[0];
    driver.exec = (sql) => (calls.push(`exec ${head(sql)}`), exec(sql));
    driver.run = (sql, params) => (calls.push(`run ${head(sql)} ${(params ?? []).length}`), run(sql, params));
    driver.all = (sql, params) => (calls.push('all'), all(sql, params));
    driver.batch = (statements) => (
      calls.push(`batch ${statements.map(([sql, params]) => `${head(sql)} ${params.length}`).join(', ')}`),
      batch(statements)
    );
    await db.InsertUserRecordFromHome(user);
    await db.InsertPromotionRecord([{ promotion_id: 'p1' }, { promotion_id: 'p2' }, { promotion_id: 'p3' }]);
    await db.getUsers();
    await db.getFeedBackRecord('rating');
    await db.CreateGreetingTable();
    // The home insert binds 15 values, the nine user columns and six more, and each promotion
    // binds 7. The DELETEs bind none. The greeting rebuild has no values at all, so its drop and
    // create travel as one exec text.
    expect(calls).toEqual([
      'batch DELETE 0, INSERT 15',
      'batch DELETE 0, INSERT 7, INSERT 7, INSERT 7',
      'all',
      'all',
      'exec SAVEPOINT',
    ]);
    expect(raw().inTransaction).toBe(false);
  });

  it('a write that fails part way leaves no statement of it and no transaction open', async () => {
    const db = await freshTables();
    await db.InsertPromotionRecord([{ promotion_id: 'kept' }]);
    raw().exec(
      "CREATE TRIGGER no_bad BEFORE INSERT ON PROMOTION WHEN NEW.promotion_id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // By the time "bad" is refused, the DELETE and the insert of "new" have already run, so both
    // have to be undone for "kept" to remain.
    await expect(db.InsertPromotionRecord([{ promotion_id: 'new' }, { promotion_id: 'bad' }])).rejects.toThrow(
      'refused',
    );
    expect(raw().inTransaction).toBe(false);
    expect((await db.getPromotionRecords()).map((r) => r.promotion_id)).toEqual(['kept']);
    // A further write shows that the connection is still usable: with a transaction left open, the
    // BEGIN of this batch would fail.
    await db.InsertPromotionRecord([{ promotion_id: 'after' }]);
    expect((await db.getPromotionRecords()).map((r) => r.promotion_id)).toEqual(['after']);
  });
});

describe('cached tables', () => {
  const greetings = [
    {
      message: 'Good morning %firstname%',
      sector_id: '3',
      machine_id: 12,
      datetime_to: '2024-05-06 11:59:00',
      datetime_from: '2024-05-06 06:00:00',
    },
    { message: 'Hello', sector_id: null, machine_id: null, datetime_to: null, datetime_from: '2024-05-06 12:00:00' },
  ];

  it('InsertGreetingRecord replaces the rows in list order; an empty list empties the table', async () => {
    const db = await freshTables();
    void db.InsertGreetingRecord([{ message: 'stale' }]);
    void db.InsertGreetingRecord(greetings);
    const rows = await db.getGreetingMessage();
    expect(rows).toEqual([
      {
        message: 'Good morning %firstname%',
        sector_id: 3,
        machine_id: 12,
        datetime_to: '2024-05-06 11:59:00',
        datetime_from: '2024-05-06 06:00:00',
      },
      { message: 'Hello', sector_id: null, machine_id: null, datetime_to: null, datetime_from: '2024-05-06 12:00:00' },
    ]);
    // With no records the operation shrinks to the DELETE alone, which still succeeds and clears
    // the table.
    await expect(db.InsertGreetingRecord([])).resolves.toBeUndefined();
    expect(await db.getGreetingMessage()).toEqual([]);
  });

  it('a record whose insert fails leaves the former greetings in place', async () => {
    const db = await freshTables();
    await db.InsertGreetingRecord(greetings);
    raw().exec(
      "CREATE TRIGGER no_boom BEFORE INSERT ON GREETING_MESSAGE WHEN NEW.message = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END",
    );
    await expect(db.InsertGreetingRecord([{ message: 'new one' }, { message: 'boom' }])).rejects.toThrow(
      'boom refused',
    );
    expect((await db.getGreetingMessage()).map((r) => r.message)).toEqual(['Good morning %firstname%', 'Hello']);
  });

  it('a list that is not a list fails and leaves the table as it was', async () => {
    const db = await freshTables();
    await db.InsertGreetingRecord(greetings);
    // The cast gets past the type checker. `listOf` throws before any statement is sent, so the
    // DELETE does not run and both rows stay.
    await expect(db.InsertGreetingRecord({ message: 'x' } as never)).rejects.toThrow(TypeError);
    expect(await db.getGreetingMessage()).toHaveLength(2);
  });

  it('airtime, feedback and promotions keep their columns and stored order', async () => {
    const db = await freshTables();
    void db.InsertAirTimeRecord([
      { telco_name: 'Jazz', payment_type: '1', min_amount: 50 },
      { telco_name: 'Zong', payment_type: 2, min_amount: '100' },
    ]);
    void db.InsertFeebackRecord([
      { feedback_type: 'sale', option_title: 'Fast', option_type: 'chip', feedback_option_id: '5' },
      { feedback_type: 'app', option_title: 'Nice', option_type: 'chip', feedback_option_id: 6 },
    ]);
    // `body_text` is the four-letter text NULL and must read back as text, not as a null.
    // `promotion_id` goes in as 9 and comes back as '9' because its column is TEXT.
    void db.InsertPromotionRecord([
      {
        promotion_id: 9,
        body_text: 'NULL',
        image: 'http://i/1.png',
        button_text: 'Buy',
        button_color: '#fff',
        action: 'open',
        expiry: '2024-12-31',
      },
    ]);
    expect(await db.getAirTimeRecord()).toEqual([
      { telco_name: 'Jazz', payment_type: 1, min_amount: 50 },
      { telco_name: 'Zong', payment_type: 2, min_amount: 100 },
    ]);
    expect(await db.getFeedBackRecord('sale')).toEqual([
      { feedback_type: 'sale', option_title: 'Fast', option_type: 'chip', feedback_option_id: 5 },
    ]);
    expect(await db.getPromotionRecords()).toEqual([
      {
        button_text: 'Buy',
        button_color: '#fff',
        action: 'open',
        expiry: '2024-12-31',
        image: 'http://i/1.png',
        body_text: 'NULL',
        promotion_id: '9',
      },
    ]);
  });
});

describe('NOTIFICATIONS', () => {
  it('lists one row per date-time, newest text first, never "NULL", a real null last', async () => {
    const db = await freshTables();
    const add = (InsertDatetime: unknown, Title: string) =>
      void db.InsertNotification({ Title, Body: `${Title} body`, InsertDatetime });
    add('2024-05-06 10:00:00', 'a');
    add('2024-05-06 10:00:00', 'a again');
    add('NULL', 'never listed');
    add(null, 'no date');
    add('2024-05-07 09:00:00', 'b');
    add('2024-05-05 23:00:00', 'c');
    const rows = await db.getNotifications();
    // Grouping folds the two 10:00 rows into one. Year-first dates sort correctly as text, and
    // SQLite ranks null below any text, so in descending order it comes last. The text "NULL" is
    // filtered out after the query.
    expect(rows.map((r) => r.InsertDatetime)).toEqual([
      '2024-05-07 09:00:00',
      '2024-05-06 10:00:00',
      '2024-05-05 23:00:00',
      null,
    ]);
    // For a group of several rows SQL does not settle which row supplies the other columns, so
    // only their types are checked, not whether the title is "a" or "a again".
    expect(rows.every((r) => typeof r.Notification_id === 'number' && typeof r.Title === 'string')).toBe(true);
    expect(await db.getNotificationsRecord('2024-05-06 10:00:00')).toHaveLength(2);
  });
});

describe('AIRTIMENUMBER', () => {
  it('gives the distinct numbers in ascending order, and the operator choice of one number', async () => {
    const db = await freshTables();
    void db.InsertAirTimeNumberRecord({ mobile_number: '03339999999', telcoType: 'Zong:2' });
    void db.InsertAirTimeNumberRecord({ mobile_number: '03001111111', telcoType: 'Jazz:1' });
    void db.InsertAirTimeNumberRecord({ mobile_number: '03339999999', telcoType: 'Zong:2' });
    expect(await db._getAirTimeMobileNumberRecords()).toEqual(['03001111111', '03339999999']);
    // An empty number counts as no number given, so it lists them all instead of searching for ''.
    expect(await db._getAirTimeMobileNumberRecords('')).toEqual(['03001111111', '03339999999']);
    expect(await db._getAirTimeMobileNumberRecords('03001111111')).toEqual(['Jazz:1']);
    expect(await db._getAirTimeMobileNumberRecords('03000000000')).toEqual([]);
  });

  it('a number stored several times takes the operator of its latest row', async () => {
    const db = await freshTables();
    // The last entry has the highest AirTimeNumberId and wins; neither the empty first value nor
    // how often an operator occurs plays a part.
    for (const telcoType of ['', 'Zephyr:1', 'Orbit:2', 'Nimbus:3', 'Orbit:2']) {
      void db.InsertAirTimeNumberRecord({ mobile_number: '03001111111', telcoType });
    }
    // A newer row of another number must not change the answer for the first one.
    void db.InsertAirTimeNumberRecord({ mobile_number: '03339999999', telcoType: 'Zephyr:1' });
    expect(await db._getAirTimeMobileNumberRecords('03001111111')).toEqual(['Orbit:2']);
    void db.InsertAirTimeNumberRecord({ mobile_number: '03001111111', telcoType: 'Nimbus:3' });
    expect(await db._getAirTimeMobileNumberRecords('03001111111')).toEqual(['Nimbus:3']);
  });

  it('keeps every row across a rebuild of the tables, also after the app restarts', async () => {
    const db = await freshTables();
    void db.InsertAirTimeNumberRecord({ mobile_number: '03001111111', telcoType: '' });
    void db.InsertNotification({ Title: 't', Body: 'b', InsertDatetime: 'x' });
    await db.InsertUserRecord(user);
    db.close();
    await freshTables(); // a new run: the connection opens again on the same file
    expect(opened).toHaveLength(2);
    // The old instance still works after the close, since it holds no connection of its own. The
    // number survives because creating AIRTIMENUMBER fails on the existing table and `build` logs
    // that failure without rejecting; notifications and users are dropped and come back empty.
    expect(await db._getAirTimeMobileNumberRecords()).toEqual(['03001111111']);
    expect(await db.getNotifications()).toEqual([]);
    expect(await db.getUsers()).toEqual([]);
    expect(logText()).toContainEqual(expect.stringContaining('airtime number  table not created'));
  });
});
