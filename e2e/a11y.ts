import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// WCAG 2.1 A and AA, as axe tags them.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe over what the page shows now, then checks that every control has a role and a name, every open
 * dialog a name and, for a screen (not a sheet over one), that its title is a heading. `where` names the screen
 * in the failure.
 */
export async function expectNoViolations(page: Page, where: string, opts: { screen?: boolean } = {}): Promise<void> {
  // Once what fades or slides in has settled: axe reads colours through the opacity of the moment.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Motion driven from script (a card's slide, its dimming) is no web animation: a colour read half-way through
  // it may miss the contrast for a moment, so axe is asked again until the screen has come to rest. What stays
  // wrong fails.
  const violations = async (): Promise<string[]> => {
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const found = result.violations.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes
          .map((n) => `${n.target.join(' ')}: ${(n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? ''}`)
          .slice(0, 5)
          .join('\n    ')}`,
    );
    return found;
  };
  await expect.poll(violations, { message: `accessibility violations on ${where}`, timeout: 5000 }).toEqual([]);
  await expectNamedControls(page, where);
  // A dialog is announced by its name when the focus moves into it.
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'))
      .filter((d) => !d.closest('[inert]') && d.getClientRects().length > 0)
      .filter((d) => !d.getAttribute('aria-label')?.trim() && !d.getAttribute('aria-labelledby'))
      .map((d) => (d.closest('[data-testid]') ?? d.querySelector('[data-testid]'))?.getAttribute('data-testid')),
  );
  expect(unnamed, `dialogs without a name on ${where}`).toEqual([]);
  if (opts.screen !== false) {
    const headings = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
        .filter((h) => !h.closest('[inert]') && h.getClientRects().length > 0)
        .map((h) => (h.textContent ?? '').trim())
        .filter(Boolean),
    );
    expect(headings, `no heading on ${where}`).not.toEqual([]);
  }
}

/**
 * Every control a keyboard reaches has a role and a name, and lies in sight. axe passes a focusable div with
 * text but no role, which a screen reader announces as plain text rather than as something to press.
 */
export async function expectNamedControls(page: Page, where: string): Promise<void> {
  const bad = await page.evaluate(() => {
    const native = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA']);
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], button, input, select, a[href]'),
    )) {
      if (el.closest('[inert]') || el.getClientRects().length === 0) continue;
      // react-native-web's Modal keeps an empty stop before and after its dialog that hands the focus back
      // inside at once: no control, and never where the focus stays.
      const besideDialog = [el.previousElementSibling, el.nextElementSibling].some(
        (s) => s?.firstElementChild?.getAttribute('role') === 'dialog',
      );
      if (el.getAttribute('role') === 'presentation' && !el.firstChild && besideDialog) continue;
      const role = el.getAttribute('role');
      const name = (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.getAttribute('title') ??
        el.textContent ??
        ''
      ).trim();
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      if (!role && !native.has(el.tagName)) out.push(`${id}: no role ("${name.slice(0, 40)}")`);
      else if (!name) out.push(`${id}: no name (${role ?? el.tagName})`);
      // In the Tab order, it must be in sight: not cut off whole by a frame that clips (a card beside a
      // carousel's frame, a panel slid away).
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
      const box = el.getBoundingClientRect();
      for (let frame = el.parentElement; frame; frame = frame.parentElement) {
        const style = getComputedStyle(frame);
        const clips = (o: string) => o === 'hidden' || o === 'clip';
        const r = frame.getBoundingClientRect();
        const apartX = clips(style.overflowX) && (box.right <= r.left || box.left >= r.right);
        const apartY = clips(style.overflowY) && (box.bottom <= r.top || box.top >= r.bottom);
        if (apartX || apartY) {
          out.push(`${id}: in the Tab order but out of sight (${role ?? el.tagName} "${name.slice(0, 40)}")`);
          break;
        }
      }
    }
    return out;
  });
  expect(bad, `controls without a role or a name on ${where}`).toEqual([]);
}
