import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, settled, test } from './fixtures'

// Signing in from the card: the code of the records home is fetched while the patient types,
// so that the answer finds it there. The records menu comes first, the privacy notice opens
// over it, and the side menu is there for the menu button.

const SIGNED_IN_CODE =
  /\/assets\/(CardMenu|SideMenu|HeaderMenuButton|ProfileSheet|PrivacyConsentModal)-[\w-]+\.js$/

/** The names of the signed-in parts' scripts the page has asked for so far. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const match = SIGNED_IN_CODE.exec(new URL(request.url()).pathname)
    if (match?.[1]) asked.push(match[1])
  })
  return asked
}

test('typing on the sign-in card fetches the records home, which the answer then opens', async ({
  page,
}) => {
  const asked = scriptsAskedFor(page)
  await openApp(page)
  const login = page.getByTestId('login-page')
  await expect(login).toBeVisible()
  // Nothing of it at start: only a patient who uses the card needs it.
  expect(asked).toEqual([])

  await login.getByTestId('login-username').locator('input').fill('demo')
  await expect
    .poll(() => [...new Set(asked)].sort())
    .toEqual(['CardMenu', 'HeaderMenuButton', 'PrivacyConsentModal', 'ProfileSheet', 'SideMenu'])
  await login.getByTestId('pin-entry').locator('input').fill('1234')
  const fetchedBefore = asked.length
  await login.getByTestId('sign-in').click()

  await expect(page.locator('.card-menu')).toBeVisible()
  const notice = page.getByTestId('privacy-consent')
  await expect(notice.getByRole('button', { name: 'I understand and continue' })).toBeVisible()
  await settled(page)
  await expectAccessible(page, 'the privacy notice over the records menu')
  await notice.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(notice).toBeHidden()
  // The signed-in screen needed no code beyond what the card had fetched.
  expect(asked.length).toBe(fetchedBefore)

  await page.getByRole('button', { name: 'Open menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByText('Quick links')).toBeVisible()
  await settled(page)
  await expectAccessible(page, 'the side menu after signing in')
})
