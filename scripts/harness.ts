// What the journeys (e2e/) and the benchmarks (scripts/bench/) both need: a simulator on a free port serving a
// web build, Chromium's flags, the app's address, the registration road through the real screens, and a fake
// camera's video of a machine's QR label.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { AdminClient } from '../simulator/src/adminClient';

const root = join(__dirname, '..');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Simulator {
  url: string;
  admin: AdminClient;
}

/** Starts the simulator on a free port, serving dist/, and resolves once it prints its address. */
export async function startSimulator(extraArgs: string[] = []): Promise<{ sim: Simulator; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'simulator/src/main.ts'),
      '--port',
      '0',
      '--admin',
      '--web-dir',
      join(root, 'dist'),
      ...extraArgs,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('simulator did not start in 20 s')), 20_000);
    proc.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      const m = /^KOLTO_SIMULATOR_READY (.*)$/.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]).url);
      }
    });
  });
  return { sim: { url, admin: new AdminClient(url) }, proc };
}

export interface OpenOptions {
  apiLevel?: number;
  statusBarHeight?: number;
  /** Shows the diagnostic log chip. */
  debugLog?: boolean;
  path?: string;
}

export function appUrl(sim: Simulator, opts: OpenOptions = {}): string {
  const q = new URLSearchParams();
  if (opts.apiLevel !== undefined) q.set('apiLevel', String(opts.apiLevel));
  if (opts.statusBarHeight !== undefined) q.set('statusBarHeight', String(opts.statusBarHeight));
  if (opts.debugLog) q.set('debugLog', '1');
  const qs = q.toString();
  return `${sim.url}${opts.path ?? '/'}${qs ? `?${qs}` : ''}`;
}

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
