/*
 * Mounts Home again and again against a local HTTP server whose replies to the customer detail and
 * the configuration are drawn at random. Each run sets both answers, gives Home a signed-in
 * customer in new storage, waits for the detail request and then checks the overlay and the
 * alerts. The server's callback reads the module variables at request time, so the answers must be
 * in place before Home is rendered. The database directory is shared by the whole loop, while the
 * key-value storage is replaced for each run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import Home from './Home';
import { applySettings } from '../../platform/settings';
import type { NavigationHandle } from '../navigation';
import { AsyncStorageHelper, setStorageBackendForTests, type KeyValueBackend } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { setDatabaseDriverFactoryForTests } from '../../services/DataBase';
import { betterSqliteFactory } from '../../services/db/betterSqliteDriver';
import { createFakeSecretStore } from '../../platform/secureStore/fake';
import { fakeAlerts } from '../../platform/alert/fake';
import { pressBack } from '../../platform/backHandler/fake';
import { useNodeFetch } from '../../testSupport/nodeFetch';
import { eventually } from '../../testSupport/eventually';
import { json, startScriptedServer, type ScriptedServer } from '../../testSupport/scriptedServer';
import { fields, pick, randomAnswer, seeded, type Random, type RandomAnswer } from '../../testSupport/randomAnswers';

// Jest lifts these calls above the imports, so Home is loaded with the fakes already in place. The
// factories use `require` because imported names are not yet available at that point.
jest.mock('../../platform/alert', () => require('../../platform/alert/fake'));
jest.mock('../../platform/appExit', () => require('../../platform/appExit/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/netInfo', () => require('../../platform/netInfo/fake'));
jest.mock('../../platform/push', () => require('../../platform/push/fake'));
jest.mock('../../platform/mapView', () => require('../../platform/mapView/fake'));
jest.mock('../../platform/toast', () => require('../../platform/toast/fake'));
jest.mock('../../platform/sheet', () => require('../../platform/sheet/fake'));

// Home's start chain against a few hundred random answers to the customer detail and the configuration:
// whatever comes back, no overlay stays that the back button cannot take away, an answer the chain
// handles (a failure, `result` 1 or 0) takes it away by itself, and no alert shows without a message.

const RUNS = 200;

/**
 * The lists mix usable values with the same values as text, and with text such as 'NULL' where a
 * number or a name belongs. The outer object does the same for `result`, including a 2 that means
 * neither success nor refusal.
 */
function customerDetail(random: Random): Record<string, unknown> {
  const details = fields(random, {
    fullname: ['Ayesha Khan', 'NULL', 'Customer'],
    machine_id: [3, '3', '0', 'NULL'],
    machine_name: ['Mall', 'NULL'],
    balance: [500, '500', '12.5'],
    token: ['server-token-0123456789abcdef'],
    sector_type: [2, '2'],
    latitude: ['31.52', 31.52],
    longitude: ['74.35', 74.35],
    is_postpaid: [0, 1, '0', '1', true, false],
    limit: [0, 1500, '1500.75'],
  });
  // The fields come wrapped in `customer_details`, bare, or not at all, so Home also meets a
  // `data` of the wrong shape.
  const data = pick(random, [{ customer_details: details }, { customer_details: details }, details, null, 'x']);
  return fields(random, {
    result: [1, '1', 0, '0', 2],
    code: [10000, '10000'],
    message: ['Session expired', '', '  '],
    data: [data],
  });
}

function config(random: Random): Record<string, unknown> {
  return fields(random, {
    result: [1, '1', 0],
    code: [10000, '10000', 10001],
    data: [
      { greetings: [{ message: 'Hi' }], airtime: [], feedback: [], promotions: [], Machine_type: 'kolto' },
      { greetings: 'x', promotions: [null, 1], Machine_type: {} },
    ],
  });
}

let server: ScriptedServer;
let detail: RandomAnswer;
let configAnswer: RandomAnswer;
/**
 * Replaced by a new array at the start of a run; the server's callback looks the variable up again
 * for each request and so pushes to the current one.
 */
