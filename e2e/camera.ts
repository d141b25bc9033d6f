import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { appUrl, CHROMIUM_FLAGS, test as base, type OpenOptions } from './fixtures';
import { installProbe } from './probe';

// Chromium's fake camera plays a Y4M file, over and over; a still of a QR label, written as a few frames, is a
// camera pointed at a machine. Several labels one after another are a camera moved from one label to the next.

const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of `text` as a QR code centred on a white 640x480 picture. */
function qrLuma(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (modules + quiet * 2));
  const side = (modules + quiet * 2) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + quiet) * scale + dy) * WIDTH + left + (x + quiet) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  return luma;
}

/**
 * Y4M (4:2:0, 10 frames a second) of each label in turn, `frames` frames each: one label is a still, several
 * (say 10 frames each) are a camera that shows each label for a second.
 */
export function qrY4m(labels: string | string[], frames = 3): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const text of typeof labels === 'string' ? [labels] : labels) {
    const luma = qrLuma(text);
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  return Buffer.concat(parts);
}

/** Writes the Y4M of the labels into a fresh temporary folder and returns its path. */
export function writeQrVideo(labels: string | string[], frames?: number): string {
  const file = join(mkdtempSync(join(tmpdir(), 'kolto-camera-')), 'qr.y4m');
  writeFileSync(file, qrY4m(labels, frames));
  return file;
}

/** A machine's QR label as the simulator prints it on the machine. */
export async function machineLabel(admin: { state(): Promise<unknown> }, machineId: number): Promise<string> {
  const state = (await admin.state()) as { machines: { id: number; qr_label: string }[] };
  const machine = state.machines.find((m) => m.id === machineId);
  if (!machine) throw new Error(`no machine ${machineId} in the simulator`);
  return machine.qr_label;
}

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
