// Alert texts shared by the registration screens.
export const CANT_CONNECT = 'Cant connect, please check your internet connection and try again';
export const CANT_CONNECT_TITLE = "Can't connect";
export const CHECK_CONNECTION = 'Please check your internet connection and try again';

/** The server's customer text, or the fallback when the answer has none. */
export function serverMessage(answer: unknown, fallback = ''): string {
  const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return fallback;
}
