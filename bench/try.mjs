/*
 * Measures the taps on the built `dist` in one browser, as many times as the first argument says,
 * or once without it.
 */
import { startPortal, stopAll, run } from './lib/processes.mjs'
import { launchBrowser } from './lib/phone.mjs'
import { measureTaps } from './lib/taps.mjs'
run(async () => {
  const app = await startPortal('dist')
  const browser = await launchBrowser()
  for (let i = 0; i < Number(process.argv[2] ?? 1); i++) console.log(JSON.stringify(await measureTaps(browser, `${app.url}/`)))
  await browser.close(); await stopAll()
})
