import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { signIn } from './walks'

// A first visit: no service worker controls the page yet (the tests block it), so code not
// fetched so far needs the network. Offline, the offline message still shows, and a screen whose
// code cannot be fetched says so with a way to try again instead of staying blank.

const OFFLINE_TEXT = 'Please connect to the internet to continue using the application'
const UNAVAILABLE = 'This screen could not be loaded.'

/** The first screen is up and every fetch it started has ended: the patient then goes offline. */
async function openFirstScreen(page: Page): Promise<void> {
  await openApp(page)
  await expect(page.getByTestId('login-form')).toBeVisible()
  await page.waitForLoadState('networkidle')
}

test.describe('with a service worker registered that does not control the page yet', () => {
  test.use({ serviceWorkers: 'allow' })

  test('going offline shows the offline message', async ({ page, context }) => {
    // A worker that installs and keeps nothing: the page stays on the network, as on a first
    // visit before the app's worker has taken control.
    await context.route('**/sw.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    )
    await openFirstScreen(page)
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null))
      .toBe(true)
    // The stand-in worker is the one that runs (the app's own would have filled a cache by now),
    // and it has not taken the page.
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    await context.setOffline(true)
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE_TEXT })).toBeVisible()
    await context.setOffline(false)
  })
})

test('a tab whose code cannot be fetched says so, and "Try again" opens it', async ({ page }) => {
  await openFirstScreen(page)
  const code = '**/assets/FacilityMapPage-*.js'
  await page.route(code, (route) => route.abort('internetdisconnected'))
  await page.getByRole('tab', { name: 'Map' }).click()
  const notice = page.getByTestId('code-unavailable')
  await expect(notice).toContainText(UNAVAILABLE)
  await expect(notice).toContainText('Check your connection and try again.')
  await expectAccessible(page, 'a tab whose code could not be fetched')

  // Still not fetched: the notice stays.
  await notice.getByRole('button', { name: 'Try again' }).click()
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeEnabled()
  await expect(notice).toContainText(UNAVAILABLE)

  await page.unroute(code)
  await notice.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByRole('region', { name: 'Map of health facilities' })).toBeVisible()
  await expect(notice).toHaveCount(0)

  // Away and back: the screen is there at once.
  await page.getByRole('tab', { name: 'FAQs' }).click()
  await page.getByRole('tab', { name: 'Map' }).click()
  await expect(page.getByRole('region', { name: 'Map of health facilities' })).toBeVisible()
})

test('offline, screens not opened before wait and load when the connection returns', async ({
  page,
  context,
}) => {
  await openFirstScreen(page)
  await signIn(page)
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  // The health log: the records lists' own code is fetched ahead while the records menu shows.
  await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
  const notice = page.getByTestId('code-unavailable')
  await expect(notice).toContainText(UNAVAILABLE)
  await expectAccessible(page, 'a records screen whose code could not be fetched')
  await context.setOffline(false)
  await expect(page.getByTestId('vital-kinds')).toBeVisible()
  await expect(notice).toHaveCount(0)

  await context.setOffline(true)
  await page.getByRole('tab', { name: 'Rate' }).click()
  await expect(notice).toContainText(UNAVAILABLE)
  await context.setOffline(false)
  await expect(page.getByText('Select Sex')).toBeVisible()
  await expect(notice).toHaveCount(0)
})

test('offline, "Create an Account" says the dialog could not be loaded, and opens it once back', async ({
  page,
  context,
}) => {
  await openFirstScreen(page)
  await context.setOffline(true)
  await page.getByTestId('open-signup').click()
  const notice = page.getByTestId('code-unavailable')
  await expect(notice).toContainText(UNAVAILABLE)
  await expectAccessible(page, 'the account dialog that could not be loaded')

  await context.setOffline(false)
  await expect(page.getByTestId('account-dialog')).toBeVisible()
  await expect(notice).toHaveCount(0)
})

test('the records lists, fetched ahead while the records menu shows, open offline and say their records failed', async ({
  page,
  context,
}) => {
  await openFirstScreen(page)
  const lastAhead = page.waitForResponse(/\/assets\/PrescriptionList-[^/]*\.js$/)
  await signIn(page)
  await lastAhead
  await context.setOffline(true)
  await page.locator('.card-menu').getByRole('button', { name: 'Hospital Visit' }).click()
  const failed = page.getByTestId('list-failed')
  await expect(failed).toContainText('Your hospital visits could not be loaded.')
  await expect(page.getByTestId('code-unavailable')).toHaveCount(0)
  await context.setOffline(false)
  await failed.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByTestId('encounter-row').first()).toBeVisible()
})
