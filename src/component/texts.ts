// Texts several screens show, written exactly as the customer sees them, and the one rule for an alert
// that shows the server's own text.

export const CANT_CONNECT_TITLE = "Can't connect";
export const CANT_CONNECT_MESSAGE = 'Please check your internet connection and try again';
/** The form without a title that some screens show instead. */
export const CANT_CONNECT_LINE = 'Cant connect, please check your internet connection and try again';
export const LOADING = 'Loading...';

export interface AlertText {
  title: string;
  message: string;
}

/** A failed request, titled. */
export const CANT_CONNECT: AlertText = { title: CANT_CONNECT_TITLE, message: CANT_CONNECT_MESSAGE };
/** A failed request, untitled. */
export const CANT_CONNECT_UNTITLED: AlertText = { title: '', message: CANT_CONNECT_LINE };

/** The back button on a first screen asks before it leaves the app. */
export const EXIT_APP: AlertText = { title: 'Exit Kolto', message: 'Are you sure?' };
/** A second press while an order or a top-up is being sent. */
export const ORDER_IN_PROGRESS: AlertText = { title: 'Please wait', message: 'Your order is in progress...' };
/** An order or a top-up the server let expire; shown untitled. */
export const TIMED_OUT = "Time out's";

/**
 * The server's text in an alert (no title unless one is given). When the server sent none, the screen's
 * own "Can't connect" stands in: an alert never shows without a message.
 */
export function serverAlert(message: string | null | undefined, standIn: AlertText, title = ''): AlertText {
  return typeof message === 'string' && message.trim() !== '' ? { title, message } : standIn;
}
