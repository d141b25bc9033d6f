import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { appUrl, type OpenOptions, type Simulator } from './fixtures';

export type SignInEnd = 'Home' | 'UserDetailFrom' | 'InstructionScreen';

export interface SignInOptions extends OpenOptions {
  /** Type the code from the simulator's outbox instead of waiting for the SMS to fill it in. */
  typeCode?: boolean;
  /** Open the app first (default true); false when the page already shows the number entry. */
  open?: boolean;
}

/** The screen each end of the registration road shows. */
export const END_SCREENS: Record<SignInEnd, string> = {
  Home: 'home-screen',
  UserDetailFrom: 'user-detail-screen',
  InstructionScreen: 'instruction-screen',
};

/** Waits through the launch screen to the number entry. */
export async function reachNumberEntry(page: Page): Promise<void> {
  await expect(page.getByTestId('get-code-screen').last()).toBeVisible({ timeout: 15_000 });
}

/** Types a number into the number entry and asks for a code. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  // Going back to the number entry puts a new one on the stack: the newest is the one shown.
  const field = page.getByTestId('get-code-number').last();
  await field.fill('');
  await field.pressSequentially(phone);
  await page.getByTestId('get-code-next').last().click();
  await expect(page.getByTestId('otp-verify-screen').last()).toBeVisible();
}

/**
 * Signs in through the real screens: number entry, then the code, which arrives as an SMS on the
 * device channel and is filled in by the app (or typed from the simulator's outbox with `typeCode`).
 * Resolves with the screen the road ended on: Home for a named customer with a machine.
 */
export async function signIn(page: Page, sim: Simulator, phone: string, opts: SignInOptions = {}): Promise<SignInEnd> {
  if (opts.open !== false) await page.goto(appUrl(sim, opts));
  await reachNumberEntry(page);
  await requestCode(page, phone);
  if (opts.typeCode) {
    const code = await sim.admin.lastCode(phone);
    await page.getByTestId('otp-code').last().fill(code);
    await page.getByTestId('otp-next').last().click();
  }
  // The welcome screen stays four seconds before it decides.
  const ends = Object.entries(END_SCREENS) as [SignInEnd, string][];
  await expect
    .poll(
      async () => {
        for (const [end, id] of ends) if (await page.getByTestId(id).last().isVisible()) return end;
        return null;
      },
      { timeout: 20_000 },
    )
    .not.toBeNull();
  for (const [end, id] of ends) if (await page.getByTestId(id).last().isVisible()) return end;
  throw new Error('sign-in ended nowhere');
}

/** Runs the page's installed clock in short steps until `testID` shows: a screen's timer may not exist yet. */
async function runClockUntilShown(page: Page, testID: string): Promise<void> {
  const screen = page.getByTestId(testID).last();
  for (let i = 0; i < 40 && !(await screen.isVisible()); i++) await page.clock.runFor(500);
  await expect(screen).toBeVisible();
}

/**
 * Opens the app and signs a named customer with a machine in through the real road (number entry, the code
 * by SMS, the welcome), with the page's clock installed: the launch greeting's and the welcome's four seconds
 * each are run at once instead of sat through. Resolves once Home shows; the clock keeps running on its own.
 * Journeys about the launch, the welcome or registration use `signIn` and the real waits instead.
 * The page must not show the app yet (the clock has to be in first): a camera page comes blank for it
 * (`openAppWithCamera(label, { open: false })`). `clockTime` sets the page's time of day.
 */
export async function openSignedIn(
  page: Page,
  sim: Simulator,
  phone: string,
  opts: OpenOptions & { clockTime?: Date } = {},
): Promise<void> {
  await page.clock.install(opts.clockTime ? { time: opts.clockTime } : {});
  await page.goto(appUrl(sim, opts));
  await runClockUntilShown(page, 'get-code-screen');
  await requestCode(page, phone);
  // The code arrives by SMS and is verified in real time; the welcome's four seconds are run once it shows.
  await expect(page.getByTestId('welcome-screen').last()).toBeVisible({ timeout: 15_000 });
  await runClockUntilShown(page, END_SCREENS.Home);
}
