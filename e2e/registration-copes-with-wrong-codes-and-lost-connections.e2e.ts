/*
 * Drives the app's registration in a browser and makes steps of it fail: wrong or overlong codes,
 * dropped connections, foreign SMS, a short number, a refused QR label. The simulator's admin side
 * sets the faults, tells the current code and keeps the request log, while the probes count what
 * the page itself sent, received or read. A test that needs the SMS channel quiet or under its own
 * control routes the device socket before it opens the app. Faults are set before the tap that
 * should meet them, and an alert is closed before the next one is expected.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './camera';
import { reachNumberEntry, requestCode, signIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';
import { cameraReads, framesReceived, liveCameraTracks, requestsSent } from './probe';

/**
 * Shown when the code request gets no connection. The verification step words the same failure
 * differently and adds a title, so that test spells its texts out.
 */
const CANT_CONNECT = 'Cant connect, please check your internet connection and try again';

/**
 * Playwright answers the socket itself and, as the handler never connects to the server, no SMS
 * reaches the page. Without this the code could fill itself in and verify before a wrong one is
 * typed. Routing covers sockets opened afterwards, so call it before `openApp`.
 */
async function withoutSms(page: Page): Promise<void> {
  await page.routeWebSocket('**/device', () => {});
}

/**
 * Waits until the alert is gone, so a following check of `alert-message` cannot match the text of
 * the one just closed. The exact match keeps "ok" or "No" from also hitting longer texts in the
 * alert.
 */
