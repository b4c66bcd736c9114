/*
 * Drives the login card, account creation and the PIN reset, looking up expected texts by
 * catalogue key with say() instead of spelling them out. The shared walks do the clicking and call
 * back with the name of each screen they reach; the callbacks run the common checks there and add
 * a few for particular screens. The language is set before the app opens, except in the first
 * test, which switches it on the card itself. The last test gathers only text misfits, at double
 * text size.
 */
import type { Page } from '@playwright/test'
import { atRest, expect, expectAccessible, openApp, settled, test } from './fixtures'
import { expectNoEnglish, say, startInFilipino, walkIn } from './language'
import { setBrowserTextSize, textMisfits } from './textFit'
import { field, resetPin, signIn, toast, walkSignUp } from './walks'

// The signed-out roads in Filipino: the login card as the language choice on it turns it,
// account creation with its hint and both questions, and a forgotten PIN reset, then a sign-in
// with the new PIN. Every screen and overlay shows no English text of the catalogue, passes axe,
// and fits on a phone's screen: Filipino runs longer than English.

// A server of this file's own: the PIN reset changes the demo account's PIN.
test.use({ serverArgs: ['--versions', '12,15'], viewport: { width: 390, height: 844 } })

/**
 * The screen must come to rest first, since the three checks read the page as it stands at that
 * moment. The name passed in appears in their failure messages.
 */
async function inFilipino(page: Page, where: string): Promise<void> {
  await atRest(page)
  await expectNoEnglish(page, where)
  await expectAccessible(page, where)
  expect(await textMisfits(page), `text that does not fit on ${where}`).toEqual([])
}

