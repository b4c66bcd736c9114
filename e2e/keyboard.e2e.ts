/*
 * Operates the app's controls with key presses and checks where the focus lands. A test usually
 * puts the focus on a control with focus(), sends the key, and waits for the visible result before
 * the next key, since a key goes to whatever has the focus at that moment. Sheets and dialogs
 * follow one pattern: open with Enter, wait for settled, press Escape, then use expectFocusOn to
 * check that the opener has the focus again. The calendar and the time slots run in the time zone
 * set for the whole file.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, settled, test } from './fixtures'
import { DEMO, field, signIn } from './walks'

// The controls that people without a touch screen or mouse depend on: card
// menus, sheets, calendar days, time slots, stars, PIN and code boxes, all
// with Tab, Enter, Space and Escape, and focus back on what opened a sheet.

test.use({ timezoneId: 'Asia/Manila' })

/** The element that has the focus, as a locator-friendly description. */
async function focused(page: Page): Promise<string> {
  // Gives tag, aria-label, text and nearest test id joined by "|", or "body" when no element has
  // the focus. For a focus inside a shadow root, document.activeElement is the host, so the host
  // is what gets described.
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    const owner = el.closest('[data-testid]')
    return [
      el.tagName.toLowerCase(),
      el.getAttribute('aria-label') ?? '',
      el.textContent?.trim() ?? '',
      owner?.getAttribute('data-testid') ?? '',
    ].join('|')
  })
}

/** The focus is on the target, on its shadow host (Ionic's buttons) or inside it. */
async function expectFocusOn(target: Locator): Promise<void> {
  // Polled, because the focus may return a little after the sheet has gone.
  await expect
    .poll(() =>
      target.evaluate((el) => {
        // A role locator can resolve to the native button inside a component's shadow root, while
        // document.activeElement names only the component around it. The host is therefore
        // accepted as well; for a target outside any shadow root, host is the target itself.
        const active = document.activeElement
        const root = el.getRootNode()
        const host = root instanceof ShadowRoot ? root.host : el
        return active !== null && (active === host || host.contains(active) || el.contains(active))
      }),
    )
    .toBe(true)
}

function headerTitle(page: Page): Locator {
  // The child combinators keep this to the frame's own header, so a title inside a sheet cannot
  // match as well.
  return page.locator('#frame-content > ion-header ion-title')
}

async function keyBack(page: Page): Promise<void> {
  await page.getByTestId('header-back').focus()
  await page.keyboard.press('Enter')
}

test('card menus move with Tab and open with Enter and Space', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  const cards = page.locator('.card-menu .card')
  await cards.first().focus()
  await page.keyboard.press('Tab')
  await expectFocusOn(cards.nth(1))
  // Read before Enter, because this text is what the title of the opened page must equal. It is
  // trimmed, as textContent keeps the whitespace around the label.
  const second = ((await cards.nth(1).textContent()) ?? '').trim()
  await page.keyboard.press('Enter')
  await expect(headerTitle(page)).toHaveText(second)
  await keyBack(page)
  await expect(cards.first()).toBeVisible()

  await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).focus()
  await page.keyboard.press('Space')
  const kinds = page.getByTestId('vital-kinds')
  await expect(kinds).toBeVisible()
  await kinds.getByRole('button', { name: 'Temperature' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('reading-row').first()).toBeVisible()

  // A sheet opened from the keyboard closes with Escape and gives the focus back.
  const add = page.getByTestId('add-reading').getByRole('button')
  await add.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByTestId('add-reading-sheet')
  await expect(sheet).toBeVisible()
  // The sheet counts as visible while it is still sliding in. Escape waits for the animation to
  // end, so that it closes a sheet at rest.
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expectFocusOn(add)
})

test('the profile sheet and the bell: Enter opens, Escape closes, focus comes back', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page)
  // The allergies page and the notifications open in the same sheet, so one locator serves both
  // halves of the test.
  const sheet = page.getByTestId('profile-sheet')

  const profile = page.getByRole('button', { name: 'Profile' })
  await profile.focus()
  await page.keyboard.press('Enter')
  const edit = page.getByTestId('patient-profile').getByRole('button', { name: 'Edit allergies' })
  await expect(edit).toBeVisible()
  await edit.focus()
  await page.keyboard.press('Enter')
  await expect(sheet.getByTestId('additional-med-info')).toBeVisible()
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expectFocusOn(edit)

  const bell = page.getByTestId('header-bell')
  await bell.focus()
  await page.keyboard.press('Enter')
  await expect(sheet.getByTestId('notif-list')).toBeVisible()
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expectFocusOn(bell)
})

