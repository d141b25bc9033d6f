import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { buyOne, keepTrafficLocal, openCatalogue, orderCode } from './shopActions';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
// Machine 1 of the seed: Corn Sticks 30 Rs.
const CORN = 1014;
// The header bar's colour.
const BRAND = 'rgb(129, 6, 17)';

interface CodeLook {
  text: string | null;
  label: string | null;
  size: number;
  weight: number;
  color: string;
  spacing: number;
  /** The largest font size of any other text in sight in the app area. */
  largestOther: number;
  /** Elements of the screen that reach past its sides, by testID or tag. */
  overflowing: string[];
  textInside: boolean;
}

/** How the code is drawn, against every other text of the screen and the screen's own edges. */
function lookAtCode(page: Page, screenId: string, codeId: string, mapId: string): Promise<CodeLook> {
  return page.evaluate(
    ([screenId, codeId, mapId]) => {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const code = byId(codeId);
      const screen = byId(screenId);
      const area = byId('shell-app');
      const style = getComputedStyle(code);
      let largestOther = 0;
      for (const el of Array.from(area.querySelectorAll<HTMLElement>('*'))) {
        if (el === code || code.contains(el)) continue;
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        const box = el.getBoundingClientRect();
        if (!ownText || box.width === 0 || box.height === 0) continue;
        // Only what is in sight: the screens beneath in the stack are covered by this one.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!top || !el.contains(top)) continue;
        largestOther = Math.max(largestOther, parseFloat(getComputedStyle(el).fontSize));
      }
      const edge = screen.getBoundingClientRect();
      const overflowing: string[] = [];
      // The map's tiles reach past it by design: the map clips them.
      const map = byId(mapId);
      for (const el of [screen, ...Array.from(screen.querySelectorAll<HTMLElement>('*'))]) {
        if (map.contains(el) && el !== map) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5 || el.scrollWidth > el.clientWidth + 1) {
          overflowing.push(el.dataset.testid ?? el.tagName);
        }
      }
      const range = document.createRange();
      range.selectNodeContents(code);
      const text = range.getBoundingClientRect();
      return {
        text: code.textContent,
        label: code.getAttribute('aria-label'),
        size: parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
        color: style.color,
        spacing: parseFloat(style.letterSpacing),
        largestOther,
        overflowing,
        textInside: text.left >= edge.left - 0.5 && text.right <= edge.right + 0.5,
      };
    },
    [screenId, codeId, mapId] as const,
  );
}

async function expectCodeStandsOut(page: Page, screen: 'order' | 'topup', code: string): Promise<void> {
  const codeId = `${screen}-code`;
  const look = await lookAtCode(page, `${screen}-screen`, codeId, `${screen}-map`);
  // The text is the code itself (no spaces put in), and so is what a screen reader says.
  expect(look.text).toBe(code);
  expect(look.label).toBeNull();
  await expect(page.getByText(code, { exact: true })).toHaveAttribute('data-testid', codeId);
  expect(look.size).toBeGreaterThanOrEqual(28);
  expect(look.size).toBeGreaterThan(look.largestOther);
  expect(look.weight).toBeGreaterThanOrEqual(700);
  expect(look.color).toBe(BRAND);
  expect(look.spacing).toBeGreaterThan(0);
  expect(look.overflowing).toEqual([]);
  expect(look.textInside).toBe(true);
}

for (const width of [390, 320]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('the order code is the largest text of the order screen', async ({ page, sim }) => {
      await openCatalogue(page, sim, PREPAID.phone);
      await buyOne(page, CORN);
      const code = await orderCode(page);
      await expectCodeStandsOut(page, 'order', code);
    });

    test('the top-up code is the largest text of the top-up screen', async ({ page, sim }) => {
      await keepTrafficLocal(page);
      await openSignedIn(page, sim, PREPAID.phone);
      await homeReady(page);
      await onHome(page, 'home-row-topup').click();
      await expect(page.getByTestId('topup-code')).not.toHaveText('0');
      const code = (await page.getByTestId('topup-code').textContent())!;
      await expectCodeStandsOut(page, 'topup', code);
    });
  });
}