test('the login card turns to Filipino when it is chosen on it, and back', async ({ page }) => {
  await openApp(page)
  const card = page.getByTestId('login-form')
  await expect(card.getByRole('button', { name: 'Sign in' })).toBeVisible()

  await page.getByTestId('language-fil').click()
  // The click turns the app; walkIn receives no page and turns only the test's side. It has to
  // come before the say() calls that expect the new language.
  walkIn('fil')
  await expect(card.getByRole('button', { name: say('login.signIn') })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil')
  await inFilipino(page, 'the login page')

  // The PIN's helper text counts in the language of the moment, as does its toggle.
  const pin = field(card, say('login.pin.label'))
  // Two of the four digits keep the helper text asking for the PIN; filling in all four, which
  // replaces the earlier value, turns it to the entered text.
  await pin.fill('12')
  await expect(card.getByText(say('login.pin.enter', { length: 4 }))).toBeVisible()
  await pin.fill('1234')
  await expect(card.getByText(say('login.pin.entered', { length: 4 }))).toBeVisible()
  await card.getByRole('button', { name: say('login.pin.show') }).click()
  await expect(card.getByRole('button', { name: say('login.pin.hide') })).toBeVisible()
  await inFilipino(page, 'the login page with its PIN shown')

  await card.getByRole('button', { name: say('login.usernameHint.label') }).click()
  const hint = page.getByRole('dialog', { name: say('login.usernameHint.label') })
  await expect(hint).toContainText(say('login.usernameHint.text'))
  await inFilipino(page, 'the username hint')
  await page.keyboard.press('Escape')
  // The hint has to be gone before the language buttons behind it are used again.
  await expect(hint).toBeHidden()

  await page.getByTestId('language-en').click()
  walkIn('en')
  await expect(card.getByRole('button', { name: 'Sign in' })).toBeVisible()
  // The PIN typed and revealed in Filipino is still there: four characters counted, and the toggle
  // still offering to hide them. Changing the language must not reset the form.
  await expect(card.getByText('4 characters entered')).toBeVisible()
  await expect(card.getByRole('button', { name: 'Hide PIN' })).toBeVisible()
})

test('a new patient walks account creation in Filipino', async ({ page }) => {
  await startInFilipino(page)
  await openApp(page)
  const dialog = page.getByTestId('account-dialog')

  // The names compared below must match those the walk passes, letter for letter; with a different
  // name the extra checks are skipped without a failure.
  await walkSignUp(page, async (where) => {
    await inFilipino(page, where)
    if (where === 'the account dialog: privacy notice') {
      await expect(page.locator('ion-modal ion-title')).toHaveText(
        say('account.title.privacyNotice'),
      )
      await expect(
        dialog.getByRole('heading', { name: say('privacy.rights.heading') }),
      ).toBeVisible()
      await expect(dialog.getByRole('link', { name: say('privacy.website.link') })).toBeVisible()
    }
    if (where === 'the account dialog: sign up') {
      await expect(page.locator('ion-modal ion-title')).toHaveText(say('account.title.signUp'))
      // Every field's helper text, in the colour of a field that does not hold what it asks.
      for (const label of ['account.hospitalNumber.label', 'signup.contact.label']) {
        // One character is too little for either field, just as "x" is no e-mail address. These
        // values stay in the form when the callback ends, so the walk has to fill the fields
        // itself.
        await field(dialog, say(label)).fill('1')
      }
      await field(dialog, say('account.email')).fill('x')
      await inFilipino(page, 'the sign-up fields not yet valid')

      await dialog.getByRole('button', { name: say('signup.hospitalNumberHint.label') }).click()
      const hint = page.getByRole('dialog', { name: say('signup.hospitalNumberHint.label') })
      await expect(
        hint.getByRole('link', { name: say('signup.hospitalNumberHint.link') }),
      ).toBeVisible()
      await inFilipino(page, 'the hospital number hint')
      await page.keyboard.press('Escape')
      // The callback must hand the screen back without an overlay, or the walk's next step would
      // meet the hint instead of the form.
      await expect(hint).toBeHidden()
    }
    if (where === 'the account dialog: the check question') {
      await expect(page.locator('ion-alert')).toContainText(say('signup.checkQuestion.header'))
    }
  })

  // The last step once more, as far as its question.
  await walkSignUpToRegister(page)
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText(say('signup.registerQuestion.header'))
  await inFilipino(page, 'the registration question')
  // Declining ends the walk at the question, without confirming the registration.
  await alert.getByRole('button', { name: say('common.cancel') }).click()
  await expect(alert).toBeHidden()
})

/** Account creation again, to its "Register" question. */
async function walkSignUpToRegister(page: Page): Promise<void> {
  // Starts from the login page with the dialog closed, and returns with the question still open
  // for the caller to answer.
  await page.getByRole('button', { name: say('login.createAccount') }).click()
  const dialog = page.getByTestId('account-dialog')
  await dialog.getByRole('button', { name: say('account.proceed') }).click()
  await field(dialog, say('account.hospitalNumber.label')).fill('1000002')
  await field(dialog, say('signup.birthdate')).fill('1985-03-14')
  await field(dialog, say('signup.contact.label')).fill('09181234567')
  await field(dialog, say('account.email')).fill('jm.reyes@example.org')
  await dialog.getByRole('button', { name: say('signup.next') }).click()
  const alert = page.locator('ion-alert')
  // By default a name matches as a case-insensitive part of a longer one; exact keeps the click to
  // the button that reads just this word.
  await alert.getByRole('button', { name: say('common.yes'), exact: true }).click()
  // Both questions use the same ion-alert locator. Without this wait, the visibility check at the
  // end could be met by the first question.
  await expect(alert).toBeHidden()
  await field(dialog, say('login.username')).fill('jmreyes')
  await field(dialog, say('login.pin.label')).fill('2468')
  await inFilipino(page, 'the username and PIN filled in')
  await dialog.getByRole('button', { name: say('signup.register') }).click()
  await expect(alert).toBeVisible()
}

test('a patient resets a forgotten PIN in Filipino and signs in with it', async ({
  page,
  browser,
  baseURL,
}) => {
  await startInFilipino(page)
  await openApp(page)
  const dialog = page.getByTestId('account-dialog')

  // The new PIN given here must be the one passed to signIn below; that sign-in proves the reset
  // took effect.
  await resetPin(page, browser, baseURL ?? '', '8642', async (where) => {
    await inFilipino(page, where)
    if (where === 'the account dialog: forgot PIN')
      await expect(page.locator('ion-modal ion-title')).toHaveText(say('account.title.forgotPin'))
    if (where === 'the account dialog: the reset code') {
      // The group is found by its label, which includes the number of boxes, and must then hold
      // six text boxes, one for each character of the code.
      const boxes = dialog.getByRole('group', { name: say('pinReset.code.boxes', { length: 6 }) })
      await expect(boxes.getByRole('textbox')).toHaveCount(6)
    }
  })
  await expect(toast(page, say('pinReset.newPin.done'))).toBeVisible()
  await inFilipino(page, 'the login page after the reset')

  await signIn(page, '8642')
  // A count of zero asks that the login page has left the document, not merely that it is hidden.
  await expect(page.getByTestId('login-page')).toHaveCount(0)
})

test('at twice the text size the Filipino login card and sign-up fit on the screen', async ({
  page,
}) => {
  await setBrowserTextSize(page, 2)
  await startInFilipino(page)
  await openApp(page)
  // Misfits are collected over the whole walk and compared once at the end, so one run reports
  // them for all the screens visited instead of stopping at the first.
  const found: string[] = []
  // Takes a screen name like the other callbacks, so it can be handed to walkSignUp as it is. Each
  // entry puts that name before the misfit, to show where it was found.
  const fits = async (where: string): Promise<void> => {
    await settled(page)
    for (const misfit of await textMisfits(page)) found.push(`${where}: ${misfit}`)
  }
  await expect(page.getByRole('button', { name: say('login.signIn') })).toBeVisible()
  await fits('the login page')
  await walkSignUp(page, fits)
  expect(found).toEqual([])
})
