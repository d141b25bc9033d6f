/*
 * Changes the current machine through the searchable list that opens over the current-machine
 * dialog. The helpers sign in, open the list and read its rows; the tests then check the filter,
 * the choice and its survival of a reload, a search answered with a refusal, and how the two
 * dialogs share the screen and the focus. The choice lives in the app: requests carry the new
 * machine id while the customer's record in the simulator keeps the old one. Answers that a test
 * replaces or breaks are set up before the list is opened, because opening it asks for the
 * machines.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { answerAlert, expectToast, keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import { expectMapCentredOn } from './mapActions';
import type { Simulator } from './fixtures';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
/**
 * The id must be in the seed. The assertion has no effect at run time, so an unknown id would give
 * undefined.
 */
const machine = (id: number) => MACHINES.find((m) => m.id === id)!;

async function onHomeSignedIn(page: Page, sim: Simulator): Promise<void> {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
}

/**
 * Needs Home in front with no dialog open. The toast is checked first because it belongs to the
 * search that runs before the list appears.
 */
async function openMachineList(page: Page): Promise<void> {
  await onHome(page, 'home-machine').click();
  await expect(page.getByTestId('current-machine-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Machine List' }).click();
  await expectToast(page, 'Searching machines...');
  await expect(page.getByTestId('machine-list-dialog')).toBeVisible();
}

/**
 * Waits for the list before reading it, as allTextContents takes what is there at that moment.
 * Callers poll the result, since the filter changes the rows afterwards.
 */
const rowNames = async (page: Page) => {
  await expect(page.getByTestId('machine-list')).toBeVisible();
  return page.getByTestId('machine-list').getByRole('button').allTextContents();
};

test('the list filters as typed, a tap makes the machine current, and a restart keeps it', async ({ page, sim }) => {
  await onHomeSignedIn(page, sim);
  await expect(onHome(page, 'home-machine-name')).toHaveText(machine(1).name);
  await openMachineList(page);
  const all = MACHINES.map((m) => m.name);
  // The rows may come in another order than the seed, so just the presence of the names is checked
  // here; their number is checked after the search for "zzz".
  await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(all));

  const search = page.getByRole('textbox', { name: 'Search Machine' });
  // Case does not matter: capitals followed by a small letter still find the one machine.
  await search.pressSequentially('KOLTO h');
  await expect.poll(() => rowNames(page)).toEqual([machine(6).name]);
  // Nothing matches: the whole list again.
  await search.fill('zzz');
  await expect.poll(async () => (await rowNames(page)).length).toBe(MACHINES.length);
  await search.fill('office');
  await expect.poll(() => rowNames(page)).toEqual([machine(2).name]);

  // Configuration requests made so far are counted so that slice leaves the ones caused by the
  // change. With 2 in the log before the tap, it starts at the third.
  const configsBefore = (await sim.admin.requests('/get_config')).length;
  await page.getByRole('button', { name: machine(2).name }).click();
  await expectToast(page, 'Your location has been changed!');
  await expect(page.getByTestId('machine-list-dialog')).toHaveCount(0);
  await expect(page.getByTestId('current-machine-dialog')).toHaveCount(0);
  await expect(onHome(page, 'home-machine-name')).toHaveText(machine(2).name);
  // Asked at once with the new machine, and again after the customer detail.
  await expect
    .poll(async () =>
      (await sim.admin.requests('/get_config'))
        .slice(configsBefore)
        .map((r) => (r.body as { machine_id?: unknown }).machine_id),
    )
    .toEqual([2, 2]);
  await homeReady(page);

  // A reload drops what the page held in memory. The simulator still has machine 1 for this
  // customer, as checked at the end, so the name shown afterwards must come from what the browser
  // kept.
  await page.reload();
  await homeReady(page);
  await expect(onHome(page, 'home-machine-name')).toHaveText(machine(2).name);
  await onHome(page, 'home-machine').click();
  await expect(page.getByTestId('current-machine-name')).toHaveText(machine(2).name);
  await expect(page.getByTestId('current-machine-map-coordinates')).toHaveText(
    `${machine(2).latitude.toFixed(5)}, ${machine(2).longitude.toFixed(5)}`,
  );
  await expectMapCentredOn(page, 'current-machine-map', machine(2));
  // The server was never told: it learns the machine from the requests that carry it.
  const state = await sim.admin.state();
  expect(state.customers.find((c) => c.phone === PREPAID.phone)!.machine_id).toBe(1);
});

