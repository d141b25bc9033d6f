/*
 * Checks Home's pure rules: the greeting, the merge of server details into what the phone holds,
 * and the reading of the stored user row. Server input is a raw answer passed through the real
 * decoder, so the merge is tested with the types it really gets. Two small builders supply a
 * complete server answer and a complete Home state, and each case overrides just the fields it is
 * about.
 */
import { customerDetailsOf } from '../../services/api';
import { greetingFor, mergeCustomerDetail, readUserRow, REGION_SPAN, type HomeMachine } from './homeRules';

// The server's details as Home receives them: through the decoder.
const RAW = {
  fullname: 'Ayesha Khan',
  dob: '01-02-1990',
  gender: 1,
  machine_id: 3,
  machine_name: 'Server Machine',
  customer_id: 77,
  balance: 500,
  token: 'server-token',
  sector_type: 2,
  latitude: '31.5204',
  longitude: '74.3587',
  default_machine_id: 1,
  default_machine_name: 'Default Machine',
  default_latitude: '31.1',
  default_longitude: '74.1',
  is_postpaid: 0,
  limit: 0,
};
/**
 * Fields in `patch` replace those of `RAW` before decoding, so a test can send an empty or absent
 * value the way the server would. The `!` states that these details decode to something other than
 * null.
 */
const server = (patch: Record<string, unknown> = {}) => customerDetailsOf({ ...RAW, ...patch })!;
/**
 * Shared by several tests, which works because the merge builds new objects and leaves its inputs
 * alone.
 */
const SERVER = server();

/**
 * By default the phone already has its own machine and position, different from the server's, so
 * an expected value shows which side it came from.
 */
function home(patch: Partial<HomeMachine> = {}): HomeMachine {
  return {
    phone: '03001234567',
    machine_id: 9,
    machine_name: 'Phone Machine',
    lastLat: 24.86,
    lastLong: 67.0,
    ...patch,
  };
}

describe('the greeting', () => {
  // "  Ali   Raza " is trimmed and split at the run of spaces, leaving "Ali". "Nullah" shows that
  // only the exact word "NULL" counts as no name, and the object shows that other types are not
  // turned into text.
  it.each([
    ['Ayesha Khan', 'Hello, Ayesha'],
    ['Ali', 'Hello, Ali'],
    ['  Ali   Raza ', 'Hello, Ali'],
    ['NULL', 'Hello, '],
    ['NULL Khan', 'Hello, '],
    ['Nullah', 'Hello, Nullah'],
    ['', 'Hello, '],
    ['   ', 'Hello, '],
    [null, 'Hello, '],
    [undefined, 'Hello, '],
    [{ first: 'x' }, 'Hello, '],
  ])('%j greets as %j', (name, expected) => {
    expect(greetingFor(name)).toBe(expected);
  });
});

describe('merging the customer detail', () => {
  describe('the current machine: the one chosen on the phone wins', () => {
    // The text '9' must come back as text: the phone's value is passed on without conversion.
    it.each([
      ['no machine yet (empty text)', '', 3],
      ['the record holds 0', 0, 3],
      ['a machine of its own', 9, 9],
      ['a machine of its own, as text', '9', '9'],
      // The record's null is kept as it is, it is not "no machine".
      ['a null read from the record', null, null],
    ])('%s', (_case, mine, chosen) => {
      // Checked in both places, because the value Home shows and the one written to the record
      // must agree.
      const merged = mergeCustomerDetail(home({ machine_id: mine }), SERVER);
      expect(merged.machine_id).toBe(chosen);
      expect(merged.record.machine_id).toBe(chosen);
    });

    // The name is decided by its own empty text, apart from the id: here the id is 9 throughout,
    // yet an empty name is still filled from the server.
    it.each([
      ['', 'Server Machine'],
      ['Phone Machine', 'Phone Machine'],
      [null, null],
    ])('machine name %j becomes %j', (mine, chosen) => {
      expect(mergeCustomerDetail(home({ machine_name: mine }), SERVER).machine_name).toBe(chosen);
    });
  });

  describe('the position and the map region', () => {
    // `RAW` holds the server's position as text, while the expected values are numbers, so these
    // cases also rely on the decoder's conversion.
    it.each([
      // [case, home lat, home long, expected lat, long, region lat, region long]
      ['the record has no position: the server gives it', NaN, NaN, 31.5204, 74.3587, 31.5204, 74.3587],
      ['no local record: 0, 0 is a number and stays', 0, 0, 0, 0, 0, 0],
      ['a position of its own stays', 24.86, 67.0, 24.86, 67.0, 24.86, 67.0],
      // Only the missing half is taken, but the map goes to the server's position.
      ['only the latitude is missing', NaN, 67.0, 31.5204, 67.0, 31.5204, 74.3587],
    ])('%s', (_case, lat, long, eLat, eLong, rLat, rLong) => {
      const merged = mergeCustomerDetail(home({ lastLat: lat, lastLong: long }), SERVER);
      expect([merged.lastLat, merged.lastLong]).toEqual([eLat, eLong]);
      expect([merged.record.machine_lat, merged.record.machine_long]).toEqual([eLat, eLong]);
      // The region is always one whole pair from one side. With only the latitude missing, the
      // stored position is 31.5204, 67.0 but the map centres on 31.5204, 74.3587, not on a mix of
      // the two.
      expect(merged.region).toEqual({
        latitude: rLat,
        longitude: rLong,
        latitudeDelta: REGION_SPAN,
        longitudeDelta: REGION_SPAN,
      });
    });

    // An empty and an absent coordinate both have to decode to NaN for this result: the region
    // then falls back to 0, 0 and the record to null.
    it('a position that neither side has leaves the map at 0, 0 and stores no "NaN"', () => {
      const merged = mergeCustomerDetail(
        home({ lastLat: NaN, lastLong: NaN }),
        server({ latitude: '', longitude: undefined }),
      );
      expect(merged.region).toMatchObject({ latitude: 0, longitude: 0 });
      expect(merged.record.machine_lat).toBeNull();
      expect(merged.record.machine_long).toBeNull();
    });
  });

  // Id and name are empty and come from the server, while the position is the phone's own and
  // stays 24.86, 67.0. The default machine's coordinates stay text, as the server sent them.
  it('builds the user record from the server, with the phone Home holds', () => {
    const merged = mergeCustomerDetail(home({ phone: '03001234567', machine_id: '', machine_name: '' }), SERVER);
    expect(merged.record).toEqual({
      first_name: 'Ayesha Khan',
      dob: '01-02-1990',
      phone: '03001234567',
      gender: 1,
      machine_id: 3,
      machine_name: 'Server Machine',
      customer_id: 77,
      balance: 500,
      token: 'server-token',
      sector_type: 2,
      default_machineId: 1,
      default_machine_name: 'Default Machine',
      default_machine_lat: '31.1',
      default_machine_long: '74.1',
      machine_lat: 24.86,
      machine_long: 67.0,
    });
  });
});

// Text coordinates become numbers, and anything unreadable becomes NaN, which the merge takes as
// the sign of a missing position.
describe('reading the local user record', () => {
  it.each([
    ['31.52', '74.35', 31.52, 74.35],
    ['', '', NaN, NaN],
    [null, null, NaN, NaN],
    [undefined, 'x', NaN, NaN],
  ])('position %j, %j reads as %j, %j', (lat, long, eLat, eLong) => {
    const view = readUserRow({ machine_lat: lat, machine_long: long });
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(view.lastLat).toBe(eLat);
    expect(view.lastLong).toBe(eLong);
  });
});
