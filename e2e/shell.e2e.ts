/*
 * Checks how the frame's title, tab bar and centre button follow navigation. Clicking a tab
 * changes the address, the title and the selected tab together, while opening an address directly
 * leaves title and selection at their start state.
 */
import { test, expect, expectAccessible, openApp } from './fixtures'

test.describe('frame', () => {
  test('opens the records home with the tab bar and the centre button', async ({ page }) => {
    await openApp(page)
    await expect(page).toHaveURL(/\/tabs\/tab5$/)
    await expect(page.locator('ion-title')).toHaveText('Orvessa')
    await expect(page.getByRole('button', { name: 'Orvessa records home' })).toBeVisible()
    await expectAccessible(page, 'the records home')
  })

  test('tab numbers follow route names, not paths', async ({ page }) => {
    await openApp(page)
    await page.getByRole('tab', { name: 'Map' }).click()
    // The address need not resemble the label: Map is at tab3, while Rate is at rate.
    await expect(page).toHaveURL(/\/tabs\/tab3$/)
    await expect(page.locator('ion-title')).toHaveText('Health Facility Map')
    await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true')
    await expectAccessible(page, 'the map tab')

    await page.getByRole('tab', { name: 'Rate' }).click()
    await expect(page).toHaveURL(/\/tabs\/rate$/)
    await expect(page.locator('ion-title')).toHaveText('Rate Me')
    await expect(page.getByRole('tab', { name: 'Rate' })).toHaveAttribute('aria-selected', 'true')
    // Selection must move from Map to Rate, not be added to it.
    await expect(page.getByRole('tab', { name: 'Map' })).not.toHaveAttribute(
      'aria-selected',
      'true',
    )

    await page.getByRole('tab', { name: 'News' }).click()
    await expect(page.locator('ion-title')).toHaveText("What's New")
    await page.getByRole('tab', { name: 'FAQs' }).click()
    await expect(page.locator('ion-title')).toHaveText('Ask Me')

    await page.getByRole('button', { name: 'Orvessa records home' }).click()
    await expect(page).toHaveURL(/\/tabs\/tab5$/)
    await expect(page.locator('ion-title')).toHaveText('Orvessa')
    // The records home belongs to the centre button, so none of the four tabs may stay selected
    // there.
    for (const name of ['News', 'FAQs', 'Map', 'Rate']) {
      await expect(page.getByRole('tab', { name })).not.toHaveAttribute('aria-selected', 'true')
    }
  })

  test('a screen opened directly keeps the start position until the next navigation', async ({
    page,
  }) => {
    // The address is the map's, yet the title is still the home's and Map is unselected. Deriving
    // either from the address at startup would fail this test.
    await openApp(page, '/tabs/tab3')
    await expect(page.locator('ion-title')).toHaveText('Orvessa')
    await expect(page.getByRole('tab', { name: 'Map' })).not.toHaveAttribute(
      'aria-selected',
      'true',
    )
  })
})
