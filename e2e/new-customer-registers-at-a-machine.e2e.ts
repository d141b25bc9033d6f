/*
 * Follows one unknown number from entry through SMS verification, profile form and welcome to
 * registering at a machine by camera. The screens build on each other, so the steps must stay in
 * this order. Along the way the requests recorded by the simulator are compared with what was
 * entered on the page.
 */
import { test, expect, machineLabel } from './camera';
import { reachNumberEntry } from './signIn';
import { watchForSideMenu } from './homeActions';
import { MACHINE } from '../simulator/src/seed';

const NEW_NUMBER = '03009990001';

test('a new number gets its code by SMS, fills the profile and registers at a machine by its QR label', async ({
  sim,
  openAppWithCamera,
}) => {
  // Replaces the configured 60 s, since the welcome and the scan add their own waits to a long
  // journey.
  test.setTimeout(90_000);
  // The label has to exist before the page opens, because the camera is given it at that point.
  const label = await machineLabel(sim.admin, MACHINE.main);
  const page = await openAppWithCamera(label);
  await reachNumberEntry(page);

  // Typed with blanks and a dash: only the digits stay.
  const field = page.getByTestId('get-code-number');
  // Keys are sent one by one, so the field handles each character as typed: 0300 999-0001 must end
  // up as 03009990001.
  await field.pressSequentially('0300 999-0001');
  await expect(field).toHaveValue(NEW_NUMBER);
  await page.getByTestId('get-code-next').click();

  // The SMS arrives on the device channel and the verification starts by itself.
  await expect(page.getByTestId('otp-verify-screen')).toBeVisible();
  await expect(page.getByTestId('user-detail-screen')).toBeVisible();
  const sent = await sim.admin.requests('/verify_customer');
  expect(sent.at(-1)?.body).toMatchObject({
    phone: NEW_NUMBER,
    otp: await sim.admin.lastCode(NEW_NUMBER),
    verifyAttemptCount: '1',
  });
  // Nothing here typed the code, so its presence in the field shows that it came from the SMS.
  await expect(page.getByTestId('otp-code')).toHaveValue(await sim.admin.lastCode(NEW_NUMBER));

  // "Customer" from the server: the name field starts empty, gender and birth date unset.
  await expect(page.getByTestId('profile-name')).toHaveValue('');
  await expect(page.getByTestId('profile-dob-text')).toHaveText('Date of Birth');

  const alertMessage = page.getByTestId('alert-message');
  // Waits until the alert is gone, since one still drawn over the form could catch the next click.
  const checkFails = async (message: string) => {
    await page.getByTestId('profile-next').click();
    await expect(alertMessage).toHaveText(message);
    await page.getByText('Ok', { exact: true }).click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
  };
  // Each attempt mends only what the previous one was refused for, which fixes the order of the
  // checks: name, gender, birth date. Three blanks count as no name.
  await page.getByTestId('profile-name').fill('   ');
  await checkFails('Please tell us your name!');
  await page.getByTestId('profile-name').fill(' Zara Iqbal ');
  await checkFails('Please select your gender!');
  await page.getByTestId('profile-gender').selectOption({ label: 'Female' });
  await checkFails('Please tell us when your birthday is!');

  await page.getByTestId('profile-dob').click();
  await page.getByTestId('date-picker-year').selectOption({ label: '1999' });
  await page.getByTestId('date-picker-month').selectOption({ label: 'Mar' });
  await page.getByTestId('date-picker-day').selectOption({ label: '07' });
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('profile-dob-text')).toHaveText('07-03-1999');
  await page.getByTestId('profile-next').click();

  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  const saved = await sim.admin.requests('/save_record');
  // The name goes out exactly as typed, outer blanks included, and is not split: lastname stays
  // empty despite the two words.
  expect(saved.at(-1)?.body).toEqual({
    phone: NEW_NUMBER,
    firstname: ' Zara Iqbal ',
    lastname: '',
    dob: '07-03-1999',
    gender: 1,
  });

  // Four seconds of welcome, then, with no machine yet, the last step.
  await expect(page.getByTestId('instruction-screen')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('One final step...')).toBeVisible();
  await page.getByText('Scan QR Code', { exact: true }).click();

  await expect(page.getByTestId('qr-registration-screen')).toBeVisible();
  // Started while the scanner is still showing, so the watch covers the whole slide to Home; it is
  // read only after Home fills the window.
  const menuFrames = await watchForSideMenu(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // Home slid in with its side menu closed, and no frame of the slide showed the menu beside it.
  await expect(page.getByTestId('home-screen')).toBeInViewport({ ratio: 1 });
  expect(await menuFrames()).toBe(0);
  const qr = await sim.admin.requests('/verify_qr');
  // Exactly one registration may go out, however many camera frames show the label.
  expect(qr).toHaveLength(1);
  expect(qr[0].body).toMatchObject({ qrcode: 'KLT1001', request_type: 'register', phone: NEW_NUMBER });

  await expect(page.getByTestId('home-greeting')).toHaveText(/^Hello, /);
  await expect(page.getByTestId('home-balance')).toContainText('Your balance is Rs. ');
  // Home must name the machine whose label was scanned.
  await expect(page.getByTestId('home-machine-name')).toHaveText('Kolto Clifton Mall');
});
