/*
 * Plays the native side of push by hand: the mocked modules keep whatever handlers the push module
 * registers in one shared object, `mockNative`, and the tests call those handlers or set the
 * values the mocks return. `beforeEach` puts that object back to its starting values and `load`
 * gives a test its own copy of the module, so no subscription or one-time flag carries over. What
 * a listener receives is then also run through the app's real message decoder, which ties the data
 * map to what the app makes of it.
 */
import type { PushApi, PushData } from './types';

// The Android side against a stand-in for the native halves of @react-native-firebase/app and /messaging and
// of expo-notifications: messages arrive through the foreground and background handlers as RemoteMessages,
// tokens through the refresh handler, and the tapped notification as the initial one, as on the phone.

interface RemoteMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The name must begin with `mock`: jest lifts the `jest.mock` calls above this declaration and
 * refuses factories that use other outer variables. The factories touch it only inside their
 * functions, which run later, when it has its value.
 */
const mockNative = {
  /** The apps the native side made from google-services.json; none when the build had no such file. */
  apps: [{ name: '[DEFAULT]' }] as { name: string }[],
  messagingAsked: 0,
  foreground: [] as ((m: RemoteMessage) => void)[],
  background: null as ((m: RemoteMessage) => Promise<unknown>) | null,
  refresh: [] as ((t: string) => void)[],
  token: 'fcm-token-1',
  initial: null as RemoteMessage | null,
  channels: [] as [string, Record<string, unknown>][],
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockNative.apps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    // Counted so the test without Firebase config can show that messaging was never asked for.
    mockNative.messagingAsked += 1;
    return { app: '[DEFAULT]' };
  },
  onMessage: (_m: unknown, fn: (m: RemoteMessage) => void) => {
    mockNative.foreground.push(fn);
    // Unsubscribing does nothing here, so a registered handler stays in the array.
    return () => {};
  },
  setBackgroundMessageHandler: (_m: unknown, fn: (m: RemoteMessage) => Promise<unknown>) => {
    // A single slot, so a later registration replaces the earlier one; the foreground handlers are
    // a list because a test counts them.
    mockNative.background = fn;
  },
  onTokenRefresh: (_m: unknown, fn: (t: string) => void) => {
    mockNative.refresh.push(fn);
    return () => {};
  },
  getToken: async () => mockNative.token,
  getInitialNotification: async () => mockNative.initial,
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  requestPermissionsAsync: async () => ({ status: 'granted' }),
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockNative.channels.push([id, channel]);
    return null;
  },
}));

interface Loaded {
  Push: PushApi;
  log: typeof import('../log');
  messages: typeof import('../../services/api/answers/messages');
}

/**
 * Loads the push module in a module registry of its own, so its module-level state starts anew.
 * `log` and `messages` must come from the same registry: a `log` required outside would be another
 * instance, without the entries the push module wrote. The callback runs synchronously, so
 * `loaded` is set before the return.
 */
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      Push: require('./index').Push,
      log: require('../log'),
      messages: require('../../services/api/answers/messages'),
    };
  });
  return loaded;
}

/**
 * The payload is JSON text inside the data map, whose values are strings.
 */
const OURS = JSON.stringify({ title: 'Offer', body: 'Two for one', datetime: '2027-01-04 10:00:00' });

beforeEach(() => {
  // Fills the same object instead of making a new one, because the mocks hold on to this one. The
  // arrays are new, so handlers of an earlier test are gone.
  Object.assign(mockNative, {
    apps: [{ name: '[DEFAULT]' }],
    messagingAsked: 0,
    foreground: [],
    background: null,
    refresh: [],
    token: 'fcm-token-1',
    initial: null,
    channels: [],
  });
});

