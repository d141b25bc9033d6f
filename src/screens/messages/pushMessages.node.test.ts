/*
 * Runs arriving push payloads through the handler against a SQLite file in a temporary folder and
 * checks three effects: the row stored, the title told to the notice, and the refresh of the open
 * Home. The store comes first and the other two depend on it. Results are read both straight from
 * the table and through the app's listing, because the two differ when date-times repeat. Each
 * case starts with a new folder, emptied records and a registered Home.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Commonfunction } from '../../services/Commonfunction';
import { DataBase, setDatabaseDriverFactoryForTests } from '../../services/DataBase';
import { betterSqliteFactory, type BetterSqliteDriver } from '../../services/db/betterSqliteDriver';
import { clearOpenHome, setOpenHome } from './openHome';
import { handlePushMessage, installPushMessageListener } from './pushMessages';
import { FakePush } from '../../platform/push/fake';

// Arriving messages against a real SQLite file: what is stored, what is listed, and when Home refreshes.

let dir: string;
/**
 * Handed over by the factory's callback; it gives the tests a raw connection past the app's queue.
 */
let sqlite: BetterSqliteDriver | null = null;
/**
 * Only the number of entries is checked, not the times.
 */
const refreshes: number[] = [];
// What the in-app notice is told: the title of each stored message.
const told: (string | null)[] = [];
const tell = (note: { title: string | null }) => void told.push(note.title);
const home = { _getCustomerDetail: () => void refreshes.push(Date.now()) };

const custom = (fields: unknown) => ({ custom_notification: JSON.stringify(fields) });
/**
 * Gives the rows in the order they were inserted, read past the app's listing, which shows one row
 * for equal date-times.
 */
const stored = async () => {
  // Through the app's queue first, so every write issued before has run.
  await new DataBase().getNotifications();
  const rows = sqlite!.raw.prepare('SELECT Title, Body, InsertDatetime FROM NOTIFICATIONS ORDER BY rowid').all();
  return (rows as Record<string, unknown>[]).map((r) => [r.Title, r.Body, r.InsertDatetime]);
};

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-push-'));
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir, (d) => (sqlite = d)));
  await new Commonfunction()._createDatabseTables();
  refreshes.length = 0;
  told.length = 0;
  setOpenHome(home);
});

afterEach(async () => {
  clearOpenHome(home);
  setDatabaseDriverFactoryForTests(null);
  // Gives work still under way a moment to end before its folder is deleted.
  await new Promise((r) => setTimeout(r, 5));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('an arriving message', () => {
  it.each([
    ['no custom_notification', { title: 'T', body: 'B' }],
    ['custom_notification that is not JSON', { custom_notification: '{"title": "T", ' }],
    ['custom_notification that is JSON but no object', { custom_notification: '["T", "B"]' }],
    ['custom_notification that is JSON null', { custom_notification: 'null' }],
    ['custom_notification that is no text', { custom_notification: { title: 'T' } }],
    ['a payload that is no object', 'custom_notification'],
  ])('with %s stores nothing, refreshes nothing and tells nothing', async (_what, data) => {
    // The cast lets payloads of the wrong shape past the type check, as they can still arrive at
    // run time.
    await handlePushMessage(data as never, undefined, tell);
    expect(await stored()).toEqual([]);
    expect(refreshes).toHaveLength(0);
    expect(told).toEqual([]);
  });

  it('is stored as text whatever its fields hold, then told and the open Home refreshes', async () => {
    const huge = 'x'.repeat(20000);
    await handlePushMessage(custom({ title: 42, body: huge, datetime: '2026-12-24 10:00:00' }), undefined, tell);
    await handlePushMessage(custom({ title: { a: 1 }, body: true, datetime: ['x'] }), undefined, tell);
    await handlePushMessage(custom({}), undefined, tell);
    // Numbers and booleans become text (42 is '42', true is 'true'); an object, an array or a
    // missing field becomes null, and the row is stored all the same.
    expect(await stored()).toEqual([
      ['42', huge, '2026-12-24 10:00:00'],
      [null, 'true', null],
      [null, null, null],
    ]);
    // A null title is told too; noticeTitle has its own wording for that case.
    expect(told).toEqual(['42', null, null]);
    expect(refreshes).toHaveLength(3);
  });

  it('a notice that fails keeps neither the row nor the refresh from happening', async () => {
    const failing = () => {
      throw new Error('no notice layer');
    };
    await expect(
      handlePushMessage(custom({ title: 'T', body: 'B', datetime: 'd' }), undefined, failing),
    ).resolves.toBeUndefined();
    expect(await stored()).toHaveLength(1);
    expect(refreshes).toHaveLength(1);
  });

  it('with no Home open is stored and refreshes nothing', async () => {
    clearOpenHome(home);
    // Without a third argument the message is still stored, so the notice callback may be left
    // out.
    await handlePushMessage(custom({ title: 'T', body: 'B', datetime: '2026-12-24 10:00:00' }));
    expect(await stored()).toHaveLength(1);
    expect(refreshes).toHaveLength(0);
  });

  it('that cannot be stored refreshes nothing, tells nothing and does not fail', async () => {
    // A first read makes the app open its database, so that the raw connection is set before the
    // table is dropped through it.
    await new DataBase().getNotifications();
    sqlite!.raw.exec('DROP TABLE NOTIFICATIONS');
    await expect(
      handlePushMessage(custom({ title: 'T', body: 'B', datetime: 'd' }), undefined, tell),
    ).resolves.toBeUndefined();
    expect(refreshes).toHaveLength(0);
    expect(told).toEqual([]);
  });

  it('two with the same date-time are both stored and listed once; a listener re-reading after the store sees the row', async () => {
    const push = new FakePush();
    installPushMessageListener(push);
    const seen: number[] = [];
    // Subscribed after the app's listener, as the list screen is.
    push.addMessageListener(() => new DataBase().getNotifications().then((rows) => void seen.push(rows.length)));
    await push.deliver(custom({ title: 'A', body: '1', datetime: '2026-12-24 09:00:00' }));
    await push.deliver(custom({ title: 'B', body: '2', datetime: '2026-12-24 09:00:00' }));
    await push.deliver(custom({ title: 'C', body: '3', datetime: '2026-12-24 11:00:00' }));
    expect(await stored()).toHaveLength(3);
    const listed = await new DataBase().getNotifications();
    expect(listed.map((r) => r.InsertDatetime)).toEqual(['2026-12-24 11:00:00', '2026-12-24 09:00:00']);
    // One row is listed after A, still one after B with the same date-time, and two after C. A
    // re-read issued before the store would have begun at 0.
    expect(seen).toEqual([1, 1, 2]);
  });
});
