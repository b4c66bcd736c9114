import { defineConfig, devices } from '@playwright/test'

// Browser tests drive Debian's Chromium against the built app served by the
// reference server; each worker starts its own server on a free port.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker runs its own server and browser; more than three starve each
  // other on an 8-core machine and toasts come and go before they are seen.
  workers: 3,
  // One more try for a test that fails on a loaded machine; the report still
  // names it flaky, so a test that fails now and then stays visible.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
})
