import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, scrollToBottom } from './fixtures'
import { signIn } from './walks'

// A patient with a long history: the visits list keeps only the rows near the screen, and
// scrolling, a row's detail and the keyboard still work as on a short list.

const VISITS = 400
const HOUR_MS = 3_600_000
/** a fixed day, so that nothing depends on today's */
const LATEST = Date.UTC(2026, 11, 1, 2)

function visits(): unknown[] {
  return Array.from({ length: VISITS }, (_, i) => {
    const at = new Date(LATEST - i * 26 * HOUR_MS + 8 * HOUR_MS).toISOString().slice(0, 19)
    return {
      id: i + 1,
      enccode: `ENC${String(i).padStart(6, '0')}`,
      enctype: 'OPD',
      OPDdept: 'MED',
      encdate: `${at}+08:00`,
      tran_date: `${at}+08:00`,
      diagtext: `Follow-up consultation number ${i + 1}`,
      docName: `Dr. Physician ${i + 1}`,
    }
  })
}

function content(page: Page): Locator {
  return page.locator('ion-content:has([data-testid="encounter-list"])')
}

function block(page: Page, start: number): Locator {
  return page.locator(`[data-testid="encounter-list"] .record-block[data-start="${start}"]`)
}

async function scrollBy(page: Page, pixels: number): Promise<void> {
  await content(page).evaluate(
    (el, by) =>
      (
        el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollByPoint(0, by, 0),
    pixels,
  )
}

test('a long visits list: scrolled to its end and back, a row opened, the keyboard', async ({
  page,
}) => {
  // The server answers with the visits up to the offset asked for: here, all of them.
  const all = visits()
  await page.route('**/api/app/get/my/encounters', (route) => route.fulfill({ json: all }))
  await openApp(page)
  await signIn(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Hospital Visit' }).click()
  const rows = page.getByTestId('encounter-row')
  await expect(rows.first()).toBeVisible()

  // Down to the last visit, a screen at a time as a thumb would.
  await expect(async () => {
    await scrollBy(page, 2000)
    await expect(block(page, VISITS - 10)).toBeAttached({ timeout: 500 })
  }).toPass({ timeout: 60_000 })
  await scrollToBottom(content(page))
  const last = block(page, VISITS - 10)
    .getByTestId('encounter-row')
    .last()
  await expect(last).toBeInViewport()
  // The first rows have left the page; far fewer rows than visits are in it.
  await expect(block(page, 0)).toHaveCount(0)
  expect(await rows.count()).toBeLessThan(VISITS / 2)
  await expectAccessible(page, 'the end of a long visits list')

  // Back up a few screens: rows, not an empty space, where the patient looks.
  const rowInMiddle = () =>
    page.evaluate(
      () => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.record-row'),
    )
  for (const by of [-3000, -6000]) {
    await scrollBy(page, by)
    await expect.poll(rowInMiddle).toBe(true)
  }
  await scrollToBottom(content(page))
  await expect(last).toBeInViewport()

  // A row's detail, and back to the list, which opens at its top as a short one does: the first
  // rows are drawn again, the last ones have left.
  await last.click()
  await expect(page.getByTestId('encounter-detail')).toBeVisible()
  await page.getByTestId('header-back').click()
  await expect(rows.first()).toBeInViewport()
  await expect(block(page, 0)).toBeAttached()
  await expect(block(page, VISITS - 10)).toHaveCount(0)

  // The keyboard walks the rows down past the drawn ones; the focused row stays in the page.
  await rows.first().focus()
  for (let i = 0; i < 60; i++) await page.keyboard.press('Tab')
  const focused = page.locator('[data-testid="encounter-row"]:focus')
  await expect(focused).toBeInViewport()
  await expect(block(page, 60)).toBeAttached()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('encounter-detail')).toBeVisible()
})
