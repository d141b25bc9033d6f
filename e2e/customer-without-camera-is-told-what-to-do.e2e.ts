/*
 * Takes two scanners, the QR dialog opened from Home and the registration screen behind the
 * instructions, through both kinds of camera trouble. `expectProblem` checks the panel shown in
 * the scanner's space, and `tryAgainInVain` counts camera requests around a press, so a button
 * that does nothing is noticed. Where permission is what is missing, the test grants it in the
 * running browser and follows the same button to a label that is read. Where there is no camera,
 * it leaves by the ways back and checks that no label was sent to the server.
 */
import type { Page } from '@playwright/test';
import { test, expect, machineLabel } from './camera';
import { expectNoViolations } from './a11y';
import { homeReady, onHome } from './homeActions';
import { expectToast, keepTrafficLocal } from './shopActions';
import { openSignedIn, signIn } from './signIn';
import { cameraAsks, requestsSent } from './probe';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

// The camera refused to the site (the browser's permission denied), or no camera at all (a Chromium with no fake
// device): the scanner's space says what is wrong and how to allow it, "Try again" asks for the camera again, and
// the ways back keep working.

const second = MACHINES.find((m) => m.id === 2)!;

/**
 * An earlier screen's panel may still be in the page; `last()` takes the latest one, where two
 * matches would otherwise make the locator fail.
 */
const panel = (page: Page) => page.getByTestId('qr-camera-problem').last();
const tryAgain = (page: Page) => panel(page).getByRole('button', { name: 'Try again', exact: true });

