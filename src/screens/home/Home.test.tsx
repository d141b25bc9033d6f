/*
 * Drives the whole Home screen, from its start chain to changing the machine, and checks what the
 * user sees, what the server was asked and what SQLite holds. One scripted server, started once
 * for the run, looks up its answer in `script` as each request comes in and logs the request in
 * `received`. A test steers the app by replacing entries of `script`, and looks only at new
 * traffic by emptying `received` or remembering its length. Storage, the database and the
 * signed-in customer must be in place before Home is rendered, because the start chain reads them.
 * The app's work finishes asynchronously, so most checks wait with `eventually` or `settled`
 * first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Home from './Home';
import { applySettings } from '../../platform/settings';
import type { NavigationHandle } from '../navigation';
import { AsyncStorageHelper, setStorageBackendForTests, type KeyValueBackend } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { DataBase, setDatabaseDriverFactoryForTests } from '../../services/DataBase';
import { betterSqliteFactory, type BetterSqliteDriver } from '../../services/db/betterSqliteDriver';
import { createFakeSecretStore } from '../../platform/secureStore/fake';
import { fakeAlerts } from '../../platform/alert/fake';
import { fakeAppExit } from '../../platform/appExit/fake';
import { fakeToasts } from '../../platform/toast/fake';
import { pressBack } from '../../platform/backHandler/fake';
import { useNodeFetch } from '../../testSupport/nodeFetch';
import { eventually, eventuallyRendered } from '../../testSupport/eventually';
import { json, startScriptedServer, type ScriptedServer } from '../../testSupport/scriptedServer';
import { Push as fakePush } from '../../platform/push/fake';
import { installPushMessageListener } from '../messages/pushMessages';
import { keepTopUp } from '../../services/follow';

// Jest's Babel transform lifts these calls above the imports, so Home loads the fakes. The
// factories call `require` themselves because a lifted factory cannot use an imported variable.
// The fake modules imported above are the same instances Home gets, which is why a test can press
// a button of an alert that Home opened.
jest.mock('../../platform/alert', () => require('../../platform/alert/fake'));
jest.mock('../../platform/appExit', () => require('../../platform/appExit/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/netInfo', () => require('../../platform/netInfo/fake'));
jest.mock('../../platform/push', () => require('../../platform/push/fake'));
jest.mock('../../platform/mapView', () => require('../../platform/mapView/fake'));
jest.mock('../../platform/toast', () => require('../../platform/toast/fake'));

// Home against real parts: SQLite through the app's DataBase, the settings store's queue, and the API
// client over HTTP to a small scripted server. Only the platform's dialogs and buttons are fakes.

type Answer = { status?: number; body: unknown; gate?: Promise<void> };
/**
 * Keyed by request path. The function runs anew for each request, so an answer can depend on the
 * body or on how many requests came before. An answer with a `gate` is held back until that
 * promise resolves.
 */
type Script = Record<string, (body: Record<string, unknown>) => Answer>;

const TOKEN = 'user-token-0123456789abcdef';
const PHONE = '03001234567';

let server: ScriptedServer;
/**
 * Read when a request arrives, not when the server starts: an entry replaced halfway through a
 * test counts from the next request on.
 */
let script: Script = {};
let received: { path: string; body: Record<string, unknown> }[] = [];
let dir: string;
/**
 * The open driver beneath DataBase, caught as the factory hands it over. Tests use its raw handle
 * to drop a table or add a trigger, so that a real read or write fails inside the app's own code.
 */
let sqlite: BetterSqliteDriver | null = null;

/**
 * A customer as the server describes one. `patch` is spread last and so wins over the defaults. A
 * key patched to `undefined` vanishes when the body is turned into JSON, which is how a test
 * leaves a field out of the answer.
 */
function details(patch: Record<string, unknown> = {}) {
  return {
    fullname: 'Ayesha Khan',
    dob: '14-08-1994',
    gender: 1,
    machine_id: 3,
    machine_name: 'Server Machine',
    customer_id: 11,
    balance: 500,
    token: 'server-token-0123456789abcdef',
    sector_type: 2,
    latitude: '31.52',
    longitude: '74.35',
    default_machine_id: 1,
    default_machine_name: 'Default',
    default_latitude: '31.1',
    default_longitude: '74.1',
    is_postpaid: 0,
    limit: 0,
    ...patch,
  };
}

/**
 * The code is text here, while other tests send it as a number; both must be accepted. The
 * `Machine_type` value doubles as a signal: once storage returns "other", this configuration has
 * been handled.
 */
