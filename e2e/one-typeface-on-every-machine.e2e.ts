import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, reachNumberEntry, requestCode } from './signIn';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

// The app ships its typeface: whatever fonts the machine has, every text is drawn with the bundled faces.
// Chromium tells which font file drew a text (CSS.getPlatformFontsForNode): it must be the app's own.

async function facesDrawing(page: Page, text: Locator): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  await text.evaluate((el) => el.setAttribute('data-font-probe', '1'));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await text.evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

async function expectAppFace(page: Page, text: Locator, what: string): Promise<void> {
  await expect(text, what).toBeVisible();
  // A text with a bold part inside is drawn by both weights: one family, both from the app.
  const drawnBy = async () => [
    ...new Set((await facesDrawing(page, text)).map((f) => `${f.familyName}${f.isCustomFont ? ' (bundled)' : ''}`)),
  ];
  await expect.poll(drawnBy, { message: what }).toEqual(['Roboto (bundled)']);
}

test('the launch greeting paints before the typeface arrives, which then draws every text', async ({
  page,
  openApp,
}) => {
  const fontFiles: string[] = [];
  const held: Route[] = [];
  // The web gets the faces as WOFF2 (the TTFs are the native app's): a TTF asked for at all is a fault.
  const ttfs: string[] = [];
  const signatures: Promise<string>[] = [];
  page.on('request', (request) => {
    if (/\.ttf$/i.test(new URL(request.url()).pathname)) ttfs.push(request.url());
  });
  page.on('response', (response) => {
    if (/\.woff2$/.test(new URL(response.url()).pathname)) {
      signatures.push(response.body().then((b) => b.subarray(0, 4).toString('latin1')));
    }
  });
  await page.route('**/*.woff2', (route) => {
    fontFiles.push(new URL(route.request().url()).pathname);
    held.push(route);
  });
  await openApp();
  const greeting = page.getByTestId('launch-greeting');
  // The faces are asked for at once, and the greeting does not wait for them.
  await expect.poll(() => fontFiles.length).toBe(2);
  await expect(greeting).toBeVisible();
  expect(await facesDrawing(page, greeting)).not.toContainEqual(expect.objectContaining({ isCustomFont: true }));

  for (const route of held) await route.continue();
  await expectAppFace(page, greeting, 'the launch greeting');
  // Only the two weights the screens use, each its Latin cut: no text here needs the whole face.
  const LATIN_CUTS = ['Roboto_400Regular_latin', 'Roboto_700Bold_latin'];
  const named = () => fontFiles.map((f) => f.replace(/.*\/(Roboto_\w+)\..*$/, '$1')).sort();
  expect(named()).toEqual(LATIN_CUTS);
  expect(await Promise.all(signatures)).toEqual(['wOF2', 'wOF2']);

  await reachNumberEntry(page);
  await expectAppFace(page, page.getByText('Let the fun begin!'), 'a bold heading');
  const field = page.getByTestId('get-code-number');
  await field.fill('0300');
  await expectAppFace(page, field, 'a text field');
  await page.getByTestId('get-code-next').click();
  await expectAppFace(page, page.getByTestId('alert-message'), 'an alert');
  expect(ttfs).toEqual([]);
  expect(named()).toEqual(LATIN_CUTS);
});

test('a name beyond Latin letters is drawn by the bundled face too, whose whole file comes for it', async ({
  page,
  openApp,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (/\.woff2$/.test(new URL(request.url()).pathname)) fontFiles.push(new URL(request.url()).pathname);
  });
  await openApp();
  await reachNumberEntry(page);
  await requestCode(page, '03009990002');
  await expect(page.getByTestId('user-detail-screen')).toBeVisible({ timeout: 15_000 });
  const name = page.getByTestId('profile-name');
  await name.fill('Зара Ωμέγα');
  await expectAppFace(page, name, 'a Cyrillic and Greek name');
  expect(fontFiles.some((f) => /\/Roboto_400Regular\.[0-9a-f]+\.woff2$/.test(f))).toBe(true);
});

test('the header bar and the screen below it share the typeface', async ({ page, sim }) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  await homeReady(page);
  await expectAppFace(page, onHome(page, 'home-greeting'), 'the Home greeting');
  await onHome(page, 'home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  await expectAppFace(page, page.getByText('Snacks & Drinks', { exact: true }).last(), 'the header title');
  await expectAppFace(page, page.getByText(/^Balance:/).last(), 'the body text');
});
