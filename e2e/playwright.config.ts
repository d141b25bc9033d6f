import { defineConfig } from '@playwright/test';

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
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: `../test-results/${process.env.E2E_RUN_ID}`,
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