test('names with "(" and "." are matched as plain text', async ({ page, sim }) => {
  await onHomeSignedIn(page, sim);
  // Set before the list is opened, so that the search gets these three names. The first machine
  // has its coordinates as strings and the others as numbers, and all three must appear in the
  // list.
  await page.context().route('**/v1/get_nearest_kolto', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        result: 1,
        code: 10000,
        message: '',
        data: [
          { id: 1, name: 'Kolto (Old) Town', latitude: '24.81', longitude: '67.03' },
          { id: 2, name: 'St. Mary Kolto', latitude: 24.82, longitude: 67.04 },
          { id: 3, name: 'Stxmary Hall', latitude: 24.83, longitude: 67.05 },
        ],
      }),
    }),
  );
  await openMachineList(page);
  const search = page.getByRole('textbox', { name: 'Search Machine' });
  // As a regular expression "(old" would be a syntax error because of its open bracket. As plain
  // text it matches "(Old)" whatever the case.
  await search.fill('(old');
  await expect.poll(() => rowNames(page)).toEqual(['Kolto (Old) Town']);
  // As a pattern the dot would stand for any character, and "st." would find "Stxmary Hall" as
  // well. A single row shows that it is taken literally.
  await search.fill('st.');
  await expect.poll(() => rowNames(page)).toEqual(['St. Mary Kolto']);
  // Emptied key by key, as a finger does.
  for (let i = 0; i < 3; i++) await search.press('Backspace');
  await expect(search).toHaveValue('');
  await expect.poll(async () => (await rowNames(page)).length).toBe(3);
  // " Cancel " closes the list; the current-machine dialog is still there beneath it.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('machine-list-dialog')).toHaveCount(0);
  await expect(page.getByTestId('current-machine-dialog')).toBeVisible();
});

test('a search answered with another code: "Sorry, We have no other location..." and the machine stays', async ({
  page,
  sim,
}) => {
  await onHomeSignedIn(page, sim);
  await sim.admin.fault('/get_nearest_kolto', { code: 91000, result: 0 });
  await onHome(page, 'home-machine').click();
  await page.getByRole('button', { name: 'Machine List' }).click();
  await answerAlert(page, 'Sorry, We have no other location for you at the moment ', 'okay');
  await expect(page.getByTestId('machine-list-dialog')).toHaveCount(0);
  // The loading overlay has to go after a refused search too, or it would stay over the dialog,
  // which still shows the machine from before.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('current-machine-name')).toHaveText(machine(1).name);
});

/** Where the current-machine dialog stands on the page: drawn, reachable, and what the focus is in. */
async function currentDialogState(page: Page) {
  // Runs inside the page in one call, so the five values describe the same moment.
  return page.getByTestId('current-machine-dialog').evaluate((dialog) => {
    // Climbs to the ancestor that is a direct child of the body. Two elements with the same result
    // belong to the same layer; null stays null.
    const layerOf = (el: Element | null) => {
      let node = el;
      while (node && node.parentElement && node.parentElement !== document.body) node = node.parentElement;
      return node;
    };
    const layer = layerOf(dialog)!;
    const list = document.querySelector('[data-testid="machine-list-dialog"]');
    const name = dialog.querySelector('[data-testid="current-machine-name"]')!.getBoundingClientRect();
    // Finds the element on top at the middle of the machine's name. If it belongs to the list's
    // layer, the list covers the dialog there. With the list closed, "under" is false whatever is
    // found.
    const onTop = document.elementFromPoint(name.x + name.width / 2, name.y + name.height / 2);
    return {
      drawn: getComputedStyle(layer.firstElementChild!).opacity === '1' && name.width > 0,
      under: list !== null && onTop !== null && layerOf(onTop) === layerOf(list),
      inert: dialog.closest('[inert]') !== null,
      hidden: dialog.getAttribute('aria-hidden') === 'true',
      focused: layer.contains(document.activeElement),
    };
  });
}

test('the current-machine dialog stays open beneath the list, out of reach, and is in use again when the list closes', async ({
  page,
  sim,
}) => {
  await onHomeSignedIn(page, sim);
  const search = page.getByRole('textbox', { name: 'Search Machine' });
  const list = page.getByTestId('machine-list-dialog');
  await openMachineList(page);

  // The first pass closes the list with its button and opens it again at the end; the second
  // closes it with Escape. Both passes therefore start with the list open.
  for (const close of ['Cancel', 'Back'] as const) {
    await expect(search).toBeFocused();
    await expect(page.getByTestId('current-machine-dialog')).toBeVisible();
    // Visible to Playwright does not mean usable: the dialog is still drawn, but it is covered,
    // inert and hidden from assistive technology.
    expect(await currentDialogState(page)).toEqual({
      drawn: true,
      under: true,
      inert: true,
      hidden: true,
      focused: false,
    });
    // Tab goes round the list and never into the dialog beneath.
    for (let i = 0; i < MACHINES.length + 5; i++) {
      // There are more presses than rows, so the focus runs past the last row and has to come
      // round inside the list.
      await page.keyboard.press('Tab');
      expect(await currentDialogState(page)).toMatchObject({ focused: false });
      expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // On the second pass this also shows that the reopened list starts with an empty search. Had
    // "office" been kept, the field would read "officeoffice", match nothing and bring back the
    // whole list.
    await search.pressSequentially('office');
    await expect.poll(() => rowNames(page)).toEqual([machine(2).name]);

    if (close === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
    else await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('current-machine-name')).toHaveText(machine(1).name);
    // Polled because the dialog may become usable and regain the focus a moment after the list has
    // gone.
    await expect
      .poll(() => currentDialogState(page))
      .toEqual({ drawn: true, under: false, inert: false, hidden: false, focused: true });
    if (close === 'Cancel') {
      // In use again: its "Machine List" opens the list once more.
      await page.getByRole('button', { name: 'Machine List' }).click();
      await expect(list).toBeVisible();
    }
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('current-machine-dialog')).toHaveCount(0);
  // The list was closed twice without a choice, so Home must still name the first machine.
  await expect(onHome(page, 'home-machine-name')).toHaveText(machine(1).name);
});
