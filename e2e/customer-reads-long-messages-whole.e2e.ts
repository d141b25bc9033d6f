import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

// Nothing on the list can be tapped, so a row shows all a customer ever reads of a message. Bold letters with
// tails (g, y, p, j) are where a line box too short for the face shows first.
const LONG_TITLE =
  'Your gym jog group pays: enjoy a jumpy, juicy, glossy yoga gig by the quay, plus pyjama party joy, big prize, happy days';
const LONG_BODY = `${Array.from({ length: 25 }, (_v, i) => `Step ${i + 1} brings gym joy`).join(', ')} and enjoy!`;

/**
 * What keeps a word of a row's texts from being read, one line per fault: a text that hides part of itself
 * (a cut line, an ellipsis), or a word whose glyph box lies outside its row or outside anything between
 * them that clips.
 */
async function unreadable(row: Locator): Promise<string[]> {
  return row.evaluate((rowEl) => {
    const faults = new Set<string>();
    const within = (r: DOMRect, box: DOMRect) =>
      r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    for (const id of ['notification-title', 'notification-body', 'notification-datetime']) {
      const el = rowEl.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!el) {
        faults.add(`${id}: missing`);
        continue;
      }
      if (el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5)
        faults.add(`${id}: shows ${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight}`);
      // The boxes that can hide a word: the row and every clipping box from the text up to it.
      const clips: { name: string; box: DOMRect }[] = [{ name: 'row', box: rowEl.getBoundingClientRect() }];
      for (let e: HTMLElement | null = el; e && e !== rowEl; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible')
          clips.push({ name: e === el ? id : 'a box of the row', box: e.getBoundingClientRect() });
      }
      const text = el.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) {
        faults.add(`${id}: no text`);
        continue;
      }
      const value = text.textContent ?? '';
      const range = document.createRange();
      for (const m of value.matchAll(/\S+/g)) {
        range.setStart(text, m.index!);
        range.setEnd(text, m.index! + m[0].length);
        // A word broken over two lines has a box on each.
        for (const r of range.getClientRects()) {
          const clip = clips.find((c) => !within(r, c.box));
          if (clip) faults.add(`${id}: "${m[0]}" outside the ${clip.name}`);
        }
      }
    }
    return [...faults];
  });
}

async function rowBoxes(page: Page) {
  return page
    .getByTestId('notification-row')
    .evaluateAll((rows) =>
      rows.map((r) => ({ top: r.getBoundingClientRect().top, bottom: r.getBoundingClientRect().bottom })),
    );
}

/** Rows follow one another down the list, none over the next. */
async function expectStacked(page: Page): Promise<void> {
  const boxes = await rowBoxes(page);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom - 0.5);
}

async function openList(page: Page): Promise<void> {
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('notification-list-screen')).toBeVisible();
  // In place: a touch during the slide lands where the rows are not yet.
  await expect(page.getByTestId('notification-list-screen')).toBeInViewport({ ratio: 1 });
}

test('a long title and body show whole, and long and short rows keep their order without overlapping', async ({
  page,
  sim,
}) => {
  expect(LONG_TITLE).toHaveLength(120);
  expect(LONG_BODY).toHaveLength(600);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);

  const messages = [
    { title: 'Paid', body: 'Rs 20', datetime: '2026-12-24 09:00:00' },
    { title: LONG_TITLE, body: LONG_BODY, datetime: '2026-12-24 10:00:00' },
    { title: 'Jog by, pay big', body: 'Ready', datetime: '2026-12-24 11:00:00' },
    // An address is one word wider than the row: it breaks rather than running out of it.
    {
      title: LONG_TITLE.slice(0, 70),
      body: `${LONG_BODY.slice(0, 200)} https://kolto.example/offers?code=${'GYMJOY'.repeat(10)}`,
      datetime: '2026-12-24 12:00:00',
    },
    { title: 'Top-up', body: 'Rs 200 added to your wallet, enjoy', datetime: '2026-12-24 13:00:00' },
  ];
  for (const m of messages) expect((await sim.admin.push(PREPAID.phone, m)).delivered).toBeGreaterThan(0);

  await openList(page);
  const newestFirst = [...messages].reverse();
  await expect(page.getByTestId('notification-datetime')).toHaveText(newestFirst.map((m) => m.datetime));
  await expect(page.getByTestId('notification-title')).toHaveText(newestFirst.map((m) => m.title));
  await expect(page.getByTestId('notification-body')).toHaveText(newestFirst.map((m) => ` ${m.body}`));

  const rows = page.getByTestId('notification-row');
  for (let i = 0; i < newestFirst.length; i++) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    // Once in view, every word of it can be read.
    await expect(row).toBeInViewport({ ratio: 1 });
    expect(await unreadable(row), newestFirst[i]!.title).toEqual([]);
  }
  await expectStacked(page);
  // A row is as tall as its text: the long one is taller than a short one by about its extra lines.
  const boxes = await rowBoxes(page);
  const height = (i: number) => boxes[i]!.bottom - boxes[i]!.top;
  expect(height(3)).toBeGreaterThan(height(2) + 150);
});

test('pulling the list down refreshes it over the rows, which stay in place and whole', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await sim.admin.push(PREPAID.phone, { title: LONG_TITLE, body: LONG_BODY, datetime: '2026-12-24 10:00:00' });
  await sim.admin.push(PREPAID.phone, { title: 'Paid', body: 'Rs 20', datetime: '2026-12-24 11:00:00' });
  await openList(page);
  await expect(page.getByTestId('notification-datetime')).toHaveText(['2026-12-24 11:00:00', '2026-12-24 10:00:00']);
  const before = await rowBoxes(page);

  const first = await page.getByTestId('notification-row').first().boundingBox();
  const x = first!.x + first!.width / 2;
  const y = first!.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 10 }] });
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  // The indicator lies over the rows: they have not moved.
  expect(await rowBoxes(page)).toEqual(before);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
  await expect(page.getByTestId('notification-datetime')).toHaveText(['2026-12-24 11:00:00', '2026-12-24 10:00:00']);
  expect(await rowBoxes(page)).toEqual(before);
  expect(await unreadable(page.getByTestId('notification-row').nth(1))).toEqual([]);
});
