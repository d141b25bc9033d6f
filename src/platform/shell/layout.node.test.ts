/*
 * Checks when shellLayout frames the app and what size the app gets: at 1280 by 720 the frame is
 * 720 - 32 = 688 high, less the navigation bar, and it stops shrinking at 480.
 */
import { FRAME_HEIGHT, FRAME_WIDTH, NAV_BAR_HEIGHT, shellLayout } from './layout';

describe('shell layout', () => {
  it.each([
    // window, framed, app size
    [[390, 844], false, [390, 844]],
    [[500, 900], false, [500, 900]],
    [[1280, 1000], true, [FRAME_WIDTH, FRAME_HEIGHT - NAV_BAR_HEIGHT]],
    [[1280, 720], true, [FRAME_WIDTH, 720 - 32 - NAV_BAR_HEIGHT]],
    [[1280, 300], true, [FRAME_WIDTH, 480 - NAV_BAR_HEIGHT]],
    [[NaN, 0], false, [FRAME_WIDTH, FRAME_HEIGHT]],
  ])('window %p: framed %p, app %p', ([w, h], framed, [aw, ah]) => {
    const layout = shellLayout(w, h);
    expect(layout.framed).toBe(framed);
    expect(layout.app).toEqual({ width: aw, height: ah });
  });
});
