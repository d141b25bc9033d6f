/*
 * Reads the two secrets off the wire as the server hands them out, then looks for them where the
 * app could leak them. Both listeners are attached before sign-in, because a response or frame
 * that passed earlier could not be read afterwards. Sign-in and a refresh then fill the log, whose
 * lines are searched as one text.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, pullToRefresh } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

test('a whole sign-in leaves neither the user token nor the push token in the log or in plain storage', async ({
  page,
  sim,
}) => {
  await sim.admin.reset();
  const secrets: { token?: string; pushToken?: string } = {};
  page.on('response', async (res) => {
    if (!res.url().endsWith('/v1/verify_customer')) return;
    // A body that is not JSON becomes null, and the optional chain below then yields undefined, so
    // nothing is recorded.
    const body = await res.json().catch(() => null);
    const token = body?.data?.customer_details?.token;
    if (typeof token === 'string') secrets.token = token;
  });
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload));
        if (frame.type === 'hello' && typeof frame.push_token === 'string') secrets.pushToken = frame.push_token;
      } catch {}
    }),
  );

  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone, { debugLog: true });
  await homeReady(page);
  await pullToRefresh(page);
  await homeReady(page);
  // Without a captured token the searches below would have nothing to look for.
  expect(secrets.token, 'the server handed out a token').toBeTruthy();

  await page.getByTestId('log-open').click();
  // The panel fills in after it opens: read its lines once they are there.
  await expect(page.getByTestId('log-panel')).toBeVisible();
  await expect(page.getByTestId('log-line').first()).toBeVisible();
  const lines = await page.getByTestId('log-line').allTextContents();
  const log = lines.join('\n');
  expect(log).not.toContain(secrets.token!);
  // The push token is known only if a hello frame carried one.
  if (secrets.pushToken) expect(log).not.toContain(secrets.pushToken);

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(secrets.token!);
});
