// node bench/taps/run.mjs [--sessions N] [--against DIR] [--trace TAP] [--no-build]
//
// The taps case alone, as `npm run bench` runs it: builds the app, serves it
// on loopback and walks the taps on the throttled phone, one new session at a
// time. `--against DIR` (repeatable) serves another build (an older `dist/`,
// say) beside it and the builds take turns, so that a drift of the machine's speed falls on
// both alike. `--trace mapTab` (any tap's name) records a browser trace of
// that tap in each session into bench/results/ (tracing slows the page: its
// figures are not the untraced ones). Prints one JSON line per session and, last, the medians of each
// build; a quicker loop while working on one tap.

import { mkdirSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { note, root, run, startPortal, stopAll, viteBuild } from '../lib/processes.mjs'
import { launchBrowser } from '../lib/phone.mjs'
import { median } from '../lib/stats.mjs'
import { measureTaps } from '../lib/taps.mjs'

const args = process.argv.slice(2)
const option = (name) => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const SESSIONS = Math.max(1, Number(option('--sessions')) || 5)
const against = args.flatMap((a, i) => (a === '--against' ? [args[i + 1]] : []))
const traceTap = option('--trace')

async function main() {
  if (!args.includes('--no-build')) viteBuild([])
  const builds = [{ name: 'app', server: await startPortal('dist') }]
  for (const dir of against)
    builds.push({ name: resolve(root, dir), server: await startPortal(dir) })
  const sessions = new Map(builds.map((b) => [b.name, []]))
  const resultsDir = join(root, 'bench/results')
  mkdirSync(resultsDir, { recursive: true })
  const browser = await launchBrowser()
  try {
    for (let i = 0; i < SESSIONS; i++) {
      // Who goes first alternates, as in the cold starts.
      const order = i % 2 === 0 ? builds : [...builds].reverse()
      for (const build of order) {
        const tracePath = join(
          resultsDir,
          `trace-${traceTap}-${basename(build.name)}-${i + 1}.json`,
        )
        const taps = await measureTaps(browser, `${build.server.url}/`, { traceTap, tracePath })
        sessions.get(build.name).push(taps)
        note(`session ${i + 1} ${build.name}: done`)
        process.stdout.write(`${JSON.stringify({ build: build.name, session: i + 1, taps })}\n`)
      }
    }
    for (const [name, runs] of sessions) {
      const taps = Object.keys(runs[0])
      const medians = Object.fromEntries(
        taps.map((tap) => [
          tap,
          { app: median(runs.map((r) => r[tap].app)), inp: median(runs.map((r) => r[tap].inp)) },
        ]),
      )
      process.stdout.write(`${JSON.stringify({ build: name, sessions: runs.length, medians })}\n`)
    }
  } finally {
    await browser.close().catch(() => {})
    await stopAll()
  }
}

run(main)
