/*
 * Builds the list page with its own config, then measures it for two kinds of record.
 */
import { startPortal, stopAll, run, viteBuild } from './lib/processes.mjs'
import { launchBrowser } from './lib/phone.mjs'
import { measureList } from './lib/list.mjs'
import { recordsFixture } from './list/fixture.mjs'
run(async () => {
  viteBuild(['--config', 'bench/list/vite.config.ts'])
  const list = await startPortal('bench/results/list-dist')
  const browser = await launchBrowser()
  // The seconds include making the 10000 records, since the clock starts before the fixture is
  // built.
  for (const kind of ['diagnostics','encounters']) { const t=Date.now(); console.log(kind, JSON.stringify(await measureList(browser, list.url, kind, recordsFixture(10000))), (Date.now()-t)/1000) }
  await browser.close(); await stopAll()
})
