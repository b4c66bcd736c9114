import { chromium } from '@playwright/test'

// A cheap Android phone as far as one desktop Chromium can play one: its
// screen, touch, user agent and a four times slower processor.

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const VIEWPORT = { width: 412, height: 823 }
export const CPU_SLOWDOWN = 4

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
]

export function launchBrowser() {
  return chromium.launch({ executablePath, headless: true, args: launchArgs })
}

export function androidUserAgent(browserVersion) {
  const major = String(browserVersion).split('.')[0]
  return `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`
}

/** A new context (empty cache, no service workers) and a throttled page in it. */
export async function coldPage(browser) {
  const context = await phoneContext(browser, 'block')
  const { page, cdp } = await phonePage(context, { cache: false })
  return { context, page, cdp }
}

export function phoneContext(browser, serviceWorkers) {
  return browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: androidUserAgent(browser.version()),
    serviceWorkers,
    locale: 'en-US',
  })
}

/** A throttled page in `context`; `cache: false` keeps the HTTP cache out of it. */
export async function phonePage(context, { cache }) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Only to turn the cache off: the network inspector keeps what it saw.
  if (!cache) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

/** The JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * Resolves once no request has been in flight for `quietMs`; the page's
 * own work is judged in the page (see observers.mjs).
 */
export function trackNetwork(page) {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (delta) => {
    inFlight += delta
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    async quiet(quietMs, timeoutMs) {
      const deadline = Date.now() + timeoutMs
      while (Date.now() < deadline) {
        if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return true
        await new Promise((r) => setTimeout(r, 50))
      }
      return false
    },
  }
}
