import { act } from '@testing-library/react-native';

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
