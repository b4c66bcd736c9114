import type { Browser, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, openApp, test } from './fixtures'

// The roads of a patient's account, walked as a person would on the reference server: creating
// an account and verifying it from the outbox, signing in, staying signed in across a reload,
// signing out, a wrong PIN, and a forgotten PIN reset with the code from the outbox.

// A server of this file's own: the PIN reset changes the demo account's PIN.
test.use({ serverArgs: ['--versions', '14,15'] })

/**
 * Typed into the first sign-up step, where the test expects this pair to be accepted. The username
 * and PIN of the new account are chosen in the test itself.
 */
const NEW_PATIENT = { hpercode: '1000002', birthDate: '1985-03-14' }
/**
 * `username` and `pin` serve the login card, `hpercode` and `email` the Forgot Pin form. The PIN
 * holds until the reset test changes it to 8642.
 */
const DEMO = {
  username: 'demo',
  pin: '1234',
  hpercode: '1000001',
  email: 'demo.patient@example.org',
}

/**
 * Waiting for the alert to go matters because sign-up asks twice, after Next and after Register.
 * The second call could otherwise find the first alert still closing.
 */
async function confirmYes(page: Page): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: 'Yes' }).click()
  await expect(alert).toBeHidden()
}

/** The input of a field; the buttons at a field's end sit inside its label as well. */
function field(scope: Locator, label: string): Locator {
  // `and` keeps the elements that match both locators, which drops the buttons. Ionic may briefly
  // put a copy of an input, marked `cloned-input`, beside the real one, and two matches would make
  // Playwright refuse to fill.
  return scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input)'))
}

/**
 * A string in `hasText` matches any part of the text, ignoring case, so a fragment such as "not
 * verified yet" is enough. The filter also tells the wanted toast from an earlier one still on
 * screen.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text })
}

/**
 * Returns right after the click without waiting for an outcome, because callers use it for
 * refusals as well as successes. `fill` replaces what a field holds, so it can be called again
 * after a failed try.
 */
async function signIn(page: Page, username: string, pin: string): Promise<void> {
  const card = page.getByTestId('login-form')
  await field(card, 'Username').fill(username)
  await field(card, '4-Digit Pin').fill(pin)
  await card.getByRole('button', { name: 'Sign in' }).click()
}

/** The login card is gone and the records page shows its content. */
async function expectSignedIn(page: Page): Promise<void> {
  // A count of zero asks that the login page has left the DOM, which is stricter than being
  // hidden.
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /Appointments/ })).toBeVisible()
}

/** The privacy consent opens over the records page after every start and sign-in. */
async function acceptConsent(page: Page): Promise<void> {
  // The click waits for the button by itself, so this can be called straight after a sign-in or a
  // reload.
  const consent = page.getByTestId('privacy-consent')
  await consent.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(consent).toBeHidden()
}

/** The newest e-mail of the outbox page, read in a tab of its own. */
async function newestMail(browser: Browser, baseURL: string) {
  // `browser.newPage` opens a separate context, so this tab shares no cookies with the patient's
  // page, and it needs `baseURL` passed in for the relative address. The outbox is loaded once:
  // call this after the app has reported success, or the mail may be missing. The caller closes
  // `outbox`.
  const outbox = await browser.newPage({ baseURL })
  await outbox.goto('/demo/outbox')
  const mail = outbox.locator('article').first()
  return { outbox, mail }
}

