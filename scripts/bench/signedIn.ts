// A benchmark's page: only loopback reachable, signed in through the real screens, on Home with its overlay gone,
// and then the CPU slowed down, so the sign-in itself is not measured.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { signIn, type Simulator } from '../harness';

/** Keeps the context's pages off every host but loopback (map tiles and the like would only add noise). */
export async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
}

export async function signedInOnHome(
  context: BrowserContext,
  sim: Simulator,
  phone: string,
  cpuSlowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  if ((await signIn(page, sim, phone)) !== 'Home') throw new Error('sign-in did not reach Home');
  await page
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}
