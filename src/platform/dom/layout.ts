// Where the app sits in the browser window. Pure, so the app can ask for its window size
// before anything is drawn (start-up constants read it at module load).

/** A wider window shows the app in a phone-sized frame; a narrower one is taken to be a phone. */
export const FRAME_MIN_WINDOW_WIDTH = 500;
export const FRAME_WIDTH = 390;
export const FRAME_HEIGHT = 844;
export const NAV_BAR_HEIGHT = 48;
/** Space kept around the frame when the window is not tall enough for all of it. */
export const FRAME_MARGIN = 16;
const MIN_FRAME_HEIGHT = 480;

export interface Size {
  width: number;
  height: number;
}

/** Android draws the app under a translucent status bar from API 20 on; at 19 and below it starts below the bar. */
export function opaqueStatusBarHeight(apiLevel: number, statusBarHeight: number): number {
  return apiLevel <= 19 ? statusBarHeight : 0;
}

export interface ShellLayout {
  framed: boolean;
  /** The whole phone: app area plus navigation bar. Equal to the window when not framed. */
  frame: Size;
  /** What the app draws into and sees as its window. */
  app: Size;
}

/**
 * `opaqueStatusBar` is the height of a status bar the app does not draw under (Android 4.4 and older
 * have no translucent bar): in the frame the app area then starts below the strip.
 */
export function shellLayout(windowWidth: number, windowHeight: number, opaqueStatusBar = 0): ShellLayout {
  const w = Number.isFinite(windowWidth) && windowWidth > 0 ? Math.round(windowWidth) : FRAME_WIDTH;
  const h = Number.isFinite(windowHeight) && windowHeight > 0 ? Math.round(windowHeight) : FRAME_HEIGHT;
  if (w <= FRAME_MIN_WINDOW_WIDTH) {
    return { framed: false, frame: { width: w, height: h }, app: { width: w, height: h } };
  }
  const height = Math.max(MIN_FRAME_HEIGHT, Math.min(FRAME_HEIGHT, h - 2 * FRAME_MARGIN));
  const strip = Number.isFinite(opaqueStatusBar) && opaqueStatusBar > 0 ? Math.round(opaqueStatusBar) : 0;
  return {
    framed: true,
    frame: { width: FRAME_WIDTH, height },
    app: { width: FRAME_WIDTH, height: height - NAV_BAR_HEIGHT - strip },
  };
}
