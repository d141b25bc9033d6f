import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { appUrl, CHROMIUM_FLAGS, test as base, type OpenOptions } from './fixtures';
import { installProbe } from './probe';

// Chromium's fake camera plays a Y4M file; a still of a QR label, written as a few frames, is a
// camera pointed at a machine.

const WIDTH = 640;
const HEIGHT = 480;

/** Renders `text` as a QR code centred on a white 640x480 picture, as Y4M (4:2:0) frames. */
export function qrY4m(text: string, frames = 3): Buffer {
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
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  return Buffer.concat(parts);
}

/** Writes the Y4M for `text` into a fresh temporary folder and returns its path. */
export function writeQrVideo(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'kolto-camera-')), 'qr.y4m');
  writeFileSync(file, qrY4m(text));
  return file;
}

/** A machine's QR label as the simulator prints it on the machine. */
export async function machineLabel(admin: { state(): Promise<unknown> }, machineId: number): Promise<string> {
  const state = (await admin.state()) as { machines: { id: number; qr_label: string }[] };
  const machine = state.machines.find((m) => m.id === machineId);
  if (!machine) throw new Error(`no machine ${machineId} in the simulator`);
  return machine.qr_label;
}

type CameraFixtures = {
  /**
   * Opens the app in a browser of its own whose camera shows a QR code of `qrText`; with `open: false` the page
   * is left blank, for `openSignedIn` to open.
   */
  openAppWithCamera: (qrText: string, opts?: OpenOptions & { open?: boolean }) => Promise<Page>;
};

export const test = base.extend<CameraFixtures>({
  openAppWithCamera: async ({ sim, viewport, hasTouch, deviceScaleFactor }, use) => {
    const browsers: Browser[] = [];
    const videos: string[] = [];
    await use(async (qrText, opts = {}) => {
      const video = writeQrVideo(qrText);
      videos.push(dirname(video));
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || undefined,
        args: [
          ...CHROMIUM_FLAGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      browsers.push(browser);
      const context = await browser.newContext({ viewport, hasTouch, deviceScaleFactor, permissions: ['camera'] });
      await installProbe(context);
      const page = await context.newPage();
      if (opts.open !== false) await page.goto(appUrl(sim, opts));
      return page;
    });
    for (const browser of browsers) await browser.close();
    for (const folder of videos) rmSync(folder, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
