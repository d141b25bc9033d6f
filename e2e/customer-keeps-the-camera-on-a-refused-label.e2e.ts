import type { Page } from '@playwright/test';
import { test, expect, machineLabel, type CameraOptions } from './camera';
import { homeReady, onHome } from './homeActions';
import { answerAlert, expectToast, keepTrafficLocal } from './shopActions';
import { openSignedIn, signIn } from './signIn';
import { cameraReads, requestsSent } from './probe';
import type { Simulator } from './fixtures';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

// A label refused by the server (its machine out of service): after "Try again" the camera is still on it. The same
// label is not sent again for 5 s, however often the camera reads it; another label is read at once.

const second = MACHINES.find((m) => m.id === 2)!;
const serviceBay = MACHINES.find((m) => m.id === 5)!; // under maintenance in the seed
const HOLD_MS = 5000;

const withClock: CameraOptions = { beforeOpen: (page) => page.clock.install() };
const pageNow = (page: Page) => page.evaluate(() => Date.now());

async function openQrDialog(page: Page): Promise<void> {
  await homeReady(page);
  await onHome(page, 'home-machine').click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('machine-qr-dialog').getByText('Please Scan QR')).toBeVisible();
}

/**
 * With the camera reading the refused label since "Try again" (at or after `since`): nothing more is sent up to the
 * end of the window (the page's clock held 1.3 s before it, then stepped), and the label is sent again once it is
 * over. `nearTheEnd` runs just before the window ends.
 */
async function expectHeldForTheWindow(
  page: Page,
  path: string,
  since: number,
  nearTheEnd: () => Promise<void>,
): Promise<void> {
  const reads = await cameraReads(page);
  await expect.poll(() => cameraReads(page)).toBeGreaterThan(reads + 1);
  expect(await requestsSent(page, path)).toBe(1);
  const heldAt = since + HOLD_MS - 1300;
  expect(await pageNow(page), 'the camera read again too late to see the window').toBeLessThan(heldAt);
  await page.clock.pauseAt(heldAt);
  const readsLate = await cameraReads(page);
  await page.clock.runFor(1000);
  expect(await cameraReads(page)).toBeGreaterThan(readsLate + 1);
  expect(await requestsSent(page, path)).toBe(1);
  await nearTheEnd();
  await page.clock.runFor(1000);
  await expect.poll(() => requestsSent(page, path)).toBe(2);
  await page.clock.resume();
}

const qrOf = async (sim: Simulator, path: string, field: string) =>
  (await sim.admin.requests(path)).map((r) => (r.body as Record<string, unknown>)[field]);

test.describe('the QR dialog', () => {
  test('the refused label, read again on the dialog opened anew, is looked up once in 5 s', async ({
    openAppWithCamera,
    sim,
  }) => {
    await sim.admin.setMachineStatus(second.id, 'offline');
    const page = await openAppWithCamera(await machineLabel(sim.admin, second.id), { open: false });
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
    await openQrDialog(page);
    await expect(page.getByTestId('alert-message')).toHaveText(`${second.name} is not available at the moment`);
    const since = await pageNow(page);
    await answerAlert(page, `${second.name} is not available at the moment`, 'Try again');
    await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);

    // Still facing the label, the customer opens the dialog again; by the end of the window the machine is back.
    await openQrDialog(page);
    await expectHeldForTheWindow(page, '/getmachinedetailbyqr', since, () =>
      sim.admin.setMachineStatus(second.id, 'online'),
    );
    await expectToast(page, 'Your location has been changed!');
    await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
    expect(await qrOf(sim, '/getmachinedetailbyqr', 'qr')).toEqual([second.qrCode, second.qrCode]);
  });

  test('after a refusal another label is looked up at once', async ({ openAppWithCamera, sim }) => {
    // The camera shows each label for a second, in turn; both machines are out of service.
    await sim.admin.setMachineStatus(second.id, 'offline');
    const labels = [await machineLabel(sim.admin, serviceBay.id), await machineLabel(sim.admin, second.id)];
    const page = await openAppWithCamera(labels, { open: false, framesPerLabel: 10 });
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
    await openQrDialog(page);
    await expect(page.getByTestId('alert-message')).toHaveText(/ is not available at the moment$/);
    const since = await pageNow(page);
    await page.getByTestId('alert').getByText('Try again', { exact: true }).click();
    await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);

    await openQrDialog(page);
    await expect.poll(() => requestsSent(page, '/getmachinedetailbyqr')).toBe(2);
    expect(await pageNow(page)).toBeLessThan(since + HOLD_MS);
    const [first, next] = await qrOf(sim, '/getmachinedetailbyqr', 'qr');
    expect(first).not.toBe(next);
    expect([first, next].sort()).toEqual([second.qrCode, serviceBay.qrCode].sort());
    const nextName = next === second.qrCode ? second.name : serviceBay.name;
    await answerAlert(page, `${nextName} is not available at the moment`, 'Try again');
  });
});

test.describe('the registration scan', () => {
  test('the refused label in view is verified once in 5 s, then again, and registers', async ({
    openAppWithCamera,
    sim,
  }) => {
    test.setTimeout(90_000);
    await sim.admin.setMachineStatus(second.id, 'offline');
    const page = await openAppWithCamera(await machineLabel(sim.admin, second.id), withClock);
    expect(await signIn(page, sim, CUSTOMERS.noMachine.phone, { open: false })).toBe('InstructionScreen');
    await page.getByText('Scan QR Code', { exact: true }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('This Kolto is not available at the moment');
    const since = await pageNow(page);
    await answerAlert(page, 'This Kolto is not available at the moment', 'Try again');

    // By the end of the window the machine is back in service.
    await expectHeldForTheWindow(page, '/verify_qr', since, () => sim.admin.setMachineStatus(second.id, 'online'));
    await expect(onHome(page, 'home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
    expect(await qrOf(sim, '/verify_qr', 'qrcode')).toEqual([second.qrCode, second.qrCode]);
  });

  test('after a refusal another label is verified at once', async ({ openAppWithCamera, sim }) => {
    test.setTimeout(90_000);
    await sim.admin.setMachineStatus(second.id, 'offline');
    const labels = [await machineLabel(sim.admin, serviceBay.id), await machineLabel(sim.admin, second.id)];
    const page = await openAppWithCamera(labels, { ...withClock, framesPerLabel: 10 });
    expect(await signIn(page, sim, CUSTOMERS.noMachine.phone, { open: false })).toBe('InstructionScreen');
    await page.getByText('Scan QR Code', { exact: true }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('This Kolto is not available at the moment');
    const since = await pageNow(page);
    await answerAlert(page, 'This Kolto is not available at the moment', 'Try again');

    await expect.poll(() => requestsSent(page, '/verify_qr')).toBe(2);
    expect(await pageNow(page)).toBeLessThan(since + HOLD_MS);
    const [first, next] = await qrOf(sim, '/verify_qr', 'qrcode');
    expect(first).not.toBe(next);
    expect([first, next].sort()).toEqual([second.qrCode, serviceBay.qrCode].sort());
    await answerAlert(page, 'This Kolto is not available at the moment', 'Try again');
  });
});
