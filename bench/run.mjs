// npm run bench [-- --quick] [-- --rounds N]
//
// Builds the app, the framework floor (bench/floor) and the records list
// harness (bench/list); serves each from the reference server on loopback;
// measures cold starts on a throttled phone in headless Chromium, the apps
// taking turns; runs Lighthouse's mobile audit; renders and scrolls 1,000
// records. Prints one JSON line per app, one for the list case, and last the
// paired ratios; the JavaScript that the map tab adds is measured once. After
// the first paint: taps timed to what they show (and the sign-in), a long
// session's leaks, the second start under the service worker and lists of
// 10,000 records, one line each.
// Everything is also written to bench/results/.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { note, root, run, startPortal, stopAll, viteBuild } from './lib/processes.mjs'
import { CPU_SLOWDOWN, launchBrowser, VIEWPORT } from './lib/phone.mjs'
import { measureColdStart } from './lib/cold.mjs'
import { lighthouseRun } from './lib/lighthouse.mjs'
import { measureList } from './lib/list.mjs'
import { measureMapTab } from './lib/mapTab.mjs'
import { median, medians, pairedRatio, round } from './lib/stats.mjs'
import { measureFloorTab, measureTaps } from './lib/taps.mjs'
import { measureLeak, NAVIGATIONS_PER_ROUND } from './lib/leak.mjs'
import { measureSecondStart } from './lib/secondStart.mjs'
import { PHONE_NETWORK, startSlowLink } from './lib/slowLink.mjs'
import { recordsFixture } from './list/fixture.mjs'
import { bigListLine, leakLine, secondStartLine, signInLine, tapsLine } from './lib/afterPaint.mjs'

const args = process.argv.slice(2)
const quick = args.includes('--quick')
const roundsArg = args.indexOf('--rounds')
const ROUNDS = quick ? 1 : roundsArg >= 0 ? Math.max(1, Number(args[roundsArg + 1]) || 7) : 7
const WARM_UPS = quick ? 0 : 1
const LIGHTHOUSE_RUNS = quick ? 0 : 3
const LIST_RUNS = 1
const TAP_RUNS = quick ? 1 : 5
// 200 navigations in full; the quick run only proves the session still runs.
const LEAK_ROUNDS = quick ? 3 : 10
const BIG_LIST = 10_000
// Scrolling to the end of 10,000 rows takes minutes on the slowed processor;
// the quick run scrolls a few hundred screens.
const BIG_LIST_STEPS = quick ? 300 : Infinity
const resultsDir = join(root, 'bench/results')

const FIGURES = ['firstRouteJsGzip', 'firstRouteJsRaw', 'fcp', 'firstTabScreen', 'tbt', 'heap']

/**
 * A round without a first contentful paint has a null tbt, which the median skips and tbtMax
 * counts as 0. Under --quick the Lighthouse list is empty and its score null.
 */
function summary(name, rounds, lighthouse) {
  return {
    app: name,
    rounds: rounds.length,
    ...medians(rounds, FIGURES),
    tbtMax: round(Math.max(...rounds.map((r) => r.tbt ?? 0)), 1),
    scripts: median(rounds.map((r) => r.scripts)),
    lighthouse: lighthouse.length ? median(lighthouse.map((l) => l.score)) : null,
    lighthouseRuns: lighthouse,
  }
}

