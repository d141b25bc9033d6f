// Native: the app's typeface is Roboto, which is the phone's own (Android's system face): body text and the
// navigator's header already share it, so nothing is loaded and the launch waits for nothing.
export const APP_FONT_FAMILY = 'Roboto';

/** Makes the app's typeface the one every text uses. */
export function loadAppFont(): void {}
