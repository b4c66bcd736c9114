/*
 * Drives the app's frame in Filipino into states that a healthy server would not give: page.route
 * cuts requests off or answers them, and is set before the step that sends them. The first three
 * tests call startInFilipino before the page loads. The last two sign in first, switch language in
 * the side menu and then call walkIn, so that say() returns the words the page now shows. The
 * first four hand their screens to check, while the last measures whether enlarged text fits.
 */
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, expectAccessible, openApp, settled } from './fixtures'
import { expectNoEnglish, say, startInFilipino, walkIn } from './language'
import { setBrowserTextSize, textMisfits } from './textFit'
import { signIn, signOut } from './walks'

// The frame in Filipino: the start, the update screen, the tabs and their titles, the header's
// buttons, the side menu and its log-out question, a list that could not be loaded and a screen
// whose code could not be fetched. At each one no English text of the catalogue is left, and
// axe finds nothing serious.

const CHECK = '**/api/app/check/updates?*'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * The child combinators take only the frame's own header, so a title inside a screen or dialog is
 * not matched.
 */
function headerTitle(page: Page) {
  return page.locator('#frame-content > ion-header ion-title')
}

/** No English, nothing serious for axe, and a picture of it among the test's results. */
async function check(page: Page, testInfo: TestInfo, where: string): Promise<void> {
  // The English scan must not read an overlay that is half open or half closed. expectAccessible
  // waits again by itself.
  await settled(page)
  await expectNoEnglish(page, where)
  await expectAccessible(page, `${where} in Filipino`)
  // Spaces and punctuation become hyphens: "the start screen" is saved as the-start-screen.png. A
  // label used twice in one test would overwrite its first picture.
  await page.screenshot({ path: testInfo.outputPath(`${where.replace(/\W+/g, '-')}.png`) })
}

test('without a connection at start, the start screen and the offline message', async ({
  page,
  context,
}, testInfo) => {
  // Only the update request fails, and the page itself still loads. Taking the whole context
  // offline here would stop the goto below.
  await page.route(CHECK, (route) => route.abort('internetdisconnected'))
  await startInFilipino(page)
  await page.goto('/')
  const start = page.getByTestId('start-screen')
  await expect(start).toContainText(say('frame.start.offline'))
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil')
  await check(page, testInfo, 'the start screen')

  await context.setOffline(true)
  await expect(
    page.locator('ion-toast').filter({ hasText: say('frame.start.offline') }),
  ).toBeVisible()
  // Just the English scan runs here, since expectAccessible leaves toasts out of its axe run.
  await expectNoEnglish(page, 'the offline message')
  // Back online, the app asks again by itself.
  await page.unroute(CHECK)
  // The route is lifted before the connection returns. The other way round, the app's new request
  // could still be aborted and the tabs would not appear.
  await context.setOffline(false)
  await expect(page.getByRole('tablist')).toBeVisible()
})

test('a version the server no longer accepts: the update screen', async ({ page }, testInfo) => {
  const versions = [16, 17].map((code) => ({
    version_code: code,
    version_name: `1.9.${code - 16}`,
    file_size: 24.5,
    uploaded_at: '2026-12-01',
  }))
  await page.route(CHECK, (route) => route.fulfill({ json: versions }))
  await startInFilipino(page)
  // openApp would not do here: it waits for the tabs, which come only after the update gate.
  await page.goto('/')
  await expect(page.getByText(say('update.title'))).toBeVisible()
  const items = page.getByTestId('server-version')
  await expect(items).toHaveCount(2)
  await expect(items.first()).toContainText(`${say('update.version')} 16`)
  await expect(page.getByRole('button', { name: say('update.download') })).toBeVisible()
  await check(page, testInfo, 'the update screen')
})

