import type { Locator, Page } from '@playwright/test'
import { atRest, expect, expectAccessible, openApp, test } from './fixtures'
import { bookThroughServer, freeSlot, payOnCheckout, row, scrollToRow } from './bookingSteps'
import { chooseFilipinoInMenu, expectNoEnglish, say } from './language'
import { acceptConsent, signIn } from './walks'

// The appointments in Filipino, walked as a patient who reads Filipino: the list and its
// statuses, a QR card and its cancellation, the cards kept on the device when the server
// cannot be reached, the list's empty and failed states, and the side menu's reminders.

test.use({ timezoneId: 'Asia/Manila', viewport: { width: 390, height: 844 } })

const MY_APPOINTMENTS = '**/api/app/get/my/appointments'
const REMINDERS = '**/api/app/account/reminders'

/** Looks at a screen in Filipino: no English text of the catalogue left, axe, a screenshot. */
async function look(page: Page, where: string, shot: string): Promise<void> {
  await atRest(page)
  await expectNoEnglish(page, where)
  await expectAccessible(page, `${where} in Filipino`)
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) })
}

async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button').click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByTestId('reminder-switches')).toBeVisible()
  await atRest(page)
  return menu
}

/** Signs in in English, then chooses Filipino in the side menu. */
async function signInThenFilipino(page: Page): Promise<void> {
  await openApp(page)
  await signIn(page)
  await chooseFilipinoInMenu(page)
}

/** The records menu's card of the appointments, found by its picture in any language. */
async function openAppointments(page: Page): Promise<Locator> {
  await page.locator('.card-menu button:has(img[src="/img/calendar.png"])').click()
  const list = page.getByTestId('appointment-list')
  await expect(list).toBeVisible()
  return list
}

async function confirmElsewhere(page: Page, refNo: string): Promise<void> {
  const answer = await page.request.post('/demo/staff/confirm', {
    multipart: { ref_no: refNo },
    maxRedirects: 0,
  })
  expect(answer.status()).toBe(303)
}

test('the list, a QR card and the cancelling of a paid one read in Filipino', async ({ page }) => {
  await signInThenFilipino(page)
  const confirmed = await bookThroughServer(page, 'MED')
  await confirmElsewhere(page, confirmed)
  const awaiting = await bookThroughServer(page, 'PEDIA')
  const lab = await bookThroughServer(page, 'LABOR')

  await openAppointments(page)
  await expect(await scrollToRow(page, confirmed)).toContainText(
    say('appointments.status.confirmed'),
  )
  await expect(await scrollToRow(page, awaiting)).toContainText(
    say('appointments.status.awaitingConfirmation'),
  )
  await expect(row(page, awaiting)).toContainText(
    say('appointments.list.reference', { refNo: awaiting }),
  )
  await expect(page.getByTestId('book-appointment')).toHaveText(say('appointments.list.book'))
  await look(page, 'the appointment list', 'fil-appointment-list')

  await row(page, confirmed).click()
  await expect(page.getByTestId('status-chip')).toHaveText(say('appointments.status.confirmed'))
  await expect(page.getByTestId('qr-code')).toHaveAttribute(
    'alt',
    say('appointments.card.qrAlt', { refNo: confirmed }),
  )
  await expect(page.getByTestId('cancel-appointment')).toHaveText(say('appointments.qr.cancel'))
  await look(page, 'the QR card', 'fil-qr-card')
  await page.getByTestId('header-back').click()

  await (await scrollToRow(page, lab)).click()
  await expect(page.getByTestId('qr-code')).toBeVisible()
  await payOnCheckout(page)
  await page.bringToFront()
  await page.evaluate(() => window.dispatchEvent(new Event('focus')))
  await expect(page.getByTestId('pay-now')).toBeHidden()
  await page.getByTestId('cancel-appointment').click()
  const alert = page.locator('ion-alert')
  const [paidBefore] = say('appointments.qr.paidAmount').split('()')
  await expect(alert).toContainText(paidBefore)
  await look(page, 'the cancelling of a paid appointment', 'fil-cancel-paid')
  await alert.locator('input').fill('Gumaling na po ako')
  await alert.locator('button.alert-button-role-confirm').click()
  await expect(alert).toBeHidden()

  await openAppointments(page)
  await expect(await scrollToRow(page, lab)).toContainText(say('appointments.status.cancelled'))
})

