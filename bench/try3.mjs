/*
 * Measures a cold start and then a second start of the built `dist` in each of three rounds, all
 * on one server and one browser.
 */
import { startPortal, stopAll, run } from './lib/processes.mjs'
import { launchBrowser } from './lib/phone.mjs'
import { measureSecondStart } from './lib/secondStart.mjs'
import { measureColdStart } from './lib/cold.mjs'
run(async () => {
  const app = await startPortal('dist')
  const browser = await launchBrowser()
  for (let i = 0; i < 3; i++) {
  console.log(JSON.stringify(await measureColdStart(browser, `${app.url}/`)))
  console.log(JSON.stringify(await measureSecondStart(browser, `${app.url}/`)))
  }
  await browser.close(); await stopAll()
})
