import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal } from './shopActions';
import { CUSTOMERS, MACHINE, STOCK } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

/** Every Content-Security-Policy refusal the page, its workers or the browser's console report. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__policyRefused', (what: string) => seen.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyRefused(what: string): void }).__policyRefused(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    ),
  );
  const fromConsole = (text: string) => {
    if (/Content Security Policy|Refused to/i.test(text)) seen.push(`console: ${text}`);
  };
  page.on('console', (m) => fromConsole(m.text()));
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())));
  return seen;
}

/** A picture shown from what the app fetched: a blob the browser decoded, not the grey box of a failed one. */
async function expectPictureIn(page: Page, testID: string): Promise<void> {
  await expect
    .poll(() =>
      onHome(page, testID)
        .or(page.getByTestId(testID))
        .first()
        .evaluate((el) =>
          Array.from(el.querySelectorAll('img')).some(
            (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
}

test('signing in, pictures, the map, messages, the service worker and SQLite break no rule of the policy', async ({
  page,
  sim,
}) => {
  const refused = await watchPolicy(page);
  const loaded = new Set<string>();
  page.on('response', (res) => {
    if (res.ok() && res.request().resourceType() === 'image') loaded.add(res.url());
  });
  await keepTrafficLocal(page);
  // A colour that would close its attribute and add a script: the picture is drawn in the default colour.
  await sim.admin.setPromotions([
    { promotion_id: 71, title: 'Fresh juice', colour: '"/><script>alert(1)</script>' },
    { promotion_id: 72, title: 'Chips', colour: '#f9a825' },
  ]);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await expectPictureIn(page, 'promotion-card-71');

  // The map of the current machine: Leaflet, its styles and its (blocked) tiles.
  await onHome(page, 'home-machine').click();
  await expect(page.getByTestId('current-machine-map').locator('.kolto-map-pin')).toHaveCount(1);
  await page.getByTestId('current-machine-close').click();
  await expect(page.getByTestId('current-machine-dialog')).toHaveCount(0);

  // A message is stored in SQLite (its worker and wasm) and listed.
  const pushed = await sim.admin.push(PREPAID.phone, {
    title: 'Policy',
    body: 'Kept here',
    datetime: '2026-12-24 09:00:00',
  });
  expect(pushed.delivered).toBeGreaterThan(0);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('notification-title').filter({ hasText: 'Policy' })).toBeVisible();
  await page.goBack();
  await homeReady(page);

  // The catalogue's product pictures.
  await onHome(page, 'home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  const first = STOCK.find((s) => s.machineId === MACHINE.main && s.units > 0)!;
  // Cells draw their picture as a background: the browser asked for it (a refused one never leaves the page).
  const picture = new URL(`/images/items/${first.itemId}.svg`, sim.url).href;
  await expect.poll(() => loaded.has(picture)).toBe(true);

  // The service worker installed and holds the page; a reload starts from the local record.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  const reloaded = await page.reload();
  expect(reloaded?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await expect(page.getByTestId('launch-greeting')).toContainText(PREPAID.name.split(' ')[0]);
  await homeReady(page);
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('notification-title').filter({ hasText: 'Policy' })).toBeVisible();

  expect(refused).toEqual([]);
});