async function closeAlert(page: Page, button: string): Promise<void> {
  await page.getByTestId('alert').getByText(button, { exact: true }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

test.describe('registration failures', () => {
  test('a wrong code shows the server message; "Resend Code" asks again and the new code verifies', async ({
    page,
    sim,
    openApp,
  }) => {
    const phone = '03008880001';
    await withoutSms(page);
    await openApp();
    await reachNumberEntry(page);
    await requestCode(page, phone);

    const first = await sim.admin.lastCode(phone);
    // A fixed wrong code could by chance be the one issued: for 4821 this gives 1111, for 1111 it
    // gives 2222.
    const wrong = first === '1111' ? '2222' : '1111';
    // `last()` because Playwright refuses to act on a locator with several matches. The locator is
    // looked up anew at each use, so `code` stays good through the whole test.
    const code = page.getByTestId('otp-code').last();
    await code.fill(wrong);
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('alert-title')).toHaveCount(0);
    await expect(page.getByTestId('alert-message')).toHaveText('The code you entered is incorrect');
    await closeAlert(page, 'ok');
    // Closing the alert leaves the typed digits in place for the customer to correct.
    await expect(code).toHaveValue(wrong);

    // Three digits are not a code.
    await code.fill('123');
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('alert-message')).toHaveText('Please enter the 4-digit code we sent via SMS');
    await closeAlert(page, 'Try again');

    // A refused resend says so under "Info".
    await sim.admin.fault('/get_code', { result: 0, message: 'Please wait a minute before asking again', times: 1 });
    // The fault was set with `times: 1`, so this tap uses it up and the next "Resend Code" gets a
    // real answer.
    await page.getByTestId('otp-resend').last().click();
    await expect(page.getByTestId('alert-title')).toHaveText('Info');
    await expect(page.getByTestId('alert-message')).toHaveText('Please wait a minute before asking again');
    await closeAlert(page, 'ok');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Counted after the refused resend, so the check below holds whether or not the log includes
    // that one.
    const asked = (await sim.admin.requests('/get_code')).length;
    await page.getByTestId('otp-resend').last().click();
    await expect.poll(async () => (await sim.admin.requests('/get_code')).length).toBe(asked + 1);
    expect((await sim.admin.requests('/get_code')).at(-1)?.body).toEqual({
      request_type: 'GetCode',
      phone,
      appversion: '2.1.2',
    });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The code is asked for again instead of reusing `first`, since the resend may have replaced
    // it.
    await code.fill(await sim.admin.lastCode(phone));
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('user-detail-screen')).toBeVisible();
  });

  test('lost connections: the code request and the verification say so, and the user can go on', async ({
    page,
    sim,
    openApp,
  }) => {
    const phone = '03008880002';
    await withoutSms(page);
    await openApp();
    await reachNumberEntry(page);

    // No `times` here: the drop stays in force until `clearFaults` below, which must come before
    // the second "Next".
    await sim.admin.fault('/get_code', { drop: true });
    const field = page.getByTestId('get-code-number').last();
    await field.fill(phone);
    await page.getByTestId('get-code-next').last().click();
    await expect(page.getByTestId('alert-message')).toHaveText(CANT_CONNECT);
    await closeAlert(page, 'ok');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('get-code-screen').last()).toBeVisible();
    await sim.admin.clearFaults();

    // Still the same screen, which read the stored number before the failure: "Next" asks again.
    const asked = (await sim.admin.requests('/get_code')).length;
    await page.getByTestId('get-code-next').last().click();
    await expect(page.getByTestId('otp-verify-screen').last()).toBeVisible();
    expect((await sim.admin.requests('/get_code')).length).toBe(asked + 1);

    // Set before the code is filled in and sent, so the first verification is the one that loses
    // its connection.
    await sim.admin.fault('/verify_customer', { drop: true });
    await page
      .getByTestId('otp-code')
      .last()
      .fill(await sim.admin.lastCode(phone));
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('alert-title')).toHaveText("Can't connect");
    await expect(page.getByTestId('alert-message')).toHaveText('Please check your internet connection and try again');
    await closeAlert(page, 'ok');
    await sim.admin.clearFaults();

    // The code is not typed again: this sends what the field still holds after the failed attempt.
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('user-detail-screen')).toBeVisible();
  });

  test('SMS of another app are ignored; a five-digit code gives the 4-digit alert; a later one after "Resend Code" verifies', async ({
    page,
    sim,
    openApp,
  }) => {
    const phone = '03008880003';
    const prefix = '<#> Your Kolto OTP is ';
    // The phone's inbox, played by the test: SMS are sent when the test says so.
    let device: { send(text: string): void } | null = null;
    // The handler runs when the page opens its socket and hands the test the sending end. The
    // frame is JSON with a type, a sender and the text.
    await page.routeWebSocket('**/device', (ws) => {
      device = { send: (text) => ws.send(JSON.stringify({ type: 'sms', from: 'KOLTO', text })) };
    });
    await openApp();
    await reachNumberEntry(page);
    await requestCode(page, phone);
    // The page opens its socket in its own time, and the `device!` below relies on this wait
    // having passed.
    await expect.poll(() => device !== null).toBe(true);
    const code = page.getByTestId('otp-code').last();
    // An SMS is looked at in the same step that hands it over: once the page has it, it was acted on or not.
    let sent = await framesReceived(page);
    // `sent` starts from the frames already received and grows by one per message. With a start of
    // 0, the first SMS is waited for as 1 and the second as 2, so the checks after a call never
    // run before the page has the frame.
    const sms = async (text: string) => {
      device!.send(text);
      sent += 1;
      await expect.poll(() => framesReceived(page)).toBe(sent);
    };

    // Four good digits, but another last line than the messages below: the text is neither filled
    // in nor verified.
    await sms(`${prefix}1234 \nOtherHash99`);
    await expect(code).toHaveValue('');
    expect(await requestsSent(page, '/verify_customer')).toBe(0);
    // Each report ends the subscriptions; the screen's next rebuild (here: typing) subscribes again.
    await code.fill('9');
    await code.fill('');

    // Carries the expected last line but five digits, so it does reach the field and is then
    // refused there for its length.
    await sms(`${prefix}12345\nKoltoHash01`);
    await expect(page.getByTestId('alert-message')).toHaveText('Please enter the 4-digit code we sent via SMS');
    await closeAlert(page, 'Try again');
    await expect(code).toHaveValue('12345');

    // The guard is up: a matching SMS is not acted on until "Resend Code".
    const real = await sim.admin.lastCode(phone);
    await sms(`${prefix}${real} \nKoltoHash01`);
    await expect(code).toHaveValue('12345');
    expect(await requestsSent(page, '/verify_customer')).toBe(0);

    await page.getByTestId('otp-resend').last().click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Sent after the overlay has gone, with the code read afresh, so it belongs to the finished
    // resend.
    await sms(`${prefix}${await sim.admin.lastCode(phone)} \nKoltoHash01`);
    await expect(page.getByTestId('user-detail-screen')).toBeVisible();
    const verified = await sim.admin.requests('/verify_customer');
    // Exactly one verification in the whole test shows that none of the three earlier messages led
    // to a request.
    expect(verified).toHaveLength(1);
    expect(verified[0].body).toMatchObject({ phone });
  });

  test('the number entry checks the length and asks before closing the app', async ({ page, openApp }) => {
    await openApp();
    await reachNumberEntry(page);
    // Ten digits, one short of the eleven asked for.
    await page.getByTestId('get-code-number').last().fill('0300123456');
    await page.getByTestId('get-code-next').last().click();
    await expect(page.getByTestId('alert-title')).toHaveText('Invalid Number! ');
    // Compared through `textContent` because `toHaveText` normalizes white space and would not
    // notice the trailing tab.
    expect(await page.getByTestId('alert-message').textContent()).toBe('Please enter your 11 digit mobile number\t');
    await closeAlert(page, 'Try again');

    // A twelfth digit cannot be typed.
    await page.getByTestId('get-code-number').last().fill('');
    // Typed key by key, as a customer would, so the limit is met at the twelfth key; the first
    // eleven digits stay.
    await page.getByTestId('get-code-number').last().pressSequentially('030012345678');
    await expect(page.getByTestId('get-code-number').last()).toHaveValue('03001234567');

    // Escape stands for the phone's back button. The browser's own back, further down, must lead
    // to the same question.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-title')).toHaveText('Exit Kolto');
    await expect(page.getByTestId('alert-message')).toHaveText('Are you sure?');
    await closeAlert(page, 'No');
    await expect(page.getByTestId('get-code-screen').last()).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('alert-title')).toHaveText('Exit Kolto');
    await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
    await expect(page.getByText('Open Kolto')).toBeVisible();
  });

  test('a refused QR label says so and scanning goes on; the back button leaves the camera off', async ({
    sim,
    openAppWithCamera,
  }) => {
    // Real waits add up here: the welcome, the 5 s hold on a label and a poll of up to 15 s.
    test.setTimeout(90_000);
    const page = await openAppWithCamera('https://kolto.example/app?request=NOTAKOLTO');
    // A named customer without a machine ends the code step on the instructions.
    expect(await signIn(page, sim, CUSTOMERS.noMachine.phone, { open: false })).toBe('InstructionScreen');

    // The title bar has the navigator headers' geometry (API 26: three status-bar heights, one of them padding).
    const bar = await page.getByTestId('instruction-title-bar').boundingBox();
    const title = await page.getByText('One final step...', { exact: true }).boundingBox();
    expect(bar && { y: bar.y, height: bar.height }).toEqual({ y: 0, height: 72 });
    // 72 is three times 24. Below the 24 of padding 48 are left, and their middle lies at 24 + 24
    // = 48.
    expect(title && Math.round(title.y + title.height / 2)).toBe(48);

    // The instructions keep the back button to themselves.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('instruction-screen')).toBeVisible();

    const verifications = async () => (await sim.admin.requests('/verify_qr')).length;
    await page.getByText('Scan QR Code', { exact: true }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('This QR code does not belong to a Kolto');
    await expect(page.getByTestId('alert-title')).toHaveCount(0);
    expect((await sim.admin.requests('/verify_qr'))[0].body).toMatchObject({
      qrcode: 'NOTAKOLTO',
      request_type: 'register',
      phone: CUSTOMERS.noMachine.phone,
    });
    // Reads while the refusal is open are not sent: the camera reads on, and no request follows.
    const readsAtRefusal = await cameraReads(page);
    // At least three more reads must follow, for example from 10 to 13, before the page's request
    // count is looked at; otherwise a single request would prove nothing.
    await expect.poll(() => cameraReads(page)).toBeGreaterThan(readsAtRefusal + 2);
    expect(await requestsSent(page, '/verify_qr')).toBe(1);

    // "Try again": the label in view is verified again once its 5 s hold is over; without an answer scanning goes
    // on by itself.
    await sim.admin.fault('/verify_qr', { drop: true });
    // The drop is already in force when the alert closes, so no retry can bring back the refusal.
    await closeAlert(page, 'Try again');
    // One verification was made before, so more than 2 means at least two further tries: the
    // second of them comes without a tap. Two holds of 5 s fit into the 15 s.
    await expect.poll(verifications, { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(page.getByTestId('alert')).toHaveCount(0);

    // Back to the instructions: the covered scanner is gone and the camera is off, so nothing reads any more.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('instruction-screen').last()).toBeVisible();
    await expect(page.getByTestId('qr-video')).toHaveCount(0);
    // Polled because the tracks may end a moment after the video element has gone.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  });
});
