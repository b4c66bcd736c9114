import { coldPage, heapAfterGc, trackNetwork } from './phone.mjs'
import { installObservers } from './observers.mjs'
import { recordsFixture } from '../list/fixture.mjs'

// The records list case: the app's real list component, fed 1,000 records
// through its own fetch, rendered and scrolled to the end on the throttled
// phone. What counts is the longest task (budget: none over 50 ms).

const QUIET_MS = 1_000
const TIMEOUT_MS = 60_000
const ROWS = {
  diagnostics: '[data-testid="diagnostic-row"]',
  encounters: '[data-testid="encounter-row"]',
}
const PATHS = {
  diagnostics: '/api/app/get/my/diagnostics',
  encounters: '/api/app/get/my/encounters',
}

/**
 * Scrolls the list's content a screen at a time, one step per frame, until
 * every record has a row and the end is reached (the infinite scroll reveals
 * more rows each time the end comes near).
 */
function scrollToEnd([rowSelector, expected, maxSteps]) {
  const content = document.querySelector('[data-bench="list-content"]')
  return content.getScrollElement().then(
    (scroller) =>
      new Promise((resolve) => {
        const started = performance.now()
        let steps = 0
        const step = () => {
          scroller.scrollTop += scroller.clientHeight * 0.8
          steps += 1
          const now = performance.now()
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
          // A long list keeps only the rows near the screen: the last block says how far it got.
          const blocks = document.querySelectorAll('.record-block')
          const last = blocks[blocks.length - 1]
          const rows = last
            ? Number(last.dataset.start) + last.querySelectorAll(rowSelector).length
            : document.querySelectorAll(rowSelector).length
          if ((atEnd && rows >= expected) || steps >= maxSteps || now - started > 600_000) {
            resolve({ steps, rows, ms: Math.round(now - started) })
          } else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
}

function records(fixture, kind) {
  return kind === 'diagnostics' ? fixture.orders : fixture.encounters.length
}

/**
 * `maxSteps` stops the scroll short of the end (a quick run's long lists);
 * `tracePath` records a browser trace from the page's start until its rows
 * are drawn, before the scroll.
 */
export async function measureList(
  browser,
  baseUrl,
  kind,
  fixture = recordsFixture(),
  maxSteps = Infinity,
  { tracePath } = {},
) {
  const { context, page, cdp } = await coldPage(browser)
  try {
    await context.route('**/api/**', (route) => {
      const path = new URL(route.request().url()).pathname
      if (path === PATHS[kind]) {
        // The list's own work starts when its answer arrives.
        return page
          .evaluate(() => window.__bench.mark('answer'))
          .then(() => route.fulfill({ json: fixture[kind] }))
      }
      if (path === '/api/app/get/clinics') return route.fulfill({ json: fixture.clinics })
      return route.fulfill({ status: 404, json: { message: 'Not in the fixture' } })
    })
    const network = trackNetwork(page)
    await page.addInitScript(installObservers)
    if (tracePath) await browser.startTracing(page, { path: tracePath })
    await page.goto(`${baseUrl}/?list=${kind}`, { waitUntil: 'load', timeout: TIMEOUT_MS })
    await network.quiet(QUIET_MS, TIMEOUT_MS)
    await page.evaluate(([q, t]) => window.__bench.quiet(q, t), [QUIET_MS, TIMEOUT_MS])
    const render = await page.evaluate(
      (selector) => ({
        ...window.__bench.tasksSince(window.__bench.marks.answer ?? Infinity),
        answered: window.__bench.marks.answer !== undefined,
        items: document.querySelectorAll(selector).length,
        at: performance.now(),
      }),
      ROWS[kind],
    )
    if (tracePath) await browser.stopTracing()
    if (!render.answered) throw new Error(`the ${kind} list never asked for its records`)
    const scroll = await page.evaluate(scrollToEnd, [ROWS[kind], records(fixture, kind), maxSteps])
    await network.quiet(QUIET_MS, TIMEOUT_MS)
    await page.evaluate(([q, t]) => window.__bench.quiet(q, t), [QUIET_MS, TIMEOUT_MS])
    const scrolled = await page.evaluate((from) => window.__bench.tasksSince(from), render.at)
    const heap = await heapAfterGc(cdp)
    return {
      records: records(fixture, kind),
      lines: fixture[kind].length,
      itemsInDom: render.items,
      renderLongestTask: Math.round(render.longest),
      renderLongTasks: render.count,
      scrollLongestTask: Math.round(scrolled.longest),
      scrollLongTasks: scrolled.count,
      rowsAfterScroll: scroll.rows,
      reachedEnd: scroll.rows >= records(fixture, kind),
      scrollSteps: scroll.steps,
      scrollMs: scroll.ms,
      heap,
    }
  } finally {
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  }
}
