/*
 * Changes the current machine by letting a simulated camera read a QR label. A shared helper signs
 * in and goes from Home through the current-machine dialog to the scanner; the tests then differ
 * in the label and in how the lookup ends: slowly, with a refusal, or with a dropped connection.
 * The camera goes on reading while a label is in view, so the tests count the lookups to show that
 * repeated reads do not become repeated requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, machineLabel } from './camera';
import { homeReady, onHome } from './homeActions';
import { answerAlert, expectToast } from './shopActions';
import { openSignedIn } from './signIn';
import { cameraReads, requestsSent } from './probe';
import type { Simulator } from './fixtures';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const second = MACHINES.find((m) => m.id === 2)!;

/** Signs in with a camera that shows `label`, then opens the QR dialog from the current-machine dialog. */
async function scanFromHome(
  openAppWithCamera: (t: string, opts: { open: false }) => Promise<Page>,
  sim: Simulator,
  label: string,
) {
  // Opened without loading the app, so that the route below is in place before sign-in starts the
  // traffic.
  const page = await openAppWithCamera(label, { open: false });
  // Aborts requests to hosts other than the local ones. The colon or slash in the pattern ends the
  // host name, so a host that merely begins with "localhost" is aborted too.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await onHome(page, 'home-machine').click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  // The scanner takes the place of the current-machine dialog, unlike the machine list, which
  // opens on top of it.
  await expect(page.getByTestId('current-machine-dialog')).toHaveCount(0);
  await expect(page.getByTestId('machine-qr-dialog').getByText('Please Scan QR')).toBeVisible();
  return page;
}

const lookups = async (sim: Simulator) => (await sim.admin.requests('/getmachinedetailbyqr')).map((r) => r.body);

test('a label held in view: one slow lookup, then the machine of the label is the current one', async ({
  openAppWithCamera,
  sim,
}) => {
  // The answer takes 2 s; meanwhile the camera keeps reading the label.
  await sim.admin.fault('/getmachinedetailbyqr', { delayMs: 2000, times: 1 });
  const page = await scanFromHome(openAppWithCamera, sim, await machineLabel(sim.admin, second.id));
  await expectToast(page, 'Your location has been changed!');
  await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);
  await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
  const sent = await lookups(sim);
  // The label stayed in view through the 2-second wait, yet a single request is in the log: reads
  // made during an open lookup start no other.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ qr: second.qrCode, type: 'verification', phone: PREPAID.phone });
  await homeReady(page);
  await onHome(page, 'home-machine').click();
  await expect(page.getByTestId('current-machine-map-coordinates')).toHaveText(
    `${second.latitude.toFixed(5)}, ${second.longitude.toFixed(5)}`,
  );
});

test('a label of no machine: the server\'s message, and "Try again" closes the dialog', async ({
  openAppWithCamera,
  sim,
}) => {
  const page = await scanFromHome(openAppWithCamera, sim, 'https://kolto.example/app?request=KLT9999');
  await expect(page.getByTestId('alert-message')).toHaveText('This QR code does not belong to a Kolto');
  // The refusal is on screen; the camera reads the label on, but no second lookup goes out.
  const readsAtRefusal = await cameraReads(page);
  // Waits for at least three more reads: with 10 at the refusal, it goes on at 13. Without them,
  // the count of one below would prove little, as the camera might not have read again.
  await expect.poll(() => cameraReads(page)).toBeGreaterThan(readsAtRefusal + 2);
  expect(await requestsSent(page, '/getmachinedetailbyqr')).toBe(1);
  // The lookup carries the code from the label's request parameter, not the whole text of the
  // label.
  expect(await lookups(sim)).toEqual([expect.objectContaining({ qr: 'KLT9999' })]);
  await answerAlert(page, 'This QR code does not belong to a Kolto', 'Try again');
  await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);
  await expect(onHome(page, 'home-machine-name')).toHaveText(MACHINES[0]!.name);
});

test('a dropped connection: "Cant connect..." keeps the dialog open, and after "ok" the label is read again', async ({
  openAppWithCamera,
  sim,
}) => {
  // Chromium retries a dropped request once on its own: the fault stays until the alert shows.
  await sim.admin.fault('/getmachinedetailbyqr', { drop: true });
  const page = await scanFromHome(openAppWithCamera, sim, await machineLabel(sim.admin, second.id));
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Cant connect, please check your internet connection and try again',
  );
  await expect(page.getByTestId('machine-qr-dialog')).toBeVisible();
  await sim.admin.clearFaults();
  // Counted while the alert is still open, because answering it lets the scanner send again. The
  // fault is already cleared, so one more lookup is enough: if the dropped request was logged
  // twice, the total must be 3.
  const failed = (await lookups(sim)).length;
  await answerAlert(page, 'Cant connect, please check your internet connection and try again');
  await expect(onHome(page, 'home-machine-name')).toHaveText(second.name);
  expect(await lookups(sim)).toHaveLength(failed + 1);
});