const CONFIG_OK: Answer = {
  body: {
    result: 1,
    code: '10000',
    data: {
      greetings: [{ message: 'Fresh {name}', sector_id: 2, machine_id: 3, datetime_to: null, datetime_from: null }],
      airtime: [],
      feedback: [],
      promotions: [{ promotion_id: 'p1', body_text: '0', image: 'http://x/p.png' }],
      Machine_type: 'other',
    },
  },
};

/**
 * Builds a new object on each call, so entries a test assigns to `script` are gone by the next
 * test.
 */
function defaultScript(): Script {
  return {
    '/set_fcm_token': () => ({ body: { result: 1 } }),
    '/get_customer_detail': () => ({ body: { result: 1, data: { customer_details: details() } } }),
    '/get_config': () => CONFIG_OK,
  };
}

/**
 * Each call has its own Map, so nothing stored in one test reaches the next. A missing key reads
 * as null, not undefined.
 */
function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

let restoreFetch: () => void;

// The order matters at the end: the server's address is known only once it is listening, so the
// setting that points the API client at it comes last.
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startScriptedServer((res, seen) => {
    const body = (seen.body ?? {}) as Record<string, unknown>;
    received.push({ path: seen.operation, body });
    // A path without an entry gets a 404 with an empty body, so an unexpected request is still
    // answered and still shows in `received`.
    const answer = script[seen.operation]?.(body) ?? { status: 404, body: {} };
    // Without a gate the promise is already resolved and the answer goes out at once. The request
    // was logged before this point, so a test can see that it arrived while its answer is still
    // held back.
    void Promise.resolve(answer.gate).then(() => json(answer.body, answer.status)(res, seen));
  });
  applySettings({ DOMAIN: server.base });
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-'));
  // The database factory and the storage backends go in before anything below uses them; the
  // token, the phone and the version check then land in this test's own directory and memory.
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir, (d) => (sqlite = d)));
  setStorageBackendForTests(memoryBackend(), createFakeSecretStore());
  script = defaultScript();
  received = [];
  fakeAlerts.reset();
  fakeAppExit.reset();
  const storage = new AsyncStorageHelper();
  await storage.setUserToken(TOKEN);
  await storage.setUserPhone(PHONE);
  // Once this has run, the USER table exists and `sqlite` is set. Tests count on both when they
  // drop the table or put a trigger on it before Home is rendered.
  await new Commonfunction()._runDbVersionCheck();
});

