import { expect, test } from './fixtures'
import { SCHEMES, sweep, VIEWPORTS } from './axeSweep'

// The update screen, the only screen while the server lacks this version,
// checked like every other screen (all impacts, WCAG 2.2 AA) at both sizes, in both
// colour schemes.

test.use({ serverArgs: ['--versions', '14'] })

for (const colorScheme of SCHEMES) {
  for (const size of VIEWPORTS) {
    test.describe(`${size.name} ${colorScheme}`, () => {
      test.use({
        viewport: size.viewport,
        isMobile: size.isMobile,
        hasTouch: size.hasTouch,
        colorScheme,
      })

      test('the update screen', async ({ page }) => {
        const { visit, found } = sweep(page)
        await page.goto('/')
        await expect(page.getByText('Update is Required')).toBeVisible()
        await visit('the update screen')
        expect(found).toEqual([])
      })
    })
  }
}
