import { defineConfig, devices } from '@playwright/test'

// Browser tests drive Debian's Chromium against the built app served by the
// reference server; each worker starts its own server on a free port.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

// One zone for the runner, the servers and the pages whatever the machine's; tests of a
// patient elsewhere set their page's zone themselves.
process.env.TZ = 'UTC'

/** The environment without libfaketime's preload, which Chromium does not survive. */
function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && key !== 'LD_PRELOAD' && !key.startsWith('FAKETIME')) {
      env[key] = value
    }
  }
  return env
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker runs its own server and browser; more than three starve each
  // other on an 8-core machine and toasts come and go before they are seen.
  workers: 3,
  // A test that fails now and then is a failing test: CI gives no second try.
  // Locally one retry, which the report still names flaky.
  retries: process.env.CI ? 0 : 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    timezoneId: 'UTC',
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      // The browser keeps the machine's real clock; a test run under a shifted clock
      // (faketime) gives the page the shifted time through Playwright's clock instead.
      env: browserEnv(),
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
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
