/*
 * Loads a URL once in a fresh throttled phone page and returns its paint, blocking, heap and
 * script-size figures. Observers go in before navigation and a response listener gathers script
 * sizes; the figures are read once the tab bar has shown and the network and main thread have gone
 * quiet.
 */
import { gzipSync } from 'node:zlib'
import { coldPage, heapAfterGc, trackNetwork } from './phone.mjs'
import { installObservers, readFigures } from './observers.mjs'

// One cold start of an app: from a new context to its first tab screen,
// idle (no request for a second and no long task for a second).

const QUIET_MS = 1_000
const TIMEOUT_MS = 60_000

/**
 * Either sign is enough: a script content type, or a path such as /a.mjs?v=1 whatever its header
 * says.
 */
export function isJavaScript(response) {
  const type = response.headers()['content-type'] ?? ''
  return /javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(response.url())
}

function withTimeout(promise, ms, message) {
  let timer
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  // Without clearing, the pending timer would keep the process alive after the promise had
  // settled.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

export async function measureColdStart(browser, url) {
  const { context, page, cdp } = await coldPage(browser)
  try {
    const network = trackNetwork(page)
    const scripts = []
    page.on('response', (response) => {
      if (!isJavaScript(response)) return
      // The promise itself is stored, to be awaited after idle; an unreadable body adds 0 bytes
      // but still counts in `scripts`.
      scripts.push(
        response
          .body()
          .then((body) => ({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length }))
          .catch(() => ({ raw: 0, gzip: 0 })),
      )
    })
    await page.addInitScript(installObservers)
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS })
    // The page's promise has no limit of its own and would wait forever if the bar never showed.
    await withTimeout(
      page.evaluate(() => window.__bench.tabBarSeen),
      TIMEOUT_MS,
      `${url}: the tab bar was never seen`,
    )
    if (!(await network.quiet(QUIET_MS, TIMEOUT_MS))) throw new Error(`${url}: network never idle`)
    await page.evaluate(([q, t]) => window.__bench.quiet(q, t), [QUIET_MS, TIMEOUT_MS])
    const figures = await page.evaluate(readFigures)
    const sizes = await Promise.all(scripts)
    const heap = await heapAfterGc(cdp)
    return {
      firstRouteJsGzip: sizes.reduce((s, x) => s + x.gzip, 0),
      firstRouteJsRaw: sizes.reduce((s, x) => s + x.raw, 0),
      scripts: sizes.length,
      fcp: figures.fcp,
      firstTabScreen: figures.firstTabScreen,
      tbt: figures.tbt,
      heap,
      longTasks: figures.longTasks,
    }
  } finally {
    await context.close()
  }
}
