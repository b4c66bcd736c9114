import AxeBuilder from '@axe-core/playwright'
import { SCHEMES, sweep, TAGS, VIEWPORTS } from './axeSweep'
import type { Page } from '@playwright/test'
import { expect, openApp, settled, test } from './fixtures'
import { field, toast, walkSignedIn, walkSignedOut } from './walks'

// Every screen and overlay checked against WCAG 2.2 AA, every impact, at a
// phone's and a desktop's size, in both colour schemes (the rules and what is left out:
// axeSweep.ts).

test.use({
  // A server of this file's own: the reset road ends the demo account's sessions.
  serverArgs: ['--versions', '11,15'],
  geolocation: { latitude: 14.6537, longitude: 121.0685 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Manila',
})

for (const colorScheme of SCHEMES) {
  for (const size of VIEWPORTS) {
    test.describe(`${size.name} ${colorScheme}`, () => {
      test.use({
        viewport: size.viewport,
        isMobile: size.isMobile,
        hasTouch: size.hasTouch,
        colorScheme,
      })

      test.beforeEach(async ({ page }) => {
        await page.route('https://connect.facebook.net/**', (route) => route.abort())
      })

      test('screens without signing in', async ({ page, browser, baseURL }) => {
        test.setTimeout(180_000)
        const { visit, found } = sweep(page)
        await openApp(page)
        await checkToast(page, found)
        await walkSignedOut(page, browser, baseURL ?? '', visit)
        expect(found).toEqual([])
      })

      test('screens of a signed-in patient', async ({ page }) => {
        test.setTimeout(240_000)
        const { visit, found } = sweep(page)
        await openApp(page)
        await walkSignedIn(page, visit)
        expect(found).toEqual([])
      })
    })
  }
}

/** A toast at full strength: the refusal of a wrong PIN. */
async function checkToast(page: Page, found: string[]): Promise<void> {
  const card = page.getByTestId('login-form')
  // An unknown username: wrong PINs for the demo account, from tests sharing
  // this worker's server, would lock it and change the message.
  await field(card, 'Username').fill('nobody-here')
  await field(card, '4-Digit Pin').fill('0000')
  await card.getByRole('button', { name: 'Sign in' }).click()
  const shown = toast(page, 'The username or PIN is incorrect.')
  await expect(shown).toBeVisible()
  await settled(page)
  const results = await new AxeBuilder({ page }).withTags(TAGS).include('ion-toast').analyze()
  for (const v of results.violations) found.push(`a toast: ${v.id} (${v.impact}) ${v.help}`)
  await expect(shown).toHaveCount(0, { timeout: 10_000 })
  await field(card, '4-Digit Pin').fill('')
}