afterEach(() => {
  setDatabaseDriverFactoryForTests(null);
  setStorageBackendForTests(null);
  // Cleared so that a test whose set-up opened no database fails on the null instead of reaching
  // into the previous test's driver.
  sqlite = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

function navigation() {
  const pushed: { name: string; params?: Record<string, unknown> }[] = [];
  const onFocus = new Set<() => void>();
  const nav: NavigationHandle & { isFocused(): boolean } = {
    dispatch: (action: unknown) => {
      const a = action as { type: string; payload?: { name: string; params?: Record<string, unknown> } };
      if (a.type === 'PUSH' && a.payload) pushed.push({ name: a.payload.name, params: a.payload.params });
    },
    setParams: () => {},
    isFocused: () => true,
    addListener: (event, listener) => {
      if (event !== 'focus') return () => {};
      onFocus.add(listener);
      return () => onFocus.delete(listener);
    },
  };
  /** The screen opened over Home is left: Home is shown again. */
  const backOnHome = () => [...onFocus].forEach((listener) => listener());
  return { nav, pushed, backOnHome };
}

function openHome(params: Record<string, unknown> | undefined = { fromGreeting: true }) {
  const { nav, pushed, backOnHome } = navigation();
  render(<Home navigation={nav} route={{ key: 'home-1', name: 'Home', params }} />);
  return { pushed, backOnHome };
}

const paths = () => received.map((r) => r.path);
const users = () => new DataBase().getUsers();

/**
 * Waits for the overlay to go, which happens once the customer detail is in. The configuration may
 * still be on its way then, so a test that needs it has to wait for it separately.
 */
async function settled() {
  await eventuallyRendered('loading-overlay', false);
}

describe('the start chain', () => {
  it('first start with no local record takes the server machine, keeps the position at 0, 0 and caches the configuration', async () => {
    openHome();
    // Checked without waiting: the very first render must already have the overlay up and the menu
    // rows left out.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('home-menu-rows')).toBeNull();
    await settled();
    // The greeting takes only the first word of `fullname`.
    expect(screen.getByTestId('home-greeting').props.children).toBe('Hello, Ayesha');
    expect(screen.getByTestId('home-balance').props.children).toBe('Your balance is Rs. 500 ');
    expect(screen.getByTestId('home-machine-name').props.children).toBe('Server Machine');

    // Comparing the whole list fixes the order as well as the set: the push token is registered
    // first, then the customer detail is asked for, then the configuration.
    await eventually(() => expect(paths()).toEqual(['/set_fcm_token', '/get_customer_detail', '/get_config']));
    expect(received[0]!.body).toEqual({ token: TOKEN, phone: PHONE, push_notification_token: '--' });
    // The configuration goes with the server's token, the chosen machine and the sector.
    expect(received[2]!.body).toEqual({
      machine_id: 3,
      token: 'server-token-0123456789abcdef',
      phone: PHONE,
      sector_id: 2,
    });

    // The server's 31.52 and 74.35 are not taken over. The row holds "0" for both, and a later
    // machine search therefore sends 0, 0 as its position.
    const [row] = await users();
    expect(row).toMatchObject({
      first_name: 'Ayesha Khan',
      machine_id: 3,
      machine_lat: '0',
      machine_long: '0',
      phone: PHONE,
    });
    // The request having arrived does not mean its answer is stored, so this waits for the
    // greeting to reach the database before the other stored values are read.
    await eventually(async () => expect(await new DataBase().getGreetingMessage()).toHaveLength(1));
    expect(await new AsyncStorageHelper().getInstructionText('x')).toBe('other');
    expect(await new AsyncStorageHelper().getUsername('x')).toBe('Ayesha Khan');
  });

  it('keeps the machine chosen on the phone and its position over what the server remembers', async () => {
    // Written before Home is rendered, so the start chain finds a local record: machine 9 here
    // against machine 3 in the server's answer. Machine 9 has to win on the screen, in the
    // configuration request and in the row left behind.
    await new DataBase().InsertUserRecordFromHome({
      first_name: 'Ayesha Khan',
      phone: PHONE,
      machine_id: 9,
      machine_name: 'Phone Machine',
      balance: 10,
      machine_lat: '24.86',
      machine_long: '67.01',
    });
    openHome();
    await settled();
    expect(screen.getByTestId('home-machine-name').props.children).toBe('Phone Machine');
    await eventually(() => expect(paths()).toContain('/get_config'));
    expect(received.find((r) => r.path === '/get_config')!.body.machine_id).toBe(9);
    const [row] = await users();
    expect(row).toMatchObject({
      machine_id: 9,
      machine_name: 'Phone Machine',
      machine_lat: '24.86',
      machine_long: '67.01',
    });
  });

  // Both a token and a phone are needed, and the stored text "0" counts as no token although it is
  // not empty. The set-up has already stored good values, so each case overwrites them before Home
  // opens.
  it.each([
    ['no token', null, PHONE],
    ['the signed-out token "0"', '0', PHONE],
    ['no phone', TOKEN, null],
  ])('with %s it opens the number entry and asks the server nothing', async (_case, token, phone) => {
    const storage = new AsyncStorageHelper();
    await storage.setUserToken(token);
    await storage.setUserPhone(phone);
    const { pushed } = openHome();
    await eventually(() => expect(pushed.map((p) => p.name)).toEqual(['GetCode']));
    // Not even the push token is registered: the check comes before the first request of the
    // chain.
    expect(received).toEqual([]);
  });

  it('a local record that cannot be read ends the chain without leaving the overlay up', async () => {
    // With the table gone, the chain fails on its local read, before it has sent anything. The
    // overlay must still come down and the menu appear, without an alert.
    sqlite!.raw.exec('DROP TABLE USER');
    openHome();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settled();
    expect(fakeAlerts.current()).toBeNull();
    expect(received).toEqual([]);
    expect(screen.getByTestId('home-menu-rows')).toBeTruthy();
  });

  // An object given to React as text would throw while rendering, so unusable values have to
  // become empty text first. The balance line keeps its fixed parts: "Your balance is Rs. ", then
  // nothing, then the closing space, which gives two spaces at the end.
  it('a machine name or balance that is no text or number shows as nothing', async () => {
    script['/get_customer_detail'] = () => ({
      body: { result: 1, data: { customer_details: details({ machine_name: { name: 'x' }, balance: ['500'] }) } },
    });
    openHome();
    await settled();
    expect(screen.getByTestId('home-machine-name').props.children).toBe('');
    expect(screen.getByTestId('home-balance').props.children).toBe('Your balance is Rs.  ');
  });

  it('an answer that is neither carried out nor refused changes nothing and writes nothing', async () => {
    // Result 2 is neither the 1 of success nor the 0 of a refusal. The overlay stays up in this
    // case, unlike after a local record that cannot be read.
    script['/get_customer_detail'] = () => ({ body: { result: 2, message: 'later' } });
    openHome();
    await eventually(() => expect(paths()).toContain('/get_customer_detail'));
    // That nothing happens cannot be waited for directly. These two passes give pending work a
    // chance to run before the checks below.
    await eventually(() => true);
    await eventually(() => true);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(fakeAlerts.current()).toBeNull();
    expect(await users()).toEqual([]);
    expect(paths()).not.toContain('/get_config');
  });

  it('a user record that cannot be written shows "Can\'t connect", not dismissable, and asks for no configuration', async () => {
    // The trigger makes SQLite abort inserts into USER while reads keep working. The chain
    // therefore gets as far as the customer detail and fails on writing it, which must also stop
    // the configuration request that would follow.
    sqlite!.raw.exec("CREATE TRIGGER no_user BEFORE INSERT ON USER BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    openHome();
    await eventually(() => expect(fakeAlerts.current()).not.toBeNull());
    expect(fakeAlerts.current()).toMatchObject({
      title: "Can't connect",
      message: 'Please check your internet connection and try again',
    });
    expect(fakeAlerts.tapOutside()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(paths()).not.toContain('/get_config');
  });

  describe('the configuration is stored on result 1 with code 10000 only, each by value', () => {
    const FRESH = {
      greetings: [{ message: 'Fresh', sector_id: 2, machine_id: 3 }],
      airtime: [{ telco_name: 'Fresh Telco', payment_type: 1, min_amount: 40 }],
      feedback: [{ feedback_type: 1, option_title: 'Fresh option', option_type: 1, feedback_option_id: 1 }],
      promotions: [{ promotion_id: 'fresh', body_text: '0', image: 'http://x/fresh.png' }],
      Machine_type: 'fresh-type',
    };
    // A later answer that carries only promotions: once it is stored, the answer before it has been handled.
    const LATER = { result: 1, code: 10000, data: { promotions: [{ promotion_id: 'later', body_text: '0' }] } };

    // Reads three of the stored groups back and reduces them to one name each, so a single
    // comparison tells which answer the store holds.
    const cached = async () => {
      const db = new DataBase();
      return {
        greetings: (await db.getGreetingMessage()).map((g) => g.message),
        airtime: (await db.getAirTimeRecord()).map((a) => a.telco_name),
        feedback: (await db.getFeedBackRecord(1)).map((f) => f.option_title),
      };
    };
    const OLD = { greetings: ['Old'], airtime: ['Old Telco'], feedback: ['Old option'] };
    const NEW = { greetings: ['Fresh'], airtime: ['Fresh Telco'], feedback: ['Fresh option'] };

    // Result and code may each be a number or its exact text. The row with "10000 ok" guards
    // against lenient parsing: `parseInt` would read it as 10000 and let the answer through.
    it.each([
      ['result 1, code 10000', { result: 1, code: 10000 }, NEW],
      ['result 1, code "10000" as text', { result: 1, code: '10000' }, NEW],
      ['result "1" as text, code 10000', { result: '1', code: 10000 }, NEW],
      ['result 1 with another code', { result: 1, code: 10001 }, OLD],
      ['result 1 with another code as text', { result: 1, code: '10002' }, OLD],
      ['result 1 without a code', { result: 1 }, OLD],
      ['result 1 with code 10000 written otherwise', { result: 1, code: '10000 ok' }, OLD],
      ['a refusal with code 10000', { result: 0, code: 10000 }, OLD],
    ])('%s', async (_case, outcome, expected) => {
      const db = new DataBase();
      // Old rows go in first, so an answer that should have been ignored shows up as lost old
      // data, and not merely as something extra.
      await db.InsertGreetingRecord([{ message: 'Old', sector_id: 1, machine_id: 1 }]);
      await db.InsertAirTimeRecord([{ telco_name: 'Old Telco', payment_type: 1, min_amount: 40 }]);
      await db.InsertFeebackRecord([
        { feedback_type: 1, option_title: 'Old option', option_type: 1, feedback_option_id: 1 },
      ]);
      await new AsyncStorageHelper().setInstructionText('old-type');
      let configs = 0;
      // The first request gets the outcome under test together with the FRESH data; later ones get
      // LATER, which leaves greetings, airtime and feedback as they were.
      script['/get_config'] = () => ({ body: configs++ === 0 ? { ...outcome, data: FRESH } : LATER });
      openHome();
      await settled();
      // This proves only that the request arrived. For the cases that must store nothing, the
      // refresh below is what shows that its answer has been dealt with.
      await eventually(() => expect(configs).toBe(1));
      if (expected === NEW) {
        await eventually(async () => expect(await cached()).toEqual(NEW));
        expect(await new AsyncStorageHelper().getInstructionText('x')).toBe('fresh-type');
      }

      // Pull to refresh: the start chain asks again, and its answer is stored after the one above was handled.
      act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
      // Only "later" is left, so a stored promotion list replaces the one before it. From here on,
      // the other three groups show what the first answer did.
      await eventually(async () =>
        expect((await db.getPromotionRecords()).map((p) => p.promotion_id)).toEqual(['later']),
      );
      expect(await cached()).toEqual(expected);
    });
  });
});

describe('the first load', () => {
  it('holds the promotions read under the overlay until the customer detail is drawn, then shows them with it', async () => {
    new Commonfunction()._InsertPromotionRecord([{ promotion_id: 'kept', body_text: '0', image: 'http://x/k.png' }]);
    let answer!: () => void;
    // The promise runs its function at once, so `answer` is set before anything uses it. Calling
    // it lets the held customer detail go out.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    script['/get_customer_detail'] = () => ({ gate, body: { result: 1, data: { customer_details: details() } } });
    // A refusal, so no new promotions are stored and "kept" stays the only one to show.
    script['/get_config'] = () => ({ body: { result: 0 } });
    const home = React.createRef<Home>();
    render(
      <Home
        ref={home}
        navigation={navigation().nav}
        route={{ key: 'home-1', name: 'Home', params: { fromGreeting: true } }}
      />,
    );
    await eventually(() => expect(paths()).toContain('/get_customer_detail'));
    // Read after Home's own: once it is answered, Home's has been too.
    expect(await new DataBase().getPromotionRecords()).toHaveLength(1);
    // The row is in the database, yet the screen's state is still empty: the promotions wait for
    // the held customer detail. The state is read through the ref because the overlay is still up.
    expect(home.current!.state.datacarousel).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    answer();
    await settled();
    expect(home.current!.state.datacarousel.map((p) => p.promotion_id)).toEqual(['kept']);
    expect(screen.getByTestId('home-balance').props.children).toBe('Your balance is Rs. 500 ');
  });
});

describe('the menu rows', () => {
  it('pass the screen state on; a post-paid customer gets no top-up row and airtime gets a whole limit', async () => {
    // Flag, limit and result all come as text here. "1" must turn into true and "1500.75" into
    // 1500, cut to whole rupees, before either is passed to another screen.
    script['/get_customer_detail'] = () => ({
      body: { result: '1', data: { customer_details: details({ is_postpaid: '1', limit: '1500.75' }) } },
    });
    const { pushed, backOnHome } = openHome();
    await settled();
    expect(screen.queryByTestId('home-row-topup')).toBeNull();
    // The machine type arrives with the configuration, after the overlay has gone.
    await eventually(async () => expect(await new AsyncStorageHelper().getInstructionText('x')).toBe('other'));
    // Storing the machine type and putting it in the screen's state are separate steps; this gives
    // the second one time, as the params below expect "other".
    await eventually(() => true);

    // Until the catalogue is left, further presses of the rows open nothing.
    fireEvent.press(screen.getByTestId('home-row-snacks'));
    // This press and the airtime press after it are both ignored, so the lock covers the rows
    // together and not each one by itself. The focus event from `backOnHome` lifts it.
    fireEvent.press(screen.getByTestId('home-row-snacks'));
    fireEvent.press(screen.getByTestId('home-row-airtime'));
    expect(pushed).toHaveLength(1);
    backOnHome();
    await eventually(() => true);
    fireEvent.press(screen.getByTestId('home-row-airtime'));
    expect(pushed).toEqual([
      {
        name: 'PurchaseItemsGridViewScreen',
        params: {
          token: TOKEN,
          phone: PHONE,
          machine_id: 3,
          balance: 500,
          machine_name: 'Server Machine',
          // Decoded once: the flag as a boolean, the limit in whole rupees.
          is_postpaid: true,
          limitAmount: 1500,
          item_id: 0,
          instructionText: 'Press 3 on keyboard',
          machineType: 'other',
        },
      },
      { name: 'MobileAirTime', params: { is_postpaid: true, limitAmount: 1500 } },
    ]);
  });

  // Only 0, "0" and false count as prepaid. A flag that is null, empty, the text "NULL" or absent
  // is unknown, and the row stays hidden just as it does for a post-paid customer.
  it.each([
    // Offered only while the flag says prepaid.
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    [true, false],
    [null, false],
    ['', false],
    ['NULL', false],
    [undefined, false],
  ])('"Kolto Top Up" with is_postpaid %j shown: %s', async (flag, shown) => {
    script['/get_customer_detail'] = () => ({
      body: { result: 1, data: { customer_details: details({ is_postpaid: flag }) } },
    });
    openHome();
    await settled();
    // Shows that the menu is drawn, so a missing top-up row below is a decision and not a menu
    // that has yet to appear.
    expect(screen.getByTestId('home-row-snacks')).toBeTruthy();
    expect(screen.queryByTestId('home-row-topup') !== null).toBe(shown);
  });

  it('a prepaid customer opens the top-up with phone, token and machine', async () => {
    const { pushed } = openHome();
    await settled();
    fireEvent.press(screen.getByTestId('home-row-topup'));
    // The machine type is matched loosely because the configuration may or may not have arrived by
    // the time the row is pressed.
    await eventually(() =>
      expect(pushed.at(-1)).toEqual({
        name: 'TopUpOrderConformationScreen',
        params: {
          topUpData: { phone: PHONE, token: TOKEN, machine_id: 3 },
          instructionText: 'Press 3 on keyboard',
          machineType: expect.any(String),
        },
      }),
    );
  });

  // Ages are in milliseconds: after 30 seconds a kept top-up can still be resumed, after 301
  // seconds, which is 5 minutes and 1 second, it cannot. The phone must also match the signed-in
  // customer.
  it.each([
    ['with time left goes back to it instead of asking for a second code', PHONE, 30_000, true],
    ['of another customer asks for a new code', '03009999999', 30_000, false],
    ['whose time is up asks for a new code', PHONE, 301_000, false],
  ])('"Kolto Top Up": a kept top-up %s', async (_case, phone, age, reopened) => {
    const { pushed } = openHome();
    await settled();
    const startedAt = Date.now() - age;
    await keepTopUp({ code: 4321, startedAt, phone, machine_id: 2, machineType: 'x', instructionText: 'Press 3' });
    fireEvent.press(screen.getByTestId('home-row-topup'));
    await eventually(() => expect(pushed.at(-1)?.name).toBe('TopUpOrderConformationScreen'));
    const params = pushed.at(-1)!.params as Record<string, unknown>;
    if (reopened) {
      // A resumed top-up keeps its own machine 2, although Home is on machine 3, along with its
      // own texts and code. It also keeps the first `startedAt`, so coming back does not win extra
      // time.
      expect(params).toEqual({
        topUpData: { phone, token: TOKEN, machine_id: 2 },
        instructionText: 'Press 3',
        machineType: 'x',
        resumeCode: 4321,
        startedAt,
      });
    } else {
      expect(params.resumeCode).toBeUndefined();
      // A new top-up takes the signed-in phone and Home's machine 3, with nothing carried over
      // from the kept one.
      expect(params.topUpData).toEqual({ phone: PHONE, token: TOKEN, machine_id: 3 });
    }
  });
});

describe('the back button', () => {
  it('asks before ending the app, and always consumes the press', async () => {
    openHome(undefined);
    await eventually(() => expect(paths()).toContain('/get_config'));
    // "No" goes first and must leave the exit count at 0; "Yes" then brings it to 1. The second
    // round also shows that the question can be asked again after a refusal.
    for (const [button, exits] of [
      ['No', 0],
      ['Yes', 1],
    ] as const) {
      act(() => {
        // Returning true tells the platform the press was handled. Otherwise its own back action
        // would follow while the question is still open.
        expect(pressBack()).toBe(true);
      });
      expect(fakeAlerts.current()).toMatchObject({ title: 'Exit Kolto', message: 'Are you sure?' });
      expect(fakeAlerts.tapOutside()).toBe(false);
      act(() => fakeAlerts.press(button));
      expect(fakeAppExit.exits).toBe(exits);
    }
  });
});

describe('push messages', () => {
  it('the set-up asks for the permission and the token; a message stored while Home is open refreshes the balance', async () => {
    installPushMessageListener(fakePush);
    // The fake's counter is not reset between tests, so the check is on the difference: one
    // request for this Home.
    const requests = fakePush.permissionRequests;
    openHome(undefined);
    await eventually(() => expect(paths()).toContain('/get_config'));
    expect(fakePush.permissionRequests).toBe(requests + 1);
    expect(screen.getByTestId('home-balance').props.children).toBe('Your balance is Rs. 500 ');

    // Replaced only after the first load, so 735 can reach the screen only through a new request,
    // set off by the message.
    script['/get_customer_detail'] = () => ({
      body: { result: 1, data: { customer_details: details({ balance: 735 }) } },
    });
    received = [];
    await act(() =>
      fakePush.deliver({
        custom_notification: JSON.stringify({ title: 'Top-up', body: 'Rs 235 added', datetime: '2026-12-24 10:00' }),
      }),
    );
    await eventually(() => expect(screen.getByTestId('home-balance').props.children).toBe('Your balance is Rs. 735 '));
    // The refresh starts with the customer detail and does not register the push token again.
    expect(paths()[0]).toBe('/get_customer_detail');
    expect(await new DataBase().getNotifications()).toMatchObject([{ Title: 'Top-up', Body: 'Rs 235 added' }]);

    // One that is not ours refreshes nothing.
    received = [];
    // Neither message carries a readable `custom_notification`: the first lacks it and the second
    // holds text that is not JSON. Both are passed over without a request.
    await act(() => fakePush.deliver({ title: 'not ours' }));
    await act(() => fakePush.deliver({ custom_notification: 'not json' }));
    expect(paths()).toEqual([]);
  });

  // The list opens only when both hold: the notification was tapped and it has a body.
  it.each([
    ['tapped, with a body', { opened_from_tray: 1, body: 'Your order is ready' }, ['NotificationList']],
    ['tapped, without a body', { opened_from_tray: 1 }, []],
    ['not tapped', { body: 'Your order is ready' }, []],
  ])('started from a notification %s: %j', async (_what, initial, opened) => {
    fakePush.initial = initial;
    const { pushed } = openHome(undefined);
    await eventually(() => expect(paths()).toContain('/get_config'));
    // Other screens are filtered out, but the comparison is exact, so opening the list twice would
    // fail as well.
    expect(pushed.map((p) => p.name).filter((n) => n === 'NotificationList')).toEqual(opened);
  });
});

describe('changing the machine', () => {
  // The second machine has its latitude as text and its longitude as a number. Both must end up as
  // text in the row, "24.81" and "66.97".
  const MACHINES = [
    { id: 3, name: 'Server Machine', latitude: '31.52', longitude: '74.35' },
    { id: 21, name: 'Harbour Gate', latitude: '24.81', longitude: 66.97 },
  ];

  // Leaves the machine list open over the current-machine dialog, with the toasts emptied
  // beforehand so that only those of the search and the change are seen.
  async function openMachineList() {
    script['/get_nearest_kolto'] = () => ({ body: { result: 1, code: '10000', data: MACHINES } });
    openHome();
    await settled();
    fakeToasts.reset();
    fireEvent.press(screen.getByTestId('home-machine'));
    fireEvent.press(screen.getByTestId('current-machine-list'));
    expect(fakeToasts.shown).toEqual(['Searching machines...']);
    await eventuallyRendered('machine-row-21');
    expect(received.find((r) => r.path === '/get_nearest_kolto')!.body).toMatchObject({ latitude: 0, longitude: 0 });
  }

  it('a picked row is written with its position, shown at once, and asked for with the new machine', async () => {
    await openMachineList();
    // Marks where the log stands, so that the requests of the start chain are not counted with
    // those of the change.
    const asked = received.length;
    fireEvent.press(screen.getByTestId('machine-row-21'));
    await eventually(() => expect(fakeToasts.shown).toContain('Your location has been changed!'));
    expect(screen.getByTestId('home-machine-name').props.children).toBe('Harbour Gate');
    expect(screen.queryByTestId('machine-list-dialog')).toBeNull();
    expect(screen.queryByTestId('current-machine-dialog')).toBeNull();
    // One configuration at once with the sector, one after the customer detail; the new machine stays.
    await eventually(() => expect(received.slice(asked).filter((r) => r.path === '/get_config')).toHaveLength(2));
    const later = received.slice(asked);
    expect(later.map((r) => r.path)).toContain('/get_customer_detail');
    // The customer detail that comes back in between still names machine 3. The second
    // configuration request asks for 21 all the same, because the row on the phone outranks the
    // server's answer.
    expect(later.filter((r) => r.path === '/get_config').map((r) => r.body.machine_id)).toEqual([21, 21]);
    expect(later.find((r) => r.path === '/get_config')!.body.sector_id).toBe(2);
    await settled();
    const [row] = await users();
    expect(row).toMatchObject({
      machine_id: 21,
      machine_name: 'Harbour Gate',
      machine_lat: '24.81',
      machine_long: '66.97',
    });
  });

  it('"Machine List" and a machine row each act once for a quick second tap', async () => {
    script['/get_nearest_kolto'] = () => ({ body: { result: 1, code: '10000', data: MACHINES } });
    openHome();
    await settled();
    fakeToasts.reset();
    fireEvent.press(screen.getByTestId('home-machine'));
    fireEvent.press(screen.getByTestId('current-machine-list'));
    // Comes straight after the first tap, before the server can have answered, so the repeat must
    // be stopped without waiting for the list to open.
    fireEvent.press(screen.getByTestId('current-machine-list'));
    await eventuallyRendered('machine-row-21');
    expect(paths().filter((p) => p === '/get_nearest_kolto')).toHaveLength(1);
    expect(fakeToasts.shown).toEqual(['Searching machines...']);
    const asked = received.length;
    fireEvent.press(screen.getByTestId('machine-row-21'));
    fireEvent.press(screen.getByTestId('machine-row-21'));
    // One change costs two configuration requests and one customer detail. If both taps acted
    // there would be four and two, so the counts are taken again once the overlay is down.
    await eventually(() => expect(received.slice(asked).filter((r) => r.path === '/get_config')).toHaveLength(2));
    await settled();
    expect(received.slice(asked).filter((r) => r.path === '/get_customer_detail')).toHaveLength(1);
    expect(received.slice(asked).filter((r) => r.path === '/get_config')).toHaveLength(2);
    expect(fakeToasts.shown.filter((t) => t === 'Your location has been changed!')).toHaveLength(1);
  });

  it('a change that cannot be written: "Cant connect..." and the machine stays', async () => {
    await openMachineList();
    // Set only after the list is open, so the start chain's own writes are not affected. The
    // change updates the existing row, which is why the trigger is on UPDATE.
    sqlite!.raw.exec("CREATE TRIGGER no_change BEFORE UPDATE ON USER BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const asked = received.length;
    fireEvent.press(screen.getByTestId('machine-row-21'));
    await eventually(() => expect(fakeAlerts.current()).not.toBeNull());
    expect(fakeAlerts.current()).toMatchObject({
      title: '',
      message: 'Cant connect, please check your internet connection and try again',
    });
    expect(fakeAlerts.tapOutside()).toBe(false);
    expect(screen.getByTestId('home-machine-name').props.children).toBe('Server Machine');
    expect(screen.getByTestId('machine-list-dialog')).toBeTruthy();
    // The row is written before anything else: when that fails, no request goes out, the name
    // stays and the list remains open for another try.
    expect(received.slice(asked)).toEqual([]);
  });

  // The last column tells whether an apology is shown. Code 10001 brings one even though machines
  // came with it, while code 10000 with an empty list ends without a message. Either way the user
  // is back at the current-machine dialog.
  it.each([
    ['another code', { result: 1, code: 10001, data: MACHINES }, true],
    ['code 10000 with no machine', { result: 1, code: 10000, data: [] }, false],
  ])('a search answered with %s shows no list', async (_case, body, sorry) => {
    script['/get_nearest_kolto'] = () => ({ body });
    openHome();
    await settled();
    fireEvent.press(screen.getByTestId('home-machine'));
    fireEvent.press(screen.getByTestId('current-machine-list'));
    await eventually(() => expect(paths()).toContain('/get_nearest_kolto'));
    await settled();
    if (sorry) {
      await eventually(() => expect(fakeAlerts.current()).not.toBeNull());
      expect(fakeAlerts.current()).toMatchObject({
        message: 'Sorry, We have no other location for you at the moment ',
      });
      act(() => fakeAlerts.press('okay'));
    } else {
      expect(fakeAlerts.current()).toBeNull();
    }
    expect(screen.queryByTestId('machine-list-dialog')).toBeNull();
    expect(screen.getByTestId('current-machine-dialog')).toBeTruthy();
  });
});
