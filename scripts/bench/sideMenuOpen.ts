// Times a screen opened from the side menu: from the entry's click to the first frame painted with a row in it.
// The marks are taken in the page, so the driver's round trips are not counted.
import type { Page } from '@playwright/test';

export async function openFromSideMenu(page: Page, entryTestId: string, rowSelector: string): Promise<number> {
  await page.getByTestId('home-menu').last().click();
  const entry = page.getByTestId(entryTestId);
  await entry.waitFor();
  await page.evaluate(`(() => {
    window.__listOpened = 0; window.__listPainted = 0;
    const entry = document.querySelector(${JSON.stringify(`[data-testid="${entryTestId}"]`)});
    entry.addEventListener('click', () => {
      window.__listOpened = performance.now();
      const check = () => {
        if (document.querySelector(${JSON.stringify(rowSelector)}))
          requestAnimationFrame(() => setTimeout(() => { window.__listPainted = performance.now(); }, 0));
        else requestAnimationFrame(check);
      };
      check();
    }, { capture: true, once: true });
  })()`);
  await entry.click();
  await page.waitForFunction(() => (window as unknown as { __listPainted: number }).__listPainted > 0);
  return page.evaluate('window.__listPainted - window.__listOpened') as Promise<number>;
}

/** Back to Home with the back button, once the screen is gone. */
export async function closeWithBack(page: Page, screenTestId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(screenTestId).waitFor({ state: 'detached' });
}
