// Why a request did not produce an answer the app can use. 'bad-answer': the body is not a JSON object
// (a Wi-Fi login page served with status 200 is the usual case), so it carries none of the answer's fields.
export type ApiErrorKind = 'no-connection' | 'timeout' | 'http-status' | 'bad-answer' | 'send-failed';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status, when an answer arrived. */
  readonly status?: number;
  /** The answer's body (parsed when it was JSON, else its text), when an answer arrived. */
  readonly body?: unknown;

  constructor(kind: ApiErrorKind, message: string, options: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    if (options.status !== undefined) this.status = options.status;
    if (options.body !== undefined) this.body = options.body;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
