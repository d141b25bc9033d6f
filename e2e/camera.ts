import { chromium, type Browser, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { machineLabel, qrY4m, writeQrVideo } from '../scripts/harness';
import { appUrl, CHROMIUM_FLAGS, test as base, type OpenOptions } from './fixtures';
import { installProbe } from './probe';

export interface CameraOptions extends OpenOptions {
  /** Frames of each label (10 a second; default 3). */
  framesPerLabel?: number;
  /** Whether the site may use the camera (default true). Refused, the page's camera requests fail as blocked. */
  allowed?: boolean;
  /** Runs on the new page before the app is opened (say, `page.clock.install()`). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** Opens the app (default true); false leaves the page blank. */
  open?: boolean;
}

type CameraFixtures = {
  /**
   * Opens the app in a browser of its own whose camera shows a QR code of `qrText` (of each label in turn); with
   * `open: false` the page is left blank, for `openSignedIn` to open.
   */
  openAppWithCamera: (qrText: string | string[], opts?: CameraOptions) => Promise<Page>;
};

export const test = base.extend<CameraFixtures>({
  openAppWithCamera: async ({ sim, viewport, hasTouch, deviceScaleFactor }, use) => {
    const browsers: Browser[] = [];
    const videos: string[] = [];
    await use(async (qrText, opts = {}) => {
      const { framesPerLabel, allowed = true, beforeOpen, open: openApp, ...open } = opts;
      const video = writeQrVideo(qrText, framesPerLabel);
      videos.push(dirname(video));
      // Without --use-fake-ui-for-media-stream the context's permissions decide, as a customer's choice would:
      // no camera permission answers every request of the page with NotAllowedError, and granting it later
      // (context.grantPermissions) lets the next request through.
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || undefined,
        args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        viewport,
        hasTouch,
        deviceScaleFactor,
        permissions: allowed ? ['camera'] : [],
      });
      await installProbe(context);
      const page = await context.newPage();
      await beforeOpen?.(page);
      if (openApp !== false) await page.goto(appUrl(sim, open));
      return page;
    });
    for (const browser of browsers) await browser.close();
    for (const folder of videos) rmSync(folder, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
export { machineLabel, qrY4m, writeQrVideo };
