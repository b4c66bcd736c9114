import { gzipSync } from 'node:zlib'
import { isJavaScript } from './cold.mjs'
import { coldPage, trackNetwork } from './phone.mjs'

// The JavaScript that opening the map tab fetches on top of the first
// route: the page and the map library, which no other screen loads.

const QUIET_MS = 1_000
const TIMEOUT_MS = 60_000
const QUEZON_CITY = { latitude: 14.6537, longitude: 121.0685 }

export async function measureMapTab(browser, url) {
  const { context, page } = await coldPage(browser)
  try {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(QUEZON_CITY)
    // No tile server is reached from here; tiles are images and not counted anyway.
    await page.route(/\/\d+\/\d+\/\d+\.png(\?|$)/, (route) => route.abort('internetdisconnected'))
    const network = trackNetwork(page)
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS })
    await page.getByRole('tab', { name: 'Map' }).waitFor({ timeout: TIMEOUT_MS })
    if (!(await network.quiet(QUIET_MS, TIMEOUT_MS))) throw new Error(`${url}: network never idle`)
    const scripts = []
    page.on('response', (response) => {
      if (!isJavaScript(response)) return
      scripts.push(
        response
          .body()
          .then((body) => gzipSync(body, { level: 9 }).length)
          .catch(() => 0),
      )
    })
    await page.getByRole('tab', { name: 'Map' }).click()
    await page
      .getByRole('region', { name: 'Map of health facilities' })
      .waitFor({ timeout: TIMEOUT_MS })
    if (!(await network.quiet(QUIET_MS, TIMEOUT_MS))) throw new Error(`${url}: map never idle`)
    const sizes = await Promise.all(scripts)
    return { mapTabJsGzip: sizes.reduce((s, x) => s + x, 0), mapTabScripts: sizes.length }
  } finally {
    await context.close()
  }
}
