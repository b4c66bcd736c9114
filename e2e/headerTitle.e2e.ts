import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { DEMO, field, signIn, toast } from './walks'

// The header's title names the screen the patient sees, on every road through the login page
// and the records: an account created, a PIN reset begun and left, a sign-in, and the sign-out
// of the five-day rule from a record screen.

// A server of this file's own: the walk registers the new patient's account.
test.use({ serverArgs: ['--versions', '15'], timezoneId: 'Asia/Manila' })

const START = new Date('2090-03-10T08:00:00+08:00')
const DAY_MS = 24 * 60 * 60 * 1000

function headerTitle(page: Page): Locator {
  return page.locator('#frame-content > ion-header ion-title')
}

async function confirmYes(page: Page): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: 'Yes' }).click()
  await expect(alert).toBeHidden()
}

async function createAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create an Account' }).click()
  const dialog = page.getByTestId('account-dialog')
  await dialog.getByRole('button', { name: 'Proceed' }).click()
  await field(dialog, 'Hospital Number').fill('1000002')
  await field(dialog, 'Birthdate').fill('1985-03-14')
  await field(dialog, 'Contact #').fill('09181234567')
  await field(dialog, 'Email Address').fill('jm.reyes@example.org')
  await dialog.getByRole('button', { name: 'Next' }).click()
  await confirmYes(page)
  await field(dialog, 'Username').fill('jmreyes')
  await field(dialog, '4-Digit Pin').fill('2468')
  await dialog.getByRole('button', { name: 'Register' }).click()
  await confirmYes(page)
  await expect(toast(page, 'Your account has been created')).toBeVisible()
  await expect(dialog).toBeHidden()
}

/** The newest reset code of the outbox page, read in a tab of its own. */
async function newestCode(browser: Browser, baseURL: string): Promise<string> {
  const outbox = await browser.newPage({ baseURL })
  await outbox.goto('/demo/outbox')
  const code = (
    (await outbox.locator('article').first().locator('.code').textContent()) ?? ''
  ).trim()
  await outbox.close()
  return code
}

/** The phone leaves the app and comes back to it. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

test('the header names the screen shown through sign-up, a PIN reset, sign-in and sign-out', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.clock.setFixedTime(START)
  await openApp(page)
  await expect(headerTitle(page)).toHaveText('Orvessa')

  await createAccount(page)
  await expect(page.getByTestId('login-form')).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')

  // A PIN reset through the code to the new PIN's step, then left.
  await page.getByRole('button', { name: 'Forgot Pin' }).click()
  const dialog = page.getByTestId('account-dialog')
  await field(dialog, 'Hospital Number').fill(DEMO.hpercode)
  await field(dialog, 'Email Address').fill(DEMO.email)
  await dialog.getByRole('button', { name: 'Send Password Reset Link' }).click()
  await expect(dialog.getByText("Enter the code we've sent to your email")).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await field(dialog, 'Character 1 of 6').pressSequentially(
    await newestCode(browser, baseURL ?? ''),
  )
  await dialog.getByRole('button', { name: 'Submit' }).click()
  await expect(dialog.getByText('Please Enter your New 4 Digit Pin')).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await page.getByTestId('dialog-close').click()
  await expect(dialog).toBeHidden()
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await expectAccessible(page, 'the login page after a PIN reset was left')

  await signIn(page)
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
  await expect(headerTitle(page)).toHaveText('Health Log')

  // Six days on, the five-day rule signs the patient out on the return to the app.
  await page.clock.setFixedTime(START.getTime() + 6 * DAY_MS)
  await backToForeground(page)
  await expect(page.getByTestId('login-form')).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await expectAccessible(page, 'the login page after the five-day rule')

  // Signed in again, the patient starts from the records menu under its own title.
  const card = page.getByTestId('login-form')
  await field(card, 'Username').fill(DEMO.username)
  await field(card, '4-Digit Pin').fill(DEMO.pin)
  await card.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.locator('.card-menu')).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')
})
