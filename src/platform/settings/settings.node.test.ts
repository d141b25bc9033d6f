/*
 * Checks which addresses the settings accept and what `pickSettings` keeps of untyped input. The
 * three address checks return null for an accepted value and a message for a refused one, so the
 * tables compare with null. They share one rule on schemes and loopback hosts but differ on
 * absence: a server address is required, while a device channel or tile template may be missing.
 */
import { checkDeviceChannel, checkDomain, checkMapTileUrl, DEFAULT_SETTINGS, pickSettings } from '.';

describe('DOMAIN check', () => {
  it.each([
    ['https://api.kolto.example/v1', true],
    ['http://127.0.0.1:8080/v1', true],
    ['http://127.4.5.6/v1', true],
    ['http://localhost:8080/v1', true],
    ['http://[::1]:8080/v1', true],
    ['http://192.168.1.10/v1', false],
    ['http://api.kolto.example/v1', false],
    ['http://127.0.0.1.evil.example/v1', false],
    ['http://localhost.evil.example/v1', false],
    ['ftp://127.0.0.1/v1', false],
    ['not a url', false],
    ['', false],
  ])('%s allowed: %s', (domain, allowed) => {
    expect(checkDomain(domain) === null).toBe(allowed);
  });

  it('refuses a missing value with a message', () => {
    expect(checkDomain(undefined)).toMatch(/no server address/);
  });
});

describe('DEVICE_CHANNEL check', () => {
  // Only `wss:` and `ws:` count here, so even a secure `https:` address is refused. Undefined
  // means no channel, but 42 is a wrong type and gets a message.
  it.each([
    ['wss://api.kolto.example/device', true],
    ['ws://127.0.0.1:8080/device', true],
    ['ws://localhost:8080/device', true],
    ['ws://[::1]:8080/device', true],
    ['', true],
    [undefined, true],
    ['ws://192.168.1.10:8080/device', false],
    ['ws://localhost.evil.example/device', false],
    ['https://api.kolto.example/device', false],
    ['http://127.0.0.1:8080/device', false],
    ['not a url', false],
    [42, false],
  ])('%s allowed: %s', (channel, allowed) => {
    expect(checkDeviceChannel(channel) === null).toBe(allowed);
  });

  it('names the refused channel and the rule', () => {
    expect(checkDeviceChannel('ws://10.0.0.2/device')).toMatch(
      /"ws:\/\/10\.0\.0\.2\/device" is refused: it must use wss/,
    );
  });
});

describe('MAP_TILE_URL check', () => {
  // Placeholders become `a` before parsing: `{s}.tile.example.org` is checked as
  // `a.tile.example.org`. The template starting with `//` has no scheme and does not parse.
  it.each([
    [DEFAULT_SETTINGS.MAP_TILE_URL, true],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', true],
    ['http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png', true],
    ['http://localhost/{z}/{x}/{y}.png', true],
    ['http://[::1]:8081/{z}/{x}/{y}.png', true],
    ['', true],
    [undefined, true],
    ['http://tile.example.org/{z}/{x}/{y}.png', false],
    ['http://192.168.1.10/{z}/{x}/{y}.png', false],
    ['http://{s}.localhost.evil.example/{z}/{x}/{y}.png', false],
    ['http://127.0.0.1.evil.example/{z}/{x}/{y}.png', false],
    ['ftp://127.0.0.1/{z}/{x}/{y}.png', false],
    ['//tile.example.org/{z}/{x}/{y}.png', false],
    ['not a url', false],
    [42, false],
  ])('%s allowed: %s', (template, allowed) => {
    expect(checkMapTileUrl(template) === null).toBe(allowed);
  });

  it('names the refused template as the settings have it, and the rule', () => {
    expect(checkMapTileUrl('http://10.0.0.2/{z}/{x}/{y}.png')).toBe(
      'The map tile address "http://10.0.0.2/{z}/{x}/{y}.png" is refused: it must use https (plain http is allowed only for this computer, such as http://127.0.0.1).',
    );
  });
});

describe('settings from outside sources', () => {
  it('keeps known keys with sane types and drops the rest', () => {
    // The text '19' becomes a number and `statusBarHeight` is accepted as an alias, but the
    // numeric hash is dropped, not turned into text.
    expect(
      pickSettings({ DOMAIN: 'https://x/v1', API_LEVEL: '19', statusBarHeight: 30, evil: 'x', SMS_APP_HASH: 5 }),
    ).toEqual({ DOMAIN: 'https://x/v1', API_LEVEL: 19, STATUS_BAR_HEIGHT: 30 });
    // 'abc' converts to NaN and -4 is below zero; leaving both out lets `applySettings` keep the
    // current values.
    expect(pickSettings({ apiLevel: 'abc', STATUS_BAR_HEIGHT: -4 })).toEqual({});
  });
});
