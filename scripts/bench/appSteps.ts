// Steps in the app that several benchmarks take the same way.
import type { AdminClient } from '../../simulator/src/adminClient';
import type { CdpDriver } from './cdpDriver';

// Checked every frame: the time of the first frame that shows the greeting text. A plain script text,
// since tsx rewrites functions with helpers the page does not have.
export const GREETING_PROBE = `(() => {
  const tick = () => {
    const el = document.querySelector('[data-testid="launch-greeting"]');
    if (el && (el.textContent || '').trim().length > 0) window.__greetingPaintedAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export async function homeReady(d: CdpDriver): Promise<void> {
  await d.waitShown('home-row-snacks');
  await d.waitGone('loading-overlay');
}

/** From the order screen: the code to the machine, which dispenses it all; then the rating, and Home again. */
export async function dispenseAndRate(d: CdpDriver, admin: AdminClient): Promise<void> {
  await d.click('order-tab-2');
  const code = await d.text('order-code');
  const taken = await admin.takeOrder({ code });
  await admin.runDispense(taken.order.id, { intervalMs: 0 });
  // The next status poll (every 5 s) finds the order done: the feedback sheet opens in front of Home.
  await d.waitShown('feedback-sheet', 30_000);
  await d.focus('feedback-stars');
  for (let i = 0; i < 4; i++) await d.press('ArrowRight');
  await d.waitShown('feedback-stars-star-3-on');
  await d.click('feedback-submit');
  await d.waitShown('thank-you-sheet');
  await d.waitGone('thank-you-sheet', 10_000);
  await homeReady(d);
}
