import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome, pullToRefresh } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const FIRST = PREPAID.name.split(' ')[0];

async function expectCustomer(page: Page): Promise<void> {
  await homeReady(page);
  await expect(onHome(page, 'home-greeting')).toContainText(FIRST);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance} `);
  await expect(onHome(page, 'home-machine-name')).toHaveText('Kolto Clifton Mall');
}

test('two tabs of the same browser both show the customer; the second goes on when the first closes', async ({
  page,
  context,
  sim,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, sim, PREPAID.phone);
  await expectCustomer(page);

  const second = await context.newPage();
  const problems: string[] = [];
  second.on('console', (m) => {
    if (/NoModificationAllowed|not read|no such table/i.test(m.text())) problems.push(m.text());
  });
  await second.goto(appUrl(sim));
  await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expectCustomer(second);
  // Each tab asked the server, and the first one still works.
  await pullToRefresh(page);
  await expectCustomer(page);

  // The tab that held the database goes; the second takes it over and keeps working.
  await page.close();
  await sim.admin.setBalance(PREPAID.phone, 321);
  await pullToRefresh(second);
  await expect(onHome(second, 'home-balance')).toHaveText('Your balance is Rs. 321 ');
  await second.reload();
  await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await homeReady(second);
  await expect(onHome(second, 'home-greeting')).toContainText(FIRST);
  await expect(onHome(second, 'home-balance')).toHaveText('Your balance is Rs. 321 ');
  expect(problems).toEqual([]);
});

test('a start with a stored schema version but no tables builds them again and shows the customer', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, sim, PREPAID.phone);
  await expectCustomer(page);
  expect(await page.evaluate(() => window.localStorage.getItem('dbVersion'))).toBe('1.8');

  // Another page of the same origin, so that nothing holds the database file: its tables are lost.
  await page.goto(`${sim.url}/config.json`);
  const removed = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) {
      names.push(name);
      await root.removeEntry(name, { recursive: true });
    }
    return names;
  });
  expect(removed.length).toBeGreaterThan(0);

  await page.goto(appUrl(sim));
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expectCustomer(page);
  // The version was kept, and the next start finds the tables there.
  expect(await page.evaluate(() => window.localStorage.getItem('dbVersion'))).toBe('1.8');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expectCustomer(page);
});

test('a second tab in a browser that cannot share between tabs says so in plain words', async ({
  page,
  context,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expectCustomer(page);
  const second = await context.newPage();
  // A browser without Web Locks: the second tab can only try to open the file the first one holds.
  await second.addInitScript(() => Object.defineProperty(navigator, 'locks', { value: undefined }));
  await second.goto(appUrl(sim));
  await expect(second.getByTestId('alert-message')).toHaveText(
    'The app is already open in another tab of this browser, and this browser cannot share its data between tabs. Close the other tab and reload this one.',
  );
  // The first tab is untouched.
  await pullToRefresh(page);
  await expectCustomer(page);
});