describe('push on Android', () => {
  it('a message in the foreground or the background reaches the listeners as its data map, once each', async () => {
    const { Push, messages } = load();
    const got: PushData[] = [];
    Push.addMessageListener((data) => got.push(data));
    Push.addMessageListener(() => {});
    // One native subscription of each kind, however many listeners the app adds.
    expect(mockNative.foreground).toHaveLength(1);
    // The two bodies differ on purpose: the decoded result below has 'Two for one', which shows
    // that the text comes from the data map and not from `notification`.
    const message = { data: { custom_notification: OURS }, notification: { title: 'Offer', body: 'shown text' } };
    mockNative.foreground[0](message);
    // If no background handler were registered, `?.` would skip the call, and the check for two
    // entries below would fail.
    await mockNative.background?.(message);
    expect(got).toEqual([{ custom_notification: OURS }, { custom_notification: OURS }]);
    expect(messages.decodePushNotification(got[0])).toEqual({
      title: 'Offer',
      body: 'Two for one',
      datetime: '2027-01-04 10:00:00',
    });
  });

  it('the background handler settles only once the listeners have stored the message', async () => {
    const { Push } = load();
    let stored = false;
    // The flag is set after 20 ms, just before the promise resolves. A handler that did not wait
    // for the listener would settle earlier and leave `stored` false at the check.
    Push.addMessageListener(() => new Promise<void>((resolve) => setTimeout(() => ((stored = true), resolve()), 20)));
    await mockNative.background?.({ data: { custom_notification: OURS } });
    expect(stored).toBe(true);
  });

  it('a message without data, or not ours, is handed on as such and decodes to nothing', async () => {
    const { Push, messages } = load();
    const got: PushData[] = [];
    Push.addMessageListener((data) => got.push(data));
    // Without `data` the listener still gets an object, an empty one, so it never has to deal with
    // undefined.
    mockNative.foreground[0]({ notification: { body: 'console message' } });
    mockNative.foreground[0]({ data: { custom_notification: '{not json' } });
    expect(got).toEqual([{}, { custom_notification: '{not json' }]);
    expect(got.map((d) => messages.decodePushNotification(d))).toEqual([null, null]);
  });

  it('the current token, and each refresh, come through', async () => {
    const { Push } = load();
    await expect(Push.getToken()).resolves.toBe('fcm-token-1');
    const refreshed: string[] = [];
    Push.addTokenRefreshListener((t) => refreshed.push(t));
    mockNative.refresh[0]('fcm-token-2');
    expect(refreshed).toEqual(['fcm-token-2']);
  });

  it.each([
    [
      'tapped with a notification body',
      { data: { custom_notification: OURS }, notification: { body: 'Two for one' } },
      { custom_notification: OURS, opened_from_tray: 1, body: 'Two for one' },
      true,
    ],
    [
      'a data message tapped: the body from its data',
      { data: { body: 'from data' } },
      { body: 'from data', opened_from_tray: 1 },
      true,
    ],
    [
      'tapped without any body',
      { data: { custom_notification: OURS } },
      { custom_notification: OURS, opened_from_tray: 1 },
      false,
    ],
  ])('the opening notification, %s', async (_name, initial, handed, opensList) => {
    // Set before the call, since the mock reads it when asked. In the third case neither the
    // notification nor the data has a body, and the list is then not opened.
    mockNative.initial = initial;
    const { Push, messages } = load();
    const n = await Push.getInitialNotification();
    expect(n).toEqual(handed);
    expect(messages.opensNotificationList(n)).toBe(opensList);
  });

  it('no opening notification: null', async () => {
    const { Push } = load();
    await expect(Push.getInitialNotification()).resolves.toBeNull();
  });

  it('channel and permission go to expo-notifications', async () => {
    const { Push } = load();
    await Push.createChannel({ id: 'default', name: 'Default', description: 'used for oreo', priority: 'high' });
    await expect(Push.requestPermission()).resolves.toBe('granted');
    // The id travels as its own argument, and priority 'high' turns into importance 4, the value
    // of the mocked `AndroidImportance.HIGH`.
    expect(mockNative.channels).toEqual([
      ['default', { name: 'Default', description: 'used for oreo', importance: 4, sound: 'default' }],
    ]);
  });

  it('a build without Firebase config says once that push is off, and the app goes on without it', async () => {
    // Emptied before `load`, so the test holds whether the module looks for apps while loading or
    // at first use.
    mockNative.apps = [];
    const { Push, log } = load();
    const got: PushData[] = [];
    Push.addMessageListener((data) => got.push(data));
    Push.addTokenRefreshListener(() => {});
    // Without a token there is nothing to resolve with, so this one rejects, while the opening
    // notification is simply null.
    await expect(Push.getToken()).rejects.toThrow();
    await expect(Push.getInitialNotification()).resolves.toBeNull();
    const said = log.getLogEntries().filter((e) => e.text.includes('push is off'));
    // Four calls ran into the missing configuration, yet there is one entry.
    expect(said).toHaveLength(1);
    expect(said[0].text).toMatch(/no Firebase configuration \(google-services\.json\)/);
    expect(mockNative.messagingAsked).toBe(0);
    expect(mockNative.foreground).toHaveLength(0);
  });
});
