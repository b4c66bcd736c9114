import { coldPage, phoneContext, phonePage, trackNetwork } from './phone.mjs'
import { installObservers } from './observers.mjs'
import { installTapProbe } from './tapProbe.mjs'
import { installStandIn } from './standIn.mjs'

// What a patient waits for after the first screen: from a tap to the thing
// it asked for on the screen, each the first time in a new session (so the
// screen's code loads as it would). The portal answers through the stand-in
// (a fixed 50 ms); `app` is the wait beyond the portal's answers.

const QUIET_MS = 1_000
const TIMEOUT_MS = 60_000
export const DEMO = { username: 'demo', pin: '1234' }
const QUEZON_CITY = { latitude: 14.6537, longitude: 121.0685 }

async function warmPage(browser) {
  const context = await phoneContext(browser, 'block')
  return { context, ...(await phonePage(context, { cache: true })) }
}

/** A page-side test that an element matching `selector` is on the screen. */
const shown = (selector) => `() => window.__taps.visible(${JSON.stringify(selector)})`

/** Waits until the page has had no request and no long task for a second. */
export async function idle(page, network) {
  await network.quiet(QUIET_MS, TIMEOUT_MS)
  await page.evaluate(([q, t]) => window.__bench.quiet(q, t), [QUIET_MS, TIMEOUT_MS])
}

/**
 * Taps `target` and resolves the wait until `test` (page-side source of a
 * function) holds: total, the portal's share, and the tap's own INP.
 */
export async function timedTap(page, target, test) {
  await page.evaluate(`window.__taps.arm(${test})`)
  const from = await page.evaluate(() => performance.now())
  await target.tap({ timeout: TIMEOUT_MS })
  const result = await page.evaluate(() => window.__taps.result())
  if (result.shownAt === null || result.tapAt === null) throw new Error(`nothing shown for ${test}`)
  const inp = await page.evaluate((f) => window.__taps.interactionsSince(f), from)
  const total = result.shownAt - result.tapAt
  return {
    total: Math.round(total),
    server: Math.round(result.server),
    app: Math.round(total - result.server),
    inp: Math.round(Math.max(0, ...inp)),
  }
}

/**
 * A new throttled session on the app with the stand-in portal; cold (no
 * cache) and with the tap probe unless told otherwise.
 */
export async function tapSession(browser, url, { cold = true, probe = true } = {}) {
  const { context, page, cdp } = cold ? await coldPage(browser) : await warmPage(browser)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(QUEZON_CITY)
  await installStandIn(context, url)
  const network = trackNetwork(page)
  await page.addInitScript(installObservers)
  if (probe) await page.addInitScript(installTapProbe)
  await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS })
  await page.evaluate(() => window.__bench.tabBarSeen)
  await idle(page, network)
  return { context, page, cdp, network }
}

export async function fillSignIn(page) {
  const card = page.getByTestId('login-form')
  await card.getByLabel('Username', { exact: true }).and(card.locator('input')).fill(DEMO.username)
  await card.getByLabel('4-Digit Pin', { exact: true }).and(card.locator('input')).fill(DEMO.pin)
  return card.getByRole('button', { name: 'Sign in' })
}

export async function acceptNotice(page) {
  const accept = page.getByRole('button', { name: 'I understand and continue' })
  await accept.click({ timeout: TIMEOUT_MS })
  await accept.waitFor({ state: 'hidden', timeout: TIMEOUT_MS })
}

function back(page) {
  return page.getByTestId('header-back').click()
}

/**
 * One session: sign in, then each tap of the walk once, idle between taps.
 * `traceTap` names one tap to record a browser trace of, into `tracePath`
 * (from the tap to the page's next idle).
 */
export async function measureTaps(browser, url, { traceTap, tracePath } = {}) {
  const { context, page, network } = await tapSession(browser, url)
  const taps = {}
  const tap = async (name, target, test) => {
    const tracing = name === traceTap
    if (tracing) await browser.startTracing(page, { path: tracePath, screenshots: true })
    taps[name] = await timedTap(page, target, test)
    await idle(page, network)
    if (tracing) await browser.stopTracing()
  }
  try {
    await tap('signIn', await fillSignIn(page), shown('.card-menu'))
    await acceptNotice(page)
    await idle(page, network)

    const menu = page.locator('.card-menu')
    await tap(
      'visits',
      menu.getByRole('button', { name: 'Hospital Visit' }),
      shown('[data-testid="encounter-row"]'),
    )
    await tap(
      'visitDetail',
      page.getByTestId('encounter-row').first(),
      shown('[data-testid="encounter-detail"]'),
    )
    await back(page)
    await back(page)
    await menu.waitFor({ timeout: TIMEOUT_MS })
    await idle(page, network)

    await tap(
      'profileSheet',
      page.getByTestId('header-bell'),
      shown('[data-testid="profile-sheet"]'),
    )
    await page.keyboard.press('Escape')
    await page.getByTestId('profile-sheet').waitFor({ state: 'hidden', timeout: TIMEOUT_MS })
    await idle(page, network)

    await menu.getByRole('button', { name: 'Appointments' }).click()
    await page.getByTestId('book-appointment').click()
    const booking = page.getByTestId('AppointmentTabPage')
    await booking.getByRole('button', { name: 'Face to Face' }).click()
    await booking
      .getByTestId('clinic-list')
      .locator('ion-item', { hasText: 'Laboratory' })
      .click({ timeout: TIMEOUT_MS })
    const title = booking.getByTestId('month-title')
    await title.waitFor({ timeout: TIMEOUT_MS })
    await idle(page, network)
    const month = await title.textContent()
    await tap(
      'nextMonth',
      booking.getByRole('button', { name: 'Next month' }),
      // The month's title changes at once; its days take their colours from the answer.
      `() => window.__taps.onScreen('[data-testid="month-title"]').some((t) => t.textContent !== ${JSON.stringify(month)}) && window.__taps.visible('button.day:not(.outside)') && !window.__taps.visible('button.day.loading')`,
    )

    await tap('faqTab', page.getByRole('tab', { name: 'FAQs' }), shown('.faq-card'))
    // The map's region shows first, its markers once the facilities are drawn on it.
    const mapTab = page.getByRole('tab', { name: 'Map' })
    await page.evaluate(`window.__taps.arm(${shown('.leaflet-marker-icon')})`)
    const markers = page.evaluate(() => window.__taps.watch)
    await tap('mapTab', mapTab, shown('[aria-label="Map of health facilities"]'))
    const markersAt = await markers
    const tapAt = await page.evaluate(() => window.__taps.taps.at(-1))
    if (markersAt === null) throw new Error('the map never showed its markers')
    const server = await page.evaluate(([a, b]) => window.__taps.waitedOn(a, b), [tapAt, markersAt])
    taps.mapMarkers = {
      total: Math.round(markersAt - tapAt),
      server: Math.round(server),
      app: Math.round(markersAt - tapAt - server),
      inp: taps.mapTab.inp,
    }
    return taps
  } finally {
    await context.close()
  }
}

/** The framework floor's step beside the tabs': a tab to its content, the first time. */
export async function measureFloorTab(browser, url) {
  const { context, page } = await tapSession(browser, url)
  try {
    return await timedTap(
      page,
      page.getByRole('tab', { name: 'Second' }),
      `() => window.__taps.onScreen('ion-content p').some((p) => p.textContent === 'Second tab')`,
    )
  } finally {
    await context.close()
  }
}
