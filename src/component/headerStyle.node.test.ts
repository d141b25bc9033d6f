/*
 * Pins both sides of the API 19 boundary: 19 gives 2 * 24 = 48 unpadded, 20 gives 3 * 24 = 72.
 */
import { headerGeometry } from './headerStyle';

describe('header geometry', () => {
  it.each([
    [19, 24, { height: 48, paddingTop: 0 }],
    [18, 25, { height: 50, paddingTop: 0 }],
    [20, 24, { height: 72, paddingTop: 24 }],
    [26, 24, { height: 72, paddingTop: 24 }],
  ])('API %i, status bar %i', (api, sb, expected) => {
    expect(headerGeometry(api, sb)).toEqual(expected);
  });
});
