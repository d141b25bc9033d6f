import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

// A run directory of its own, so parallel runs on one machine never delete each other's artifacts.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

// Journeys run on the exported web build (dist/) served by the simulator; each worker starts its own
// simulator, each test gets a fresh browser profile.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker runs a simulator and a Chromium: half the cores, at most six, unless E2E_WORKERS says.
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list']],
  outputDir: `../test-results/${process.env.E2E_RUN_ID}`,
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
