/*
 * Runs the signed-in screens through one callback that settles the page, looks for English and
 * scans it with axe. Full walks hand that callback to shared helpers, while the other tests set up
 * a state first, by replacing a server answer or leaving a field empty, and then call it by hand.
 * Replaced answers are put in place before the screen that asks for them is opened. Most tests
 * start signed in with Filipino chosen from the menu; the privacy notice needs the language set
 * earlier.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, settled } from './fixtures'
import { chooseFilipinoInMenu, expectNoEnglish, say, startInFilipino } from './language'
import { signIn, toast, walkProfile, walkRecords, type Visit } from './walks'

// The records and profile screens walked in Filipino: each screen, sheet, alert, toast and the
// lists' empty and failed states show no English text of the catalogue and pass axe.

/** Where the pictures of each stop go, when asked for (`FILIPINO_SHOTS=1`), to be looked at. */
const SHOTS = process.env.FILIPINO_SHOTS ? 'test-results/filipino-profile' : ''

test.use({ viewport: { width: 390, height: 844 } })

/** At each stop: no English left, axe, and a picture to look at. */
function checks(page: Page): Visit {
  // Settling comes first because the checks and the picture all take the page as it stands at that
  // moment.
  return async (where) => {
    await settled(page)
    await expectNoEnglish(page, where)
    await expectAccessible(page, where)
    // Each run of other characters becomes one dash: "empty /img/rx.png" is saved as
    // "empty-img-rx-png.png".
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${where.replace(/[^\w]+/g, '-')}.png` })
  }
}

/** Chooses Filipino in the side menu, then closes it. */
async function openCard(page: Page, picture: string): Promise<void> {
  // The card is found by the exact source of its picture, which doesn't depend on the language.
  // Exactly one card may match, since a click on several is an error.
  await page
    .locator('.card-menu button')
    .filter({ has: page.locator(`img[src="${picture}"]`) })
    .click()
}

async function backToMenu(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
  // Seeing the menu again means the next openCard has its cards to choose from.
  await expect(page.locator('.card-menu')).toBeVisible()
}

// The notice appears as part of signing in, before the point where the other tests pick Filipino
// in the menu. So the language is set before the app opens, and the sign-in form is filled in step
// by step.
test('the privacy notice of a device in Filipino', async ({ page }) => {
  await startInFilipino(page)
  await openApp(page)
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-username').locator('input').fill('demo')
  await login.getByTestId('pin-entry').locator('input').fill('1234')
  await login.getByTestId('sign-in').click()
  const notice = page.getByTestId('privacy-consent')
  await expect(notice.getByText(say('consent.title'))).toBeVisible()
  await checks(page)('the privacy notice')
  await notice.getByRole('button', { name: say('consent.accept') }).click()
  await expect(notice).toBeHidden()
})

test.describe('signed in, then Filipino chosen', () => {
  // The menu used to change language comes after sign-in, so the order matters. The tests below
  // then start where openCard can find the cards.
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    await signIn(page)
    await chooseFilipinoInMenu(page)
  })

  test('the records: each list, an entry, the health log and its add sheet', async ({ page }) => {
    // One test covers many stops, each with its own scan, so it gets two minutes.
    test.setTimeout(120_000)
    await walkRecords(page, checks(page))
  })

  test('the health log refuses an empty reading and a failed delete in Filipino', async ({
    page,
  }) => {
    await openCard(page, '/img/vitals.png')
    // The kind is looked up by a literal name, not through say: it reads "Temperature" on the
    // Filipino screen too.
    await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
    await expect(page.getByTestId('reading-row').first()).toBeVisible()

    await page.getByTestId('add-reading').click()
    const sheet = page.getByTestId('add-reading-sheet')
    await expect(sheet.getByLabel(say('vitals.value'), { exact: true })).toBeVisible()
    await sheet.getByTestId('save-reading').click()
    await expect(toast(page, say('vitals.enterValue'))).toBeVisible()
    await checks(page)('the add sheet refusing an empty value')
    // The sheet has to be gone before the rows beneath it are used.
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()

    // The server's refusal carries an English message; the toast awaited below is the app's own
    // translated one.
    await page.route('**/api/app/delete/patient/vital-signs', (route) =>
      route.fulfill({ status: 503, json: { message: 'Down for maintenance' } }),
    )
    const rows = page.getByTestId('reading-row')
    // The number is taken before the delete. The locator looks the rows up afresh each time, so
    // with five rows at the start, five must be there after the refusal.
    const count = await rows.count()
    // Focus and Enter work the delete key from the keyboard, with no pointer or swipe.
    await rows.first().locator('.delete-key').focus()
    await page.keyboard.press('Enter')
    await expect(toast(page, say('vitals.deleteFailed'))).toBeVisible()
    // Refused, the reading is back in its place.
    await expect(rows).toHaveCount(count)
    await checks(page)('a reading that could not be deleted')
  })

  test('the lists with nothing in them, and a list that could not be loaded', async ({ page }) => {
    // Each entry holds the card's picture, the request its list makes, and the catalogue key of
    // the text shown when that list is empty.
    const lists: Array<[string, string, string]> = [
      ['/img/hospita_visit.png', '**/api/app/get/my/encounters', 'records.visits.emptyText'],
      ['/img/diagnostics.png', '**/api/app/get/my/diagnostics', 'records.diagnostics.emptyText'],
      ['/img/rx.png', '**/api/app/get/my/prescriptions', 'records.prescriptions.emptyText'],
    ]
    for (const [picture, request, empty] of lists) {
      // The empty answer must be in place before the card is opened, as opening it is what loads
      // the list.
      await page.route(request, (route) => route.fulfill({ json: [] }))
      await openCard(page, picture)
      await expect(page.getByText(say(empty))).toBeVisible()
      await checks(page)(`empty ${picture}`)
      await backToMenu(page)
      await page.unroute(request)
    }

    await page.route('**/api/app/get/my/vital-signs', (route) => route.fulfill({ json: [] }))
    await openCard(page, '/img/vitals.png')
    await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
    await expect(page.getByText(say('vitals.readingsEmpty'))).toBeVisible()
    await checks(page)('a kind without readings')
    await page.unroute('**/api/app/get/my/vital-signs')
    // One step back leads to the kinds, not to the menu, and the next part picks a kind from
    // there.
    await page.getByTestId('header-back').click()

    // Choosing the same kind again asks the server anew, and this time the connection is refused.
    // A failed load must show its own message, not the empty text seen above.
    await page.route('**/api/app/get/my/vital-signs', (route) => route.abort('connectionrefused'))
    await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
    const failed = page.getByTestId('list-failed')
    await expect(failed).toContainText(say('vitals.readingsWhat'))
    await checks(page)('readings that could not be loaded')
  })

  test('the profile, each page of its sheet, and the notifications', async ({ page }) => {
    test.setTimeout(120_000)
    await walkProfile(page, checks(page))
  })

  test('the profile pages ask before a change, in Filipino', async ({ page }) => {
    await openCard(page, '/img/profile.png')
    const profile = page.getByTestId('patient-profile')
    await expect(profile).toBeVisible()
    const sheet = page.getByTestId('profile-sheet')
    const alert = page.locator('ion-alert')

    await profile.getByRole('button', { name: say('profile.personal.edit') }).click()
    // A number other than the one on file, should an earlier test of this worker have set it.
    const current = await profile.getByTestId('profile-contact').textContent()
    const number = current === '09181112222' ? '09181113333' : '09181112222'
    await sheet.getByTestId('personal-info-phone').locator('input').fill(number)
    await sheet.getByTestId('personal-info-update').click()
    await expect(alert.getByText(say('profileEdit.personal.confirmHeader'))).toBeVisible()
    await checks(page)('the contact details question')
    // Every question in this test is answered with Cancel, so no change to the contact details,
    // username or registration is confirmed and later tests find the same patient.
    await alert.getByRole('button', { name: say('common.cancel') }).click()
    await expect(alert).toBeHidden()
    // Cancel closes only the question; the sheet stays open beneath it and needs its own Escape.
    // All the edit pages share this one sheet, so it must be hidden before the next is opened.
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()

    await profile.getByRole('button', { name: say('profile.login.edit') }).click()
    await sheet.getByTestId('login-info-username').locator('input').fill('demo-renamed')
    await sheet.getByTestId('login-info-update').click()
    await expect(alert.getByText(say('profileEdit.login.confirmHeader'))).toBeVisible()
    await checks(page)('the username question')
    await alert.getByRole('button', { name: say('common.cancel') }).click()
    await expect(alert).toBeHidden()
    // The sheet is still open after the cancelled question, and the PIN page is reached from
    // inside it.
    await sheet.getByRole('button', { name: say('profileEdit.login.changePin') }).click()
    await expect(sheet.getByTestId('login-info-save')).toBeVisible()
    await checks(page)('the PIN change')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()

    await profile.getByRole('button', { name: say('profile.ems.register') }).click()
    await sheet.getByTestId('ems-employee-number').locator('input').fill('004217')
    await sheet.getByTestId('ems-register').click()
    await expect(alert.getByText(say('profileEdit.ems.confirmHeader'))).toBeVisible()
    await checks(page)('the EMS question')
    await alert.getByRole('button', { name: say('common.cancel') }).click()
    await expect(alert).toBeHidden()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
  })
})

test('a patient without notifications, in Filipino', async ({ page }) => {
  // Set before the app opens, so that even a load during sign-in gets the empty list.
  await page.route('**/api/app/get/my/activity', (route) => route.fulfill({ json: [] }))
  await openApp(page)
  await signIn(page)
  await chooseFilipinoInMenu(page)
  const sheet = page.getByTestId('profile-sheet')
  // The bell opens the same sheet that holds the profile's edit pages, here on its notifications
  // page.
  await page.getByTestId('header-bell').click()
  await expect(sheet.getByText(say('notifications.empty'))).toBeVisible()
  // The sheet's dialog is named for the page it shows, in the language shown.
  await expect(page.getByRole('dialog', { name: say('profileSheet.notifications') })).toBeVisible()
  await checks(page)('no notifications')
})
