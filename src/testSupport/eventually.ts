import { act, screen } from '@testing-library/react-native';

/** Lets real I/O (HTTP, SQLite, the settings queue) run, with React's updates applied, until the check holds. */
export async function eventually(check: () => unknown, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 15));
    });
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
  }
}

/**
 * Waits until an element with `testID` is rendered (or, with `rendered` false, is gone). Cheap to poll: a failing
 * `getByTestId` or a matcher given an element prints the whole tree, and on every try that holds up the I/O the
 * screen is waiting for.
 */
export async function eventuallyRendered(testID: string, rendered = true, timeout?: number): Promise<void> {
  await eventually(() => {
    if ((screen.queryByTestId(testID) !== null) !== rendered) {
      throw new Error(`${testID} is ${rendered ? 'not rendered' : 'still rendered'}`);
    }
  }, timeout);
}
