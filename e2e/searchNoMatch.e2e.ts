/*
 * Types a text that matches nothing into three searches and expects a message quoting it, then
 * changes the text and expects the message to go and results to return. The tests share one
 * locator for the message and otherwise stand alone, each opening the app afresh. The laboratory
 * test also measures where the forward button stands, before it searches.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, scrollToBottom } from './fixtures'
import { signIn } from './walks'

// A search that finds nothing says so, in the laboratory services, the
// facility map and the questions, and the list comes back when the text does.

test.use({ timezoneId: 'Asia/Manila', geolocation: { latitude: 14.6537, longitude: 121.0685 } })

/**
 * Looks through the whole page, not one list. The text checks need a single match, so two such
 * messages at once would fail them.
 */
const noMatch = (page: Page) => page.getByTestId('no-match')

test('the laboratory services say when no service matches, and keep the forward button at the end', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
  await page.getByTestId('book-appointment').click()
  const tab = page.getByTestId('AppointmentTabPage')
  await tab.getByRole('button', { name: 'Face to Face' }).click()
  await tab.getByTestId('clinic-list').locator('ion-item', { hasText: 'Laboratory' }).click()
  // Moves on a month so that the choice of an open day does not depend on how much of the current
  // month is left.
  await tab.getByRole('button', { name: 'Next month' }).click()
  await tab.locator('button.day.open:not(.outside)').first().click()
  const rows = tab.getByTestId('service-list').locator('ion-item')
  await expect(rows.first()).toBeVisible()
  await rows.first().click()

  const forward = tab.getByRole('button', { name: 'Next: choose a time' })
  const viewport = page.viewportSize() ?? { width: 390, height: 844 }
  const fab = await forward.boundingBox()
  // The button's right edge must lie in the last 40 pixels: beyond 350 on a screen 390 wide. A
  // button without a box gives null, which fails the check.
  expect(fab && fab.x + fab.width).toBeGreaterThan(viewport.width - 40)
  // Scrolled to the end, the last row stands clear above the button.
  await scrollToBottom(tab)
  const last = rows.last().locator('ion-label')
  // Retries until the scrolling has brought the row into view; the boxes below are read once,
  // without waiting.
  await expect(last).toBeInViewport()
  const [row, button] = [await last.boundingBox(), await forward.boundingBox()]
  // A label ending at 740 passes with the button's top at 752 and fails with it at 730.
  expect(row && button && row.y + row.height).toBeLessThanOrEqual(button?.y ?? 0)

  await tab.getByRole('searchbox').fill('xyz')
  await expect(noMatch(page)).toHaveText("No service matches 'xyz'")
  await expectAccessible(page, 'the laboratory services without a match')
  // Checks the way back with a text that does match, so one row is expected and not the full list.
  await tab.getByRole('searchbox').fill('urinalysis')
  await expect(noMatch(page)).toHaveCount(0)
  await expect(rows).toHaveCount(1)
})

test('the facility search says when no facility matches', async ({ page, context }) => {
  // Granted before the app opens, so that the map gets the position set at the top of the file
  // without a prompt.
  await context.grantPermissions(['geolocation'])
  await openApp(page)
  await page.getByRole('tab', { name: 'Map' }).click()
  await expect(page.locator('.loader-modal')).toBeHidden()
  await page.getByRole('button', { name: 'Map actions' }).click()
  await page.getByRole('button', { name: 'Search facilities' }).click()
  const search = page.getByPlaceholder('Search for Health Facility')
  // Entries must be there before the typing, so that their absence afterwards is the search's
  // doing.
  await expect(page.getByTestId('search-entry').first()).toBeVisible()
  await search.fill('xyz')
  await expect(noMatch(page)).toHaveText("No facility matches 'xyz'")
  await expect(page.getByTestId('search-entry')).toHaveCount(0)
  // An empty result must not be shown as a list still being fetched.
  await expect(page.getByText('Fetching Nearby Health Care Facilities... Please wait')).toHaveCount(
    0,
  )
  await expectAccessible(page, 'the facility search without a match')
  await search.fill('')
  await expect(noMatch(page)).toHaveCount(0)
  await expect(page.getByTestId('search-entry').first()).toBeVisible()
})

test('the questions say when no question matches', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'FAQs' }).click()
  const search = page.getByTestId('faq-search').locator('input')
  await search.fill('xyz')
  await expect(noMatch(page)).toHaveText("No question matches 'xyz'")
  await expect(page.locator('.faq-card')).toHaveCount(0)
  await expectAccessible(page, 'the questions without a match')
  await search.fill('lab')
  await expect(noMatch(page)).toHaveCount(0)
  // Tied to the app's own questions: another one that matches 'lab' would change this count.
  await expect(page.locator('.faq-card')).toHaveCount(1)
})