let asked: string[] = [];
let dir: string;
let restoreFetch: () => void;

function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startScriptedServer((res, seen) => {
    asked.push(seen.operation);
    if (seen.operation === '/get_customer_detail') detail.reply(res, seen);
    else if (seen.operation === '/get_config') configAnswer.reply(res, seen);
    else json({ result: 1 })(res, seen);
  });
  applySettings({ DOMAIN: server.base });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-fuzz-'));
  setDatabaseDriverFactoryForTests(betterSqliteFactory(dir));
  setStorageBackendForTests(memoryBackend(), createFakeSecretStore());
  // Runs after the database factory and the storage are set, so that the check works on the
  // temporary directory and not on the app's own drivers.
  await new Commonfunction()._runDbVersionCheck();
});

afterAll(async () => {
  restoreFetch();
  await server.close();
  setDatabaseDriverFactoryForTests(null);
  setStorageBackendForTests(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

const nav: NavigationHandle & { isFocused(): boolean } = {
  dispatch: () => {},
  setParams: () => {},
  isFocused: () => true,
};

const overlayUp = () => screen.queryByTestId('loading-overlay') !== null;

/** The chain handles this detail answer itself: a failure, or `result` 1 or 0 by value. */
function handled(answer: RandomAnswer, body: unknown): boolean {
  // Must come first: after a failure `body` may never have been assigned, and reading `result`
  // from undefined would throw.
  if (answer.failure) return true;
  const result = (body as { result?: unknown }).result;
  // `includes` compares strictly, so the number and the text form are both listed. A `result` of
  // 2, or none, gives false and leads to the back button check.
  return [1, 0, '1', '0'].includes(result as never);
}

it(`leaves no stuck overlay and no empty alert after ${RUNS} random answers`, async () => {
  const random = seeded(20261224);
  for (let run = 0; run < RUNS; run++) {
    let body: unknown;
    // The maker keeps a reference to the body it built, because the expected outcome depends on
    // the `result` that was sent.
    detail = randomAnswer(random, (r) => (body = customerDetail(r)));
    configAnswer = randomAnswer(random, config);
    asked = [];
    fakeAlerts.reset();
    // A fresh customer each time: the token "0" a refusal stores would end the next chain early.
    setStorageBackendForTests(memoryBackend(), createFakeSecretStore());
    const storage = new AsyncStorageHelper();
    await storage.setUserToken('user-token-0123456789abcdef');
    await storage.setUserPhone('03001234567');

    const view = render(
      <Home navigation={nav} route={{ key: `home-${run}`, name: 'Home', params: { fromGreeting: true } }} />,
    );
    // Put on both sides of the comparisons below, so that a failing one prints the run and the
    // answer that caused it.
    const where = `run ${run}: ${detail.label}`;
    // Without this wait the overlay could be judged before the chain has reached the answer under
    // test.
    await eventually(() =>
      expect({ where, asked }).toEqual({ where, asked: expect.arrayContaining(['/get_customer_detail']) }),
    );
    if (handled(detail, body)) {
      await eventually(() => expect({ where, overlay: overlayUp() }).toEqual({ where, overlay: false }), 5000);
    } else {
      // Neither carried out nor refused: the overlay may stay, and the back button takes it away.
      await eventually(() => true);
      act(() => void pressBack());
      expect({ where, overlay: overlayUp() }).toEqual({ where, overlay: false });
    }
    // Read again after each press, since closing one alert may bring up another. A message of
    // blanks, such as the '  ' among the answers, trims to '' and fails the run.
    for (let shown = fakeAlerts.current(); shown; shown = fakeAlerts.current()) {
      expect({ where, message: shown.message.trim() === '' }).toEqual({ where, message: false });
      act(() => fakeAlerts.press(0));
    }
    // Home is taken down before the next run swaps the answers and the storage.
    view.unmount();
  }
}, 240_000);
