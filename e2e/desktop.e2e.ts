/*
 * Measures the rendered boxes of cards, rows, a search bar and a chart against one shared limit,
 * in a single walk from the login page to the rating tab. Most stops also get an accessibility
 * check under a label that names the screen. The order counts: the login card is measured before
 * signing in replaces it, and a card can be opened only from the records menu, so the walk steps
 * back there first.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { signIn } from './walks'

// The app in a desktop window of 1280 × 800: forms and lists keep a readable width instead of
// running across the window, and the health log's chart leaves its table on the screen.

test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
})

/**
 * In CSS pixels, the unit boundingBox reports; a box stretched across the 1280-pixel window
 * exceeds it.
 */
const READABLE = 740

/**
 * An element that is not rendered has no box and yields NaN. No comparison with NaN holds, so the
 * width check fails, whereas a fallback of 0 would pass it.
 */
async function width(locator: Locator): Promise<number> {
  const box = await locator.boundingBox()
  return box?.width ?? Number.NaN
}

async function openCard(page: Page, title: string): Promise<void> {
  await page.locator('.card-menu').getByRole('button', { name: title }).click()
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
}

test('forms and lists keep a readable width; the chart leaves the readings in view', async ({
  page,
}) => {
  await openApp(page)
  expect(await width(page.getByTestId('login-form'))).toBeLessThanOrEqual(READABLE)
  await signIn(page)
  expect(await width(page.locator('.card-menu'))).toBeLessThanOrEqual(READABLE)
  await expectAccessible(page, 'the records menu')

  await openCard(page, 'Hospital Visit')
  const visit = page.getByTestId('encounter-row').first()
  await expect(visit).toBeVisible()
  expect(await width(visit)).toBeLessThanOrEqual(READABLE)
  await expectAccessible(page, 'the hospital visits')
  await back(page)

  await openCard(page, 'Health Log')
  await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
  const chart = page.getByRole('img', { name: 'Chart of Temperature readings' })
  const firstReading = page.getByTestId('reading-row').first()
  await expect(chart).toBeVisible()
  await expect(firstReading).toBeInViewport({ ratio: 1 })
  const tabBar = await page.getByRole('tablist').boundingBox()
  const reading = await firstReading.boundingBox()
  // Being in the viewport is not enough, as the tab bar could still cover the row. The row's
  // bottom edge must not pass the bar's top: a row at y 600, 50 high, ends at 650 and needs a bar
  // at 650 or lower.
  expect((reading?.y ?? 0) + (reading?.height ?? 0)).toBeLessThanOrEqual(tabBar?.y ?? 0)
  expect(await width(chart)).toBeLessThanOrEqual(READABLE)
  await expectAccessible(page, 'the temperature chart')
  await back(page)
  // The readings lie one level below the kinds, so the records menu is two steps back.
  await back(page)

  await openCard(page, 'Profile')
  const profile = page.getByTestId('patient-profile')
  await expect(profile.getByText('Personal Info')).toBeVisible()
  expect(await width(profile.locator('ion-card').first())).toBeLessThanOrEqual(READABLE)
  await expectAccessible(page, 'the profile')

  await page.getByRole('tab', { name: 'FAQs' }).click()
  const question = page.locator('.faq-card').first()
  await expect(question).toBeVisible()
  expect(await width(page.getByTestId('FAQPage').locator('ion-searchbar'))).toBeLessThanOrEqual(
    READABLE,
  )
  await expectAccessible(page, 'the questions')

  await page.getByRole('tab', { name: 'Rate' }).click()
  await expect(page.getByText('Select Sex')).toBeVisible()
  expect(await width(page.getByTestId('RateMe').locator('ion-card').first())).toBeLessThanOrEqual(
    READABLE,
  )
  await expectAccessible(page, 'the rating')
})