test('signed out: the tabs, their titles, the rating help and a tab that could not be fetched', async ({
  page,
}, testInfo) => {
  await startInFilipino(page)
  await openApp(page)
  await expect(page.getByTestId('login-form')).toBeVisible()
  await expect(page.getByRole('button', { name: say('frame.recordsHome') })).toBeVisible()
  await check(page, testInfo, 'the records home signed out')

  // Each pair holds the key of a tab's label and the key of the header title it leads to. Rating
  // comes last because the help step below needs that tab open. The map is left out so that its
  // code is still unfetched when the route below cuts it off.
  const tabs: Array<[string, string]> = [
    ['frame.tabs.news', 'nav.tabs.whatsNew'],
    ['frame.tabs.faq', 'nav.tabs.askMe'],
    ['frame.tabs.rate', 'nav.tabs.rateMe'],
  ]
  for (const [tab, title] of tabs) {
    await page.getByRole('tab', { name: say(tab) }).click()
    await expect(headerTitle(page)).toHaveText(say(title))
    await expect(page.getByRole('tab', { name: say(tab) })).toHaveAttribute('aria-selected', 'true')
  }

  // On the rating tab, the header offers the help of the step.
  await page.getByRole('button', { name: say('frame.help') }).click()
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText(say('ratingHelp.sex.message'))
  await check(page, testInfo, 'the rating help')
  await alert.getByRole('button', { name: say('ratingHelp.ok') }).click()
  await expect(alert).toBeHidden()

  const code = '**/assets/FacilityMapPage-*.js'
  await page.route(code, (route) => route.abort('internetdisconnected'))
  await page.getByRole('tab', { name: say('frame.tabs.map') }).click()
  await expect(headerTitle(page)).toHaveText(say('nav.tabs.map'))
  const notice = page.getByTestId('code-unavailable')
  await expect(notice).toContainText(say('frame.unavailable.title'))
  await expect(notice.getByRole('button', { name: say('common.tryAgain') })).toBeEnabled()
  await check(page, testInfo, 'a tab that could not be fetched')
})

test('signed in: Filipino chosen in the side menu, the records menu, a failed list, log out', async ({
  page,
}, testInfo) => {
  await openApp(page)
  await signIn(page)
  await page.getByRole('button', { name: say('frame.openMenu') }).click()
  const menu = page.locator('ion-menu')
  await expect(menu).toBeVisible()
  await menu.getByTestId('language-fil').click()
  // The menu button above was found by its English label, so this call comes after that click and
  // before the next text is looked up. The walksInEnglish fixture sets English again when the test
  // ends.
  walkIn('fil')
  // Shown at once, without a new start: the menu, and the frame behind it.
  await expect(menu.getByText(say('menu.quickLinks'))).toBeVisible()
  await check(page, testInfo, 'the side menu')
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(page.getByRole('tab', { name: say('frame.tabs.news') })).toBeVisible()

  const cards = page.locator('.card-menu')
  await expect(cards.getByRole('button', { name: say('nav.records.healthLog') })).toBeVisible()
  const bell = page.getByTestId('header-bell')
  // The badge may be absent, and textContent() would then wait for it until time ran out, so
  // count() is asked first. A badge of 3 expects the unread label with count 3; no badge gives 0
  // and the plain label.
  const unread = (await bell.locator('.bell-badge').count())
    ? Number(await bell.locator('.bell-badge').textContent())
    : 0
  await expect(bell).toHaveAttribute(
    'aria-label',
    unread > 0 ? say('frame.bellUnread', { count: unread }) : say('frame.bell'),
  )
  await check(page, testInfo, 'the records menu')

  await page.route('**/api/app/get/my/encounters', (route) => route.abort('connectionrefused'))
  await cards.getByRole('button', { name: say('nav.records.hospitalVisits') }).click()
  await expect(headerTitle(page)).toHaveText(say('nav.records.hospitalVisits'))
  const failed = page.getByTestId('list-failed')
  await expect(failed).toContainText(say('lists.hint'))
  await expect(failed.getByRole('button', { name: say('common.tryAgain') })).toBeVisible()
  await check(page, testInfo, 'a list that could not be loaded')

  // signOut takes check as a callback, so the stops it reports pass the same checks under the
  // labels it supplies.
  await signOut(page, (where) => check(page, testInfo, where))
  await expect(page.getByRole('tab', { name: say('frame.tabs.map') })).toBeVisible()
})

test('at twice the text size, the frame and the records menu in Filipino fit', async ({
  page,
}, testInfo) => {
  await setBrowserTextSize(page, 2)
  await openApp(page)
  await signIn(page)
  await page.getByRole('button', { name: say('frame.openMenu') }).click()
  const menu = page.locator('ion-menu')
  await menu.getByTestId('language-fil').click()
  walkIn('fil')
  await expect(menu.getByText(say('menu.quickLinks'))).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(page.getByRole('tab', { name: say('frame.tabs.faq') })).toBeVisible()
  await settled(page)
  // Comparing with an empty list makes a failure print the misfits themselves. The wait above
  // keeps the closing menu from being measured in motion.
  expect(await textMisfits(page)).toEqual([])
  await page.screenshot({ path: testInfo.outputPath('the-records-menu-at-200.png') })
})