async function main() {
  mkdirSync(resultsDir, { recursive: true })
  viteBuild([])
  viteBuild(['--config', 'bench/floor/vite.config.ts'])
  viteBuild(['--config', 'bench/list/vite.config.ts'])

  const [app, floor, list] = await Promise.all([
    startPortal('dist'),
    startPortal('bench/floor/dist'),
    startPortal('bench/results/list-dist'),
  ])
  const targets = [
    { name: 'app', url: `${app.url}/` },
    { name: 'floor', url: `${floor.url}/` },
  ]
  // The second start saves the network, which loopback does not have: it is
  // also measured, with a cold start beside it, through a phone's network.
  const link = await startSlowLink(app.url)
  note(`app ${app.url}, floor ${floor.url}, list ${list.url}, app over a phone network ${link.url}`)

  const browser = await launchBrowser()
  const rounds = { app: [], floor: [] }
  const secondStarts = []
  const phoneStarts = []
  try {
    for (let r = 0; r < WARM_UPS + ROUNDS; r++) {
      // Turns alternate who goes first, so a drift of the machine's speed
      // within a round does not always favour the same app.
      const order = r % 2 === 0 ? targets : [...targets].reverse()
      for (const target of order) {
        const figures = await measureColdStart(browser, target.url)
        const warmUp = r < WARM_UPS
        note(
          `${warmUp ? 'warm-up' : `round ${r - WARM_UPS + 1}`} ${target.name}: ${JSON.stringify(figures)}`,
        )
        if (!warmUp) rounds[target.name].push(figures)
      }
      // The app started again with its service worker in control, paired with its cold start.
      const second = await measureSecondStart(browser, `${app.url}/`)
      note(
        `${r < WARM_UPS ? 'warm-up' : `round ${r - WARM_UPS + 1}`} second start: ${JSON.stringify(second)}`,
      )
      if (r >= WARM_UPS) secondStarts.push(second)
      const overLink = {
        cold: await measureColdStart(browser, `${link.url}/`),
        second: await measureSecondStart(browser, `${link.url}/`),
      }
      note(
        `${r < WARM_UPS ? 'warm-up' : `round ${r - WARM_UPS + 1}`} over a phone network: ${JSON.stringify(overLink)}`,
      )
      if (r >= WARM_UPS) phoneStarts.push(overLink)
    }

    // Its size does not vary between runs: one measure is enough.
    const mapTab = await measureMapTab(browser, `${app.url}/`)
    note(`map tab: ${JSON.stringify(mapTab)}`)

    const listRuns = { diagnostics: [], encounters: [] }
    for (let i = 0; i < LIST_RUNS; i++) {
      for (const kind of Object.keys(listRuns)) {
        const figures = await measureList(browser, list.url, kind)
        note(`list ${kind}: ${JSON.stringify(figures)}`)
        listRuns[kind].push(figures)
      }
    }

    const tapRuns = []
    for (let i = 0; i < TAP_RUNS; i++) {
      const taps = await measureTaps(browser, `${app.url}/`)
      taps.floorTab = await measureFloorTab(browser, `${floor.url}/`)
      note(`taps: ${JSON.stringify(taps)}`)
      tapRuns.push(taps)
    }
    const leakRounds = await measureLeak(browser, `${app.url}/`, LEAK_ROUNDS)
    note(`leak: ${JSON.stringify(leakRounds)}`)
    const bigListRuns = {}
    const bigFixture = recordsFixture(BIG_LIST)
    for (const kind of Object.keys(listRuns)) {
      bigListRuns[kind] = await measureList(browser, list.url, kind, bigFixture, BIG_LIST_STEPS)
      note(`list ${BIG_LIST} ${kind}: ${JSON.stringify(bigListRuns[kind])}`)
    }
    await browser.close()

    const lighthouse = { app: [], floor: [] }
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const target of i % 2 === 0 ? targets : [...targets].reverse()) {
        const result = await lighthouseRun(target.url)
        note(`lighthouse ${target.name}: ${JSON.stringify(result)}`)
        lighthouse[target.name].push(result)
      }
    }

    const lines = targets.map((t) => summary(t.name, rounds[t.name], lighthouse[t.name]))
    const listLine = {
      case: 'list',
      runs: LIST_RUNS,
      ...Object.fromEntries(
        Object.entries(listRuns).map(([kind, runs]) => [
          kind,
          {
            records: runs[0].records,
            itemsInDom: runs[0].itemsInDom,
            longestTask: Math.max(
              ...runs.map((x) => Math.max(x.renderLongestTask, x.scrollLongestTask)),
            ),
            renderLongestTask: median(runs.map((x) => x.renderLongestTask)),
            scrollLongestTask: median(runs.map((x) => x.scrollLongestTask)),
          },
        ]),
      ),
    }
    const ratios = {
      ratios: {
        firstRouteJsGzip: pairedRatio(rounds.app, rounds.floor, 'firstRouteJsGzip'),
        fcp: pairedRatio(rounds.app, rounds.floor, 'fcp'),
        firstTabScreen: pairedRatio(rounds.app, rounds.floor, 'firstTabScreen'),
        heap: pairedRatio(rounds.app, rounds.floor, 'heap'),
      },
    }
    const mapLine = { case: 'map tab', ...mapTab }
    const afterPaint = [
      tapsLine(tapRuns),
      signInLine(tapRuns),
      leakLine(leakRounds, NAVIGATIONS_PER_ROUND),
      secondStartLine(secondStarts, rounds.app, phoneStarts, PHONE_NETWORK),
      bigListLine(bigListRuns),
    ]
    for (const line of [...lines, listLine, mapLine, ...afterPaint, ratios])
      process.stdout.write(`${JSON.stringify(line)}\n`)

    const stamp = new Date().toISOString()
    const record = {
      date: stamp,
      quick,
      conditions: {
        viewport: VIEWPORT,
        cpuSlowdown: CPU_SLOWDOWN,
        rounds: ROUNDS,
        warmUps: WARM_UPS,
      },
      summaries: lines,
      list: listLine,
      mapTab,
      ...ratios,
      afterPaint,
      rounds,
      listRuns,
      secondStarts,
      phoneStarts,
      tapRuns,
      leakRounds,
      bigListRuns,
    }
    writeFileSync(
      join(resultsDir, `bench-${stamp.replace(/[:.]/g, '-')}.json`),
      `${JSON.stringify(record, null, 2)}\n`,
    )
  } finally {
    await browser.close().catch(() => {})
    await link.stop()
    await stopAll()
  }
}

run(main)
