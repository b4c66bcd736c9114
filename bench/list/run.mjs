// node bench/list/run.mjs [--runs N] [--records N]
//
// The records list case alone, as `npm run bench` runs it: builds the list
// harness, serves it on loopback and renders and scrolls 1,000 diagnostic
// orders and 1,000 visits on the throttled phone. Prints one JSON line per
// run and list; a quicker loop while working on the lists.

import { note, run, startPortal, stopAll, viteBuild } from '../lib/processes.mjs'
import { launchBrowser } from '../lib/phone.mjs'
import { measureList } from '../lib/list.mjs'
import { recordsFixture } from './fixture.mjs'

const args = process.argv.slice(2)
const runsArg = args.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 1) : 1
// The size of each list (the long-list budget is set at 10,000).
const recordsArg = args.indexOf('--records')
const RECORDS = recordsArg >= 0 ? Math.max(1, Number(args[recordsArg + 1]) || 1_000) : 1_000

async function main() {
  viteBuild(['--config', 'bench/list/vite.config.ts'])
  const list = await startPortal('bench/results/list-dist')
  const browser = await launchBrowser()
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['diagnostics', 'encounters']) {
        const figures = await measureList(browser, list.url, kind, recordsFixture(RECORDS))
        note(`list ${kind}: done`)
        process.stdout.write(`${JSON.stringify({ kind, ...figures })}\n`)
      }
    }
  } finally {
    await browser.close().catch(() => {})
    await stopAll()
  }
}

run(main)