test('a new patient creates an account, verifies it from the outbox, signs in, stays signed in and signs out', async ({
  page,
  browser,
  baseURL,
}) => {
  await openApp(page, '/')
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expectAccessible(page, 'the login card')

  await page.getByRole('button', { name: 'Create an Account' }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(page.locator('ion-modal ion-title')).toHaveText('Privacy Notice')
  await expect(dialog.getByRole('heading', { name: 'Your rights' })).toBeVisible()
  await expectAccessible(page, 'the privacy notice')
  await dialog.getByRole('button', { name: 'Proceed' }).click()
  await expect(page.locator('ion-modal ion-title')).toHaveText('Sign Up')

  const next = dialog.getByRole('button', { name: 'Next' })
  await expect(next).toBeDisabled()
  await field(dialog, 'Hospital Number').fill(NEW_PATIENT.hpercode)
  await field(dialog, 'Birthdate').fill(NEW_PATIENT.birthDate)
  await field(dialog, 'Contact #').fill('09181234567')
  await field(dialog, 'Email Address').fill('jm.reyes@example.org')
  await expectAccessible(page, 'the first step of account creation')
  await next.click()
  await confirmYes(page)

  await field(dialog, 'Username').fill('jmreyes')
  await field(dialog, '4-Digit Pin').fill('2468')
  await dialog.getByRole('button', { name: 'Register' }).click()
  await confirmYes(page)
  await expect(toast(page, 'Your account has been created')).toBeVisible()
  await expect(dialog).toBeHidden()

  await signIn(page, 'jmreyes', '2468')
  await expect(toast(page, 'not verified yet')).toBeVisible()
  await expect(page.getByTestId('login-page')).toBeVisible()

  const { outbox, mail } = await newestMail(browser, baseURL ?? '')
  await expect(mail).toContainText('jm.reyes@example.org')
  await mail.getByRole('link', { name: /\/account\/verify/ }).click()
  await expect(outbox.getByRole('heading', { name: 'Your account is verified' })).toBeVisible()
  await outbox.close()

  await signIn(page, 'jmreyes', '2468')
  await acceptConsent(page)
  await expectSignedIn(page)

  // The consent opens again after the reload and hides the page behind it until accepted.
  await page.reload()
  await acceptConsent(page)
  await expectSignedIn(page)

  // The session cookie opens the patient's visits until the patient logs out, and not after.
  const visits = () =>
    page.request.post('/api/app/get/my/encounters', {
      multipart: { hpercode: NEW_PATIENT.hpercode, offset: '0' },
    })
  expect((await visits()).status()).toBe(200)
  await page.getByRole('button', { name: 'Open menu' }).click()
  await page.getByRole('button', { name: 'Log out' }).click()
  await confirmYes(page)
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expect.poll(async () => (await visits()).status()).toBe(403)
  await page.reload()
  await expect(page.getByTestId('login-page')).toBeVisible()
})

// 9999 is neither the demo PIN 1234 nor the 8642 set by the reset test, so this test holds
// whichever of the two runs first.
test('a wrong PIN shows the message of the server and keeps what was typed', async ({ page }) => {
  await openApp(page, '/')
  await signIn(page, DEMO.username, '9999')
  await expect(toast(page, 'The username or PIN is incorrect.')).toBeVisible()
  const card = page.getByTestId('login-form')
  await expect(field(card, 'Username')).toHaveValue(DEMO.username)
  await expect(page.getByTestId('login-page')).toBeVisible()
})

test('a forgotten PIN is reset with the code from the outbox', async ({
  page,
  browser,
  baseURL,
}) => {
  await openApp(page, '/')
  await page.getByRole('button', { name: 'Forgot Pin' }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(page.locator('ion-modal ion-title')).toHaveText('Forgot Pin')
  await field(dialog, 'Hospital Number').fill(DEMO.hpercode)
  await field(dialog, 'Email Address').fill(DEMO.email)
  await dialog.getByRole('button', { name: 'Send Password Reset Link' }).click()
  await expect(toast(page, 'Enter the PIN Code sent to your email address')).toBeVisible()
  await expect(dialog.getByText("Enter the code we've sent to your email")).toBeVisible()
  // Matches 04:50 to 04:59. The assertion retries, so a countdown still at 05:00 passes a moment
  // later, but one already below 04:50 fails.
  await expect(dialog.getByTestId('countdown')).toContainText(/04:5\d/)
  await expectAccessible(page, 'the reset code entry')

  const { outbox, mail } = await newestMail(browser, baseURL ?? '')
  await expect(mail).toContainText(DEMO.email)
  // A missing text becomes an empty string, which the six-digit check below then rejects with a
  // clear message.
  const code = ((await mail.locator('.code').textContent()) ?? '').trim()
  await outbox.close()
  expect(code).toMatch(/^\d{6}$/)

  const submit = dialog.getByRole('button', { name: 'Submit' })
  // One digit must not be enough to submit. The box is emptied again so that the real code starts
  // from a blank first box.
  await field(dialog, 'Character 1 of 6').fill('0')
  await expect(submit).toBeDisabled()
  await field(dialog, 'Character 1 of 6').fill('')
  // All six keys are sent after focusing the first box alone, so the digits spread out only if the
  // app moves the focus along. The loop then checks the result: for a code 482913, box 1 holds 4
  // and box 6 holds 3.
  await field(dialog, 'Character 1 of 6').pressSequentially(code)
  for (let i = 0; i < 6; i++) {
    await expect(field(dialog, `Character ${i + 1} of 6`)).toHaveValue(code[i])
  }
  await submit.click()

  await expect(dialog.getByText('Please Enter your New 4 Digit Pin')).toBeVisible()
  const newPin = field(dialog, '4-Digit Pin')
  // Five digits keep Save disabled, so a PIN that is too long is neither accepted nor quietly cut
  // to 8642.
  await newPin.fill('86421')
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled()
  await newPin.fill('8642')
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page, 'You have reset your pin, please try loggin in again.')).toBeVisible()
  await expect(dialog).toBeHidden()

  // The old PIN is tried first to show that the reset replaced it and did not merely add a second
  // valid one.
  await signIn(page, DEMO.username, DEMO.pin)
  await expect(toast(page, 'The username or PIN is incorrect.')).toBeVisible()
  await signIn(page, DEMO.username, '8642')
  await acceptConsent(page)
  await expectSignedIn(page)
})
