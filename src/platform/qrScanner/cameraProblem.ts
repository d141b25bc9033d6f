// Why the camera is not showing, told apart so the customer can be told what to do about it.
export type CameraProblem = 'blocked' | 'missing' | 'failed' | 'unsupported';

const BLOCKED = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
const MISSING = new Set([
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
]);

/** The problem behind a failed camera request of the browser (a DOMException, or whatever was thrown). */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name =
    typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
      ? (error as { name: string }).name
      : '';
  if (BLOCKED.has(name)) return 'blocked';
  if (MISSING.has(name)) return 'missing';
  // NotReadableError (the camera is held by another program), AbortError, and anything unknown.
  return 'failed';
}

export interface ProblemText {
  title: string;
  advice: string;
}

/** What the web scanner says for each problem. */
export const WEB_PROBLEM_TEXT: Record<CameraProblem, ProblemText> = {
  blocked: {
    title: 'Camera access is blocked',
    advice:
      'To read the QR label, allow the camera: tap or click the icon at the left of the address bar, set Camera to Allow, then press Try again.',
  },
  missing: {
    title: 'No camera found',
    advice: 'Connect a camera, or open the app on a phone with a camera, then press Try again.',
  },
  failed: {
    title: 'The camera could not be started',
    advice: 'Another app or tab may be using it. Close it, then press Try again.',
  },
  unsupported: {
    title: 'This browser cannot use the camera',
    advice: 'Open the app at its https address in an up-to-date browser to read the QR label.',
  },
};
