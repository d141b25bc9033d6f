/*
 * Pins down, as a table, which problem the scanner reports for each kind of thrown value,
 * including values that are no error at all.
 */
import { cameraProblemOf, type CameraProblem } from './cameraProblem';

/**
 * The mapping goes by `name`, which a plain `Error` has as 'Error', so the browser's names are set
 * by hand.
 */
class NamedError extends Error {
  constructor(name: string) {
    super(name);
    this.name = name;
  }
}

describe('why the camera is not showing', () => {
  it.each<[string, unknown, CameraProblem]>([
    ['permission refused', new NamedError('NotAllowedError'), 'blocked'],
    ['permission refused, older browsers', new NamedError('PermissionDeniedError'), 'blocked'],
    ['a page that may not ask', new NamedError('SecurityError'), 'blocked'],
    ['no camera at all', new NamedError('NotFoundError'), 'missing'],
    ['no camera, older browsers', new NamedError('DevicesNotFoundError'), 'missing'],
    ['no camera that fits the request', new NamedError('OverconstrainedError'), 'missing'],
    ['a camera held by another program', new NamedError('NotReadableError'), 'failed'],
    ['a request cut short', new NamedError('AbortError'), 'failed'],
    ['a plain error', new Error('boom'), 'failed'],
    ['a thrown text', 'NotAllowedError', 'failed'],
    ['nothing', undefined, 'failed'],
    ['a name that is no text', { name: 42 }, 'failed'],
  ])('%s', (_what, error, problem) => {
    // The text 'NotAllowedError' gives 'failed', because only an object's `name` counts.
    expect(cameraProblemOf(error)).toBe(problem);
  });
});
