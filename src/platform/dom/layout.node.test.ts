import { FRAME_HEIGHT, FRAME_WIDTH, NAV_BAR_HEIGHT, opaqueStatusBarHeight, shellLayout } from './layout';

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

  it.each([
    // api level, window, app size: at API 19 the frame's app area starts below the status-bar strip
    [19, [1280, 1000], [FRAME_WIDTH, FRAME_HEIGHT - NAV_BAR_HEIGHT - 24]],
    [26, [1280, 1000], [FRAME_WIDTH, FRAME_HEIGHT - NAV_BAR_HEIGHT]],
    // a phone-sized window has no strip of its own
    [19, [390, 844], [390, 844]],
  ])('API %p, window %p: app %p', (api, [w, h], [aw, ah]) => {
    expect(shellLayout(w, h, opaqueStatusBarHeight(api, 24)).app).toEqual({ width: aw, height: ah });
  });
});
