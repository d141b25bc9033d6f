import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { reachNumberEntry, requestCode } from './signIn';
import { framesReceived, requestsSent } from './probe';

async function closeAlert(page: Page, button: string): Promise<void> {
  await page.getByTestId('alert').getByText(button, { exact: true }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

test('the SMS that follows "Resend Code" verifies by itself, once, after a verification whose answer came too late', async ({
  page,
  sim,
  openApp,
}) => {
  const phone = '03008880011';
  // The real device channel, through a route that can hand the page an SMS a second time.
  let toPage: ((text: string) => void) | null = null;
  await page.routeWebSocket('**/device', (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => ws.send(message));
    ws.onMessage((message) => server.send(message));
    toPage = (text) => ws.send(JSON.stringify({ type: 'sms', from: 'KOLTO', text }));
  });
  // The simulator sends the SMS before it answers. A resend's answer is held until the SMS has filled the
  // field, as when the SMS beats a slow answer: the SMS's "Next" comes while the resend is still running.
  const code = page.getByTestId('otp-code').last();
  let codeRequests = 0;
  await page.route('**/v1/get_code', async (route) => {
    const response = await route.fetch();
    codeRequests += 1;
    if (codeRequests > 1) await expect(code).toHaveValue(await sim.admin.lastCode(phone));
    await route.fulfill({ response });
  });
  await page.clock.install();
  // The first verification's answer comes long after the app has given up on it.
  await sim.admin.fault('/verify_customer', { delayMs: 15_000, times: 1 });
  await openApp();
  await reachNumberEntry(page);
  await requestCode(page, phone);

  // The first SMS fills the field and starts the verification by itself.
  const codes = [await sim.admin.lastCode(phone)];
  await expect(code).toHaveValue(codes[0]);
  await expect.poll(() => requestsSent(page, '/verify_customer')).toBe(1);
  await expect.poll(async () => (await sim.admin.requests('/verify_customer')).length).toBe(1);
  await page.clock.fastForward(8_000);
  await expect(page.getByTestId('alert-title')).toHaveText("Can't connect");
  await closeAlert(page, 'ok');

  // "Resend Code": the new SMS is acted on as the first was. The server refuses this one.
  await sim.admin.fault('/verify_customer', { result: 0, code: 90007, message: 'The code you entered is incorrect' });
  await page.getByTestId('otp-resend').last().click();
  await expect.poll(async () => (await sim.admin.smsOutbox(phone)).length).toBe(2);
  codes.push(await sim.admin.lastCode(phone));
  await expect(code).toHaveValue(codes[1]);
  await expect(page.getByTestId('alert-message')).toHaveText('The code you entered is incorrect');
  await closeAlert(page, 'ok');
  expect(await requestsSent(page, '/verify_customer')).toBe(2);
  await sim.admin.clearFaults();

  // The same SMS again, with no "Resend Code" between: the guard is up, nothing is sent.
  const frames = await framesReceived(page);
  toPage!((await sim.admin.smsOutbox(phone)).at(-1)!.text);
  await expect.poll(() => framesReceived(page)).toBeGreaterThan(frames);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await requestsSent(page, '/verify_customer')).toBe(2);

  // "Resend Code" again: this SMS verifies, and the customer goes on to the profile form.
  await page.getByTestId('otp-resend').last().click();
  await expect.poll(async () => (await sim.admin.smsOutbox(phone)).length).toBe(3);
  codes.push(await sim.admin.lastCode(phone));
  await expect(page.getByTestId('user-detail-screen')).toBeVisible();

  expect((await sim.admin.requests('/verify_customer')).map((r) => r.body)).toEqual(
    codes.map((otp) => ({ phone, otp, verifyAttemptCount: '1' })),
  );
  expect(await requestsSent(page, '/verify_customer')).toBe(3);
});
