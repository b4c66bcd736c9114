import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// The system's colour scheme changed while the app runs, as on a phone that turns dark at
// sunset: the page's text and the pictures drawn in the scheme's colours follow it without a
// restart.

test.use({ viewport: { width: 390, height: 844 } })

function detailIcon(page: Page): Promise<string> {
  return page.evaluate(() =>
    decodeURIComponent(
      getComputedStyle(document.documentElement).getPropertyValue('--record-detail-icon'),
    ),
  )
}

function textColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).color)
}

test("the page's text and the row icons follow a change of scheme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await signIn(page)
  await page.getByTestId('centre-button').click()
  await page.locator('.card-menu').getByRole('button', { name: 'Hospital Visit' }).click()
  await expect(page.getByTestId('encounter-row').first()).toBeVisible()
  expect(await textColour(page)).toBe('rgb(0, 0, 0)')
  expect(await detailIcon(page)).toContain('color="#000')

  await page.emulateMedia({ colorScheme: 'dark' })
  expect(await textColour(page)).toBe('rgb(255, 255, 255)')
  await expect.poll(() => detailIcon(page)).toContain('color="#fff')

  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => detailIcon(page)).toContain('color="#000')
})