test('booking by keyboard: type, clinic, calendar day and time slot', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).focus()
  await page.keyboard.press('Enter')
  const book = page.getByTestId('book-appointment').getByRole('button')
  await expect(book).toBeVisible()
  await book.focus()
  await page.keyboard.press('Enter')

  const tab = page.getByTestId('AppointmentTabPage')
  await tab.getByRole('button', { name: 'Face to Face' }).focus()
  await page.keyboard.press('Space')
  const clinic = tab.getByTestId('clinic-list').locator('ion-item', { hasText: 'Pediatrics' })
  await expect(clinic).toBeVisible()
  await clinic.getByRole('button').focus()
  await page.keyboard.press('Enter')

  const title = tab.getByTestId('month-title')
  // The old title is kept so that the test can wait for it to change. Without that wait, the day
  // could be taken from the month still on screen. The next month also lies wholly in the future,
  // whatever today's date is.
  const shown = (await title.textContent()) ?? ''
  await tab.getByRole('button', { name: 'Next month' }).focus()
  await page.keyboard.press('Enter')
  await expect(title).not.toHaveText(shown)
  const day = tab.locator('button.day.open:not(.outside)').first()
  await day.focus()
  await page.keyboard.press('Tab')
  // Tab leaves the day for the next control; Shift+Tab comes back to it.
  await page.keyboard.press('Shift+Tab')
  // Shows that the day can be reached again by Tab order and not only by focus(); the Space that
  // follows then acts on it.
  await expectFocusOn(day)
  await page.keyboard.press('Space')

  const slot = tab.getByTestId('slot-list').locator('ion-item', { hasText: 'available' }).first()
  await expect(slot).toBeVisible()
  await slot.getByRole('button').focus()
  await page.keyboard.press('Enter')
  await expect(tab.getByText('Appointment Date and Time')).toBeVisible()
})

test('stars take the arrow keys and Space; the feedback and Submit follow with Tab', async ({
  page,
}) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Rate' }).click()
  // Each answer brings up the next step, and focus() waits for its button to exist, so the loop
  // needs no waits of its own.
  for (const answer of ['Rather not say', '55 to 64', 'Cebu', 'Mandaue City']) {
    const button = page.getByRole('button', { name: answer, exact: true })
    await button.focus()
    await page.keyboard.press('Enter')
  }
  const stars = page.getByRole('radiogroup', { name: 'Your rating' })
  // Two steps right from star 1 reach star 3. The single Tab afterwards has to leave the whole
  // group, since the typed text is expected in the feedback field.
  await stars.getByRole('radio', { name: '1 star' }).focus()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Space')
  await expect(stars.getByRole('radio', { name: '3 stars' })).toBeChecked()
  await page.keyboard.press('Tab')
  await page.keyboard.type('Kind staff')
  await expect(page.getByLabel('Give us a feedback')).toHaveValue('Kind staff')
  expect(await focused(page)).not.toBe('body')
})

test('PIN fields ask for digits; the code boxes take a pasted code and offer the one-time code', async ({
  page,
}) => {
  await openApp(page)
  const card = page.getByTestId('login-form')
  // The numeric input mode asks for a digit keypad on touch devices; it does not itself reject
  // other characters.
  await expect(field(card, '4-Digit Pin')).toHaveAttribute('inputmode', 'numeric')

  const forgot = page.getByRole('button', { name: 'Forgot Pin' })
  await forgot.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByTestId('account-dialog')
  await field(dialog, 'Hospital Number').fill(DEMO.hpercode)
  await field(dialog, 'Email Address').fill(DEMO.email)
  await dialog.getByRole('button', { name: 'Send Password Reset Link' }).click()
  const first = field(dialog, 'Character 1 of 6')
  await expect(first).toBeVisible()
  await expect(first).toHaveAttribute('autocomplete', 'one-time-code')

  await first.focus()
  // A paste event made by script inserts no text by itself, so digits in the boxes can only come
  // from the app's own handler. It bubbles, so a handler on a parent element sees it too, and it
  // needs no clipboard permission.
  await first.evaluate((input) => {
    const data = new DataTransfer()
    data.setData('text/plain', '482913')
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    )
  })
  // The index starts at 0 and the labels at 1: "4" belongs in Character 1 and the last "3" in
  // Character 6.
  for (const [i, digit] of [...'482913'].entries()) {
    await expect(field(dialog, `Character ${i + 1} of 6`)).toHaveValue(digit)
  }

  await settled(page)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expectFocusOn(forgot)
})
