import { phoneContext, phonePage, trackNetwork } from './phone.mjs'
import { installObservers, readFigures } from './observers.mjs'

// A second start: the first visit installs the service worker and lets it
// keep the app's code; the page is closed and the app started again in the
// same browser profile, the worker now in control. Measured as a cold start
// is: first contentful paint and the first tab screen.

const QUIET_MS = 1_000
const TIMEOUT_MS = 60_000

async function startOnce(context, url) {
  const { page } = await phonePage(context, { cache: true })
  const network = trackNetwork(page)
  await page.addInitScript(installObservers)
  await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS })
  await page.evaluate(() => window.__bench.tabBarSeen)
  await network.quiet(QUIET_MS, TIMEOUT_MS)
  await page.evaluate(([q, t]) => window.__bench.quiet(q, t), [QUIET_MS, TIMEOUT_MS])
  return page
}

export async function measureSecondStart(browser, url) {
  const context = await phoneContext(browser, 'allow')
  try {
    const first = await startOnce(context, url)
    // Every chunk in the worker's keeping before the first visit ends.
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      return registration.active?.state
    })
    await first.close()
    const page = await startOnce(context, url)
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null)
    if (!controlled) throw new Error(`${url}: the second start was not served by the worker`)
    const figures = await page.evaluate(readFigures)
    return { fcp: figures.fcp, firstTabScreen: figures.firstTabScreen }
  } finally {
    await context.close()
  }
}
