/*
 * Starts the server with just versions 16 and 17 on offer and checks that the app, itself at 15,
 * stops at its update screen: both versions listed in order, no tab bar present, and the screen
 * accessible.
 */
import { test, expect, expectAccessible } from './fixtures'

test.use({ serverArgs: ['--versions', '16,17'] })

test.describe('update gate', () => {
  test('shows only the update screen while the server lacks version 15', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('Update is Required')).toBeVisible()
    await expect(page.getByTestId('installed-version')).toHaveText('15 (1.8.4_beta)')
    const items = page.getByTestId('server-version')
    await expect(items).toHaveCount(2)
    await expect(items.first()).toContainText('Version: 16')
    await expect(items.nth(1)).toContainText('Version: 17')
    await expect(items.first()).toContainText(/File Size: [\d.]+MB/)
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await expectAccessible(page, 'the update screen')
  })
})
