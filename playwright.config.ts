import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';
// Several people can run their own build on their own port: E2E_DIST and E2E_PORT.
const port = Number(process.env.E2E_PORT ?? 5173);
const dist = process.env.E2E_DIST ?? 'dist';
// SIM_PORT moves the simulator (and, at build time, the app's server addresses) to other ports.
const simPort = Number(process.env.SIM_PORT || 8701);
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  // Each run cleans its output folder first, so parallel runs keep theirs apart.
  outputDir: process.env.E2E_DIST ? `test-results/${dist}` : 'test-results/main',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'hu-HU',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], ...phone } },
    // The iOS look runs the flows tagged for it.
    { name: 'ios', use: { ...devices['iPhone 14'], browserName: 'chromium', ...phone }, grep: /@ios/ },
  ],
  webServer: [
    {
      command: 'node simulator/main.mjs',
      url: `http://127.0.0.1:${simPort}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --port ${port} --strictPort --host 127.0.0.1 --outDir ${dist} --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
