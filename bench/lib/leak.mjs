import { acceptNotice, fillSignIn, idle, tapSession } from './taps.mjs'
import { heapByKind } from './heapSnapshot.mjs'

// A long session: rounds of 20 navigations across every screen, and after
// each round, with the garbage collected, the DOM nodes kept though no longer
// in the document, the event listeners and the JS heap. A screen that leaks
// grows these round over round.

const TIMEOUT_MS = 60_000
export const NAVIGATIONS_PER_ROUND = 20

/** The navigations of one round; each ends when what it opened shows. */
export function roundSteps(page) {
  const menu = page.locator('.card-menu')
  const card = (name) => menu.getByRole('button', { name, exact: true })
  const back = page.getByTestId('header-back')
  const testId = (id) => page.getByTestId(id).first()
  const sheet = page.getByTestId('profile-sheet')
  const sideMenu = page.locator('ion-menu')
  const escape = () => page.keyboard.press('Escape')
  // The menu's backdrop, beside the menu at the screen's right edge, once the
  // menu has opened (a tap while it slides in is not taken).
  const outsideMenu = async () => {
    await page.waitForFunction(
      () => !document.querySelector('ion-menu')?.hasAttribute('aria-hidden'),
    )
    await page.mouse.click(page.viewportSize().width - 8, 400)
  }
  return [
    [page.getByTestId('centre-button'), menu],
    [card('Hospital Visit'), testId('encounter-row')],
    [testId('encounter-row'), testId('encounter-detail')],
    [back, testId('encounter-row')],
    [back, menu],
    [card('Diagnostics'), testId('diagnostic-row')],
    [back, menu],
    [card('Prescriptions'), testId('prescription-row')],
    [back, menu],
    [card('Health Log'), testId('vital-kinds')],
    [back, menu],
    [card('Appointments'), testId('appointment-list')],
    [back, menu],
    [page.getByTestId('header-bell'), sheet, escape, sheet],
    [page.getByRole('button', { name: 'Open menu' }), sideMenu, outsideMenu, sideMenu],
    [page.getByRole('tab', { name: 'FAQs' }), page.locator('.faq-card').first()],
    [
      page.getByRole('tab', { name: 'Map' }),
      page.getByRole('region', { name: 'Map of health facilities' }),
    ],
    [
      page.getByRole('tab', { name: 'News' }),
      page.getByRole('link', { name: 'Loading Please Wait...' }),
    ],
    [page.getByRole('tab', { name: 'Rate' }), page.getByText('Select Sex')],
    [page.getByTestId('centre-button'), menu],
  ]
}

async function countDetached(cdp) {
  try {
    // The inspector keeps every node it names until it is disabled: enabled
    // only for the count, so the count itself keeps nothing alive.
    await cdp.send('DOM.enable')
    const { detachedNodes } = await cdp
      .send('DOM.getDetachedDomNodes')
      .finally(() => cdp.send('DOM.disable'))
    const count = (node) => 1 + (node.children ?? []).reduce((s, c) => s + count(c), 0)
    return {
      detachedNodes: detachedNodes.reduce((s, d) => s + count(d.treeNode), 0),
      detachedMenus: detachedNodes.filter((d) => d.treeNode.nodeName === 'ION-MENU').length,
    }
  } catch {
    return { detachedNodes: null, detachedMenus: null }
  }
}

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return {
    ...(await countDetached(cdp)),
    listeners: dom.jsEventListeners,
    nodes: dom.nodes,
    heap: usedSize,
  }
}

export async function measureLeak(browser, url, rounds) {
  // Nothing of the benchmark's own grows in the page: no tap probe, no network inspector.
  const { context, page, cdp, network } = await tapSession(browser, url, {
    cold: false,
    probe: false,
  })
  try {
    await cdp.send('HeapProfiler.enable')
    await (await fillSignIn(page)).click()
    await acceptNotice(page)
    await idle(page, network)
    const figures = []
    const steps = roundSteps(page)
    for (let r = 0; r < rounds; r++) {
      for (const [tap, shows, close, hides] of steps) {
        await tap.click({ timeout: TIMEOUT_MS })
        await shows.waitFor({ state: 'visible', timeout: TIMEOUT_MS })
        if (close) {
          await close()
          await hides.waitFor({ state: 'hidden', timeout: TIMEOUT_MS })
        }
      }
      await idle(page, network)
      const round = await counters(cdp)
      // The page's own data, without compiled code, at the first and last rounds.
      if (r === 0 || r === rounds - 1) round.heapData = (await heapByKind(cdp)).data
      figures.push(round)
    }
    return figures
  } finally {
    await context.close()
  }
}