async function expectProblem(page: Page, title: string, advice: RegExp): Promise<void> {
  await expect(panel(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(panel(page)).toContainText(advice);
  await expect(tryAgain(page)).toBeVisible();
  // The panel has to replace this bare notice, not stand beside it.
  await expect(page.getByText('Camera not authorized')).toHaveCount(0);
}

/** "Try again" while nothing has changed: the camera is asked for once more and the same problem stays. */
async function tryAgainInVain(page: Page, title: string): Promise<void> {
  // Read before the press, so that the request it causes is not already in the count.
  const asked = await cameraAsks(page);
  await tryAgain(page).click();
  // Polled because the request follows the click. The count must reach exactly one more than
  // before.
  await expect.poll(() => cameraAsks(page)).toBe(asked + 1);
  await expect(panel(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Waits for Home itself, so it can be called right after signing in and again after the dialog has
 * been closed.
 */
async function openQrDialog(page: Page): Promise<void> {
  await homeReady(page);
  await onHome(page, 'home-machine').click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('machine-qr-dialog')).toBeVisible();
}

/**
 * The two titles keep the causes apart: a refusal can be undone in the browser, a missing device
 * cannot, and the advice differs accordingly.
 */
const BLOCKED = 'Camera access is blocked';
const HOW_TO_ALLOW = /allow the camera: tap or click the icon at the left of the address bar, set Camera to Allow/;
const MISSING = 'No camera found';

test.describe('the camera refused to the site', () => {
  test('the QR dialog says how to allow it, and once allowed "Try again" reads the label', async ({
    openAppWithCamera,
    sim,
  }) => {
    // The camera is given machine 2's label from the start, and `allowed: false` withholds the
    // permission. `open: false` leaves opening the app to `openSignedIn`, after `keepTrafficLocal`
    // has been applied.
    const page = await openAppWithCamera(await machineLabel(sim.admin, second.id), { allowed: false, open: false });
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
    await openQrDialog(page);
    await expectProblem(page, BLOCKED, HOW_TO_ALLOW);
    await expect(page.getByTestId('machine-qr-dialog').getByText('Please Scan QR')).toBeVisible();
    await expectNoViolations(page, 'QR dialog with the camera blocked', { screen: false });
    // Has to come before the permission is granted; afterwards the same press would read the
    // label.
    await tryAgainInVain(page, BLOCKED);

    // The customer allows the camera in the browser and presses "Try again": the label is read.
    await page.context().grantPermissions(['camera']);
    // The page is not reloaded: the scanner has to notice the new permission on this press.
    await tryAgain(page).click();
    await expectToast(page, 'Your location has been changed!');
    await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
    // The label stays in front of the camera, yet one reading may lead to just one lookup.
    expect(await requestsSent(page, '/getmachinedetailbyqr')).toBe(1);
  });

  test('on the registration road: the header arrow leads back, and once allowed the label registers', async ({
    openAppWithCamera,
    sim,
  }) => {
    test.setTimeout(90_000);
    const page = await openAppWithCamera(await machineLabel(sim.admin, second.id), { allowed: false });
    // The app is already open, so `signIn` must not open it again. A customer with no machine
    // lands on the instructions, where the registration road begins.
    expect(await signIn(page, sim, CUSTOMERS.noMachine.phone, { open: false })).toBe('InstructionScreen');
    await page.getByText('Scan QR Code', { exact: true }).click();
    await expect(page.getByTestId('qr-registration-screen')).toBeVisible();
    await expectProblem(page, BLOCKED, HOW_TO_ALLOW);
    await expectNoViolations(page, 'QR registration with the camera blocked');

    // The header's back arrow: back on the instructions, from where "Scan QR Code" asks again.
    await page.getByRole('link', { name: 'Go back', exact: true }).last().click();
    // `ratio: 1` asks for the whole screen to be in view, so a screen still partly outside the
    // viewport does not pass.
    await expect(page.getByTestId('instruction-screen').last()).toBeInViewport({ ratio: 1 });
    // The scanner is gone from the page, not merely covered, so the next visit has to ask for the
    // camera afresh.
    await expect(page.getByTestId('qr-registration-screen')).toHaveCount(0);
    await page.getByText('Scan QR Code', { exact: true }).last().click();
    await expectProblem(page, BLOCKED, HOW_TO_ALLOW);
    await tryAgainInVain(page, BLOCKED);

    await page.context().grantPermissions(['camera']);
    await tryAgain(page).click();
    // Reading the label, registering it and loading Home all fall within this wait, hence the
    // longer limit.
    await expect(onHome(page, 'home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
    const sent = await sim.admin.requests('/verify_qr');
    // Comparing the whole list checks two things at once: the code sent is the one on machine 2's
    // label, and it was sent a single time.
    expect(sent.map((r) => (r.body as { qrcode?: unknown }).qrcode)).toEqual([second.qrCode]);
  });
});

test.describe('no camera at all', () => {
  test('the QR dialog says so; "Try again" asks again; Cancel and the back button close it', async ({ page, sim }) => {
    // This group uses the plain `page`, with no label put before a camera.
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
    await openQrDialog(page);
    await expectProblem(page, MISSING, /Connect a camera, or open the app on a phone with a camera/);
    await expectNoViolations(page, 'QR dialog without a camera', { screen: false });
    await tryAgainInVain(page, MISSING);

    await page.getByTestId('machine-qr-cancel').click();
    await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);
    // Opened a second time because each way of closing, Cancel and then Escape, needs a dialog of
    // its own.
    await openQrDialog(page);
    await expectProblem(page, MISSING, /Connect a camera/);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);
    // Closing without a scan must leave the customer at the machine they had before, and the
    // lookup count below stays at zero.
    await expect(onHome(page, 'home-machine-name')).toHaveText(MACHINES[0]!.name);
    expect(await requestsSent(page, '/getmachinedetailbyqr')).toBe(0);
  });

  test('on the registration road: the back button and the header arrow lead to the instructions', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    expect(await signIn(page, sim, CUSTOMERS.noMachine.phone)).toBe('InstructionScreen');
    await page.getByText('Scan QR Code', { exact: true }).click();
    await expect(page.getByTestId('qr-registration-screen')).toBeVisible();
    await expectProblem(page, MISSING, /Connect a camera/);
    await expectNoViolations(page, 'QR registration without a camera');
    await tryAgainInVain(page, MISSING);

    // Escape plays the back button here; the header arrow gets its turn after the second visit.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('instruction-screen').last()).toBeInViewport({ ratio: 1 });
    await page.getByText('Scan QR Code', { exact: true }).last().click();
    // The second visit must show the problem again and not an empty scanner.
    await expectProblem(page, MISSING, /Connect a camera/);
    await page.getByRole('link', { name: 'Go back', exact: true }).last().click();
    await expect(page.getByTestId('instruction-screen').last()).toBeInViewport({ ratio: 1 });
    // Covers both visits: neither the retry nor the two ways back may send a registration.
    expect(await requestsSent(page, '/verify_qr')).toBe(0);
  });
});
