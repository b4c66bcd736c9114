/*
 * Runs the leak measurement on the built `dist` once, handing it the first argument or 3, then
 * prints each result and the seconds it took.
 */
import { startPortal, stopAll, run } from './lib/processes.mjs'
import { launchBrowser } from './lib/phone.mjs'
import { measureLeak } from './lib/leak.mjs'
run(async () => {
  const app = await startPortal('dist')
  const browser = await launchBrowser()
  const t = Date.now()
  for (const f of await measureLeak(browser, `${app.url}/`, Number(process.argv[2] ?? 3))) console.log(JSON.stringify(f))
  console.log((Date.now()-t)/1000, 's')
  await browser.close(); await stopAll()
})
