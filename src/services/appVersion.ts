/** The app's version, sent with the SMS code request. */
export const APP_VERSION = '2.1.2';