test('the saved cards and a list that could not be brought up to date read in Filipino', async ({
  page,
}) => {
  await signInThenFilipino(page)
  // The latest held, so its row is on the first page: the return to the app asks for that page
  // again, and a scroll to a later page would ask for the next one instead.
  const refNo = await bookThroughServer(
    page,
    'ENT',
    await freeSlot(page, 'ENT', { afterHeld: true }),
  )
  await openAppointments(page)
  await expect(await scrollToRow(page, refNo)).toBeVisible()

  // Rows held, then the server cannot be reached on the way back to the app.
  await page.route(MY_APPOINTMENTS, (route) => route.abort('internetdisconnected'))
  await page.evaluate(() => window.dispatchEvent(new Event('focus')))
  const stale = page.getByTestId('appointments-stale')
  await expect(stale).toContainText(say('appointments.list.stale'))
  await expect(stale.getByRole('button', { name: say('common.tryAgain') })).toBeVisible()
  await look(page, 'the list that may be out of date', 'fil-appointments-stale')

  // Back later without a signal: the cards kept on the device open.
  await page.reload()
  await page.getByTestId('centre-button').click()
  await acceptConsent(page)
  await openAppointments(page)
  const saved = page.getByTestId('saved-cards')
  const [noteBefore] = say('appointments.saved.note').split('{updated}')
  await expect(saved.getByTestId('saved-note')).toContainText(noteBefore.trim())
  await expect(saved).toHaveAttribute('aria-label', say('appointments.saved.label'))
  await expect(saved.locator(`ion-item[data-ref="${refNo}"]`)).toContainText(
    say('appointments.status.awaitingConfirmation'),
  )
  await look(page, 'the saved cards', 'fil-saved-cards')

  await saved.locator(`ion-item[data-ref="${refNo}"]`).click()
  const card = saved.getByTestId('saved-card')
  await expect(card.getByTestId('qr-code')).toHaveAttribute(
    'alt',
    say('appointments.card.qrAlt', { refNo }),
  )
  await expect(card).toContainText(say('appointments.card.status'))
  await look(page, 'a saved QR card', 'fil-saved-card')
  await card.getByRole('button', { name: say('appointments.saved.back') }).click()
  await expect(saved.locator(`ion-item[data-ref="${refNo}"]`)).toBeVisible()
})

test('an empty list reads in Filipino', async ({ page }) => {
  await page.route(MY_APPOINTMENTS, (route) => route.fulfill({ json: [] }))
  await signInThenFilipino(page)
  await openAppointments(page)
  const empty = page.getByTestId('appointments-empty')
  await expect(empty.getByRole('heading')).toHaveText(say('appointments.list.emptyTitle'))
  await expect(empty).toContainText(say('appointments.list.emptyHint'))
  await look(page, 'the empty appointment list', 'fil-appointments-empty')
})

test('the reminder switches, their failures and the saving toast read in Filipino', async ({
  page,
}) => {
  await page.route(REMINDERS, (route) =>
    route.fulfill({ status: 503, json: { message: 'Unavailable' } }),
  )
  await signInThenFilipino(page)
  const menu = await openMenu(page)
  const failed = menu.getByTestId('reminders-email-failed')
  await expect(failed).toContainText(say('reminders.email.loadFailed'))
  await look(page, 'the reminders whose e-mail half failed', 'fil-reminders-failed')

  await page.unroute(REMINDERS)
  await failed.getByRole('button', { name: say('common.tryAgain') }).click()
  const email = menu.getByTestId('reminders-email')
  await expect(email).toHaveAttribute('aria-checked', 'true')
  await expect(email).toContainText(say('reminders.email.label'))
  await look(page, 'the reminder switches', 'fil-reminders')

  // The choice cannot be saved: the switch goes back and a toast says so.
  await page.route(REMINDERS, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, json: { message: 'Unavailable' } })
      : route.fallback(),
  )
  await email.click()
  const toast = page.locator('ion-toast').filter({ hasText: say('reminders.email.saveFailed') })
  await expect(toast).toBeVisible()
  await expect(email).toHaveAttribute('aria-checked', 'true')
  await expectNoEnglish(page, 'the toast of an e-mail reminder not saved')
})
