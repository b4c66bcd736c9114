import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { field, signIn } from './walks'

// A form opens calm: a field shows its check (colour and icon) once the patient has typed in it
// or left it, never on a blank form. Walked on the login card, the account dialog's forms and
// the PIN change of the profile.

/** The checks the fields of a scope show: "danger" or "success", one per field that shows one. */
async function checks(scope: Locator): Promise<string[]> {
  return scope
    .locator('[data-state]')
    .evaluateAll((all) => all.map((el) => el.getAttribute('data-state') ?? ''))
}

async function expectCalm(page: Page, scope: Locator, label: string): Promise<void> {
  await expect(scope.locator('[data-state]')).toHaveCount(0)
  await expect(scope.locator('.field-danger, ion-input.ion-color-danger')).toHaveCount(0)
  await expectAccessible(page, label)
}

test('the login card and the account dialog open without error marks', async ({ page }) => {
  await openApp(page)
  const card = page.getByTestId('login-form')
  await expectCalm(page, card, 'the login card')

  // Left blank, the username shows what it lacks; a PIN shows its check as it is typed.
  await field(card, 'Username').focus()
  await page.keyboard.press('Tab')
  await expect(card.getByTestId('login-username')).toHaveClass(/field-danger/)
  expect(await checks(card)).toEqual(['danger'])
  await field(card, '4-Digit Pin').fill('12')
  expect(await checks(card)).toEqual(['danger', 'danger'])
  await field(card, '4-Digit Pin').fill('1234')
  await field(card, 'Username').fill('demo')
  expect(await checks(card)).toEqual(['success', 'success'])
  await expectAccessible(page, 'the login card with its checks')

  await page.getByRole('button', { name: 'Forgot Pin' }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(field(dialog, 'Hospital Number')).toBeVisible()
  await expectCalm(page, dialog, 'the forgotten-PIN request')
  await field(dialog, 'Hospital Number').fill('12345')
  await expect(dialog.getByTestId('forgot-hpercode')).toHaveClass(/ion-color-danger/)
  await page.getByTestId('dialog-close').click()
  await expect(dialog).toBeHidden()
  // Closing the dialog empties the login card: an emptied form is calm again.
  await expect(field(card, 'Username')).toHaveValue('')
  await expectCalm(page, card, 'the login card after the dialog closed')

  await page.getByRole('button', { name: 'Create an Account' }).click()
  await dialog.getByRole('button', { name: 'Proceed' }).click()
  await expect(field(dialog, 'Hospital Number')).toBeVisible()
  await expectCalm(page, dialog, 'the first step of account creation')
  await field(dialog, 'Contact #').fill('0917')
  await expect(dialog.getByTestId('create-contact')).toHaveClass(/ion-color-danger/)
  await expect(dialog.getByTestId('create-hpercode')).not.toHaveClass(/ion-color-danger/)
})

test('the PIN change opens without error marks', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Profile' }).click()
  await page.getByTestId('patient-profile').getByRole('button', { name: 'Edit login info' }).click()
  const info = page.getByTestId('login-info')
  await info.getByRole('button', { name: 'Change Pin' }).click()
  await expect(field(info, 'Enter Old Pin')).toBeVisible()
  await expectCalm(page, info, 'the PIN change')
  await field(info, 'Enter Old Pin').fill('123')
  expect(await checks(info)).toEqual(['danger'])
})
