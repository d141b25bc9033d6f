import { getWindowSize } from '../platform/device';

// The app area's size, read once at start: on a wide web window that is the phone frame, not the browser
// window.
const size = getWindowSize();
export const SCREEN_WIDTH = size.width;
export const SCREEN_HEIGHT = size.height;
