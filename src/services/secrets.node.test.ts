// A whole sign-in journey through the store, the client and the database: neither the user token nor
// the push token may show up anywhere in the diagnostic log, failures included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { json, startScriptedServer } from '../testSupport/scriptedServer';
import { AsyncStorageHelper, KeyValueBackend, setStorageBackendForTests } from './AsyncStorageHelper';
import { RequestHandler } from './RequestHandler';
import { DataBase, setDatabaseDriverFactoryForTests } from './DataBase';
import { Commonfunction } from './Commonfunction';
import { betterSqliteFactory } from './db/betterSqliteDriver';
import { getLogEntries } from '../platform/log';
import { createFakeSecretStore } from '../platform/secureStore/fake';

// Jest hoists this above the imports, so the modules under test load with a react-native that
// offers nothing but Dimensions.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 390, height: 844 }) } }));

/**
 * Both texts are distinctive, so the substring checks at the end cannot match other log text by
 * chance.
 */
const TOKEN = 'usr-7d1f0c2b9e8a4f3d';
const PUSH = 'fcm-device-00aa11bb22cc';

it('keeps both tokens out of the log from sign-in to a failing refresh', async () => {
  const plain = new Map<string, string>();
  const kv: KeyValueBackend = {
    getItem: async (k) => plain.get(k) ?? null,
    setItem: async (k, v) => {
      // The first write of this key goes through; a second one throws with the old and the new
      // value in its message, so logging that error as it stands would expose the token.
      if (k === 'pushtoken' && plain.has(k)) throw new Error(`refusing to overwrite ${plain.get(k)} with ${v}`);
      plain.set(k, v);
    },
    removeItem: async (k) => {
      plain.delete(k);
    },
  };
  setStorageBackendForTests(kv, createFakeSecretStore());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-secrets-'));
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir));

  // The server hands out the token on verification and echoes every request body in its failures.
  const server = await startScriptedServer((res, seen) =>
    seen.operation === '/verify_customer'
      ? json({ result: 1, data: { customer_details: { fullname: 'Ayesha Khan', token: TOKEN } } })(res, seen)
      : json({ result: 0, message: `cannot handle ${seen.raw}` }, 500)(res, seen),
  );
  const api = new RequestHandler(server.base);

  try {
    const store = new AsyncStorageHelper();
    const verified = await api._VerifyOTP('03001234567', '1234');
    expect(verified.result).toBe(1);
    const details = verified.details!;
    // These writes are not awaited; the getToken check further down shows that the token can be
    // read back by then.
    void store.setUserToken(details.token);
    void store.setUserPhone('03001234567');
    void store.setUserPushToken(PUSH);
    void store.setUserPushToken(PUSH); // fails, and its error names the token
    await new Commonfunction()._runDbVersionCheck();
    const token = await store.getToken('gettoken');
    expect(token).toBe(TOKEN);
    await new DataBase().InsertUserRecord({ ...details, phone: '03001234567' });
    // The server answers this with a 500 whose message repeats the body it received; the catch
    // lets the journey go on to the log checks.
    await api._set_fcm_token({ token, phone: '03001234567', push_notification_token: PUSH }).catch(() => undefined);
    await api._getCustomerDetail('03001234567', token).catch(() => undefined);
    await api._getPosts('03001234567').catch(() => undefined);

    const text = getLogEntries()
      .map((e) => e.text)
      .join('\n');
    // The two positive checks prove that the failures were reached and logged; without them the
    // absence checks below would pass even on an empty log.
    expect(text).toContain('_getCustomerDetail failed');
    expect(text).toContain('setUserPushToken failed');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PUSH);
  } finally {
    await server.close();
    setDatabaseDriverFactoryForTests(null);
    setStorageBackendForTests(null);
    await new Promise((r) => setTimeout(r, 5));
    // Removed last, after the server is closed and the driver factory reset; `force` keeps a
    // directory that is already gone from raising an error.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
