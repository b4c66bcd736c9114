// node bench/list/run.mjs [--runs N] [--records N] [--steps N] [--kind K] [--trace] [--no-build]
//
// The records list case alone, as `npm run bench` runs it: builds the list
// harness, serves it on loopback and renders and scrolls 1,000 diagnostic
// orders and 1,000 visits on the throttled phone. Prints one JSON line per
// run and list; a quicker loop while working on the lists. `--steps N` stops
// the scroll after N screens, `--kind diagnostics` (or `encounters`) runs
// one list, and `--trace` records a browser trace of each list's start until
// its first rows are drawn into bench/results/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { note, root, run, startPortal, stopAll, viteBuild } from '../lib/processes.mjs'
import { launchBrowser } from '../lib/phone.mjs'
import { measureList } from '../lib/list.mjs'
import { recordsFixture } from './fixture.mjs'

const args = process.argv.slice(2)
const runsArg = args.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 1) : 1
// The size of each list (the long-list budget is set at 10,000).
const recordsArg = args.indexOf('--records')
const RECORDS = recordsArg >= 0 ? Math.max(1, Number(args[recordsArg + 1]) || 1_000) : 1_000
const stepsArg = args.indexOf('--steps')
const STEPS = stepsArg >= 0 ? Math.max(0, Number(args[stepsArg + 1]) || 0) : Infinity
const kindArg = args.indexOf('--kind')
const KINDS = kindArg >= 0 ? [args[kindArg + 1]] : ['diagnostics', 'encounters']
const TRACE = args.includes('--trace')
const resultsDir = join(root, 'bench/results')

async function main() {
  if (!args.includes('--no-build')) viteBuild(['--config', 'bench/list/vite.config.ts'])
  const list = await startPortal('bench/results/list-dist')
  mkdirSync(resultsDir, { recursive: true })
  const browser = await launchBrowser()
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const kind of KINDS) {
        const tracePath = TRACE ? join(resultsDir, `trace-list-${kind}-${i + 1}.json`) : undefined
        const figures = await measureList(browser, list.url, kind, recordsFixture(RECORDS), STEPS, {
          tracePath,
        })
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
