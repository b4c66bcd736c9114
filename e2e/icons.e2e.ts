/*
 * Signs in once and walks a single page from the tab bar and header through three record lists to
 * the side menu, counting drawn shapes or reading a computed background at each stop. The record
 * loop starts and ends on the card menu, which openCard needs for its click.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signIn } from './walks'

// Every kind of icon is drawn with its picture: the inline ones of the frame with their shapes,
// ion-icon's inside it, and the record rows' as the picture their class gives them.

/** How many shapes with geometry the icon's picture holds. */
function inlineShapes(icon: Locator): Promise<number> {
  // Only shapes carrying a geometry attribute count: a path with a d adds one, a bare path adds
  // nothing, so an empty svg gives 0.
  return icon.evaluate(
    (svg) =>
      [...svg.querySelectorAll('path, circle, rect, ellipse, line, polyline, polygon')].filter(
        (shape) =>
          shape.getAttributeNames().some((n) => ['d', 'r', 'width', 'x2', 'points'].includes(n)),
      ).length,
  )
}

function ionIconShapes(icon: Locator): Promise<number> {
  // The picture sits in the icon's shadow root; until that exists the count is 0 rather than an
  // error, which lets the caller poll.
  return icon.evaluate(
    (el) => el.shadowRoot?.querySelectorAll('svg path, svg circle, svg rect').length ?? 0,
  )
}

async function openCard(page: Page, card: string): Promise<void> {
  await page.locator('.card-menu').getByRole('button', { name: card }).click()
  await expect(page.locator('#frame-content > ion-header ion-title')).toHaveText(card)
}

test('the tab bar, the header, the side menu and the record rows draw their icons', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page)

  const tabIcons = page.locator('ion-tab-bar .tab-icon')
  await expect(tabIcons).toHaveCount(4)
  // all() does not wait, so the count above must settle first or the loop could run over too few
  // icons.
  for (const icon of await tabIcons.all()) {
    await expect(icon).toBeVisible()
    expect(await inlineShapes(icon)).toBeGreaterThan(0)
  }
  const bell = page.getByTestId('header-bell').locator('svg')
  expect(await inlineShapes(bell)).toBeGreaterThan(0)

  for (const [card, row] of [
    ['Hospital Visit', 'encounter-row'],
    ['Diagnostics', 'diagnostic-row'],
    ['Prescriptions', 'prescription-row'],
  ]) {
    await openCard(page, card)
    const icon = page.getByTestId(row).first().locator('.record-row-icon')
    await expect(icon).toBeVisible()
    const picture = await icon.evaluate((el) => getComputedStyle(el).backgroundImage)
    // With no picture the computed value is none, which fails this pattern.
    expect(picture, `${card}: the row's icon`).toMatch(/^url\("data:image\/svg\+xml,/)
    await page.getByTestId('header-back').click()
    await expect(page.locator('.card-menu')).toBeVisible()
  }

  await page.getByRole('button', { name: 'Open menu' }).click()
  const menuIcons = page.locator('ion-menu ion-icon')
  await expect(menuIcons.first()).toBeVisible()
  await expect.poll(() => ionIconShapes(menuIcons.first())).toBeGreaterThan(0)
})
